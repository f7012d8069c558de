/**
 * The file chat sheet: the user's conversations on one file, a reply link
 * per conversation, and the composer that starts or continues them. One
 * sheet per page, shared by every record; it always shows the record it was
 * last opened or rendered for.
 */
import dayjs from 'dayjs';
import type { ChatObj, ChatUser } from '../../../../contract/chat';
import { SUCCESS } from '../../../../contract/types';
import { sendFileChat, type ChatReply } from '../../api/chat';
import { DELAYS } from '../../base/delays';
import { fileActionUIHandling } from '../../records/card-patches';
import type { FileCard } from '../../records/card-types';
import { hasPermission } from '../../records/view-rules';
import { PAGE_CLASS } from '../../screens/containers';
import { openPurpose } from '../../screens/purposes';
import { pageState } from '../../shell/page-state';
import { ksToast } from '../../ui/toast';
import { reportedPlatform } from '../capture';
import { getChatBoxTexts, setCursorToEnd } from './chat-box-texts';
import { chatDataGrouping, findEntry, sameMobile, type ConversationEntry } from './chat-grouping';
import { blankChat, buildChatSheet, conversationCard, type ChatSheetParts } from './chat-sheet-view';
import { bindMentionComposer, type MentionComposer } from './mention-composer';

export const SEND_FAILED_TEXT = 'Message not sent. Please try again.';
/** Room kept free below the list, so its last card is not hidden behind the footer. */
const LIST_FREE_SPACE_PX = 60;

export interface ChatPageData {
  file: FileCard;
  chat: ConversationEntry;
  page?: HTMLElement | null;
  header?: string;
}

interface SheetState {
  parts: ChatSheetParts;
  composer: MentionComposer;
  record: FileCard | null;
  anchor: HTMLElement | null;
  sending: boolean;
}

let sheet: SheetState | null = null;

export const selfUser = (): ChatUser => pageState.selfUser ?? { Mobile: '' };
const contactRows = (): readonly string[] => pageState.contactsLi.filter((row): row is string => typeof row === 'string');

/** The current local time with its UTC offset, as messages carry it. */
export const chatNow = (): string => dayjs().format('YYYY-MM-DDTHH:mm:ssZ');

/** In the browser the box takes the focus; on phones it is left alone, so no keyboard pops up. */
export function setFocus(box: HTMLElement | null | undefined, clear?: boolean): void {
  if (!box) return;
  if (clear) {
    box.replaceChildren();
    box.dispatchEvent(new Event('input'));
  }
  if (reportedPlatform() === 'browser') setTimeout(() => box.focus(), DELAYS.HANDLER_WRAP_MS);
}

export function conversationsOf(record: Pick<FileCard, 'Chat' | 'Group'> | null | undefined): ConversationEntry[] {
  return chatDataGrouping(record?.Chat ?? [], record?.Group ?? [], selfUser());
}

/** Takes a reply's lists into the record: they replace its copies, never merge. */
export function takeChatLists(record: FileCard, reply: ChatReply): void {
  if (!reply.Data) return;
  record.Chat = Array.isArray(reply.Data.Chat) ? reply.Data.Chat : [];
  record.Group = Array.isArray(reply.Data.Group) ? reply.Data.Group : [];
}

function chatSheet(): SheetState {
  if (sheet) return sheet;
  const parts = buildChatSheet();
  const state: SheetState = { parts, composer: null as unknown as MentionComposer, record: null, anchor: null, sending: false };
  state.composer = bindMentionComposer({ box: parts.box, picker: parts.picker, contactRows, onEdit: () => checkForGroup() });
  parts.box.addEventListener('input', () => { parts.send.hidden = (parts.box.textContent ?? '').trim() === ''; });
  parts.send.addEventListener('click', () => onChatSendClick());
  parts.createButton.addEventListener('click', () => {
    parts.createRow.hidden = true;
    parts.nameRow.hidden = false;
    parts.nameField.value = '';
    parts.nameField.focus();
  });
  for (const close of parts.groupPanel.querySelectorAll('.chat-group-panel__close')) close.addEventListener('click', () => closeGroupPanel());
  parts.modal.onClose(() => state.composer.closePicker());
  sheet = state;
  return state;
}

