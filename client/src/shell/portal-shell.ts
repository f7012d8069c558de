/**
 * The portal page's own small shell, in place of the app's start-up: no
 * device, no stored user, no push. Toasts stay longer, the request
 * machinery uses the portal's failure texts and the portal's own session,
 * and a refused session goes back to the validation screen rather than to
 * a toast.
 */
import { installScriptErrorReport } from '../api/request';
import { storeServerName } from '../api/service-address';
import { KEYS } from '../base/keys';
import { ksTransition } from '../base/transition';
import { setToastDuration } from '../ui/toast';
import { ksWait } from '../ui/wait';
import { useBrowserPageConnectivity } from './connectivity';
import { pageState } from './page-state';
import { installRequestFeedback } from './request-feedback';

export const PORTAL_TOAST_MS = 3000;

export interface PortalShellOptions {
  /** A 401 from the service: the page asks the visitor to validate again. */
  onSessionRefused(): void;
}

export function startPortalShell(options: PortalShellOptions): void {
  // The portal's service address is a setting of its build, never an address left in storage.
  pageState.serverName = storeServerName();
  pageState.userObject = null;
  pageState.IS_CONTACT_LOADED = false;
  pageState.contacts = [];
  pageState.contactsLi = [];
  pageState.DIR_LEVEL = [];
  setToastDuration(PORTAL_TOAST_MS);
  useBrowserPageConnectivity();
  if (document.readyState === 'complete') ksWait('CLOSE');
  else window.addEventListener('load', () => ksWait('CLOSE'), { once: true });
  installRequestFeedback('portal', options.onSessionRefused, KEYS.portalSession);
  installScriptErrorReport();
}

export { isDevice, isOnline } from './connectivity';
export { ksTransition };
export { ksToast } from '../ui/toast';
export { ksWait } from '../ui/wait';
