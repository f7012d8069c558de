/**
 * The signed-in user's view of a record: owner, share entry, favourite,
 * tag, Drive copy, edit permission, chat participation and the owner's
 * displayed name. People are matched on `Mobile` alone, by exact text; an
 * empty number matches nobody.
 */
import type { ChatMessage, DriveData, FavRecord, Record, SelfUser, ShareEntry } from '../../../contract/types';
import { pageState } from '../shell/page-state';
import { findLocalContact } from './local-contacts';

type Viewer = Pick<SelfUser, 'Mobile'> | null | undefined;
/** What the rules read: a record, or a card built from one. */
type Owned = { CreatedBy?: Pick<SelfUser, 'Mobile'> | null; SharedTo?: ShareEntry[] | null };

const sameMobile = (a: unknown, b: unknown): boolean => {
  const left = a === null || a === undefined ? '' : String(a);
  return left !== '' && left === (b === null || b === undefined ? '' : String(b));
};

const currentUser = (): SelfUser | null => pageState.selfUser;

export function isOwner(record: Owned | null | undefined, user: Viewer = currentUser()): boolean {
  return !!record && !!user && sameMobile(record.CreatedBy?.Mobile, user.Mobile);
}

/** The user's own entry among the people the record is shared with (the first match counts). */
export function shareEntryOf(record: Owned | null | undefined, user: Viewer = currentUser()): ShareEntry | undefined {
  if (!record || !user || isOwner(record, user) || !Array.isArray(record.SharedTo)) return undefined;
  return record.SharedTo.find((entry) => sameMobile(entry?.Mobile, user.Mobile));
}

/** The user's favourite flag; undefined for a user who is neither owner nor sharee. */
export function favouriteOf(record: Record, user: Viewer = currentUser()): boolean | undefined {
  if (isOwner(record, user)) return record.IsFavorite === true || String(record.IsFavorite) === 'true';
  const entry = shareEntryOf(record, user);
  if (!entry) return undefined;
  return entry.IsFavorite === true || String(entry.IsFavorite) === 'true';
}

/** The user's tag: "" when empty, undefined for a user who is neither owner nor sharee. */
export function getCaption(record: Record | null | undefined, user: Viewer = currentUser()): string | undefined {
  if (!record) return undefined;
  if (isOwner(record, user)) return record.Data?.Caption ?? '';
  const entry = shareEntryOf(record, user);
  return entry ? entry.Caption ?? '' : undefined;
}

export function driveCopyOf(record: Record, user: Viewer = currentUser()): DriveData | undefined {
  if (isOwner(record, user)) return record.DriveData ?? undefined;
  return shareEntryOf(record, user)?.DriveData ?? undefined;
}

/** May edit: the owner, or a sharee with "edit" access. Works on records and cards alike. */
export function hasPermission(record: Owned | null | undefined, user: Viewer = currentUser()): boolean {
  if (isOwner(record, user)) return true;
  return shareEntryOf(record, user)?.Access === 'edit';
}

/** Position of the first message the user sent or is addressed in; -1 when none. */
export function hasChat(chats: readonly ChatMessage[] | null | undefined, user: Viewer = currentUser()): number {
  if (!Array.isArray(chats) || !user) return -1;
  return chats.findIndex((chat) =>
    sameMobile(chat?.From?.Mobile, user.Mobile) ||
    (Array.isArray(chat?.To) && chat.To.some((person: { Mobile?: unknown } | null) => sameMobile(person?.Mobile, user.Mobile))));
}

export function getFavObject(record: Record | null | undefined, user: Viewer = currentUser()): FavRecord | undefined {
  if (!record) return undefined;
  const favourite = favouriteOf(record, user);
  return favourite === undefined ? { _id: record._id } : { _id: record._id, IsFavorite: favourite };
}

interface PhoneContact {
  Name?: string;
  PhoneNo?: string;
}

/**
 * The owner's name as the viewer knows it: for a record the viewer does not
 * own, the name of the first phone contact with the owner's number (its last
 * ten digits); otherwise, or without such a contact, the service's name.
 */
export function ownerNameFor(
  record: Pick<Record, 'CreatedBy'>,
  user: Viewer = currentUser(),
  contacts: readonly unknown[] = pageState.contacts,
): string {
  const serviceName = record.CreatedBy?.Name ?? '';
  if (isOwner(record, user) || !record.CreatedBy?.Mobile) return serviceName;
  // An index of the phone book, not a scan per card: a phone book may hold tens of thousands.
  const [match] = findLocalContact(contacts as readonly PhoneContact[], String(record.CreatedBy.Mobile));
  return match && typeof match.Name === 'string' && match.Name !== '' ? match.Name : serviceName;
}
