/**
 * A stored record as one person receives it. The record is common to all,
 * but each person's own flags (favourite, tag, Drive copy) are theirs alone:
 * a share entry carries them only in its own person's reply.
 */
import type { Record as RecordReply, RecordData, ShareEntry } from '../../contract/types';
import { samePerson, type Person } from '../identity';
import { chatSeenBy } from '../chat/conversations';
import type { StoredRecord, StoredShare } from '../store/records';

const isShareOf = (share: StoredShare, person: Person): boolean =>
  share.countryCode === person.countryCode && share.mobile === person.phoneNo;

function shareEntryFor(share: StoredShare, viewer: Person): ShareEntry {
  const entry: ShareEntry = {
    _id: share.id,
    Name: share.name,
    CountryCode: share.countryCode,
    Mobile: share.mobile,
    Access: share.access,
  };
  if (isShareOf(share, viewer)) {
    entry.IsFavorite = share.isFavorite;
    entry.Caption = share.caption;
    if (share.driveData) entry.DriveData = share.driveData;
  }
  return entry;
}

function dataOf(record: StoredRecord): RecordData | undefined {
  if (record.type === 'FOLDER') return undefined;
  const data = record.doc.Data ?? {};
  return record.type === 'FILE'
    ? { FileName: record.name, ...data, Caption: record.caption }
    : { ...data, Caption: record.caption };
}

export function recordReply(record: StoredRecord, viewer: Person): RecordReply {
  const reply: RecordReply = {
    _id: record.id,
    Type: record.type,
    CreatedBy: record.createdBy,
    createdAt: record.createdAt,
    IsFavorite: record.isFavorite,
    SharedTo: record.shares.map((share) => shareEntryFor(share, viewer)),
  };
  const data = dataOf(record);
  if (data) reply.Data = data;
  if (record.driveData && samePerson(record.owner, viewer)) reply.DriveData = record.driveData;
  // Only the conversations the viewer takes part in: nobody reads another pair's chat.
  const chat = chatSeenBy(record.doc.Chat ?? [], record.doc.Group ?? [], viewer);
  reply.Chat = chat.Chat;
  reply.Group = chat.Group;
  if (record.type === 'FOLDER') reply.FolderName = record.name;
  if (record.doc.OriginalName !== undefined) reply.OriginalName = record.doc.OriginalName;
  reply.DirLevel = record.dirLevel;
  if (record.parentId) reply.ParentDir = record.parentId;
  reply.LogicalPath = record.logicalPath;
  return reply;
}

export const recordsReply = (records: StoredRecord[], viewer: Person): RecordReply[] =>
  records.map((record) => recordReply(record, viewer));

/** The person's own tag on a record: the owner's on the record, a sharee's on their entry, none otherwise. */
export function tagOf(record: StoredRecord, person: Person): string | null {
  if (samePerson(record.owner, person)) return record.caption;
  return record.shares.find((share) => isShareOf(share, person))?.caption ?? null;
}
