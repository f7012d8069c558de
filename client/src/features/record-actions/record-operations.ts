/**
 * The service operations of the record actions, one thin wrapper each: the
 * data object goes out as it is and the completion gets the reply, or null
 * when the request failed (which every caller treats as a refusal).
 */
import { OPERATIONS } from '../../../../contract/operations';
import { SUCCESS, type FileMetaData, type Record, type SelfUser, type ServiceResponse } from '../../../../contract/types';
import { restAjaxCall } from '../../api/request';
import { serviceUrl } from '../../api/service-address';

export type Reply<T> = ServiceResponse<T> | null;
type Completion<T> = (reply: Reply<T>) => void;

function post<T>(path: string, data: { [key: string]: unknown }, completion: Completion<T>): void {
  restAjaxCall<ServiceResponse<T>>('POST', serviceUrl(path), data, (reply) => completion(reply ?? null));
}

/** A reply that confirms the change and carries its data. */
export const confirmed = <T>(reply: Reply<T>): reply is ServiceResponse<T> & { Data: T } =>
  !!reply && reply.Result === SUCCESS && reply.Data !== undefined && reply.Data !== null;

export function markFavorite(data: { payload: { _id: string }; SelfUser: SelfUser }, completion: Completion<Record>): void {
  post(OPERATIONS.recordMarkFavorite.path, data, completion);
}

export function tagRecord(data: { payload: { _id: string }; SelfUser: SelfUser; tag: string }, completion: Completion<Record>): void {
  post(OPERATIONS.tagRecords.path, data, completion);
}

export function renameFile(data: { payload: { id: string; NewName: string }; SelfUser: SelfUser }, completion: Completion<{ FileName?: string }>): void {
  post(OPERATIONS.renameFile.path, data, completion);
}

export function renameFolder(data: { payload: { id: string; NewName: string }; SelfUser: SelfUser }, completion: Completion<{ FolderName?: string }>): void {
  post(OPERATIONS.renameFolder.path, data, completion);
}

export function removeFile(data: { payload: { id: string }; SelfUser: SelfUser }, completion: Completion<unknown>): void {
  post(OPERATIONS.removeFile.path, data, completion);
}

export function deleteFile(data: { payload: { id: string; forall?: true }; SelfUser: SelfUser }, completion: Completion<unknown>): void {
  post(OPERATIONS.deleteFile.path, data, completion);
}

export function rotateImage(
  data: { payload: { SelfUser: SelfUser; id: string; rotation: number } },
  completion: Completion<{ MetaData?: FileMetaData }>,
): void {
  post(OPERATIONS.rotation.path, data, completion);
}
