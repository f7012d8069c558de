/**
 * The record operations of the service that the lists and the add button
 * use, one thin wrapper each. The list readers hand the reply (or null on a
 * failed request) to their completion unchanged; the two that create
 * records answer error-first.
 */
import { OPERATIONS } from '../../../contract/operations';
import { SUCCESS, type Record, type SelfUser, type ServiceResponse, type SharingListReply } from '../../../contract/types';
import { restAjaxCall } from './request';
import { serviceUrl } from './service-address';

export const SAVE_FAILED = 'Unable to save the details.';
export const FILE_UPLOADED = 'File has been uploaded.';

export type ListCompletion<T> = (reply: T | null) => void;

export interface SharingListPayload {
  SelfUser: SelfUser;
  DirLevel: 0;
  TopLevel: true;
}

export interface SearchPayload {
  SelfUser: SelfUser;
  DirLevel: 0;
  SearchKey: string;
}

export interface ChildListPayload {
  SelfUser: SelfUser;
  id: string;
  DirLevel: number;
}

/** Placement of a new record: at the top, ParentDir and LogicalPath go without a value. */
export interface Placement {
  DirLevel: number;
  ParentDir: string | null;
  LogicalPath: string | null;
}

export interface NewFolderPayload extends Placement {
  Type: 'FOLDER';
  CreatedBy: SelfUser;
  FolderName: string;
}

export interface NewFilePayload extends Placement {
  Type: 'FILE';
  Data: object;
  CreatedBy: SelfUser | null;
}

function post<T>(path: string, data: { [key: string]: unknown }, completion: (reply: T | null) => void): void {
  restAjaxCall<T>('POST', serviceUrl(path), data, (reply) => completion(reply ?? null));
}

/** The three home lists and the storage figures. */
export function getSharingData(data: { payload: SharingListPayload }, completion: ListCompletion<SharingListReply>): void {
  post(OPERATIONS.getSharingList.path, data, completion);
}

export function searchSharingData(data: { payload: SearchPayload }, completion: ListCompletion<ServiceResponse<Record[]>>): void {
  post(OPERATIONS.searchSharingList.path, data, completion);
}

/** A folder's direct children. */
export function getChildList(data: { payload: ChildListPayload }, completion: ListCompletion<ServiceResponse<Record[]>>): void {
  post(OPERATIONS.getChildList.path, data, completion);
}

const succeeded = <T>(reply: ServiceResponse<T> | null): reply is ServiceResponse<T> & { Data: T } =>
  !!reply && reply.Result === SUCCESS && reply.Data !== undefined && reply.Data !== null;

/** completion(null, the new folder or an object with IsExist) or completion(SAVE_FAILED). */
export function createNewFolder(
  data: { payload: NewFolderPayload },
  completion: (error: string | null, folder?: Record) => void,
): void {
  post<ServiceResponse<Record>>(OPERATIONS.createNewFolder.path, data, (reply) => {
    if (succeeded(reply)) completion(null, reply.Data);
    else completion(SAVE_FAILED);
  });
}

/** completion(null, the new records, the message to show) or completion(SAVE_FAILED). */
export function saveFilesDetails(
  data: { payload: NewFilePayload[] | object[] },
  completion: (error: string | null, records?: Record[], message?: string) => void,
): void {
  post<ServiceResponse<Record[]>>(OPERATIONS.saveFilesDetails.path, data, (reply) => {
    if (!succeeded(reply)) {
      completion(SAVE_FAILED);
      return;
    }
    const records = Array.isArray(reply.Data) ? reply.Data : [];
    completion(null, records, typeof reply.Error === 'string' && reply.Error !== '' ? reply.Error : FILE_UPLOADED);
  });
}
