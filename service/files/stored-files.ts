/** The stored_files table: what serving needs to know about each file on disk. */
import type { Db } from '../store/db';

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
}

export function insertStoredFile(db: Db, row: StoredFileRow): void {
  db.prepare(`INSERT INTO stored_files
      (server_name, original_name, mime, size, thumb_name, thumb_mime, width, height, owner_country, owner_phone, purpose, created_at)
      VALUES (@serverName, @originalName, @mime, @size, @thumbName, @thumbMime, @width, @height, @ownerCountry, @ownerPhone, @purpose, @createdAt)`)
    .run(row);
}

const SELECT_ROW = `SELECT server_name AS serverName, original_name AS originalName, mime, size,
  thumb_name AS thumbName, thumb_mime AS thumbMime, width, height, owner_country AS ownerCountry,
  owner_phone AS ownerPhone, purpose, created_at AS createdAt FROM stored_files`;

export function findStoredFile(db: Db, serverName: string): StoredFileRow | null {
  return (db.prepare(`${SELECT_ROW} WHERE server_name = ?`).get(serverName) as StoredFileRow | undefined) ?? null;
}

/** The file whose thumbnail has this name. */
export function findByThumbnail(db: Db, thumbName: string): StoredFileRow | null {
  return (db.prepare(`${SELECT_ROW} WHERE thumb_name = ?`).get(thumbName) as StoredFileRow | undefined) ?? null;
}
