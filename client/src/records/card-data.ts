/**
 * Turning a fetched record into the card object of the signed-in user:
 * folder cards, file cards (one file, or the first of several) and the
 * prescription cards of the earlier health product. A record that cannot
 * be shown gives nothing and is left out of its list.
 */
import dayjs from 'dayjs';
import type { Record, SelfUser, UploadedFile } from '../../../contract/types';
import { createAvatar } from '../base/avatar';
import { formatBytes } from '../base/format';
import { pageState } from '../shell/page-state';
import { imageUrl } from '../screens/templates';
import type { AnyCard, DriveCopy, FileCard, FolderCard, PrescCard, Visibility } from './card-types';
import { getFollowUpMsg } from './follow-up';
import { fileKindOf } from './mime-table';
import {
  driveCopyOf, favouriteOf, getCaption, getFavObject, hasChat, isOwner, ownerNameFor, shareEntryOf,
} from './view-rules';

export const CARD_DATE_FORMAT = 'DD MMM, YYYY hh:mm A';

type Viewer = SelfUser | null;

const visible = (flag: unknown): Visibility => (flag ? 'inline' : 'none');

export function displayDate(value: unknown): string {
  // dayjs reads undefined as the current time, so without this check a record with no date would
  // show the moment it was drawn.
  if (typeof value !== 'string' || value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(CARD_DATE_FORMAT) : '';
}

/** The owner as the viewer sees it: a non-owner sees the phone book's name when there is one. */
function shownOwner(record: Record, user: Viewer): SelfUser {
  // A CreatedBy that is a bare id is truthy and so passes the check in getFavCardData; it stops
  // here. That function turns the error into undefined, but a direct caller of getFolderCardData
  // gets the throw.
  if (!record.CreatedBy || typeof record.CreatedBy !== 'object') throw new Error('record without owner');
  // A copy, so that the name chosen for this viewer does not overwrite the one in the record.
  return { ...record.CreatedBy, Name: ownerNameFor(record, user) };
}

function commonFields(record: Record, user: Viewer) {
  const createdBy = shownOwner(record, user);
  const owner = isOwner(record, user);
  const entry = shareEntryOf(record, user);
  const sharedTo = Array.isArray(record.SharedTo) ? record.SharedTo : [];
  const favourite = favouriteOf(record, user);
  // IsShared depends on who looks: for the owner it is set when SharedTo has at least one entry,
  // for anyone else when they have a share entry of their own.
  return {
    id: record._id,
    Type: record.Type,
    Date: record.createdAt,
    DispDate: displayDate(record.createdAt),
    CreatedBy: createdBy,
    IsOwner: owner,
    OwnerName: createdBy.Name || '-',
    FavRecord: getFavObject(record, user)!,
    IsFavorite: visible(favourite),
    IsShared: visible(owner ? sharedTo.length > 0 : entry !== undefined),
    ShareIcon: entry ? 'share' as const : 'group' as const,
    SharedTo: sharedTo,
    WithMe: entry,
  };
}

/** The path to the inside of a folder: where its children live. */
export function pathInside(record: Pick<Record, 'DirLevel' | 'LogicalPath' | 'FolderName'>): string {
  const name = record.FolderName ?? '';
  // At level 0 the stored LogicalPath is ignored: folder "A" gives "A/". Deeper, the path is put
  // in front: LogicalPath "A/" with folder "B" at level 1 gives "A/B/".
  return Number(record.DirLevel) === 0 ? `${name}/` : `${record.LogicalPath ?? ''}${name}/`;
}

/**
 * The folder-style card of a record: what opening a folder, and sharing any
 * record by its id and handle, need.
 */
export function getFolderCardData(record: Record, user: Viewer = pageState.selfUser): FolderCard {
  // DirLevel is read through text, so 2 and "2" both give the number 2, and the addition below
  // yields 3 rather than "21".
  const level = Number.parseInt(String(record.DirLevel), 10);
  return {
    ...commonFields(record, user),
    FolderName: record.FolderName,
    FileName: record.FolderName ?? record.Data?.FileName ?? '',
    OriginalName: record.OriginalName,
    DirLevel: record.DirLevel,
    NextLevel: level + 1,
    LogicalPath: pathInside(record),
    Logo: imageUrl(fileKindOf('FOLDER').icon),
  };
}

function driveCard(drive: ReturnType<typeof driveCopyOf>): DriveCopy | undefined {
  if (!drive) return undefined;
  return {
    id: drive.id,
    owner: Array.isArray(drive.owners) ? drive.owners[0] : undefined,
    alternateLink: drive.alternateLink,
    downloadUrl: drive.downloadUrl,
    thumbnailLink: drive.thumbnailLink,
  };
}

/**
 * The count includes the file the card already shows: 1 or less gives nothing, 2 gives "+1 more
 * file", 4 gives "+3 more files".
 */
function moreFilesText(count: number): string | undefined {
  if (count <= 1) return undefined;
  const more = count - 1;
  return `+${more} more file${more > 1 ? 's' : ''}`;
}

function fileCard(record: Record, suffix: string | undefined, user: Viewer): FileCard {
  const data = record.Data!;
  const files: UploadedFile[] = Array.isArray(data.CaseDetail?.Files) ? data.CaseDetail!.Files! : [];
  const multi = files.length > 0;
  // The first file stands for the whole record; with no Files list, the data itself describes the
  // single file.
  const shown: Partial<UploadedFile> = multi ? files[0] : data;
  const kind = fileKindOf(shown.MIME);
  const chat = Array.isArray(record.Chat) ? record.Chat : [];
  // ThumbUrl and URL stand in for each other, so a file with just one address gets it in both.
  // listThumbnail in card-list.ts relies on this: equal values tell it that there is no separate
  // thumbnail. A Size of 0 is still formatted; an undefined or null one is left out.
  return {
    ...commonFields(record, user),
    FileName: shown.FileName ?? '',
    Location: record.Location,
    MIME: shown.MIME,
    Extension: shown.Extension || undefined,
    ServerName: shown.ServerName,
    MetaData: shown.MetaData || undefined,
    FileType: kind.kind,
    Logo: imageUrl(kind.icon),
    ThumbUrl: shown.ThumbnailUrl || shown.URL || undefined,
    URL: shown.URL || shown.ThumbnailUrl || undefined,
    Size: shown.Size === undefined || shown.Size === null ? undefined : formatBytes(shown.Size),
    Drive: driveCard(driveCopyOf(record, user)),
    Files: multi ? files : [],
    Chat: chat,
    Group: Array.isArray(record.Group) ? record.Group : [],
    HasChat: hasChat(chat, user) !== -1,
    MoreFile: moreFilesText(files.length),
    // A multi-file record shows its owner's tag to everybody.
    Caption: multi ? data.Caption ?? '' : getCaption(record, user),
    Reason: multi ? data.CaseDetail?.VisitPurpose ?? '' : undefined,
    Suffix: suffix,
  };
}

function prescCard(record: Record, user: Viewer): PrescCard | undefined {
  const detail = record.Data?.CaseDetail as (PrescCard & { PatientPicUrl?: string; PatientFirstName?: string; IsAttachment?: unknown }) | undefined;
  // The detail needs an id of its own, because that becomes the card's id and so names its
  // element.
  if (!detail || !detail.id || detail.Type !== 'PRESC') return undefined;
  const owner = isOwner(record, user);
  const favourite = favouriteOf(record, user);
  const entry = shareEntryOf(record, user);
  const days = Number.parseInt(String(detail.FollowUpDays), 10);
  // The fields are written onto the record's own detail object, so the card is that object, and
  // fields not listed here, such as the id, stay as they are. SharedTo is given to the owner
  // alone.
  const card: PrescCard = Object.assign(detail, {
    CreatedBy: shownOwner(record, user),
    FollowUpDays: days,
    FollowUpText: getFollowUpMsg(detail.Date as string | undefined, days),
    IsOwner: owner,
    IsAttachment: (detail.IsAttachment as unknown) === 'true',
    PatientPic: detail.PatientPicUrl || createAvatar(detail.PatientFirstName || 'U'),
    FavRecord: getFavObject(record, user)!,
    IsFavorite: visible(favourite),
    IsShared: visible(owner ? (record.SharedTo ?? []).length > 0 : entry !== undefined),
    SharedTo: owner ? record.SharedTo ?? [] : undefined,
    WithMe: entry,
    Caption: getCaption(record, user),
  });
  return card;
}

/** The card object of a record, or undefined when the record is not shown. */
export function getFavCardData(record: Record, suffix?: string, user: Viewer = pageState.selfUser): AnyCard | undefined {
  // One record that throws must not stop the rest of the list: bind skips an undefined card and
  // goes on.
  try {
    if (!record || typeof record !== 'object' || !record.CreatedBy) return undefined;
    // A prescription needs a case detail and a file its Data; a folder is drawn from the record
    // itself. The suffix reaches file cards and no others.
    switch (record.Type) {
      case 'PRESC':
        return record.Data?.CaseDetail ? prescCard(record, user) : undefined;
      case 'FILE':
      case 'GROUP':
        return record.Data ? fileCard(record, suffix, user) : undefined;
      case 'FOLDER':
        return getFolderCardData(record, user);
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}
