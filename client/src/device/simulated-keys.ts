/**
 * The simulated phone's sessionStorage keys, apart from the phone itself so
 * that the device chooser can read the switch without loading the phone.
 */
/** "1" switches the simulated phone on for the tab. */
export const SIMULATED_SWITCH_KEY = 'mivora-simulated-phone';

/** sessionStorage keys of the simulated phone: what a real phone would remember between app starts. */
export const SIMULATED_KEYS = {
  /** "1" switches the simulated phone on for the tab. */
  switch: SIMULATED_SWITCH_KEY,
  /** JSON list of granted permissions. */
  granted: 'mivora-simulated-permissions',
  /** "granted" or "denied": how permission requests are answered. */
  answer: 'mivora-simulated-permission-answer',
  pushToken: 'mivora-simulated-push-token',
  /** Prefix of the native key-value store's entries. */
  storePrefix: 'mivora-simulated-store:',
} as const;
