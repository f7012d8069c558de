/**
 * Records and their share entries in SQLite. Everything a later operation
 * needs to read or change a record goes through here: creation, lookup,
 * the lists of the home page, folder children, the may-see / may-edit rules
 * and the storage a user's own files take.
 *
 * People are matched on their mobile number alone, as text.
 */
import { randomBytes } from 'node:crypto';
import type { AccessRight, ChatGroup, ChatMessage, DriveData, RecordData, RecordType, SelfUser } from '../../contract/types';
import type { Db } from './db';

export interface StoredShare {
  id: string;
  recordId: string;
  name: string;
  countryCode: string;
  mobile: string;
  access: AccessRight;
  isFavorite: boolean;
  caption: string;
  driveData: DriveData | null;
}

/** The parts of a record kept as JSON: nothing here is searched or per person. */
export interface RecordDoc {
  /** `Data` without the owner's `Caption`, and for files without `FileName` (both are columns). */
  Data?: Omit<RecordData, 'Caption'>;
  Chat?: ChatMessage[];
  Group?: ChatGroup[];
  OriginalName?: string;
}

export interface StoredRecord {
  id: string;
  type: RecordType;
  ownerMobile: string;
  createdBy: SelfUser;
  parentId: string | null;
  dirLevel: number;
  logicalPath: string;
  /** FolderName of a folder, FileName of a file, the first file's name of a GROUP. */
  name: string;
  /** The owner's tag. */
  caption: string;
  /** The owner's favourite flag. */
  isFavorite: boolean;
  /** The owner's Drive copy. */
  driveData: DriveData | null;
  /** Bytes the record's own files take (FILE: Data.Size; GROUP: its files). */
  sizeBytes: number;
  createdAt: string;
  doc: RecordDoc;
  /** In sharing order: when one person appears twice, the first entry counts. */
  shares: StoredShare[];
}

export interface NewRecord {
  type: RecordType;
  createdBy: SelfUser;
  parentId: string | null;
  dirLevel: number;
  logicalPath: string;
  /** FOLDER only. */
  folderName?: string;
  /** FILE, GROUP and PRESC: the record's Data, with the owner's Caption. */
  data?: RecordData;
  originalName?: string;
}

export interface NewShare {
  Name: string;
  CountryCode: string;
  Mobile: string;
  Access: AccessRight;
  Caption?: string;
}

interface RecordRow {
  id: string;
  type: string;
  owner_mobile: string;
  created_by: string;
  parent_id: string | null;
  dir_level: number;
  logical_path: string;
  name: string;
  caption: string;
  is_favorite: number;
  drive_data: string | null;
  size_bytes: number;
  doc: string;
  created_at: string;
}

interface ShareRow {
  id: string;
  record_id: string;
  name: string;
  country_code: string;
  mobile: string;
  access: string;
  is_favorite: number;
  caption: string;
  drive_data: string | null;
}

/** A fresh identifier for a record or a share entry: 96 random bits as hex. */
export const newId = (): string => randomBytes(12).toString('hex');

// Folders stand above files, as the app inserts new cards on that assumption;
// inside each group the newest comes first (seq breaks ties within one millisecond).
const LIST_ORDER = "ORDER BY (r.type = 'FOLDER') DESC, r.created_at DESC, r.seq DESC";
const RECORD_COLUMNS = 'r.id, r.type, r.owner_mobile, r.created_by, r.parent_id, r.dir_level, r.logical_path, r.name, '
  + 'r.caption, r.is_favorite, r.drive_data, r.size_bytes, r.doc, r.created_at';

const parseJson = <T>(text: string | null): T | null => (text ? JSON.parse(text) as T : null);

function sizeOf(type: RecordType, data: RecordData | undefined): number {
  const bytes = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : 0);
  if (type === 'FILE') return bytes(data?.Size);
  if (type === 'GROUP') return (data?.CaseDetail?.Files ?? []).reduce((sum, file) => sum + bytes(file?.Size), 0);
  return 0;
}

