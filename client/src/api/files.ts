/**
 * The upload operation of the service. It is the one operation that does
 * not go through the request client: the body is a multipart form with its
 * own progress (upload.ts).
 */
import { OPERATIONS } from '../../../contract/operations';
import { serviceUrl } from './service-address';
import { uploadFiles, type TransferReports, type UploadCompletion } from './upload';

/** The service base address followed by `/files/uploadfile`. */
export function uploadFileUrl(): string {
  return serviceUrl(OPERATIONS.uploadFile.path);
}

/** Uploads chosen files with the extra fields; the reports show the page's upload bar. */
export function uploadFile(
  files: File[],
  fields: Record<string, string>,
  reports: TransferReports,
  completion: UploadCompletion,
): void {
  uploadFiles(files, uploadFileUrl(), fields, reports, completion);
}
