/**
 * The upload operation of the service. It is the one operation that does
 * not go through the request client: the body is a multipart form with its
 * own progress (capture/upload.ts).
 */
import { OPERATIONS } from '../../../contract/operations';
import { serviceUrl } from './service-address';
import { showUploadProgress, uploadFiles, type UploadCompletion } from '../features/capture/upload';

/** The service base address followed by `/files/uploadfile`. */
export function uploadFileUrl(): string {
  return serviceUrl(OPERATIONS.uploadFile.path);
}

/** Uploads chosen files with the extra fields, showing the page's upload bar. */
export function uploadFile(files: File[], fields: Record<string, string>, completion: UploadCompletion): void {
  uploadFiles(files, uploadFileUrl(), fields, showUploadProgress, completion);
}
