/**
 * What other features use of the chat: installing it on a page. The chat's
 * code (chat-code.ts) is a chunk of its own, fetched at the first chat
 * request or screen, or earlier when the page is idle; the page's first
 * download holds only these entry points.
 */
import { onAppEvent } from '../../base/app-events';
import type { FileCard } from '../../records/card-types';
import { lazyCode, prefetchWhenIdle, withCode } from '../../screens/lazy-code';
import { closePage, registerLazyPurpose } from '../../screens/screen-stack';
import { pageState } from '../../shell/page-state';
import { registerChatHooks } from '../push';
import { setAddParticipants } from '../sharing';
import type { ChatPageData } from './chat-sheet';

// Only types here: a value re-exported from the chat's modules would pull them into the page's first download.
export type { ConversationEntry } from './chat-grouping';
export type { ChatPageData } from './chat-sheet';

export const chatCode = lazyCode(() => import('./chat-code'));

let installed = false;

/** The chat sheet answers `chat-requested`; the conversation pages and the info page open by purpose. */
export function installChat(): void {
  if (installed) return;
  installed = true;
  onAppEvent('chat-requested', ({ card, page, anchor }) =>
    withCode(chatCode, (chat) => chat.openChatSheet(card as unknown as FileCard, anchor ?? null, page)));
  registerLazyPurpose('GROUPCHAT', () => chatCode().then((chat) => chat.initChatPage));
  registerLazyPurpose('USERCHAT', () => chatCode().then((chat) => chat.initChatPage));
  registerLazyPurpose('GROUPINFO', () => chatCode().then((chat) => chat.initGroupInfoPage));
  // The share-with screen's "Add" (its ADDUSER purpose) hands the picked people to the open group.
  setAddParticipants((data, _infoPage, anchor) => withCode(chatCode, (chat) => {
    chat.onAddGroupUserClick((anchor as HTMLElement | null) ?? null, data as ChatPageData, pageState.selectedUsers, () => closePage('share_docs_tmpl_page'));
  }));
  // A pushed message reaches an open viewer's chat, the sheet and an open user chat page
  // (no conversation page can be open before the chat's code is in).
  registerChatHooks({
    initChatModal: (anchor, record) => { void chatCode().then((chat) => chat.initChatModal(anchor, record as unknown as FileCard), () => undefined); },
    openUserChat: () => chatCode.loaded()?.shownUserChat() ?? null,
    appendChat: (page, message) => {
      const chat = chatCode.loaded();
      chat?.appendChat(page, chat.getChatCardData(message, chat.selfUser()));
    },
  });
  prefetchWhenIdle(chatCode);
}
