/**
 * What every record action shares: the connection check (offline, the sheet
 * stays open), one request at a time per record and action, the acting
 * user, and the text a refused dialog leaves behind for the next try.
 */
import type { SelfUser } from '../../../../contract/types';
import { isOnline, NO_CONNECTION } from '../../shell/connectivity';
import { pageState } from '../../shell/page-state';
import { ksToast } from '../../ui/toast';

/** False, with the toast, when the device is offline. */
export function checkConnection(): boolean {
  if (isOnline()) return true;
  ksToast(NO_CONNECTION);
  return false;
}

const inFlight = new Set<string>();

/**
 * Runs `send` unless the same action on the same record is still waiting
 * for its reply; `send` calls the finish it is given when the reply is in.
 */
export function once(key: string, send: (finish: () => void) => void): boolean {
  if (inFlight.has(key)) return false;
  inFlight.add(key);
  let finished = false;
  send(() => {
    if (finished) return;
    finished = true;
    inFlight.delete(key);
  });
  return true;
}

export function actingUser(): SelfUser {
  const user = pageState.selfUser;
  return user ?? { Id: '', Name: '', CountryCode: '', Mobile: '' };
}

const drafts = new Map<string, string>();

/** The text typed into a dialog whose request was refused: offered again at the next opening. */
export function draftOf(key: string): string | undefined {
  return drafts.get(key);
}

export function keepDraft(key: string, text: string | undefined): void {
  if (text === undefined) drafts.delete(key);
  else drafts.set(key, text);
}
