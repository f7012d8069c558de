/**
 * One entry point for getting files from the user: the photo library, the
 * camera, a video recording or a document on a phone, the file dialog in
 * the browser build. Answers error-first with in-memory files.
 */
import { device } from '../../device';
import { KEYS, readKey } from '../../base/keys';
import { captureVideo, chooseFile, getFilesFromUris, openCamera, openImagePicker } from './device-files';
import { MEDIA_TEXTS } from './media-texts';
import { requestPermission, type MediaPermission } from './permissions';

export type MediaSourceCode = 'PHOTO' | 'CAMERA' | 'VIDEO' | 'DOCS';

/**
 * Error-first. `cancelled` is set when the error only means that the user
 * dismissed the facility, so a caller can stay quiet about it.
 */
export type ChooseMediaCompletion = (error: string | null, files?: File[], cancelled?: boolean) => void;

/** The browser build refuses larger files; a file of exactly this size passes. */
export const MAX_BROWSER_FILE_BYTES = 26_214_400;

export const ACCEPT_IMAGES = 'image/x-png,image/png,image/gif,image/jpeg,image/jpg';
export const ACCEPT_VIDEOS = 'video/mp4,video/3gpp,video/x-msvideo,video/x-ms-wmv,video/quicktime,application/mp4';

export const PICKER_QUALITY = 70;
export const PICKER_MAX_IMAGES = 10;
/** One clip of at most 90 seconds at the lowest quality keeps a recording small enough to upload. */
export const VIDEO_OPTIONS = { limit: 1, duration: 90, quality: 0 } as const;

/** The platform the device reported at ready, or null before that. */
export function reportedPlatform(): string | null {
  return readKey(KEYS.device) || null;
}

export function browserFilter(source: string, single: boolean): { accept: string; multiple: boolean } {
  if (source === 'CAMERA' || source === 'PHOTO') return { accept: ACCEPT_IMAGES, multiple: !single };
  if (source === 'VIDEO') return { accept: ACCEPT_VIDEOS, multiple: false };
  return { accept: '', multiple: !single };
}

/** What the browser build answers for the files picked in its dialog. */
export function checkPickedFiles(files: File[]): { error: string } | { files: File[] } {
  if (files.some((file) => file.size > MAX_BROWSER_FILE_BYTES)) return { error: MEDIA_TEXTS.tooLarge };
  if (files.length === 0) return { error: MEDIA_TEXTS.noFile };
  return { files };
}

function chooseInBrowser(source: string, completion: ChooseMediaCompletion, single: boolean): void {
  const dialog = device().media.fileDialog;
  if (!dialog) return completion(MEDIA_TEXTS.deviceNotReady);
  dialog.open(browserFilter(source, single), (picked) => {
    const checked = checkPickedFiles(picked);
    if ('error' in checked) completion(checked.error);
    else completion(null, checked.files);
  });
}

/** Asks for the permissions; a refusal still opens the facility. */
function withPermissions(names: MediaPermission[], completion: ChooseMediaCompletion, open: () => void): void {
  requestPermission(names, (error) => {
    if (error) completion(MEDIA_TEXTS.permissionError);
    else open();
  });
}

const answerFiles = (completion: ChooseMediaCompletion) => (files: File[]): void => completion(null, files);

function chooseOnDevice(source: string, completion: ChooseMediaCompletion, single: boolean): void {
  switch (source) {
    case 'PHOTO':
      return withPermissions(['CAMERA', 'WRITE_EXTERNAL_STORAGE'], completion, () => {
        try {
          openImagePicker({ quality: PICKER_QUALITY, maximumImagesCount: single ? 1 : PICKER_MAX_IMAGES }, (error, addresses, cancelled) => {
            // A failing picker is reported in the permission's words, as users have always seen it.
            if (error) completion(MEDIA_TEXTS.permissionError, undefined, cancelled);
            else getFilesFromUris((addresses ?? []).slice(0, single ? 1 : PICKER_MAX_IMAGES), answerFiles(completion));
          });
        } catch {
          completion(MEDIA_TEXTS.imageError);
        }
      });
    case 'CAMERA':
      return withPermissions(['CAMERA'], completion, () => {
        openCamera((error, path, cancelled) => {
          if (error || !path) completion(MEDIA_TEXTS.imageError, undefined, cancelled);
          else getFilesFromUris([path], answerFiles(completion));
        });
      });
    case 'VIDEO':
      return withPermissions(['CAMERA'], completion, () => {
        captureVideo({ ...VIDEO_OPTIONS }, (error, clips, cancelled) => {
          if (error || !clips) completion(MEDIA_TEXTS.imageError, undefined, cancelled);
          else getFilesFromUris(clips.map((clip) => clip.fullPath), answerFiles(completion));
        });
      });
    case 'DOCS':
      return withPermissions(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'], completion, () => {
        chooseFile((error, path, cancelled) => {
          if (error || !path) completion(MEDIA_TEXTS.fileError, undefined, cancelled);
          else getFilesFromUris([path], answerFiles(completion));
        });
      });
    default:
      return completion(MEDIA_TEXTS.invalidOption);
  }
}

/**
 * Gets files from the user by source code. `single` limits the answer to
 * one file. In the browser build a dialog closed without a choice never
 * answers.
 */
export function chooseMedia(source: MediaSourceCode | string, completion: ChooseMediaCompletion, single = false): void {
  const platform = reportedPlatform();
  if (platform === 'browser') return chooseInBrowser(source, completion, single);
  if (!platform) return completion(MEDIA_TEXTS.deviceNotReady);
  chooseOnDevice(source, completion, single);
}
