/**
 * `ksProgress` and `ksFileProgress`: the progress bars of the topmost
 * screen. The target is every page container currently shown (marked
 * `page`), or the home page's own container when none is.
 */
import { FOLDER_CONTAINER_PREFIX, HOME_PAGE_ID, SHOWN_MARK } from './containers';
import type { TransferProgress, TransferReports } from '../api/upload';
import { FILE_PROGRESS_CLASS, PROGRESS_CLASS, setUploadPercent, showBar } from '../ui/progress';

/** Containers of other screens nested inside a target own their bars themselves. */
const NESTED_CONTAINER = `[id$="_tmpl_page"], [id^="${FOLDER_CONTAINER_PREFIX}"]`;

const isOpenState = (state: string): boolean => state === 'OPEN' || state === 'open';

export function progressTargets(root: ParentNode = document): HTMLElement[] {
  const shown = [...root.querySelectorAll<HTMLElement>(`.${SHOWN_MARK}`)];
  if (shown.length > 0) return shown;
  const home = document.getElementById(HOME_PAGE_ID);
  return home ? [home] : [];
}

function ownBars(target: HTMLElement, className: string): HTMLElement[] {
  return [...target.querySelectorAll<HTMLElement>(`.${className}`)].filter((bar) => {
    const nested = bar.parentElement?.closest<HTMLElement>(NESTED_CONTAINER);
    return !nested || nested === target || !target.contains(nested);
  });
}

/** "OPEN"/"open" shows both bars of each target (200 ms fade); anything else hides them. */
export function ksProgress(state: string): void {
  const open = isOpenState(state);
  for (const target of progressTargets()) {
    for (const bar of [...ownBars(target, PROGRESS_CLASS), ...ownBars(target, FILE_PROGRESS_CLASS)]) showBar(bar, open);
  }
}

/**
 * The upload bar of each target: "OPEN"/"open" shows it at the percentage;
 * anything else hides it and resets it to 0 %. A target without an upload
 * bar shows or hides its other progress bars instead.
 */
export function ksFileProgress(state: string, percent = 0): void {
  const open = isOpenState(state);
  for (const target of progressTargets()) {
    const uploadBars = ownBars(target, FILE_PROGRESS_CLASS);
    if (uploadBars.length === 0) {
      for (const bar of ownBars(target, PROGRESS_CLASS)) showBar(bar, open);
      continue;
    }
    for (const bar of uploadBars) {
      setUploadPercent(bar, open ? percent : 0);
      showBar(bar, open);
    }
  }
}

/** The bar closes at 99 %, so it is gone before the transfer has formally ended. */
const BAR_DONE_PERCENT = 99;

/** The upload bar follows a transfer's progress events. */
export function showUploadProgress(event: TransferProgress): void {
  if (!event.lengthComputable || !event.total) return;
  const percent = Math.floor((event.loaded / event.total) * 100);
  ksFileProgress('open', percent);
  if (percent >= BAR_DONE_PERCENT) ksFileProgress('close');
}

/** An upload shown on the topmost screen's bars. */
export const UPLOAD_BARS: TransferReports = {
  started: () => ksProgress('open'),
  progress: showUploadProgress,
  // Both bars go whatever the outcome; the upload bar is also reset for the next transfer.
  ended: () => {
    ksFileProgress('close');
    ksProgress('close');
  },
};
