/**
 * Applying one pushed message to what the page shows (`pushPayloadAction`).
 *
 * A "CHAT" message adds the message, and its conversation when sent along,
 * to the record kept on the file's cards, prepares an open viewer's chat of
 * that file anew (which also redraws an open chat sheet), and adds a
 * received bubble to an open one-to-one conversation page of that
 * conversation. A "SHARE" message fetches the lists anew, unless the user is
 * busy on a screen over them.
 *
 * A message is applied once: the same message or conversation pushed again
 * (the same `_id`, as after a reconnect or on two devices' worth of tokens)
 * is not added a second time.
 *
 * The page's parts are reached through `PushTargets`, so this module knows
 * nothing of how lists, viewer and chat are built.
 */
import type { ChatGroup, ChatMessage } from '../../../../contract/types';
import type { PushData } from '../../../../contract/push';

/** A record as far as pushes touch it: its id and its two chat lists. */
export interface ChatHolder {
  id: string;
  Chat?: ChatMessage[];
  Group?: ChatGroup[];
}

/** The file's cards in the created list, the shared-with-me list and the favourites tab. */
export interface FileCards {
  /** Every card element of the file, the created list's first. */
  elements: readonly Element[];
  /** The record kept on the created list's card, else on the first other card. */
  record: ChatHolder;
  /** Keeps the record on every one of the file's cards. */
  store(record: ChatHolder): void;
}

export interface PushTargets {
  /** The file's cards, or null when no card shows it. */
  findFileCards(fileId: string): FileCards | null;
  /** The active view container and the card it belongs to, or null when no viewer is open. */
  activeViewer(): { anchor: HTMLElement; card: Element } | null;
  /** Prepares the viewer's chat anew: the chat button's count and binding, and the chat sheet's list. */
  initChatModal(anchor: HTMLElement, record: ChatHolder): void;
  /** The open user chat page with the record and conversation it keeps, or null. */
  openUserChat(): { page: HTMLElement; record: ChatHolder | null; groupId: string } | null;
  /** Adds one received bubble at the end of a conversation page. */
  appendChat(page: HTMLElement, message: ChatMessage): void;
  /** True while any screen container is open over the lists or an image viewer is active. */
  isBusy(): boolean;
  /** Fetches the lists anew, as a pull to refresh does; what the user typed elsewhere stays. */
  refreshLists(): void;
}

/** What a message did, for the caller's tests and logs. */
export type PushOutcome =
  | 'ignored' | 'not-applied' | 'chat-applied' | 'chat-duplicate' | 'lists-refreshed' | 'share-while-busy';

/** A JSON text that must hold an object; anything else means the message is not applied. */
function parseObject(text: string | undefined): { ok: true; value: Record<string, unknown> | null } | { ok: false } {
  if (text === undefined || text === '') return { ok: true, value: null };
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? { ok: true, value: value as Record<string, unknown> }
      : { ok: false };
  } catch {
    return { ok: false };
  }
}

const idOf = (value: { _id?: unknown }): string | null => (typeof value._id === 'string' && value._id !== '' ? value._id : null);

/** Adds an item unless one with the same `_id` is there; returns whether it was added. */
function addOnce<T extends { _id?: unknown }>(list: T[], item: T): boolean {
  const id = idOf(item);
  if (id !== null && list.some((held) => idOf(held) === id)) return false;
  list.push(item);
  return true;
}

const holds = (record: ChatHolder | null | undefined, message: ChatMessage): boolean => {
  const id = idOf(message);
  return id !== null && !!record?.Chat?.some((held) => idOf(held) === id);
};

export function pushPayloadAction(message: { data?: PushData | null } | null | undefined, targets: PushTargets): PushOutcome {
  const data = message?.data;
  if (!data || !data.Purpose || !data.File) return 'ignored';
  const file = parseObject(data.File);
  if (!file.ok || !file.value || typeof file.value.id !== 'string' || file.value.id === '') return 'not-applied';
  const fileId = file.value.id;

  if (data.Purpose === 'SHARE') {
    if (targets.isBusy()) return 'share-while-busy';
    targets.refreshLists();
    return 'lists-refreshed';
  }
  if (data.Purpose !== 'CHAT') return 'ignored';

  const chat = parseObject(data.Chat);
  const group = parseObject(data.Group);
  if (!chat.ok || !group.ok) return 'not-applied';
  const pushed = chat.value as ChatMessage | null;
  const conversation = group.value as ChatGroup | null;

  const cards = targets.findFileCards(fileId);
  const userChat = targets.openUserChat();
  // Seen before this push, on the cards' record or on the conversation page's own copy.
  const seen = pushed !== null && (holds(cards?.record, pushed) || holds(userChat?.record, pushed));
  let changed = false;

  if (cards) {
    const record = cards.record;
    if (pushed) {
      record.Chat ??= [];
      changed = addOnce(record.Chat, pushed) || changed;
    }
    if (conversation) {
      record.Group ??= [];
      changed = addOnce(record.Group, conversation) || changed;
    }
    cards.store(record);
    const viewer = targets.activeViewer();
    if (changed && viewer && cards.elements.includes(viewer.card)) targets.initChatModal(viewer.anchor, record);
  }

  if (pushed && !seen && userChat && userChat.record?.id === fileId
    && typeof pushed.GroupId === 'string' && pushed.GroupId === userChat.groupId) {
    targets.appendChat(userChat.page, pushed);
    changed = true;
  }
  return changed ? 'chat-applied' : 'chat-duplicate';
}
