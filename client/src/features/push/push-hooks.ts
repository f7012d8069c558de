/**
 * What the chat feature lends the push routing. It registers here (through
 * this feature's index) when it starts on a page; until it does, a pushed
 * message still updates the cards' records and nothing else.
 */
import type { ChatMessage } from '../../../../contract/types';
import type { ChatHolder } from './payload-action';

export interface ChatHooks {
  /** The chat's `initChatModal`: the chat button's count and binding, and the chat sheet's list, for an open viewer. */
  initChatModal(anchor: HTMLElement, record: ChatHolder): void;
  /** The open user chat page (`#user_chat_tmpl_page`) with its record and its conversation's `GroupId`, or null. */
  openUserChat(): { page: HTMLElement; record: ChatHolder | null; groupId: string } | null;
  /** The chat's `appendChat`: one bubble at the end of a conversation page. */
  appendChat(page: HTMLElement, message: ChatMessage): void;
}

let chatHooks: ChatHooks | null = null;

export function registerChatHooks(hooks: ChatHooks | null): void { chatHooks = hooks; }
export const chatHooksOf = (): ChatHooks | null => chatHooks;
