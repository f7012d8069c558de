/** Logout: forget everything stored and go to the sign-in page. No service call is made. */
import { DELAYS } from './delays';
import { clearAllKeys } from './keys';
import { ksTransition } from './transition';

export function logout(signInAddress: string): void {
  setTimeout(() => {
    clearAllKeys();
    ksTransition(signInAddress);
  }, DELAYS.LOGOUT_MS);
}
