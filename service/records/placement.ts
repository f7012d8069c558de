/**
 * Where a new record goes. The depth and path are derived here from the
 * holding folder as stored, not taken from the app: the app's copies can be
 * stale (a folder renamed on another phone) or simply wrong, and every list
 * and path depends on them being right.
 */
import type { Db } from '../store/db';
import { findRecord, mayEdit, mayView, pathInside } from '../store/records';
import type { Checked } from '../fields';
import { parentIdOf } from './validation';

export interface Placement {
  parentId: string | null;
  dirLevel: number;
  logicalPath: string;
}

export const TOP_LEVEL: Placement = { parentId: null, dirLevel: 0, logicalPath: '' };

/**
 * The placement under the folder named by ParentDir, when the person may add
 * there (owner or "edit" access, directly or through a folder above). A folder
 * the person may not see is reported exactly like one that does not exist.
 */
export function placementUnder(db: Db, rawParentDir: unknown, mobile: string): Checked<Placement> {
  const parentId = parentIdOf(rawParentDir);
  if (!parentId.ok) return parentId;
  if (parentId.value === null) return { ok: true, value: TOP_LEVEL };
  const parent = findRecord(db, parentId.value);
  if (!parent || parent.type !== 'FOLDER' || !mayView(db, parent.id, mobile)) return { ok: false, reason: 'Folder not found.' };
  if (!mayEdit(db, parent.id, mobile)) return { ok: false, reason: 'You may only view this folder.' };
  return { ok: true, value: { parentId: parent.id, dirLevel: parent.dirLevel + 1, logicalPath: pathInside(parent) } };
}
