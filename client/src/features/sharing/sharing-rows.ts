/**
 * The rows of the sharing editor: the owner first, then each person the
 * record is shared with, marked with who the user is and whether the row
 * offers an access button. Built afresh from the card each time the list
 * is drawn.
 */
import type { SelfUser, ShareEntry } from '../../../../contract/types';
import { isOwner, shareEntryOf } from '../../records/view-rules';

export type AccessIcon = 'edit' | 'remove_red_eye';

export interface SharingRow {
  _id: string;
  Name: string;
  Mobile: string;
  CountryCode: string;
  Access: string;
  Owner: boolean;
  Self: boolean;
  /** The row shows an access button. */
  Edit: boolean;
  AccessIcon: AccessIcon;
}

export interface SharedCard {
  CreatedBy?: (Pick<SelfUser, 'Mobile'> & Partial<SelfUser>) | null;
  SharedTo?: ShareEntry[] | null;
}

export const NO_LONGER_SHARED = 'This file is no longer shared with you.';

const iconOf = (access: string): AccessIcon => (access === 'edit' ? 'edit' : 'remove_red_eye');

function ownerRow(card: SharedCard, self: boolean): SharingRow {
  const owner: Partial<SelfUser> = card.CreatedBy ?? {};
  return {
    _id: String(owner.Id ?? 'owner'), Name: owner.Name ?? '', Mobile: String(owner.Mobile ?? ''),
    CountryCode: String(owner.CountryCode ?? ''), Access: 'edit', Owner: true, Self: self, Edit: false, AccessIcon: 'edit',
  };
}

/**
 * The rows, or null when the user is neither the owner nor among the people
 * (the record is no longer shared with them).
 */
export function buildSharingRows(card: SharedCard, user: Pick<SelfUser, 'Mobile'> | null): SharingRow[] | null {
  const entries = Array.isArray(card.SharedTo) ? card.SharedTo : [];
  const owner = isOwner(card, user);
  const own = owner ? undefined : shareEntryOf(card, user);
  if (!owner && !own) return null;
  const manages = owner || own?.Access === 'edit';
  const rows = entries.map((entry): SharingRow => ({
    _id: entry._id, Name: entry.Name ?? '', Mobile: String(entry.Mobile ?? ''), CountryCode: String(entry.CountryCode ?? ''),
    Access: String(entry.Access), Owner: false, Self: entry === own, Edit: manages,
    AccessIcon: manages ? iconOf(String(entry.Access)) : 'remove_red_eye',
  }));
  return [ownerRow(card, owner), ...rows];
}
