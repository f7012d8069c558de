/**
 * The info page of a conversation: its name, its members and the actions on
 * it (adding and removing members, clearing it for oneself, leaving the
 * group, deleting the conversation). Every action's reply carries the
 * record's lists anew, which are drawn wherever they are shown.
 */
import dayjs from 'dayjs';
import type { ChatRecipient, ChatUser } from '../../../../contract/chat';
import { SUCCESS } from '../../../../contract/types';
import {
  addUsersInGroupChat, clearFileGroupChat, deleteFileGroup, exitFileGroupChat, removeUserFromGroupChat, type ChatCompletion, type ChatReply,
} from '../../api/chat';
import { DELAYS } from '../../base/delays';
import { hasPermission } from '../../records/view-rules';
import { ksProgress } from '../../screens/screen-progress';
import { openPurpose } from '../../screens/purposes';
import { closePage, type ScreenContext } from '../../screens/screen-stack';
import { pageState } from '../../shell/page-state';
import { openButtonsModal } from '../../ui/dialogs';
import { ksToast } from '../../ui/toast';
import { sameMobile, type ConversationEntry } from './chat-grouping';
import { bindGroupChat, resetGroupEvents } from './chat-pages';
import { selfUser, takeChatLists, updateChatModalUI, type ChatPageData } from './chat-sheet';

export const GROUP_ACTION_FAILED_TEXT = 'Could not update the conversation. Please try again.';
export type GroupAction = 'ADDMEMBER' | 'REMOVEMEMBER' | 'CLEAR' | 'EXIT' | 'DELETE';

const INFO_PAGE_ID = 'group_info_tmpl_page';
/**
 * The order matters where no page was handed over: updateGroupInfoUI takes the first of these ids
 * whose element is present and has the class `page`.
 */
const CHAT_PAGE_IDS = ['group_chat_tmpl_page', 'user_chat_tmpl_page'];

/**
 * Gives null when the page has no such part. Callers that append `!` rely on the page's markup
 * containing it, while `members` and `back` may be absent.
 */
const part = <T extends HTMLElement = HTMLElement>(page: ParentNode, name: string): T | null =>
  page.querySelector<T>(`[data-part="${name}"]`);

/**
 * Looked up anew on each call, so it is null once the page has left the document.
 */
const infoPage = (): HTMLElement | null => document.getElementById(INFO_PAGE_ID);

/** One request per conversation and action at a time. */
const inFlight = new Set<string>();

/**
 * The key names the action and the conversation: while `add:G1` is under way a second `add:G1` is
 * dropped without a message, but `clear:G1` still goes out. `onSuccess` runs only for a SUCCESS
 * result, `always` after every reply, failed ones included.
 */
function groupRequest(
  key: string,
  send: (done: ChatCompletion) => void,
  onSuccess: (reply: ChatReply) => void,
  always?: () => void,
): void {
  if (inFlight.has(key)) return;
  inFlight.add(key);
  send((reply) => {
    // Released before anything else, so a failed action can be tried again and an error thrown by
    // a callback cannot leave the key locked.
    inFlight.delete(key);
    always?.();
    if (!reply) return; // the request machinery has shown its toast
    if (reply.Result !== SUCCESS) {
      ksToast(GROUP_ACTION_FAILED_TEXT);
      return;
    }
    onSuccess(reply);
  });
}

/**
 * Called inside the send callbacks, so the ids are read only once the request really goes out.
 */
const payloadOf = (data: ChatPageData) => ({ id: data.file.id, GroupId: data.chat.GroupId });

/**
 * Builds the rows of members and also the "+" row, which passes an empty mobile. All texts go in
 * through textContent, so markup in a name shows as plain characters.
 */
function memberRow(avatarText: string, name: string, mobile: string, isAdmin: boolean): HTMLElement {
  const row = document.createElement('li');
  row.className = 'group-member';
  const avatar = document.createElement('span');
  avatar.className = 'group-member__avatar';
  avatar.textContent = avatarText;
  const body = document.createElement('div');
  body.className = 'group-member__body';
  const nameLine = document.createElement('div');
  nameLine.className = 'group-member__name';
  nameLine.textContent = name;
  if (isAdmin) {
    const admin = document.createElement('span');
    admin.className = 'group-member__admin';
    admin.textContent = 'Admin';
    nameLine.append(' ', admin);
  }
  const mobileLine = document.createElement('div');
  mobileLine.className = 'group-member__mobile';
  mobileLine.textContent = mobile;
  body.append(nameLine, mobileLine);
  row.append(avatar, body);
  return row;
}

