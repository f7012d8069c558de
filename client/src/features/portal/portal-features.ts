/**
 * What the portal borrows from the app's own flows, in one place: the
 * folder pages, the file viewer and its chat, the action sheet and its entries. The
 * portal's sheet offers only what a visitor may do: "Chat", "Download" and
 * "Remove" (with the header's star and information button).
 */
import { registerDownloadAction } from '../capture';
import { installChat } from '../chat';
import { installFolderView } from '../folders';
import { installViewer } from '../viewer';
import { onMoreClick } from '../../records/action-sheet';
import { setCardTapHandlers } from '../../records/card-taps';
import { limitRecordActionsTo } from '../../records/record-actions-registry';

export const PORTAL_SHEET_ENTRIES = ['Chat', 'Download', 'Remove'] as const;

export function installPortalFeatures(): void {
  installFolderView();
  setCardTapHandlers({ onMoreClick: (card, trigger) => onMoreClick(card, trigger) });
  installViewer();
  installChat();
  registerDownloadAction();
  limitRecordActionsTo(PORTAL_SHEET_ENTRIES);
}
