/** What other features use of capture: choosing media, the chooser sheet, the upload flow, the download entry. */
import { lazyCode, prefetchWhenIdle, withCode } from '../../screens/lazy-code';

type UploadFlow = typeof import('./upload-flow');
export { chooseMedia, reportedPlatform, type MediaSourceCode } from './choose-media';
export { openChooser, shareWithAppOptions } from './sheets';
export type { MediaSource } from './upload-flow';
export { leaveAfterUploads } from './upload-panel';
export { registerDownloadAction } from './download-action';

/**
 * The upload flow (preview, caption dialog, batch, sending) is a chunk of
 * its own: the add button's media options fetch it on first use, or the
 * page does when idle, so the picker usually opens without waiting.
 */
const uploadFlow = lazyCode(() => import('./upload-flow'));

export function startUpload(...args: Parameters<UploadFlow['startUpload']>): void {
  withCode(uploadFlow, (flow) => flow.startUpload(...args));
}

export const prefetchUploadFlow = (): void => prefetchWhenIdle(uploadFlow);