/** The member list; who may manage members may edit the file (owning the conversation plays no part). */
export function bindGroupUsers(anchor: HTMLElement | null, page: HTMLElement, data: ChatPageData): void {
  const list = part(page, 'members');
  if (!list) return;
  // fillGroupInfo runs again after each successful change; without emptying the list the members
  // would appear twice. The old rows' click listeners go with them.
  list.replaceChildren();
  const me = selfUser();
  const canManage = hasPermission(data.file);
  // `To` can also be a single person or missing; both count as no members here, which leaves out
  // the add row too.
  const members = Array.isArray(data.chat.To) ? data.chat.To : [];
  for (const member of members) {
    const isMe = sameMobile(member.Mobile, me.Mobile);
    // The letter comes from the stored name even on the user's own row: for the name "ravi" it
    // shows "R" beside "You". A member without a name gets "-" and an empty name line.
    const row = memberRow((member.Name || '-').charAt(0).toUpperCase(), isMe ? 'You' : member.Name || '', member.Mobile, member.IsAdmin === true);
    row.id = `rcpnt_${member.Mobile}`;
    // An admin's row gets no listener, so it cannot be removed from here. The user's own row can,
    // if they are no admin.
    if (canManage && member.IsAdmin !== true) {
      row.addEventListener('click', () => {
        const title = isMe ? 'You' : member.Name || member.Mobile;
        openButtonsModal([{ Name: 'Remove participant' }], () => onRemoveGroupUserClick(anchor, data, member), `${title}, ${member.Mobile}`, 'Cancel');
      });
    }
    list.append(row);
  }
  if (canManage && members.length > 0 && !document.body.classList.contains('no-group-action')) {
    const add = memberRow('+', 'Add new participant', '', false);
    add.classList.add('group-member--add');
    add.addEventListener('click', () => onAddParticipants(anchor, data));
    // Put in front after the loop, so it stands above all members.
    list.prepend(add);
  }
}

/** Fills the info page from the page data. */
export function fillGroupInfo(anchor: HTMLElement | null, page: HTMLElement, data: ChatPageData): void {
  const { chat, file } = data;
  const isGroup = chat.IsGroup === true;
  for (const only of page.querySelectorAll<HTMLElement>('[data-only]')) {
    // Parts are only ever hidden here, never shown again, so a page filled for a group keeps its
    // user parts hidden on later fills.
    if (only.dataset.only === (isGroup ? 'user' : 'group')) only.hidden = true;
  }
  part(page, 'title')!.textContent = data.header ?? (isGroup ? 'Group Info' : 'User Info');
  const owner = file.IsOwner === true;
  if (isGroup) {
    part(page, 'name')!.textContent = chat.Name || '--';
    part(page, 'count')!.textContent = String(Array.isArray(chat.To) ? chat.To.length : 0);
    part(page, 'creator')!.textContent = chat.CreatedBy?.Name || '--';
    const created = chat.CreatedAt ? dayjs(chat.CreatedAt) : null;
    // A missing or unreadable date leaves the field blank; 2024-03-05 shows as "05 Mar, 2024".
    part(page, 'created')!.textContent = created?.isValid() ? created.format('DD MMM, YYYY') : '';
    bindGroupUsers(anchor, page, data);
    const exit = part<HTMLButtonElement>(page, 'exit')!;
    const remove = part<HTMLButtonElement>(page, 'delete-group')!;
    exit.hidden = owner;
    remove.hidden = !owner;
    // Set as a property instead of added as a listener, so filling the page again replaces the
    // handler and one tap does not run the action twice. The file's owner gets delete, everyone
    // else gets exit.
    exit.onclick = owner ? null : () => onExitGroup(anchor, data);
    remove.onclick = owner ? () => onDeleteGroup(anchor, data) : null;
  } else {
    part(page, 'name')!.textContent = chat.FromName || '--';
    part(page, 'mobile')!.textContent = chat.FromMobile || '';
    const remove = part<HTMLButtonElement>(page, 'delete-chat')!;
    remove.hidden = !owner;
    remove.onclick = owner ? () => onDeleteGroup(anchor, data) : null;
  }
  const clear = part<HTMLButtonElement>(page, 'clear')!;
  const hasMessages = chat.Chats.length > 0;
  clear.disabled = !hasMessages;
  clear.onclick = hasMessages ? () => onClearGroupChat(anchor, data) : null;
  // Revealed last, when every part above has its text and handler.
  part(page, 'content')!.hidden = false;
}

export function initGroupInfoPage(context: ScreenContext<ChatPageData>): void {
  const page = context.container;
  ksProgress('OPEN');
  // The `finally` closes the progress on the early return and on an error as well.
  try {
    // Bound before the data check, so the page can be left even when it was opened without data.
    part(page, 'back')?.addEventListener('click', () => closePage(page));
    if (!context.data?.file || !context.data.chat) return;
    (page as HTMLElement & { groupInfo?: ChatPageData }).groupInfo = context.data;
    fillGroupInfo(context.parent, page, context.data);
  } finally {
    ksProgress('CLOSE');
  }
}

/** "Add new participant": the share-with screen picks the people, its "Add" comes back here. */
export function onAddParticipants(anchor: HTMLElement | null, data: ChatPageData): void {
  setTimeout(() => {
    // The selection is shared page state and is what "Add" later sends, so it is emptied right
    // before the screen opens; earlier picks would otherwise be added too.
    pageState.selectedUsers = [];
    openPurpose('USERS', data, infoPage(), 'ADDUSER', anchor);
  }, DELAYS.OPEN_FROM_SHEET_MS);
}

