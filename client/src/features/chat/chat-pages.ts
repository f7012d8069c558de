/**
 * The conversation pages: a group's or a one-to-one conversation's messages
 * as bubbles, with a plain composer whose messages continue the same
 * conversation. The title opens the info page.
 */
import type { ChatObj, ChatUser } from '../../../../contract/chat';
import { SUCCESS } from '../../../../contract/types';
import { sendFileChat } from '../../api/chat';
import type { FileCard } from '../../records/card-types';
import { ksProgress } from '../../screens/screen-progress';
import { openPurpose } from '../../screens/purposes';
import { closePage, type ScreenContext } from '../../screens/screen-stack';
import { pageState } from '../../shell/page-state';
import { ksToast } from '../../ui/toast';
import { getChatBoxTexts } from './chat-box-texts';
import { getChatCardData, sameMobile, type ChatCard, type ConversationEntry } from './chat-grouping';
import { chatNow, selfUser, SEND_FAILED_TEXT, setFocus, takeChatLists, updateChatModalUI, type ChatPageData } from './chat-sheet';

/** The page's record and conversation, kept on the container where the push code looks for them. */
interface ChatPageElement extends HTMLElement {
  chatPage?: ChatPageData & { anchor: HTMLElement | null; sending?: boolean };
}

const part = <T extends HTMLElement = HTMLElement>(page: HTMLElement, name: string): T | null =>
  page.querySelector<T>(`[data-part="${name}"]`);

/** The other members of a group and the subtitle naming them, "You" last. */
export function getGroupUsers(entry: Pick<ConversationEntry, 'To' | 'From'>, user: ChatUser = selfUser()): { Members: string; To: ChatUser[] } {
  const people: ChatUser[] = [];
  const candidates = [...(Array.isArray(entry.To) ? entry.To : entry.To ? [entry.To] : []), ...(entry.From ? [entry.From] : [])];
  for (const person of candidates) {
    if (!person || sameMobile(person.Mobile, user.Mobile)) continue;
    if (!people.some((known) => sameMobile(known.Mobile, person.Mobile))) people.push(person);
  }
  return { Members: [...people.map((person) => person.Name || person.Mobile), 'You'].join(', '), To: people };
}

function bubble(card: ChatCard): HTMLElement {
  const item = document.createElement('li');
  item.className = `chat-bubble${card.IsSent ? ' chat-bubble--sent' : ''}`;
  const from = document.createElement('div');
  from.className = 'chat-bubble__from';
  from.textContent = card.FromName;
  const text = document.createElement('div');
  text.className = 'chat-bubble__text';
  text.textContent = card.Message;
  const date = document.createElement('div');
  date.className = 'chat-bubble__date';
  date.textContent = card.Date;
  item.append(from, text, date);
  return item;
}

function blank(): HTMLElement {
  const item = document.createElement('li');
  item.className = 'chat-page__blank';
  const icon = document.createElement('span');
  icon.className = 'material-icons';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = 'chat';
  const text = document.createElement('p');
  text.textContent = 'Start a conversation here.';
  item.append(icon, text);
  return item;
}

/** Renders the conversation's messages anew. */
export function bindGroupChat(page: HTMLElement, entry: ConversationEntry): void {
  const list = part(page, 'list');
  if (!list) return;
  list.replaceChildren(...entry.Chats.map(bubble));
  if (entry.Chats.length === 0) list.append(blank());
  list.scrollTop = list.scrollHeight;
}

/** Adds one bubble at the end (a sent message, or one that arrived by push). */
export function appendChat(page: HTMLElement, card: ChatCard): void {
  const list = part(page, 'list');
  if (!list) return;
  list.querySelector('.chat-page__blank')?.remove();
  list.append(bubble(card));
  list.scrollTop = list.scrollHeight;
}

