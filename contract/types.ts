/** Wire types that the app and the service agree on. */

export const SUCCESS = 'SUCCESS';

/** The envelope of every service reply. */
export interface ServiceResponse<T = unknown> {
  Result: string;
  Data?: T;
  Message?: string;
  Verified?: boolean;
  UserStatus?: string;
  SessionId?: string;
  Error?: string;
  Files?: UploadedFile[];
  [field: string]: unknown;
}

/** The signed-in user as the service returns it and the app stores it. */
export interface UserObject {
  _id: string;
  Name: string;
  Salutation?: string;
  CountryCode: string;
  PhoneNo: string;
  ActiveStatus: string;
  Gender?: string;
  DOB?: string;
  Email?: string;
  ProfilePic?: string;
}

/** The acting user sent as SelfUser / CreatedBy. People are matched by Mobile alone. */
export interface SelfUser {
  Id: string;
  Name: string;
  CountryCode: string;
  Mobile: string;
}

export interface DriveData {
  id?: string;
  owners?: { displayName?: string; emailAddress?: string }[];
  alternateLink?: string;
  downloadUrl?: string;
  thumbnailLink?: string;
}

export interface FileMetaData {
  rotation?: number;
  height?: number;
  width?: number;
}

/** One stored file. */
export interface UploadedFile {
  FileName: string;
  MIME: string;
  Extension: string;
  URL: string;
  ThumbnailUrl?: string;
  ServerName?: string;
  Size: number;
  MetaData?: FileMetaData;
}

export type AccessRight = 'edit' | 'view';

/** One person a record is shared with; the person's own flags live here. */
export interface ShareEntry {
  _id: string;
  Name: string;
  CountryCode: string;
  Mobile: string;
  Access: AccessRight | string;
  IsFavorite?: boolean;
  Caption?: string;
  DriveData?: DriveData;
}

export interface CaseDetail {
  Files?: UploadedFile[];
  PatientName?: string;
  DoctorName?: string;
  ClinicName?: string;
  VisitPurpose?: string;
  [field: string]: unknown;
}

export interface RecordData extends Partial<UploadedFile> {
  Caption?: string;
  CaseDetail?: CaseDetail;
}

export type RecordType = 'FILE' | 'GROUP' | 'FOLDER' | 'PRESC';

export interface ChatPerson {
  Id?: string;
  Name?: string;
  CountryCode?: string;
  Mobile: string;
}

export interface ChatMessage {
  _id?: string;
  GroupId?: string;
  /** The sender's name at sending. */
  By?: string;
  From: ChatPerson;
  To?: ChatPerson[];
  Message?: string;
  /** Sending time, ISO 8601 with the sender's UTC offset. */
  Date?: string;
  createdAt?: string;
  /** Numbers of the people who cleared this conversation; the message is hidden from them. */
  ClearFor?: string[];
  IsGroup?: boolean;
  GroupName?: string;
  [field: string]: unknown;
}

/** One conversation on a file: one-to-one (`IsGroup` false) or a named group. */
export interface ChatGroup {
  _id?: string;
  /** Who started it. */
  CreatedBy?: SelfUser;
  /** The other members; a group's administrator has `IsAdmin`. */
  To?: (ChatPerson & { IsAdmin?: boolean })[];
  IsGroup?: boolean;
  Name?: string;
  CreatedAt?: string;
  [field: string]: unknown;
}

/** One entry of a user's document space as the service returns it. */
export interface Record {
  _id: string;
  Type: RecordType | string;
  CreatedBy: SelfUser;
  createdAt: string;
  IsFavorite?: boolean;
  SharedTo?: ShareEntry[];
  Data?: RecordData;
  DriveData?: DriveData;
  Chat?: ChatMessage[];
  Group?: ChatGroup[];
  FolderName?: string;
  OriginalName?: string;
  DirLevel?: number | string;
  ParentDir?: string;
  LogicalPath?: string;
  Location?: string;
  IsExist?: boolean;
}

/** The handle of a record carried by every card. */
export interface FavRecord {
  _id: string;
  IsFavorite?: boolean;
}

/** The reply of the sharing list beside Result. */
export interface SharingListReply extends ServiceResponse {
  Records: Record[];
  WithMe: Record[];
  MyFavorite: Record[];
  TotalSpace: number;
  FreeSpace: number;
  ConsumedPercentage: number;
}