function nameOf(input: NewRecord): string {
  switch (input.type) {
    case 'FOLDER': return input.folderName ?? '';
    case 'FILE': return input.data?.FileName ?? '';
    case 'GROUP': return input.data?.CaseDetail?.Files?.[0]?.FileName ?? '';
    default: return typeof input.data?.CaseDetail?.PatientName === 'string' ? input.data.CaseDetail.PatientName : '';
  }
}

function docOf(input: NewRecord): RecordDoc {
  const doc: RecordDoc = { Chat: [], Group: [] };
  if (input.data && input.type !== 'FOLDER') {
    const { Caption: _caption, ...rest } = input.data;
    // A file's name is a column so that rename and search touch one place.
    if (input.type === 'FILE') delete rest.FileName;
    doc.Data = rest;
  }
  if (input.originalName !== undefined) doc.OriginalName = input.originalName;
  return doc;
}

function shareOf(row: ShareRow): StoredShare {
  return {
    id: row.id,
    recordId: row.record_id,
    name: row.name,
    countryCode: row.country_code,
    mobile: row.mobile,
    access: row.access as AccessRight,
    isFavorite: row.is_favorite === 1,
    caption: row.caption,
    driveData: parseJson<DriveData>(row.drive_data),
  };
}

function recordOf(row: RecordRow, shares: StoredShare[]): StoredRecord {
  return {
    id: row.id,
    type: row.type as RecordType,
    ownerMobile: row.owner_mobile,
    createdBy: JSON.parse(row.created_by) as SelfUser,
    parentId: row.parent_id,
    dirLevel: row.dir_level,
    logicalPath: row.logical_path,
    name: row.name,
    caption: row.caption,
    isFavorite: row.is_favorite === 1,
    driveData: parseJson<DriveData>(row.drive_data),
    sizeBytes: row.size_bytes,
    createdAt: row.created_at,
    doc: JSON.parse(row.doc) as RecordDoc,
    shares,
  };
}

/** Attaches every record's share entries with one query, keeping the rows' order. */
function withShares(db: Db, rows: RecordRow[]): StoredRecord[] {
  if (rows.length === 0) return [];
  const shareRows = db.prepare(
    'SELECT * FROM record_shares WHERE record_id IN (SELECT value FROM json_each(?)) ORDER BY record_id, position',
  ).all(JSON.stringify(rows.map((row) => row.id))) as ShareRow[];
  const byRecord = new Map<string, StoredShare[]>();
  for (const shareRow of shareRows) {
    const list = byRecord.get(shareRow.record_id) ?? [];
    list.push(shareOf(shareRow));
    byRecord.set(shareRow.record_id, list);
  }
  return rows.map((row) => recordOf(row, byRecord.get(row.id) ?? []));
}

/**
 * Stores a new record and returns it. The caller has already checked the
 * placement (parentId, dirLevel, logicalPath) and the acting user; the owner
 * is `createdBy.Mobile`.
 */
export function createRecord(db: Db, input: NewRecord, nowMs: number): StoredRecord {
  const id = newId();
  db.prepare(
    `INSERT INTO records (id, type, owner_mobile, created_by, parent_id, dir_level, logical_path, name, caption, size_bytes, doc, created_at)
     VALUES (@id, @type, @owner, @createdBy, @parentId, @dirLevel, @logicalPath, @name, @caption, @size, @doc, @createdAt)`,
  ).run({
    id,
    type: input.type,
    owner: input.createdBy.Mobile,
    createdBy: JSON.stringify(input.createdBy),
    parentId: input.parentId,
    dirLevel: input.dirLevel,
    logicalPath: input.logicalPath,
    name: nameOf(input),
    caption: typeof input.data?.Caption === 'string' ? input.data.Caption : '',
    size: sizeOf(input.type, input.data),
    doc: JSON.stringify(docOf(input)),
    createdAt: new Date(nowMs).toISOString(),
  });
  return findRecord(db, id) as StoredRecord;
}

export function findRecord(db: Db, id: string): StoredRecord | null {
  const row = db.prepare(`SELECT ${RECORD_COLUMNS} FROM records r WHERE r.id = ?`).get(id) as RecordRow | undefined;
  return row ? withShares(db, [row])[0] : null;
}

