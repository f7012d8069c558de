/** Logout: forget everything stored and go to the sign-in page. No service call is made. */
import { DELAYS } from '../base/delays';
import { clearAllKeys } from '../base/keys';
import { ksTransition } from '../base/transition';

export function logout(signInAddress: string): void {
  setTimeout(() => {
    clearAllKeys();
    ksTransition(signInAddress);
  }, DELAYS.LOGOUT_MS);
}
