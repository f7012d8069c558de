/** Logout: end the session on the service, forget everything stored and go to the sign-in page. */
import { DELAYS } from '../base/delays';
import { clearAllKeys } from '../base/keys';
import { ksTransition } from '../base/transition';
import { endSession } from '../api/auth';

export function logout(signInAddress: string): void {
  setTimeout(() => {
    endSession();
    clearAllKeys();
    ksTransition(signInAddress);
  }, DELAYS.LOGOUT_MS);
}