/** The share-with screen's "Add" in its ADDUSER purpose; `close` closes that screen on success. */
export function onAddGroupUserClick(anchor: HTMLElement | null, data: ChatPageData, recipients: readonly ChatRecipient[], close: () => void): void {
  // The recipients are copied because the caller passes the shared selection itself.
  groupRequest(`add:${data.chat.GroupId}`, (done) => addUsersInGroupChat({ payload: { ...payloadOf(data), Recipients: [...recipients] }, SelfUser: pageState.selfUser! }, done), (reply) => {
    // A success without lists changes nothing and leaves the picking screen open.
    if (!reply.Data) return;
    updateGroupInfoUI(anchor, data, reply, 'ADDMEMBER');
    close();
  });
}

export function onRemoveGroupUserClick(anchor: HTMLElement | null, data: ChatPageData, member: ChatUser): void {
  // The member's number is part of the key, so two different members can be removed at the same
  // time, while a repeat for the same one is ignored.
  groupRequest(`remove:${data.chat.GroupId}:${member.Mobile}`, (done) => removeUserFromGroupChat({ payload: { ...payloadOf(data), SelectedUser: member }, SelfUser: pageState.selfUser! }, done), (reply) => {
    if (reply.Data) updateGroupInfoUI(anchor, data, reply, 'REMOVEMEMBER');
  });
}

/**
 * The request key is taken only when the dialog calls `run`, so an open dialog blocks nothing.
 */
function confirmThen(heading: string, button: string, run: () => void): void {
  openButtonsModal([{ Name: button }], () => run(), heading, 'Cancel');
}

export function onClearGroupChat(anchor: HTMLElement | null, data: ChatPageData): void {
  confirmThen('Clear all messages?', 'Clear', () => groupRequest(`clear:${data.chat.GroupId}`,
    (done) => clearFileGroupChat({ payload: payloadOf(data), SelfUser: pageState.selfUser! }, done),
    (reply) => updateGroupInfoUI(anchor, data, reply, 'CLEAR')));
}

export function onExitGroup(anchor: HTMLElement | null, data: ChatPageData): void {
  confirmThen(`Exit from "${data.chat.Name ?? ''}"?`, 'Exit', () => groupRequest(`exit:${data.chat.GroupId}`,
    (done) => exitFileGroupChat({ payload: payloadOf(data), SelfUser: pageState.selfUser! }, done),
    (reply) => updateGroupInfoUI(anchor, data, reply, 'EXIT')));
}

/**
 * Serves groups and one-to-one chats alike; only the heading differs.
 */
export function onDeleteGroup(anchor: HTMLElement | null, data: ChatPageData): void {
  const heading = data.chat.IsGroup ? `Delete group "${data.chat.Name ?? ''}"?` : `Delete chat with "${data.chat.FromName}"?`;
  confirmThen(heading, 'Delete', () => groupRequest(`delete:${data.chat.GroupId}`,
    (done) => deleteFileGroup({ payload: payloadOf(data), SelfUser: pageState.selfUser! }, done),
    (reply) => updateGroupInfoUI(anchor, data, reply, 'DELETE')));
}

/** Closes the info page and both conversation pages. */
export function updateUIOnGroupExit(): void {
  // Both conversation page ids are closed without asking which one is open.
  closePage(INFO_PAGE_ID);
  for (const id of CHAT_PAGE_IDS) closePage(id);
}

/**
 * After a confirmed action: the record's lists, the sheet and its count,
 * then the pages. When the conversation is no longer among the user's (the
 * user was taken out), its pages close as after an exit.
 */
export function updateGroupInfoUI(anchor: HTMLElement | null, data: ChatPageData, reply: ChatReply, action: GroupAction): void {
  // Must come first, since the redraw below groups the conversations from the record. A reply
  // without Data leaves the record's lists as they were.
  takeChatLists(data.file, reply);
  updateChatModalUI(anchor, data.file, (entries) => {
    // Holds at most one entry, the one matching this GroupId; it is empty when the conversation is
    // gone.
    const entry: ConversationEntry | undefined = entries[0];
    if (action === 'DELETE' || action === 'EXIT' || !entry) {
      updateUIOnGroupExit();
      return;
    }
    // The spread carries `page` and `header` over, so a custom title survives the refresh.
    const refreshed: ChatPageData = { ...data, chat: entry };
    const info = infoPage();
    if (info) {
      (info as HTMLElement & { groupInfo?: ChatPageData }).groupInfo = refreshed;
      fillGroupInfo(anchor, info, refreshed);
    }
    const page = data.page ?? CHAT_PAGE_IDS.map((id) => document.getElementById(id)).find((candidate) => candidate?.classList.contains('page')) ?? null;
    if (page) {
      resetGroupEvents(anchor, page, data.file, entry);
      // Adding or removing a member refreshes only the page's events; clearing also binds the
      // conversation anew.
      if (action === 'CLEAR') bindGroupChat(page, entry);
    }
    // Updated in place, so code still holding the object this action started from sees the new
    // conversation as well.
    Object.assign(data, refreshed);
  }, data.chat.GroupId);
}
