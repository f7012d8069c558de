/**
 * The multipart upload of chosen files to the service, with the page's
 * progress bars. It does not use the request client: the body is a
 * multipart form and the progress is the upload's own. It carries the
 * session like every other request, so the service knows whose space the
 * files fill.
 */
import { bearer } from '../../../contract/operations';
import { SUCCESS, type ServiceResponse, type UploadedFile } from '../../../contract/types';
import { KEYS, readKey } from '../shell/keys';
import { reportSessionLost } from '../shell/request';
import { ksFileProgress, ksProgress } from '../shell/screen-progress';
import { MEDIA_TEXTS } from './media-texts';

/** What the progress handler receives: bytes done, the total, and whether the total is known. */
export interface TransferProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

/**
 * Error-first. The error is a text (nothing to send, or no reply at all)
 * or the HTTP status of a failed reply, 200 for an empty body.
 */
export type UploadCompletion = (error: string | number | null, files?: UploadedFile[]) => void;

/** The form field of every file part. */
export const FILE_PART_NAME = 'files';

/** The bar closes at 99 %, so it is gone before the transfer has formally ended. */
const BAR_DONE_PERCENT = 99;

export function showUploadProgress(event: TransferProgress): void {
  if (!event.lengthComputable || !event.total) return;
  const percent = Math.floor((event.loaded / event.total) * 100);
  ksFileProgress('open', percent);
  if (percent >= BAR_DONE_PERCENT) ksFileProgress('close');
}

/** File parts first, in the files' order, then one text part per extra field in key order. */
export function buildUploadForm(files: File[], fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const file of files) form.append(FILE_PART_NAME, file, file.name);
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/** How a reply that has arrived completes the upload. */
export function uploadOutcome(status: number, body: string): { error: number } | { files: UploadedFile[] } {
  if (status !== 200 || !body.trim()) return { error: status };
  let reply: ServiceResponse;
  try {
    reply = JSON.parse(body) as ServiceResponse;
  } catch {
    // A body that is not the service's envelope is no reply the app can use.
    return { error: status };
  }
  if (reply?.Result !== SUCCESS) return { files: [] };
  return { files: Array.isArray(reply.Files) ? reply.Files : [] };
}

export function uploadFiles(
  files: File[],
  address: string,
  fields: Record<string, string>,
  onProgress: (event: TransferProgress) => void,
  completion: UploadCompletion,
): void {
  if (!files || files.length === 0) {
    completion(MEDIA_TEXTS.noFilesToUpload);
    return;
  }
  ksProgress('open');
  const xhr = new XMLHttpRequest();
  xhr.open('POST', address, true);
  const sessionId = readKey(KEYS.sessionId);
  if (sessionId) xhr.setRequestHeader('Authorization', bearer(sessionId));
  for (const [name, value] of Object.entries(fields)) xhr.setRequestHeader(name, value);
  xhr.upload.addEventListener('progress', (event) => onProgress(event));

  let finished = false;
  const finish = (loaded: boolean): void => {
    if (finished) return;
    finished = true;
    // Both bars go whatever the outcome; the upload bar is also reset for the next transfer.
    ksFileProgress('close');
    ksProgress('close');
    if (!loaded) {
      completion(MEDIA_TEXTS.noReply);
      return;
    }
    if (xhr.status === 401) reportSessionLost();
    const outcome = uploadOutcome(xhr.status, xhr.responseText);
    if ('error' in outcome) completion(outcome.error);
    else completion(null, outcome.files);
  };
  xhr.addEventListener('load', () => finish(true));
  xhr.addEventListener('error', () => finish(false));
  xhr.addEventListener('abort', () => finish(false));
  xhr.addEventListener('timeout', () => finish(false));
  xhr.send(buildUploadForm(files, fields));
}
