/**
 * A session that ended under a signed-in page (expired, signed out
 * elsewhere, or never valid): the page forgets it and the stored user, and
 * goes back to sign-in, which says why. Staying would leave the user on a
 * page where every request fails.
 */
import { KEYS, readKey, removeKey } from '../base/keys';
import { ksTransition } from '../base/transition';
import { ksToast } from '../ui/toast';

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** The sign-in page's address carries the reason, so the toast shows there, after the page change. */
const ENDED_PARAM = 'session';
const ENDED_VALUE = 'ended';

/** What the request machinery runs when a request carrying the session is answered 401. */
export function sessionEndHandler(signInAddress: string): () => void {
  let leaving = false;
  return () => {
    // Many requests fail together with one ended session; the first answer leaves. After a
    // logout has cleared the keys, a late 401 is that logout's, not news for the user.
    if (leaving || readKey(KEYS.userObject) === null) return;
    leaving = true;
    removeKey(KEYS.sessionId);
    removeKey(KEYS.userObject);
    const address = new URL(signInAddress, window.location.href);
    address.searchParams.set(ENDED_PARAM, ENDED_VALUE);
    ksTransition(address.href);
  };
}

/** On the sign-in page: when it was reached because the session ended, say so once. */
export function announceEndedSession(): void {
  const address = new URL(window.location.href);
  if (address.searchParams.get(ENDED_PARAM) !== ENDED_VALUE) return;
  ksToast(SESSION_ENDED);
  address.searchParams.delete(ENDED_PARAM);
  window.history.replaceState(window.history.state, '', address.href);
}