function scrollListToEnd(parts: ChatSheetParts): void {
  parts.scrollArea.scrollTop = parts.scrollArea.scrollHeight;
}

/** Shows the number of conversations on the anchor's chat button (empty when none). */
function showCount(anchor: HTMLElement | null, count: number): void {
  const badge = anchor?.querySelector<HTMLElement>('.viewer-chat__count');
  if (!badge) return;
  badge.textContent = count > 0 ? String(count) : '';
  badge.hidden = count === 0;
}

/**
 * Renders the record's conversations into the sheet and the count onto the
 * anchor; `done` gets the entries of `groupId` (none without one) and the count.
 */
export function bindChatGroupListModal(
  anchor: HTMLElement | null,
  record: FileCard,
  done?: (entries: ConversationEntry[], count: number) => void,
  groupId?: string,
): void {
  const state = chatSheet();
  state.record = record;
  state.anchor = anchor;
  const { parts } = state;
  const entries = conversationsOf(record);
  showCount(anchor, entries.length);
  const cards = document.createDocumentFragment();
  for (const entry of entries) cards.append(conversationCard(entry, () => onChatGroup(entry), () => onChatReply(entry)));
  if (entries.length === 0) cards.append(blankChat(hasPermission(record)));
  parts.list.replaceChildren(cards);
  scrollListToEnd(parts);
  const match = findEntry(entries, groupId);
  done?.(match ? [match] : [], entries.length);
}

/** The viewer (and the push code) for the opened file: the list and the count. */
export function initChatModal(anchor: HTMLElement | null, record: FileCard): void {
  bindChatGroupListModal(anchor, record);
}

/** Tells the record's cards in the anchor's screen whether to show the chat mark. */
export function updateChatData(anchor: HTMLElement | null, record: FileCard, count: number, page?: HTMLElement | null): void {
  record.HasChat = count > 0;
  const screen = page ?? anchor?.closest<HTMLElement>(`.${PAGE_CLASS}`) ?? null;
  fileActionUIHandling(record, 'CHAT', screen, null, count);
}

let listsPage: HTMLElement | null = null;

/** Opens the sheet for a record, from the viewer's chat button or the action sheet's "Chat". */
export function openChatSheet(record: FileCard, anchor: HTMLElement | null, page: HTMLElement | null): void {
  const state = chatSheet();
  listsPage = page;
  setFocus(state.parts.box, true);
  initChatBoxEvent(anchor, record);
  state.composer.mergeRecpt(record.SharedTo, selfUser());
  // Shown empty and drawn right after: showing a sheet lays it out at once, and the
  // previous file's cards would be laid out for nothing; drawn while shown, the list
  // can also be scrolled to its end.
  state.parts.list.replaceChildren();
  state.parts.modal.open();
  bindChatGroupListModal(anchor, record);
}

/** Binds the composer for the record: the permission, the banner and the send button's target. */
export function initChatBoxEvent(anchor: HTMLElement | null, record: FileCard): void {
  const { parts, composer } = chatSheet();
  composer.closePicker();
  const canEdit = hasPermission(record);
  parts.banner.hidden = canEdit;
  parts.banner.dataset.canEdit = String(canEdit);
  composer.setPermission(canEdit);
  closeGroupPanel();
  sheet!.record = record;
  sheet!.anchor = anchor;
}

function groupPanelOpen(parts: ChatSheetParts): boolean {
  return !parts.groupPanel.hidden;
}

function closeGroupPanel(): void {
  const { parts } = chatSheet();
  parts.groupPanel.hidden = true;
  parts.createRow.hidden = false;
  parts.nameRow.hidden = true;
  parts.nameField.value = '';
  parts.scrollArea.style.paddingBottom = `${LIST_FREE_SPACE_PX}px`;
  scrollListToEnd(parts);
}

