/**
 * The signed-in user's view of one record, as every card element carries it
 * and every action, the viewer, the chat and the sharing screens receive it.
 * Built anew from a fetched record each time a list is bound; actions change
 * it in place.
 */
import type {
  CaseDetail, ChatGroup, ChatMessage, FavRecord, FileMetaData, ShareEntry, SelfUser, UploadedFile,
} from '../../../contract/types';

/** "inline" / "none": the visibility of a mark on the card. */
export type Visibility = 'inline' | 'none';

export interface DriveCopy {
  id?: string;
  owner?: { displayName?: string; emailAddress?: string };
  alternateLink?: string;
  downloadUrl?: string;
  thumbnailLink?: string;
}

interface CommonCard {
  id: string;
  Type: string;
  Date: string;
  DispDate: string;
  CreatedBy: SelfUser;
  IsOwner: boolean;
  OwnerName: string;
  FileName: string;
  Logo: string;
  FavRecord: FavRecord;
  IsFavorite: Visibility;
  IsShared: Visibility;
  ShareIcon: 'group' | 'share';
  SharedTo: ShareEntry[];
  WithMe?: ShareEntry;
  /** The page container a sharing screen updates (set by the actions). */
  ParentId?: HTMLElement | string | null;
}

export interface FolderCard extends CommonCard {
  FolderName?: string;
  OriginalName?: string;
  DirLevel?: number | string;
  /** The depth of the folder's children; NaN when the folder's own depth is unusable. */
  NextLevel: number;
  LogicalPath: string;
}

export interface FileCard extends CommonCard {
  Location?: string;
  MIME?: string;
  Extension?: string;
  ServerName?: string;
  MetaData?: FileMetaData;
  FileType?: string;
  ThumbUrl?: string;
  URL?: string;
  Size?: string;
  Drive?: DriveCopy;
  Files: UploadedFile[];
  Chat: ChatMessage[];
  Group: ChatGroup[];
  HasChat: boolean;
  MoreFile?: string;
  Caption?: string;
  Reason?: string;
  Suffix?: string;
}

export type RecordCard = FolderCard | FileCard;

/** The card object of a prescription record: its case object with the viewer's fields added. */
export interface PrescCard extends CaseDetail {
  id: string;
  Type: 'PRESC';
  CreatedBy: SelfUser;
  FollowUpDays: number;
  FollowUpText: string;
  IsOwner: boolean;
  IsAttachment: boolean;
  PatientPic: string;
  FavRecord: FavRecord;
  IsFavorite: Visibility;
  IsShared: Visibility;
  SharedTo?: ShareEntry[];
  WithMe?: ShareEntry;
  Caption?: string;
}

export type AnyCard = RecordCard | PrescCard;

export const isFileCard = (card: AnyCard): card is FileCard => card.Type === 'FILE' || card.Type === 'GROUP';

/** The name a card shows: the file or folder name, or a prescription's patient. */
export function cardTitle(card: AnyCard): string {
  if (card.Type === 'PRESC') return String((card as PrescCard).PatientName ?? '');
  return (card as RecordCard).FileName ?? '';
}
