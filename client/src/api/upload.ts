/**
 * The multipart upload of chosen files to the service. It does not use the
 * request client: the body is a multipart form and the progress is the
 * upload's own. It carries the session like every other request, so the
 * service knows whose space the files fill. It draws nothing: the caller
 * hands it the reports that show the page's progress bars.
 */
import { bearer } from '../../../contract/operations';
import { SUCCESS, type ServiceResponse, type UploadedFile } from '../../../contract/types';
import { KEYS, readKey } from '../base/keys';
import { reportSessionEnded } from './request';

/** What the progress handler receives: bytes done, the total, and whether the total is known. */
export interface TransferProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

/** What an upload reports while it runs: its start, each progress event, and its end (whatever the outcome). */
export interface TransferReports {
  started(): void;
  progress(event: TransferProgress): void;
  ended(): void;
}

/** The words an upload completes with when it sends nothing or hears nothing back. */
export const UPLOAD_TEXTS = {
  noFilesToUpload: 'Please select files to upload.',
  /** An upload or download that ended without any reply (no connection, aborted). */
  noReply: 'The transfer ended without a reply.',
} as const;

/**
 * Error-first. The error is a text (nothing to send, or no reply at all)
 * or the HTTP status of a failed reply, 200 for an empty body.
 */
export type UploadCompletion = (error: string | number | null, files?: UploadedFile[]) => void;

/** The form field of every file part. */
export const FILE_PART_NAME = 'files';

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
  reports: TransferReports,
  completion: UploadCompletion,
): void {
  if (!files || files.length === 0) {
    completion(UPLOAD_TEXTS.noFilesToUpload);
    return;
  }
  reports.started();
  const xhr = new XMLHttpRequest();
  xhr.open('POST', address, true);
  const sessionId = readKey(KEYS.sessionId);
  if (sessionId) xhr.setRequestHeader('Authorization', bearer(sessionId));
  for (const [name, value] of Object.entries(fields)) xhr.setRequestHeader(name, value);
  xhr.upload.addEventListener('progress', (event) => reports.progress(event));

  let finished = false;
  const finish = (loaded: boolean): void => {
    if (finished) return;
    finished = true;
    reports.ended();
    if (!loaded) {
      completion(UPLOAD_TEXTS.noReply);
      return;
    }
    if (xhr.status === 401) reportSessionEnded();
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
