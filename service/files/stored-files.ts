/**
 * The stored_files table: what serving needs to know about each file on
 * disk, who uploaded it, and the record it was saved as. An upload belongs to
 * its uploader until it is saved as a record, exactly once.
 */
import type { Db } from '../store/db';
import type { Person } from '../identity';

export interface StoredFileRow {
  serverName: string;
  originalName: string;
  mime: string;
  size: number;
  thumbName: string | null;
  thumbMime: string | null;
  width: number | null;
  height: number | null;
  ownerCountry: string;
  ownerPhone: string;
  purpose: string;
  createdAt: number;
  /** The record this upload was saved as; read back only. */
  recordId?: string | null;
}

export function insertStoredFile(db: Db, row: StoredFileRow): void {
  db.prepare(`INSERT INTO stored_files
      (server_name, original_name, mime, size, thumb_name, thumb_mime, width, height, owner_country, owner_phone, purpose, created_at)
      VALUES (@serverName, @originalName, @mime, @size, @thumbName, @thumbMime, @width, @height, @ownerCountry, @ownerPhone, @purpose, @createdAt)`)
    .run(row);
}

const SELECT_ROW = `SELECT record_id AS recordId, server_name AS serverName, original_name AS originalName, mime, size,
  thumb_name AS thumbName, thumb_mime AS thumbMime, width, height, owner_country AS ownerCountry,
  owner_phone AS ownerPhone, purpose, created_at AS createdAt FROM stored_files`;

export function findStoredFile(db: Db, serverName: string): StoredFileRow | null {
  return (db.prepare(`${SELECT_ROW} WHERE server_name = ?`).get(serverName) as StoredFileRow | undefined) ?? null;
}

/** The file whose thumbnail has this name. */
export function findByThumbnail(db: Db, thumbName: string): StoredFileRow | null {
  return (db.prepare(`${SELECT_ROW} WHERE thumb_name = ?`).get(thumbName) as StoredFileRow | undefined) ?? null;
}

/** An upload of this person's that no record holds yet: the only kind saveFilesDetails accepts. */
export function findUnrecordedUpload(db: Db, serverName: string, uploader: Person): StoredFileRow | null {
  const row = db.prepare(`${SELECT_ROW} WHERE server_name = ? AND owner_country = ? AND owner_phone = ? AND record_id IS NULL AND purpose = ''`)
    .get(serverName, uploader.countryCode, uploader.phoneNo) as StoredFileRow | undefined;
  return row ?? null;
}

/** Binds an upload to its record; false when another save got there first. */
export function markRecorded(db: Db, serverName: string, recordId: string): boolean {
  return db.prepare('UPDATE stored_files SET record_id = ? WHERE server_name = ? AND record_id IS NULL').run(recordId, serverName).changes === 1;
}

/** Bytes of this person's uploads that no record holds yet: they take space until saved or swept. */
export function unrecordedBytes(db: Db, uploader: Person): number {
  const row = db.prepare(`SELECT COALESCE(SUM(size), 0) AS bytes FROM stored_files
      WHERE owner_country = ? AND owner_phone = ? AND record_id IS NULL AND purpose = ''`)
    .get(uploader.countryCode, uploader.phoneNo) as { bytes: number };
  return row.bytes;
}
