/**
 * The page-wide values that several screens of a page share, under the
 * names the screens know them by. Each page load starts them afresh.
 */
import type { SelfUser } from '../../../contract/types';

export interface FolderStackEntry {
  id: string;
  DirLevel: number;
  LogicalPath: string;
}

export const pageState = {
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
