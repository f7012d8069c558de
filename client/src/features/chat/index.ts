/** What other features use of the chat: installing it on a page, and the pieces the push code and the portal need. */
import { onAppEvent } from '../../base/app-events';
import type { FileCard } from '../../records/card-types';
import { registerPurpose } from '../../screens/screen-stack';
import { registerChatHooks } from '../push';
import { setAddParticipants } from '../sharing';
import { closePage } from '../../screens/screen-stack';
import { pageState } from '../../shell/page-state';
import { onAddGroupUserClick } from './group-info';
import type { ChatPageData } from './chat-sheet';
import { appendChat, initChatPage, shownUserChat } from './chat-pages';
import { getChatCardData } from './chat-grouping';
import { initChatModal, openChatSheet, selfUser } from './chat-sheet';
import { initGroupInfoPage } from './group-info';

export { chatDataGrouping, findSelfInTo, getChatCardData, getChatGroupedData, hasChat, type ConversationEntry } from './chat-grouping';
export { bindChatGroupListModal, initChatModal, setFocus, updateChatData, type ChatPageData } from './chat-sheet';
export { appendChat, getGroupUsers } from './chat-pages';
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
  // The share-with screen's "Add" (its ADDUSER purpose) hands the picked people to the open group.
  setAddParticipants((data, _infoPage, anchor) => {
    onAddGroupUserClick((anchor as HTMLElement | null) ?? null, data as ChatPageData, pageState.selectedUsers, () => closePage('share_docs_tmpl_page'));
  });
  // A pushed message reaches an open viewer's chat, the sheet and an open user chat page.
  registerChatHooks({
    initChatModal: (anchor, record) => initChatModal(anchor, record as unknown as FileCard),
    openUserChat: () => shownUserChat(),
    appendChat: (page, message) => appendChat(page, getChatCardData(message, selfUser())),
  });
}