/** With two or more people mentioned first the owner may name a group. */
export function checkForGroup(): void {
  const { parts } = chatSheet();
  const texts = getChatBoxTexts(parts.box);
  const mentioned = texts ? texts.To?.length ?? 0 : 0;
  if (mentioned < 2) {
    if (groupPanelOpen(parts)) closeGroupPanel();
    return;
  }
  if (!groupPanelOpen(parts)) parts.groupPanel.hidden = false;
  parts.scrollArea.style.paddingBottom = `${parts.groupPanel.offsetHeight + LIST_FREE_SPACE_PX}px`;
  scrollListToEnd(parts);
}

/** The message the sheet sends, by the recipient rules; null when there is no text. */
export function buildSheetMessage(record: FileCard, texts: ReturnType<typeof getChatBoxTexts>, group: { open: boolean; name: string }): ChatObj | null {
  if (!texts || !texts.Message) return null;
  const me = pageState.selfUser;
  const message: ChatObj = { Date: chatNow(), Message: texts.Message, By: me?.Name ?? '', From: selfUser() };
  if (record.WithMe) {
    // Everything a sharee writes goes to the file's owner; mentions name nobody.
    message.To = [record.CreatedBy];
    return message;
  }
  if (texts.To) message.To = texts.To;
  const name = group.name.trim();
  if ((texts.To?.length ?? 0) >= 2 && group.open && name !== '') {
    message.IsGroup = true;
    message.GroupName = name;
  }
  return message;
}

/** Sends from the sheet. One tap, one message: a tap while a send is under way does nothing. */
export function onChatSendClick(): void {
  const state = chatSheet();
  const { parts, record } = state;
  if (!record || state.sending) return;
  parts.box.focus();
  const groupNamed = groupPanelOpen(parts) && !parts.nameRow.hidden;
  const ChatObj = buildSheetMessage(record, getChatBoxTexts(parts.box), { open: groupNamed, name: parts.nameField.value });
  if (!ChatObj) return;
  state.sending = true;
  parts.send.disabled = true;
  const anchor = state.anchor;
  sendFileChat({ payload: { id: record.id, ChatObj }, SelfUser: pageState.selfUser! }, (reply) => {
    state.sending = false;
    parts.send.disabled = false;
    if (!reply) return; // the request machinery has shown why; the text stays
    if (reply.Result !== SUCCESS) {
      ksToast(SEND_FAILED_TEXT);
      return;
    }
    setFocus(parts.box, true);
    takeChatLists(record, reply);
    updateChatModalUI(anchor, record);
  });
}

/** After any chat reply taken into the record: the sheet's list, the count and the cards' mark. */
export function updateChatModalUI(anchor: HTMLElement | null, record: FileCard, done?: (entries: ConversationEntry[], count: number) => void, groupId?: string): void {
  bindChatGroupListModal(anchor, record, (entries, count) => {
    updateChatData(anchor, record, count, listsPage);
    done?.(entries, count);
  }, groupId);
}

/** A reply: one chip per person to answer, then the caret at the end. */
export function onChatReply(entry: ConversationEntry): void {
  const { parts, composer } = chatSheet();
  const me = selfUser();
  const people = Array.isArray(entry.To) ? entry.To.filter((person) => !sameMobile(person.Mobile, me.Mobile)) : entry.To ? [entry.To] : [];
  if (people.length > 0) {
    composer.fillWithChips(people.map((person) => ({ Name: person.Name || person.Mobile, Mobile: person.Mobile })));
  }
  parts.box.focus();
  setCursorToEnd(parts.box);
  parts.send.hidden = (parts.box.textContent ?? '').trim() === '';
  checkForGroup();
}

/** Opens the tapped conversation's page and closes the sheet. */
export function onChatGroup(entry: ConversationEntry): void {
  const state = chatSheet();
  if (!state.record) return;
  const data: ChatPageData = { file: state.record, chat: entry };
  openPurpose(entry.IsGroup ? 'GROUPCHAT' : 'USERCHAT', data, state.anchor);
  state.parts.modal.close();
}

/** The page whose lists show the record's cards (where the sheet was opened). */
export const chatListsPage = (): HTMLElement | null => listsPage;
export const chatSheetAnchor = (): HTMLElement | null => sheet?.anchor ?? null;
