/**
 * What the portal borrows from the app's own flows, in one place: the
 * folder pages, the file viewer, the chat sheet and conversation pages, the
 * action sheet and its entries. The
 * portal's sheet offers only what a visitor may do: "Chat", "Download" and
 * "Remove" (with the header's star and information button).
 */
import { registerDownloadAction } from '../capture';
import { installFolderView } from '../folders';
import { installViewer } from '../viewer';
import { emitAppEvent, onAppEvent } from '../../base/app-events';
import { onMoreClick } from '../../records/action-sheet';
import { setCardTapHandlers } from '../../records/card-taps';
import { limitRecordActionsTo } from '../../records/record-actions-registry';

export const PORTAL_SHEET_ENTRIES = ['Chat', 'Download', 'Remove'] as const;

/**
 * Most visitors look and leave: the chat's code comes with the first
 * request for a chat, which it then answers.
 */
function installChatOnFirstUse(): void {
  const stop = onAppEvent('chat-requested', (detail) => {
    stop();
    void import('../chat').then(({ installChat }) => {
      installChat();
      emitAppEvent('chat-requested', detail);
    });
  });
}

export function installPortalFeatures(): void {
  installFolderView();
  setCardTapHandlers({ onMoreClick: (card, trigger) => onMoreClick(card, trigger) });
  installViewer();
  installChatOnFirstUse();
  registerDownloadAction();
  limitRecordActionsTo(PORTAL_SHEET_ENTRIES);
}
