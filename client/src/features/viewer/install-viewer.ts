/**
 * Connects the file viewer and the record actions to the page: a tap on a
 * file card opens the viewer, a deletion closes a viewer open on the record,
 * and the viewer's header buttons reach the sheet, the favourite toggle and
 * the sharing and chat screens.
 */
import { onMoreClick } from '../../records/action-sheet';
import { setCardTapHandlers } from '../../records/card-taps';
import { HOME_PAGE_ID, PAGE_CLASS } from '../../screens/containers';
import { pullRefresh } from '../../screens/home-controls';
import { ksToast } from '../../ui/toast';
import { reportedPlatform } from '../capture';
import { onMarkFavorite, onShareClick, registerRecordActions, requestScreen, setAfterDelete } from '../record-actions';
import { onViewFile, type OpenFileHooks } from './open-file';
import { registerRotateActions } from './rotate-entries';
import { openViewer, VIEWING_CLASS } from './viewer-state';

export const VIEWER_FAILED_TEXT = 'Unable to open the file. Please try again.';

const homePage = (): HTMLElement => document.getElementById(HOME_PAGE_ID) ?? document.body;
const onPhone = (): boolean => {
  const platform = reportedPlatform();
  return !!platform && platform !== 'browser';
};

export const viewerHooks: OpenFileHooks = {
  platform: () => reportedPlatform() ?? '',
  onPhone,
  toast: ksToast,
  setPullRefresh: (enabled) => { pullRefresh(enabled); },
  homePage,
  onMore: (card, trigger, kind) => onMoreClick(card, trigger, true, kind),
  onFavorite: (card, page, redraw) => onMarkFavorite(card, page, redraw),
  // The viewer's share button (`onViewAndShareClick`): the share-with screen for the record.
  onShare: (card, page) => onShareClick(card, page),
  onChat: (card, page, trigger) => requestScreen('chat-requested', card, page, trigger.closest<HTMLElement>('.rec-viewer')),
  failed: () => ksToast(VIEWER_FAILED_TEXT),
};

/** Closes the open viewer when it lies in the page; true when there was one (the back button asks). */
export function closeViewerIn(page: HTMLElement): boolean {
  const viewer = openViewer();
  if (!viewer || !page.contains(viewer.container)) return false;
  viewer.close();
  return true;
}

let installed = false;

export function installViewer(): void {
  if (installed) return;
  installed = true;
  registerRecordActions();
  registerRotateActions();
  setCardTapHandlers({
    onViewFile: (card, element, list) => onViewFile(card, element, list.closest<HTMLElement>(`.${PAGE_CLASS}`), viewerHooks),
  });
  setAfterDelete(() => {
    // The record's card, and a viewer open in it, are gone: bring back the add button and the pull.
    openViewer()?.close();
    document.body.classList.remove(VIEWING_CLASS);
    pullRefresh(true);
  });
}
