/**
 * One file to the service's upload operation in a request of its own, so
 * the upload panel can show its percentage and cancel it alone. Like every
 * request it carries the session; the header's upload bar follows it too.
 */
import { bearer } from '../../../../contract/operations';
import type { UploadedFile } from '../../../../contract/types';
import { KEYS, readKey } from '../../base/keys';
import { uploadFileUrl } from '../../api/files';
import { reportSessionEnded } from '../../api/request';
import { buildUploadForm, uploadOutcome } from '../../api/upload';
import { UPLOAD_BARS } from '../../screens/screen-progress';
import type { SendFile } from './upload-batch';

/** Error-first like the other uploads: a text for no reply, the HTTP status for a refused one. */
export const sendFileToService: SendFile = (file, onPercent, completion) => {
  const xhr = new XMLHttpRequest();
  xhr.open('POST', uploadFileUrl(), true);
  const sessionId = readKey(KEYS.sessionId);
  if (sessionId) xhr.setRequestHeader('Authorization', bearer(sessionId));
  UPLOAD_BARS.started();
  xhr.upload.addEventListener('progress', (event) => {
    UPLOAD_BARS.progress(event);
    if (event.lengthComputable && event.total) onPercent((event.loaded / event.total) * 100);
  });
  let finished = false;
  const finish = (error: unknown, stored: UploadedFile | null): void => {
    if (finished) return;
    finished = true;
    UPLOAD_BARS.ended();
    completion(error, stored);
  };
  xhr.addEventListener('load', () => {
    if (xhr.status === 401) reportSessionEnded();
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
