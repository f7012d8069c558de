/** What other features use of the chat: installing it on a page, and the pieces the push code and the portal need. */
import { onAppEvent } from '../../base/app-events';
import type { FileCard } from '../../records/card-types';
import { registerPurpose } from '../../screens/screen-stack';
import { initChatPage } from './chat-pages';
import { openChatSheet } from './chat-sheet';
import { initGroupInfoPage } from './group-info';

export { chatDataGrouping, findSelfInTo, getChatCardData, getChatGroupedData, hasChat, type ConversationEntry } from './chat-grouping';
export { bindChatGroupListModal, initChatModal, setFocus, updateChatData, type ChatPageData } from './chat-sheet';
export { appendChat, getGroupUsers, openChatPageOf } from './chat-pages';
export { onAddGroupUserClick } from './group-info';
export { getChatBoxTexts, setCursorToEnd } from './chat-box-texts';

let installed = false;

/** The chat sheet answers `chat-requested`; the conversation pages and the info page open by purpose. */
export function installChat(): void {
  if (installed) return;
  installed = true;
  onAppEvent('chat-requested', ({ card, page, anchor }) => openChatSheet(card as unknown as FileCard, anchor ?? null, page));
  registerPurpose('GROUPCHAT', initChatPage);
  registerPurpose('USERCHAT', initChatPage);
  registerPurpose('GROUPINFO', initGroupInfoPage);
}
