/**
 * Records and their share entries in SQLite. Everything a later operation
 * needs to read or change a record goes through here: creation, lookup,
 * the lists of the home page, search, folder children and the storage a
 * user's own files take. Who may do what is service/rights.ts.
 *
 * People are a dial code and a number together. Everything inside a folder
 * belongs to the folder's owner, whoever made it: a sharee with "edit"
 * access who adds a file or folder there reaches it only through the
 * folder's shares, so revoking the share (or deleting the folder) cuts every
 * path to it, and its bytes count against the owner's space.
 */
import { randomBytes } from 'node:crypto';
import type { AccessRight, ChatGroup, ChatMessage, DriveData, RecordData, RecordType, SelfUser } from '../../contract/types';
import { personOfWire, samePerson, type Person } from '../identity';
import { prepared, type Db } from './db';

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
  owner: Person;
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
  /** The owner as the wire shows it; the owner is this person unless `owner` says otherwise. */
  createdBy: SelfUser;
  /** The owner of the enclosing tree, when the record goes inside somebody's folder. */
  owner?: Person;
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
  owner_country: string;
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
const RECORD_COLUMNS = 'r.seq, r.id, r.type, r.owner_country, r.owner_mobile, r.created_by, r.parent_id, r.dir_level, r.logical_path, r.name, '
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
    owner: { countryCode: row.owner_country, phoneNo: row.owner_mobile },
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
  const shareRows = prepared(db,
    'SELECT s.* FROM json_each(?) j JOIN record_shares s ON s.record_id = j.value ORDER BY s.record_id, s.position',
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
  const owner = input.owner ?? personOfWire(input.createdBy);
  if (!owner) throw new Error('a record needs an owner with a dial code and a number');
  prepared(db,
    `INSERT INTO records (id, type, owner_country, owner_mobile, created_by, parent_id, dir_level, logical_path, name, caption, size_bytes, doc, created_at)
     VALUES (@id, @type, @ownerCountry, @owner, @createdBy, @parentId, @dirLevel, @logicalPath, @name, @caption, @size, @doc, @createdAt)`,
  ).run({
    id,
    type: input.type,
    ownerCountry: owner.countryCode,
    owner: owner.phoneNo,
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
  const row = prepared(db, `SELECT ${RECORD_COLUMNS} FROM records r WHERE r.id = ?`).get(id) as RecordRow | undefined;
  return row ? withShares(db, [row])[0] : null;
}

/**
 * Shares a record with one person, or updates that person's name and access
 * when they already have an entry (their own flags stay). Returns the entry.
 * The caller checks the sharer's right to share and never passes the owner,
 * whose flags live on the record itself.
 */
export function addShareEntry(db: Db, recordId: string, person: NewShare): StoredShare {
  const existing = prepared(db, 'SELECT id FROM record_shares WHERE record_id = ? AND country_code = ? AND mobile = ?')
    .get(recordId, person.CountryCode, person.Mobile) as { id: string } | undefined;
  if (existing) {
    prepared(db, 'UPDATE record_shares SET name = ?, country_code = ?, access = ? WHERE id = ?')
      .run(person.Name, person.CountryCode, person.Access, existing.id);
  } else {
    const { next } = prepared(db, 'SELECT COALESCE(MAX(position), -1) + 1 AS next FROM record_shares WHERE record_id = ?')
      .get(recordId) as { next: number };
    prepared(db,
      `INSERT INTO record_shares (id, record_id, position, name, country_code, mobile, access, caption)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId(), recordId, next, person.Name, person.CountryCode, person.Mobile, person.Access, person.Caption ?? '');
  }
  const row = prepared(db, 'SELECT * FROM record_shares WHERE record_id = ? AND country_code = ? AND mobile = ?')
    .get(recordId, person.CountryCode, person.Mobile) as ShareRow;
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
 *
 * Seeding code may name the person by number alone: the owner, or else the
 * first share entry, with that number.
 */
export function setPersonalState(db: Db, recordId: string, who: Person | string, patch: PersonalState): boolean {
  const record = findRecord(db, recordId);
  if (!record) return false;
  const person = typeof who === 'string' ? personWithNumber(record, who) : who;
  if (!person) return false;
  const isOwner = samePerson(record.owner, person);
  const table = isOwner ? 'records' : 'record_shares';
  const where = isOwner ? 'id = @recordId' : 'record_id = @recordId AND country_code = @countryCode AND mobile = @mobile';
  const sets: string[] = [];
  if (patch.isFavorite !== undefined) sets.push('is_favorite = @isFavorite');
  if (patch.caption !== undefined) sets.push('caption = @caption');
  if (patch.driveData !== undefined) sets.push('drive_data = @driveData');
  if (sets.length === 0) return isOwner || shareOfPerson(record, person) !== undefined;
  const result = prepared(db, `UPDATE ${table} SET ${sets.join(', ')} WHERE ${where}`).run({
    recordId,
    countryCode: person.countryCode,
    mobile: person.phoneNo,
    isFavorite: patch.isFavorite ? 1 : 0,
    caption: patch.caption ?? '',
    driveData: patch.driveData ? JSON.stringify(patch.driveData) : null,
  });
  return result.changes > 0;
}

function personWithNumber(record: StoredRecord, phoneNo: string): Person | null {
  if (record.owner.phoneNo === phoneNo) return record.owner;
  const share = record.shares.find((entry) => entry.mobile === phoneNo);
  return share ? { countryCode: share.countryCode, phoneNo: share.mobile } : null;
}

/** The person's share entry on the record, if any. */
export function shareOfPerson(record: StoredRecord, person: Person): StoredShare | undefined {
  return record.shares.find((share) => share.countryCode === person.countryCode && share.mobile === person.phoneNo);
}

/** Bytes taken by the person's own files, at every depth. */
export function usedBytes(db: Db, person: Person): number {
  const row = prepared(db, 'SELECT COALESCE(SUM(size_bytes), 0) AS used FROM records WHERE owner_country = ? AND owner_mobile = ?')
    .get(person.countryCode, person.phoneNo) as { used: number };
  return row.used;
}

const selectRecords = (db: Db, sql: string, params: Record<string, unknown>): StoredRecord[] =>
  withShares(db, prepared(db, sql).all(params) as RecordRow[]);

const personParams = (person: Person) => ({ cc: person.countryCode, mobile: person.phoneNo });

/** The person's own records at the top of their tree. */
export function listOwnTopLevel(db: Db, person: Person): StoredRecord[] {
  return selectRecords(db, `SELECT ${RECORD_COLUMNS} FROM records r
    WHERE r.owner_country = @cc AND r.owner_mobile = @mobile AND r.dir_level = 0 AND r.owner_removed = 0
    ${LIST_ORDER}`, personParams(person));
}

/** Records another person shared with this one directly (an entry with their dial code and number). */
export function listSharedWith(db: Db, person: Person): StoredRecord[] {
  return selectRecords(db, `SELECT ${RECORD_COLUMNS} FROM record_shares s
    JOIN records r ON r.id = s.record_id
    WHERE s.country_code = @cc AND s.mobile = @mobile AND NOT (r.owner_country = @cc AND r.owner_mobile = @mobile)
    ${LIST_ORDER}`, personParams(person));
}

/**
 * Records on which the person's own favourite flag is set: their own (a
 * partial index holds only flagged records) and their share entries.
 */
export function listFavorites(db: Db, person: Person): StoredRecord[] {
  return selectRecords(db, `SELECT * FROM (
      SELECT ${RECORD_COLUMNS} FROM records r INDEXED BY records_favorites_by_owner
      WHERE r.owner_country = @cc AND r.owner_mobile = @mobile AND r.is_favorite = 1 AND r.owner_removed = 0
      UNION ALL
      SELECT ${RECORD_COLUMNS} FROM record_shares s JOIN records r ON r.id = s.record_id
      WHERE s.country_code = @cc AND s.mobile = @mobile AND s.is_favorite = 1
        AND NOT (r.owner_country = @cc AND r.owner_mobile = @mobile)
    ) favorites ${LIST_ORDER.replaceAll('r.', 'favorites.')}`, personParams(person));
}

/** The direct children of a folder. The caller checks that the folder may be seen. */
export function listChildren(db: Db, folderId: string): StoredRecord[] {
  return selectRecords(db, `SELECT ${RECORD_COLUMNS} FROM records r WHERE r.parent_id = @folderId ${LIST_ORDER}`, { folderId });
}

// Every record the person may see: their own at any depth, those shared with
// them, and everything inside a folder shared with them. Each step follows an
// index from the person's own rows.
const VISIBLE = `WITH RECURSIVE visible (id) AS (
      SELECT id FROM records WHERE owner_country = @cc AND owner_mobile = @mobile AND owner_removed = 0
      UNION
      SELECT record_id FROM record_shares WHERE country_code = @cc AND mobile = @mobile
      UNION
      SELECT r.id FROM visible v JOIN records r ON r.parent_id = v.id
    )`;

/**
 * Records the person may see whose name, or whose tag of this person's own,
 * contains the key, in any letter case. The match is plain containment
 * (no patterns), done in SQL so only the matches are loaded.
 */
export function searchVisible(db: Db, person: Person, key: string): StoredRecord[] {
  return selectRecords(db, `${VISIBLE}
    SELECT ${RECORD_COLUMNS} FROM visible v
    JOIN records r ON r.id = v.id
    LEFT JOIN record_shares mine ON mine.record_id = r.id AND mine.country_code = @cc AND mine.mobile = @mobile
    WHERE instr(mivora_fold(r.name), @key) > 0
       OR instr(mivora_fold(CASE WHEN r.owner_country = @cc AND r.owner_mobile = @mobile THEN r.caption
                                 ELSE COALESCE(mine.caption, '') END), @key) > 0
    ${LIST_ORDER}`, { ...personParams(person), key: foldCase(key) });
}

/** The case folding of search, the same in SQL (as mivora_fold) and here. */
export const foldCase = (text: string): string => text.toLowerCase();

/**
 * Names of the folders at one place: inside a folder (whoever made them), or
 * at the top of one person's tree.
 */
export function folderNamesAt(db: Db, parentId: string | null, owner: Person): string[] {
  const rows = (parentId === null
    ? prepared(db, `SELECT name FROM records WHERE owner_country = ? AND owner_mobile = ? AND dir_level = 0
        AND parent_id IS NULL AND type = 'FOLDER'`).all(owner.countryCode, owner.phoneNo)
    : prepared(db, "SELECT name FROM records WHERE parent_id = ? AND type = 'FOLDER'").all(parentId)) as { name: string }[];
  return rows.map((row) => row.name);
}

/** Where a folder's children live: the path of the folder followed by its name and "/". */
export function pathInside(folder: Pick<StoredRecord, 'logicalPath' | 'name'>): string {
  return `${folder.logicalPath}${folder.name}/`;
}