/**
 * Shares a record with one person, or updates that person's name and access
 * when they already have an entry (their own flags stay). Returns the entry.
 * The caller checks the sharer's right to share and never passes the owner,
 * whose flags live on the record itself.
 */
export function addShareEntry(db: Db, recordId: string, person: NewShare): StoredShare {
  const existing = db.prepare('SELECT id FROM record_shares WHERE record_id = ? AND mobile = ?')
    .get(recordId, person.Mobile) as { id: string } | undefined;
  if (existing) {
    db.prepare('UPDATE record_shares SET name = ?, country_code = ?, access = ? WHERE id = ?')
      .run(person.Name, person.CountryCode, person.Access, existing.id);
  } else {
    const { next } = db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM record_shares WHERE record_id = ?')
      .get(recordId) as { next: number };
    db.prepare(
      `INSERT INTO record_shares (id, record_id, position, name, country_code, mobile, access, caption)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId(), recordId, next, person.Name, person.CountryCode, person.Mobile, person.Access, person.Caption ?? '');
  }
  const row = db.prepare('SELECT * FROM record_shares WHERE record_id = ? AND mobile = ?').get(recordId, person.Mobile) as ShareRow;
  return shareOf(row);
}

export interface PersonalState {
  isFavorite?: boolean;
  caption?: string;
  driveData?: DriveData | null;
}

/**
 * Changes one person's own flags on a record: the owner's live on the record,
 * a sharee's on their share entry. Returns false (and changes nothing) when the
 * person is neither owner nor sharee, since such a person has no flags.
 */
export function setPersonalState(db: Db, recordId: string, mobile: string, patch: PersonalState): boolean {
  const record = db.prepare('SELECT owner_mobile FROM records WHERE id = ?').get(recordId) as { owner_mobile: string } | undefined;
  if (!record) return false;
  const isOwner = record.owner_mobile === mobile;
  const table = isOwner ? 'records' : 'record_shares';
  const where = isOwner ? 'id = @recordId' : 'record_id = @recordId AND mobile = @mobile';
  const sets: string[] = [];
  if (patch.isFavorite !== undefined) sets.push('is_favorite = @isFavorite');
  if (patch.caption !== undefined) sets.push('caption = @caption');
  if (patch.driveData !== undefined) sets.push('drive_data = @driveData');
  if (sets.length === 0) return isOwner || hasShareEntry(db, recordId, mobile);
  const result = db.prepare(`UPDATE ${table} SET ${sets.join(', ')} WHERE ${where}`).run({
    recordId,
    mobile,
    isFavorite: patch.isFavorite ? 1 : 0,
    caption: patch.caption ?? '',
    driveData: patch.driveData ? JSON.stringify(patch.driveData) : null,
  });
  return result.changes > 0;
}

function hasShareEntry(db: Db, recordId: string, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM record_shares WHERE record_id = ? AND mobile = ?').get(recordId, mobile) !== undefined;
}

// The record and every folder above it, walked through parent_id. UNION (not
// UNION ALL) stops the walk should a cycle ever be written.
const CHAIN = `WITH RECURSIVE chain (id, parent_id, owner_mobile) AS (
    SELECT id, parent_id, owner_mobile FROM records WHERE id = @recordId
    UNION
    SELECT r.id, r.parent_id, r.owner_mobile FROM records r JOIN chain c ON r.id = c.parent_id
  )`;

function chainGrants(db: Db, recordId: string, mobile: string, needEdit: boolean): boolean {
  const row = db.prepare(
    `${CHAIN}
     SELECT 1 FROM chain c LEFT JOIN record_shares s ON s.record_id = c.id AND s.mobile = @mobile
     WHERE c.owner_mobile = @mobile OR (s.id IS NOT NULL AND (@needEdit = 0 OR s.access = 'edit'))
     LIMIT 1`,
  ).get({ recordId, mobile, needEdit: needEdit ? 1 : 0 });
  return row !== undefined;
}

/**
 * May this person see the record? Yes when they own it or a folder above it,
 * or it or a folder above it is shared with them.
 */
export function mayView(db: Db, recordId: string, mobile: string): boolean {
  return chainGrants(db, recordId, mobile, false);
}

/**
 * May this person change the record or add into it? Yes when they own it or
 * a folder above it, or hold "edit" access to it or to a folder above it.
 */
export function mayEdit(db: Db, recordId: string, mobile: string): boolean {
  return chainGrants(db, recordId, mobile, true);
}

/** Bytes taken by the person's own files, at every depth. */
export function usedBytes(db: Db, mobile: string): number {
  const row = db.prepare('SELECT COALESCE(SUM(size_bytes), 0) AS used FROM records WHERE owner_mobile = ?').get(mobile) as { used: number };
  return row.used;
}

const selectRecords = (db: Db, sql: string, params: Record<string, unknown>): StoredRecord[] =>
  withShares(db, db.prepare(sql).all(params) as RecordRow[]);

/** The person's own records at the top of their tree. */
export function listOwnTopLevel(db: Db, mobile: string): StoredRecord[] {
  return selectRecords(db, `SELECT ${RECORD_COLUMNS} FROM records r
    WHERE r.owner_mobile = @mobile AND r.dir_level = 0 ${LIST_ORDER}`, { mobile });
}

/** Records another person shared with this one directly (an entry with their number). */
export function listSharedWith(db: Db, mobile: string): StoredRecord[] {
  return selectRecords(db, `SELECT ${RECORD_COLUMNS} FROM records r
    JOIN record_shares s ON s.record_id = r.id AND s.mobile = @mobile
    WHERE r.owner_mobile <> @mobile ${LIST_ORDER}`, { mobile });
}

/** Records on which the person's own favourite flag is set. */
export function listFavorites(db: Db, mobile: string): StoredRecord[] {
  return selectRecords(db, `SELECT ${RECORD_COLUMNS} FROM records r
    WHERE (r.owner_mobile = @mobile AND r.is_favorite = 1)
       OR EXISTS (SELECT 1 FROM record_shares s WHERE s.record_id = r.id AND s.mobile = @mobile AND s.is_favorite = 1)
    ${LIST_ORDER}`, { mobile });
}

/** The direct children of a folder. The caller checks that the folder may be seen. */
export function listChildren(db: Db, folderId: string): StoredRecord[] {
  return selectRecords(db, `SELECT ${RECORD_COLUMNS} FROM records r WHERE r.parent_id = @folderId ${LIST_ORDER}`, { folderId });
}

/**
 * Every record the person may see: their own at any depth, those shared with
 * them, and everything inside a folder they own or that is shared with them.
 */
export function listVisible(db: Db, mobile: string): StoredRecord[] {
  return selectRecords(db, `WITH RECURSIVE visible (id) AS (
      SELECT id FROM records WHERE owner_mobile = @mobile
      UNION
      SELECT record_id FROM record_shares WHERE mobile = @mobile
      UNION
      SELECT r.id FROM records r JOIN visible v ON r.parent_id = v.id
    )
    SELECT ${RECORD_COLUMNS} FROM records r JOIN visible v ON v.id = r.id ${LIST_ORDER}`, { mobile });
}

/**
 * Names of the folders at one place: inside a folder (whoever made them), or
 * at the top of one person's tree.
 */
export function folderNamesAt(db: Db, parentId: string | null, ownerMobile: string): string[] {
  const rows = (parentId === null
    ? db.prepare("SELECT name FROM records WHERE type = 'FOLDER' AND parent_id IS NULL AND owner_mobile = ?").all(ownerMobile)
    : db.prepare("SELECT name FROM records WHERE type = 'FOLDER' AND parent_id = ?").all(parentId)) as { name: string }[];
  return rows.map((row) => row.name);
}

/** Where a folder's children live: the path of the folder followed by its name and "/". */
export function pathInside(folder: Pick<StoredRecord, 'logicalPath' | 'name'>): string {
  return `${folder.logicalPath}${folder.name}/`;
}
