/**
 * Connects the file viewer and the record actions to the page: a tap on a
 * file card opens the viewer, the back button closes it, a deletion closes
 * a viewer open on the record, and the viewer's header buttons reach the
 * sheet, the favourite toggle and the sharing and chat screens.
 */
import { onMoreClick } from '../../records/action-sheet';
import { setCardOf } from '../../records/card-elements';
import { setCardTapHandlers } from '../../records/card-taps';
import type { FileCard } from '../../records/card-types';
import { HOME_PAGE_ID, PAGE_CLASS } from '../../screens/containers';
import { pullRefresh } from '../../screens/home-controls';
import { defineTemplate, hasTemplate, renderTemplate } from '../../screens/templates';
import { reportedPlatform } from '../../capture/choose-media';
import { setViewerBackHandler } from '../../home/back-button';
import { DELAYS } from '../../shell/delays';
import { ksToast } from '../../ui/toast';
import { onMarkFavorite } from '../record-actions/favorite-tag';
import { registerRecordActions } from '../record-actions/register-actions';
import { setAfterDelete } from '../record-actions/remove';
import { requestScreen } from '../record-actions/screen-requests';
import { loadViewer, onViewFile, type OpenFileHooks } from './open-file';
import { openViewer, VIEWING_CLASS } from './viewer-state';

const BLOCKS_TEMPLATE = 'viewer-blocks-template';
export const VIEWER_FAILED_TEXT = 'Unable to open the file. Please try again.';

const homePage = (): HTMLElement => document.getElementById(HOME_PAGE_ID) ?? document.body;

/** The share button of the viewer's header: the share-with screen, updating the viewer's page. */
export function onViewAndShareClick(card: FileCard, page: HTMLElement): void {
  card.ParentId = page;
  setTimeout(() => requestScreen('share-requested', { card, page }), DELAYS.OPEN_FROM_SHEET_MS);
}

export const viewerHooks: OpenFileHooks = {
  platform: () => reportedPlatform() ?? '',
  onPhone: () => { const platform = reportedPlatform(); return !!platform && platform !== 'browser'; },
  toast: ksToast,
  setPullRefresh: (enabled) => { pullRefresh(enabled); },
  homePage,
  onMore: (card, trigger) => onMoreClick(card, trigger, true),
  onFavorite: (card, page, redraw) => onMarkFavorite(card, page, redraw),
  onShare: onViewAndShareClick,
  onChat: (card, page) => requestScreen('chat-requested', { card, page, anchor: openViewer()?.container ?? null }),
  drawBlocks: (cardElement, html, card) => {
    if (!hasTemplate(BLOCKS_TEMPLATE)) defineTemplate(BLOCKS_TEMPLATE, html);
    cardElement.insertAdjacentHTML('beforeend', renderTemplate(BLOCKS_TEMPLATE, card));
    setCardOf(cardElement, card);
  },
  failed: () => ksToast(VIEWER_FAILED_TEXT),
};

/** Closes the open viewer when it lies in the page; true when there was one. */
function closeViewerIn(page: HTMLElement): boolean {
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
  setCardTapHandlers({
    onViewFile: (card, element, list) => onViewFile(card, element, list.closest<HTMLElement>(`.${PAGE_CLASS}`), viewerHooks),
  });
  setViewerBackHandler(closeViewerIn);
  setAfterDelete(() => {
    // The record's card, and a viewer open in it, are gone: bring back the add button and the pull.
    const viewer = openViewer();
    if (viewer) viewer.close();
    document.body.classList.remove(VIEWING_CLASS);
    pullRefresh(true);
  });
}

export { loadViewer };
