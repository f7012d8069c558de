/**
 * Changes to existing records: names, a picture's turn, share entries taken
 * away, and deletion of a record with everything inside it. The caller has
 * checked the acting user's right (service/rights.ts).
 */
import type { Db } from './db';
import type { Person } from '../identity';
import { findRecord, pathInside, type RecordDoc, type StoredRecord } from './records';

// The record and everything below it, at any depth.
const SUBTREE = `WITH RECURSIVE subtree (id) AS (
    SELECT id FROM records WHERE id = @recordId
    UNION
    SELECT r.id FROM records r JOIN subtree t ON r.parent_id = t.id
  )`;

/**
 * Renames a file or folder. A folder's new name is part of the path of
 * everything inside it, so their paths change with it, in the same write.
 */
export function renameRecord(db: Db, record: StoredRecord, newName: string): StoredRecord {
  db.transaction(() => {
    db.prepare('UPDATE records SET name = ? WHERE id = ?').run(newName, record.id);
    if (record.type === 'FOLDER') {
      const oldInside = pathInside(record);
      const newInside = pathInside({ logicalPath: record.logicalPath, name: newName });
      db.prepare(`${SUBTREE}
        UPDATE records SET logical_path = @newInside || substr(logical_path, @cut)
        WHERE id IN (SELECT id FROM subtree) AND id <> @recordId AND substr(logical_path, 1, @oldLength) = @oldInside`)
        .run({ recordId: record.id, newInside, oldInside, oldLength: oldInside.length, cut: oldInside.length + 1 });
    }
  })();
  return findRecord(db, record.id) as StoredRecord;
}

/** Stores a picture's turn in its `Data.MetaData`. */
export function setRotation(db: Db, record: StoredRecord, rotation: number): StoredRecord {
  const doc: RecordDoc = { ...record.doc, Data: { ...record.doc.Data, MetaData: { ...record.doc.Data?.MetaData, rotation } } };
  db.prepare('UPDATE records SET doc = ? WHERE id = ?').run(JSON.stringify(doc), record.id);
  return findRecord(db, record.id) as StoredRecord;
}

/** Changes the access of one share entry of a record; false when the record has no such entry. */
export function setShareAccess(db: Db, recordId: string, entryId: string, access: 'edit' | 'view'): boolean {
  return db.prepare('UPDATE record_shares SET access = ? WHERE id = ? AND record_id = ?').run(access, entryId, recordId).changes > 0;
}

/** Takes a share entry off a record by its id; false when the record has no such entry. */
export function removeShareEntryById(db: Db, recordId: string, entryId: string): boolean {
  return db.prepare('DELETE FROM record_shares WHERE id = ? AND record_id = ?').run(entryId, recordId).changes > 0;
}

/** Takes one person's share entry off a record; false when they had none. */
export function removeShareEntry(db: Db, recordId: string, person: Person): boolean {
  return db.prepare('DELETE FROM record_shares WHERE record_id = ? AND country_code = ? AND mobile = ?')
    .run(recordId, person.countryCode, person.phoneNo).changes > 0;
}

/** The owner's "Remove for me": the record and everything in it leave the owner's own lists. */
export function hideFromOwner(db: Db, recordId: string): void {
  db.prepare(`${SUBTREE} UPDATE records SET owner_removed = 1 WHERE id IN (SELECT id FROM subtree)`).run({ recordId });
}

/**
 * Deletes the record and everything inside it, with their share entries and
 * chats (the foreign keys cascade), and returns the stored files that only
 * those records held, so the caller can remove them from disk.
 */
export function deleteSubtree(db: Db, recordId: string): { serverName: string; thumbName: string | null }[] {
  return db.transaction(() => {
    const files = db.prepare(`${SUBTREE}
      SELECT server_name AS serverName, thumb_name AS thumbName FROM stored_files
      WHERE record_id IN (SELECT id FROM subtree)`).all({ recordId }) as { serverName: string; thumbName: string | null }[];
    db.prepare(`${SUBTREE} DELETE FROM stored_files WHERE record_id IN (SELECT id FROM subtree)`).run({ recordId });
    db.prepare('DELETE FROM records WHERE id = ?').run(recordId);
    return files;
  })();
}

/** A record the owner removed for themselves goes for good once the last sharee has removed it too. */
export function isAbandoned(db: Db, recordId: string): boolean {
  return db.prepare(`SELECT 1 FROM records r WHERE r.id = ? AND r.owner_removed = 1
      AND NOT EXISTS (SELECT 1 FROM record_shares s WHERE s.record_id = r.id)`).get(recordId) !== undefined;
}
