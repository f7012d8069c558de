/**
 * The device back button on the sign-in page, by the first matching case:
 * an armed exit leaves the app; open terms close; the phone view arms the
 * exit with a toast; the OTP and registration views go back to the phone
 * view. A repeating timer that starts with the page disarms the exit, so a
 * second press counts only before its next firing.
 */
import { DELAYS } from '../../base/delays';
import type { SignInView } from './views';

export interface BackButtonPage {
  view(): SignInView;
  termsOpen(): boolean;
  closeTerms(): void;
  showPhoneView(): void;
  toast(message: string): void;
  exitApp(): void;
}

export interface BackButtonRules {
  press(): void;
  readonly exitArmed: boolean;
  stop(): void;
}

export function createBackButtonRules(page: BackButtonPage, pressAgainText: string): BackButtonRules {
  let exitArmed = false;
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => { exitArmed = false; }, DELAYS.EXIT_WINDOW_MS);
  const stop = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  return {
    press() {
      if (exitArmed) {
        stop();
        page.exitApp();
      } else if (page.termsOpen()) {
        page.closeTerms();
      } else if (page.view() === 'phone') {
        page.toast(pressAgainText);
        exitArmed = true;
      } else {
        page.showPhoneView();
      }
    },
    get exitArmed() {
      return exitArmed;
    },
    stop,
  };
}
