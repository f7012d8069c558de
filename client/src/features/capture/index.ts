/** What other features use of capture: choosing media, the chooser sheet, the upload flow, the download entry. */
export { chooseMedia, reportedPlatform, type MediaSourceCode } from './choose-media';
export { openChooser, shareWithAppOptions } from './sheets';
export { startUpload, type MediaSource } from './upload-flow';
export { leaveAfterUploads } from './upload-panel';
export { registerDownloadAction } from './download-action';
