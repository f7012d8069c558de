/**
 * What the portal borrows from the app's own flows, in one place: the
 * folder pages, the action sheet and its entries ("Download" here; the
 * viewer, "Chat" and "Remove" join as their flows arrive). The portal's
 * sheet offers only what a visitor may do.
 */
import { registerDownloadAction } from '../capture';
import { installFolderView } from '../folders';
import { onMoreClick } from '../../records/action-sheet';
import { setCardTapHandlers } from '../../records/card-taps';

export function installPortalFeatures(): void {
  installFolderView();
  setCardTapHandlers({ onMoreClick: (card, trigger) => onMoreClick(card, trigger) });
  registerDownloadAction();
}
