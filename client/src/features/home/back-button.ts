/**
 * The phone's back button on the home page. One press closes one thing,
 * always the one on top: an open dialog or sheet (or the side menu), the
 * add button's options, the topmost screen (folder pages lie below every
 * other screen, innermost first), a file viewer open in a card; on the bare
 * home screen a second press inside the exit window leaves the app.
 */
import { leaveAfterUploads } from '../capture';
import { device } from '../../device/index';
import { closeDropdowns } from '../../ui/dropdown';
import { anyModalOpen, closeAllModals } from '../../ui/modal-host';
import { ksToast } from '../../ui/toast';
import { HOME_PAGE_ID, isFolderPage, topmostShown } from '../../screens/containers';
import { closeFab, homeFab } from '../../screens/home-controls';
import { closePage } from '../../screens/screen-stack';
import { DELAYS } from '../../base/delays';
import { closeFolderPage } from '../folders';
import { SLIDE_PAGE_ID } from './welcome-slides';

export const EXIT_TOAST = 'Press one more time to exit.';

/** Closes a file viewer open in a card of the page; true when there was one. Set by the viewer. */
export type ViewerBackHandler = (page: HTMLElement) => boolean;

let viewerBack: ViewerBackHandler | null = null;

export function setViewerBackHandler(handler: ViewerBackHandler | null): void {
  viewerBack = handler;
}

export interface BackButton {
  /** What one press does (the device's back button calls it). */
  press(): void;
  /** Stops the exit timer (tests, page teardown). */
  stop(): void;
}

export function installBackButton(options: { exitApp?: () => void; listen?: boolean } = {}): BackButton {
  let exitArmed = false;
  // The window is a fixed beat, not measured from the first press: a tick
  // between two quick presses disarms it, and the second press only warns again.
  const timer = setInterval(() => { exitArmed = false; }, DELAYS.EXIT_WINDOW_MS);
  const exitApp = options.exitApp ?? (() => device().exitApp());

  const press = (): void => {
    if (anyModalOpen()) {
      closeAllModals();
      closeDropdowns();
      return;
    }
    if (homeFab()?.isOpen()) {
      closeFab();
      return;
    }
    const top = topmostShown();
    if (top && top.id !== SLIDE_PAGE_ID) {
      if (isFolderPage(top)) {
        if (!viewerBack?.(top)) closeFolderPage(top);
      } else {
        closePage(top);
      }
      return;
    }
    const home = document.getElementById(HOME_PAGE_ID);
    if (home && viewerBack?.(home)) return;
    if (exitArmed) {
      exitArmed = false;
      leaveAfterUploads(() => {
        clearInterval(timer);
        exitApp();
      });
      return;
    }
    ksToast(EXIT_TOAST);
    exitArmed = true;
  };

  if (options.listen !== false) device().onBackButton(press);
  return { press, stop: () => clearInterval(timer) };
}
