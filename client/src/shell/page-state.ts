/**
 * The page-wide values that several screens of a page share, under the
 * names the screens know them by. Each page load starts them afresh.
 */
import type { SelfUser, UserObject } from '../../../contract/types';
import type { PermissionsFacility } from '../device/contract';

export interface FolderStackEntry {
  id: string;
  DirLevel: number;
  LogicalPath: string;
}

export const pageState = {
  /** The service base address, read from `serverName` at load. */
  serverName: '',
  /** The stored user, parsed from `userObject` at load, or null. */
  userObject: null as UserObject | null,
  /** The device's permissions facility, from device ready on (null before, and where there is none). */
  permissions: null as PermissionsFacility | null,
  /** The acting user, built once at start from the stored user. */
  selfUser: null as SelfUser | null,
  /** The folder stack: one entry per open folder page, innermost last. */
  DIR_LEVEL: [] as FolderStackEntry[],
  /** The phone's contacts as the contact workers deliver them. */
  contacts: [] as unknown[],
  /** The contact rows, ready for the share-with screen and the mention picker. */
  contactsLi: [] as unknown[],
  IS_CONTACT_LOADED: false,
  /** The people picked on the share-with screen. */
  selectedUsers: [] as { Name: string; CountryCode: string; Mobile: string }[],
};