/** Fills the header from the entry and points the controls at it. */
export function resetGroupEvents(anchor: HTMLElement | null, page: ChatPageElement, record: FileCard, entry: ConversationEntry): void {
  const previous = page.chatPage;
  page.chatPage = { file: record, chat: entry, anchor, sending: previous?.sending };
  part(page, 'title')!.textContent = entry.FromName;
  part(page, 'subtitle')!.textContent = entry.IsGroup ? getGroupUsers(entry).Members : 'Tap here for more info';
  const titles = part(page, 'titles')!;
  titles.hidden = false;
  titles.onclick = () => onGroupInfo({ file: record, chat: entry, page, header: entry.IsGroup ? 'Group Info' : 'User Info' }, anchor);
  part(page, 'send')!.onclick = () => sendGroupMessage(page);
}

/** Opens the info page over the conversation page. */
export function onGroupInfo(data: ChatPageData, anchor: HTMLElement | null): void {
  if (!data.file?.id || !data.chat) return;
  openPurpose('GROUPINFO', data, anchor);
}

/** The message a conversation page sends: to the other members, within this conversation. */
export function buildPageMessage(entry: ConversationEntry, text: string): ChatObj {
  const me = pageState.selfUser;
  const To = entry.IsGroup ? getGroupUsers(entry).To : entry.To && !Array.isArray(entry.To) ? [entry.To] : undefined;
  return {
    Date: chatNow(), Message: text, By: me?.Name ?? '', From: selfUser(), To,
    GroupId: entry.GroupId, IsGroup: entry.IsGroup === true, GroupName: typeof entry.GroupName === 'string' ? entry.GroupName : '',
  };
}

/** Sends from the page. One tap, one message; a refusal keeps the text and says so. */
export function sendGroupMessage(page: ChatPageElement): void {
  const state = page.chatPage;
  const box = part(page, 'box');
  if (!state || !box || state.sending) return;
  box.focus();
  const texts = getChatBoxTexts(box);
  if (!texts || !texts.Message) return;
  const ChatObj = buildPageMessage(state.chat, texts.Message);
  state.sending = true;
  sendFileChat({ payload: { id: state.file.id, ChatObj }, SelfUser: pageState.selfUser! }, (reply) => {
    const current = page.chatPage ?? state;
    current.sending = false;
    if (!reply) return;
    if (reply.Result !== SUCCESS || !reply.Data) {
      ksToast(SEND_FAILED_TEXT);
      return;
    }
    updateChatPageUI(state.anchor, page, state.file, reply, ChatObj);
  });
}

/** After a send from the page: the record's lists, the sheet, one new bubble, the header and the cards. */
export function updateChatPageUI(anchor: HTMLElement | null, page: ChatPageElement, record: FileCard, reply: Parameters<typeof takeChatLists>[1], sent: ChatObj): void {
  const box = part(page, 'box');
  setFocus(box, true);
  takeChatLists(record, reply);
  const entry = page.chatPage!.chat;
  updateChatModalUI(anchor, record, (entries) => {
    appendChat(page, getChatCardData({ ...sent }, selfUser()));
    resetGroupEvents(anchor, page, record, entries[0] ?? entry);
  }, entry.GroupId);
}

/** The initializer of both conversation pages. */
export function initChatPage(context: ScreenContext<ChatPageData>): void {
  const page = context.container as ChatPageElement;
  ksProgress('OPEN');
  try {
    const box = part(page, 'box');
    const send = part(page, 'send');
    if (box && send) {
      box.addEventListener('focus', () => send.classList.add('is-active'));
      box.addEventListener('blur', () => send.classList.remove('is-active'));
    }
    part(page, 'back')?.addEventListener('click', () => closePage(page));
    const data = context.data;
    if (!data?.file || !data.chat) return;
    resetGroupEvents(context.parent, page, data.file, data.chat);
    bindGroupChat(page, data.chat);
    setFocus(box, true);
  } finally {
    ksProgress('CLOSE');
  }
}

/** The user chat page while it is shown, with its record and conversation (the push code delivers into it). */
export function shownUserChat(): { page: HTMLElement; record: FileCard | null; groupId: string } | null {
  const page = document.getElementById('user_chat_tmpl_page') as ChatPageElement | null;
  if (!page || !page.classList.contains('page') || !page.chatPage) return null;
  return { page, record: page.chatPage.file, groupId: page.chatPage.chat.GroupId };
}
