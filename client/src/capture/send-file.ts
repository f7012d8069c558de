/**
 * One file to the service's upload operation in a request of its own, so
 * the upload panel can show its percentage and cancel it alone. Like every
 * request it carries the session.
 */
import { bearer } from '../../../contract/operations';
import type { UploadedFile } from '../../../contract/types';
import { KEYS, readKey } from '../shell/keys';
import { reportSessionLost } from '../shell/request';
import { uploadFileUrl } from '../service/files';
import { ksFileProgress, ksProgress } from '../shell/screen-progress';
import { buildUploadForm, showUploadProgress, uploadOutcome } from './upload';
import type { SendFile } from './upload-batch';

/** Error-first like the other uploads: a text for no reply, the HTTP status for a refused one. */
export const sendFileToService: SendFile = (file, onPercent, completion) => {
  const xhr = new XMLHttpRequest();
  xhr.open('POST', uploadFileUrl(), true);
  const sessionId = readKey(KEYS.sessionId);
  if (sessionId) xhr.setRequestHeader('Authorization', bearer(sessionId));
  // The header's upload bar follows the file on its way too, as it did for one upload of all files.
  ksProgress('open');
  xhr.upload.addEventListener('progress', (event) => {
    showUploadProgress(event);
    if (event.lengthComputable && event.total) onPercent((event.loaded / event.total) * 100);
  });
  let finished = false;
  const finish = (error: unknown, stored: UploadedFile | null): void => {
    if (finished) return;
    finished = true;
    ksFileProgress('close');
    ksProgress('close');
    completion(error, stored);
  };
  xhr.addEventListener('load', () => {
    if (xhr.status === 401) reportSessionLost();
    const outcome = uploadOutcome(xhr.status, xhr.responseText);
    if ('error' in outcome) finish(outcome.error, null);
    else finish(outcome.files.length > 0 ? null : 'refused', outcome.files[0] ?? null);
  });
  xhr.addEventListener('error', () => finish('error', null));
  xhr.addEventListener('abort', () => finish('abort', null));
  xhr.addEventListener('timeout', () => finish('timeout', null));
  xhr.send(buildUploadForm([file], {}));
  return () => xhr.abort();
};
