/**
 * The conversations a user sees on a file, built from the record's `Chat`
 * and `Group` lists. Pure: the signed-in user is passed in, so the chat
 * sheet, the conversation pages and the push code share one reading.
 */
import dayjs from 'dayjs';
import type { ChatGroup, ChatMessage, ChatUser } from '../../../../contract/chat';

/** Who is looking: only the number matters for matching. */
export type ChatViewer = Pick<ChatUser, 'Mobile'> | null | undefined;

export const CHAT_DATE_FORMAT = 'DD MMM, YY hh:mm A';

/** A message prepared for display. */
export interface ChatCard {
  id?: string;
  Name: string;
  From: ChatUser;
  To?: ChatUser[] | null;
  IsSent: boolean;
  FromName: string;
  Message: string;
  Date: string;
}

/** A conversation prepared for display; keeps every field of its group. */
export interface ConversationEntry {
  _id?: string;
  CreatedBy?: ChatUser;
  IsGroup?: boolean;
  Name?: string;
  CreatedAt?: string;
  /** Any further field the service sent with the conversation, kept as it came. */
  [field: string]: unknown;
  GroupId: string;
  id: string;
  Chats: ChatCard[];
  /** One-to-one: the signed-in user. A group: whatever the service sent. */
  From?: ChatUser;
  /** One-to-one: the other person (or none). A group: the member list. */
  To?: ChatUser | ChatUser[];
  FromName: string;
  FromMobile: string;
  FirstChar: string;
  Message: string;
  Date: string;
  MsgText?: string;
  FromUser?: ChatUser;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Same person: numbers equal as text; an empty number matches nobody. */
export function sameMobile(a: unknown, b: unknown): boolean {
  const left = text(a);
  return left !== '' && left === text(b);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

/**
 * "DD MMM, YY hh:mm A" in the local time zone. Written out by hand: a file
 * with thousands of messages formats every one of them when its chat opens,
 * and the general formatter costs several times as much per date.
 */
export function formatChatDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = new Date(value);
  const time = date.getTime();
  if (Number.isNaN(time)) {
    // Forms the built-in parser does not take (such as a date without a time) still get a date.
    const parsed = dayjs(value);
    return parsed.isValid() ? parsed.format(CHAT_DATE_FORMAT) : '';
  }
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${twoDigits(date.getDate())} ${MONTHS[date.getMonth()]}, ${twoDigits(date.getFullYear() % 100)} ` +
    `${twoDigits(hour12)}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Position of the signed-in user in a user list, or -1. */
export function findSelfInTo(users: readonly (ChatUser | null | undefined)[] | null | undefined, user: ChatViewer): number {
  if (!Array.isArray(users) || !user) return -1;
  return users.findIndex((person) => sameMobile(person?.Mobile, user.Mobile));
}

export function getChatCardData(message: ChatMessage, user: ChatViewer): ChatCard {
  const by = text(message.By);
  const isSent = !!user && sameMobile(message.From?.Mobile, user.Mobile);
  return {
    id: message._id ?? undefined,
    Name: by || '-',
    From: message.From,
    To: message.To,
    IsSent: isSent,
    FromName: isSent ? 'You' : by || '-',
    Message: text(message.Message) || '-',
    Date: formatChatDate(message.Date),
  };
}

const isVisibleTo = (message: ChatMessage, user: ChatViewer): boolean =>
  !Array.isArray(message.ClearFor) || message.ClearFor.length === 0 ||
  !message.ClearFor.some((mobile) => sameMobile(mobile, user?.Mobile));

const takesPart = (group: ChatGroup, user: ChatViewer): boolean =>
  !!group.CreatedBy && (sameMobile(group.CreatedBy.Mobile, user?.Mobile) || findSelfInTo(group.To, user) !== -1);

interface GroupingInput extends ChatGroup {
  /** The visible messages, raw, in the order of the record's list. */
  messages: ChatMessage[];
}

/** Adds the display fields to a kept conversation (its messages already chosen). */
export function getChatGroupedData(group: GroupingInput, user: ChatViewer): ConversationEntry {
  const { messages, ...fields } = group;
  const id = text(fields._id);
  const isGroup = fields.IsGroup === true;
  const cards = messages.map((message) => getChatCardData(message, user));
  const groupFrom = fields.From as ChatUser | undefined;
  const starter: ChatUser | undefined = isGroup ? groupFrom : fields.CreatedBy;
  const other = isGroup ? undefined : fields.To?.[0];
  const startedByMe = !isGroup && sameMobile(starter?.Mobile, user?.Mobile);

  let fromName: string;
  let fromMobile: string;
  if (isGroup) {
    fromName = text(fields.Name) || 'Unknown';
    fromMobile = '';
  } else if (startedByMe) {
    fromName = other ? text(other.Name) || text(other.Mobile) || 'Unknown' : 'You';
    fromMobile = other ? text(other.Mobile) : text(user?.Mobile);
  } else {
    fromName = text(starter?.Name) || text(starter?.Mobile) || 'Unknown';
    fromMobile = text(starter?.Mobile);
  }

  const last = messages[messages.length - 1];
  const message = last ? text(last.Message) || '--' : '';
  const date = last ? cards[cards.length - 1].Date : formatChatDate(fields.CreatedAt);
  // A one-to-one conversation is always seen from the user's side: From is the user.
  const from = isGroup ? groupFrom : startedByMe ? starter : other;
  const to = isGroup ? fields.To : startedByMe ? other : starter;
  const entry: ConversationEntry = {
    ...fields,
    GroupId: id,
    id,
    Chats: cards,
    From: from,
    To: to,
    FromName: fromName,
    FromMobile: fromMobile,
    FirstChar: fromName ? fromName.charAt(0).toUpperCase() : '-',
    Message: message,
    Date: date,
    FromUser: from,
  };
  if (message === '') entry.MsgText = isGroup ? 'Start group discussion' : 'Start discussion';
  return entry;
}

/**
 * The user's conversations, in the order of the `Group` list. Messages are
 * sorted into their conversations in one pass, so the cost grows with the
 * number of messages plus groups, not their product.
 */
export function chatDataGrouping(
  messages: readonly ChatMessage[] | null | undefined,
  groups: readonly ChatGroup[] | null | undefined,
  user: ChatViewer,
): ConversationEntry[] {
  if (!Array.isArray(groups) || groups.length === 0 || !user) return [];
  const kept = groups.filter((group): group is ChatGroup => !!group && !!group._id && takesPart(group, user));
  if (kept.length === 0) return [];
  const wanted = new Set(kept.map((group) => text(group._id)));
  const byGroup = new Map<string, ChatMessage[]>();
  for (const message of Array.isArray(messages) ? messages : []) {
    if (!message) continue;
    const groupId = text(message.GroupId);
    if (!wanted.has(groupId) || !isVisibleTo(message, user)) continue;
    const list = byGroup.get(groupId);
    if (list) list.push(message);
    else byGroup.set(groupId, [message]);
  }
  const entries: ConversationEntry[] = [];
  const positionOf = new Map<string, number>();
  for (const group of kept) {
    const id = text(group._id);
    const entry = getChatGroupedData({ ...group, messages: byGroup.get(id) ?? [] }, user);
    const earlier = positionOf.get(id);
    // A conversation listed twice is shown once, with its later data, in its first place.
    if (earlier === undefined) {
      positionOf.set(id, entries.length);
      entries.push(entry);
    } else {
      entries[earlier] = entry;
    }
  }
  return entries;
}

/** Position of the first message the user sent or is named in, or -1 (the cards' chat mark). */
export function hasChat(messages: readonly (ChatMessage | null | undefined)[] | null | undefined, user: ChatViewer): number {
  if (!Array.isArray(messages) || !user) return -1;
  return messages.findIndex((message) =>
    !!message && (sameMobile(message.From?.Mobile, user.Mobile) || findSelfInTo(message.To, user) !== -1));
}

/** The entry a reply refreshed, by conversation id. */
export function findEntry(entries: readonly ConversationEntry[], groupId: string | undefined): ConversationEntry | undefined {
  return groupId ? entries.find((entry) => entry.GroupId === groupId) : undefined;
}
