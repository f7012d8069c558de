/**
 * Where a new record goes. The depth and path are derived here from the
 * holding folder as stored, not taken from the app: the app's copies can be
 * stale (a folder renamed on another phone) or simply wrong, and every list
 * and path depends on them being right. The owner is the holding folder's:
 * what a sharee adds inside somebody's folder belongs to that folder's tree.
 */
import type { Db } from '../store/db';
import { findRecord, pathInside } from '../store/records';
import { may } from '../rights';
import type { Checked } from '../fields';
import type { Person } from '../identity';
import type { SelfUser } from '../../contract/types';
import { parentIdOf } from './validation';

export interface Placement {
  parentId: string | null;
  dirLevel: number;
  logicalPath: string;
  owner: Person;
  /** Inside a folder: its owner as the wire shows them, the `CreatedBy` of everything in the tree. */
  ownerSelf?: SelfUser;
}

/**
 * The placement under the folder named by ParentDir, when the person may add
 * there (owner or "edit" access, directly or through a folder above). A folder
 * the person may not see is reported exactly like one that does not exist.
 */
export function placementUnder(db: Db, rawParentDir: unknown, person: Person): Checked<Placement> {
  const parentId = parentIdOf(rawParentDir);
  if (!parentId.ok) return parentId;
  if (parentId.value === null) return { ok: true, value: { parentId: null, dirLevel: 0, logicalPath: '', owner: person } };
  const parent = findRecord(db, parentId.value);
  if (!parent || parent.type !== 'FOLDER' || !may(db, 'see', parent.id, person)) return { ok: false, reason: 'Folder not found.' };
  if (!may(db, 'edit', parent.id, person)) return { ok: false, reason: 'You may only view this folder.' };
  return {
    ok: true,
    value: {
      parentId: parent.id, dirLevel: parent.dirLevel + 1, logicalPath: pathInside(parent), owner: parent.owner, ownerSelf: parent.createdBy,
    },
  };
}
