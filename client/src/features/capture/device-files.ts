/**
 * The phone's media facilities as the capture code uses them: the options
 * it passes, the words it reports when one fails, and turning the local
 * addresses they return into in-memory files.
 */
import { device } from '../../device';
import type { CapturedMedia, ImagePickerOptions, LocalAddress, CaptureVideoOptions } from '../../device/media-contract';
import { isMediaCancelled } from '../../device/media-contract';
import { MEDIA_TEXTS } from './media-texts';

/** Error-first; `cancelled` tells a user who changed their mind from a failure. */
export type FacilityCompletion<T> = (error: string | null, result?: T, cancelled?: boolean) => void;

const failWith = (completion: FacilityCompletion<never>, text: string) =>
  (cause: unknown): void => completion(text, undefined, isMediaCancelled(cause));

/** Photos from the camera are scaled down to this square at this quality. */
export const CAMERA_OPTIONS = {
  quality: 70,
  allowEdit: true,
  targetWidth: 500,
  targetHeight: 500,
  encodingType: 'JPEG',
  destinationType: 'FILE_URI',
  sourceType: 'CAMERA',
} as const;

const TEMPORARY_PREFIX = 'tmp_';

/** Phones name their temporary copies "tmp_..."; the user knows the file without it. */
export function withoutTemporaryPrefix(name: string): string {
  return name.startsWith(TEMPORARY_PREFIX) ? name.slice(TEMPORARY_PREFIX.length) : name;
}

/** Takes one photo; answers its native file path. */
export function openCamera(completion: FacilityCompletion<LocalAddress>): void {
  const { camera, fileSystem } = device().media;
  if (!camera || !fileSystem) return completion(MEDIA_TEXTS.facilityMissing);
  void camera.cleanup()
    .catch(() => undefined)
    .then(() => camera.getPicture({ ...CAMERA_OPTIONS }))
    .then((address) => fileSystem.resolve(address))
    .then((entry) => completion(null, entry.nativeURL), failWith(completion, MEDIA_TEXTS.notClicked));
}

/** Opens the multi-image picker; answers the picked pictures' local addresses. */
export function openImagePicker(options: ImagePickerOptions, completion: FacilityCompletion<LocalAddress[]>): void {
  const { camera, imagePicker } = device().media;
  if (!imagePicker) return completion(MEDIA_TEXTS.facilityMissing);
  void (camera ? camera.cleanup().catch(() => undefined) : Promise.resolve())
    .then(() => imagePicker.getPictures(options))
    .then((addresses) => completion(null, addresses), failWith(completion, MEDIA_TEXTS.notClicked));
}

/** Records with the media capture facility; answers the recorded clips. */
export function captureVideo(options: CaptureVideoOptions, completion: FacilityCompletion<CapturedMedia[]>): void {
  const { mediaCapture } = device().media;
  if (!mediaCapture) return completion(MEDIA_TEXTS.facilityMissing);
  void mediaCapture.captureVideo(options)
    .then((clips) => completion(null, clips), failWith(completion, MEDIA_TEXTS.notClicked));
}

/** Opens the system document chooser; answers the chosen file's native path. */
export function chooseFile(completion: FacilityCompletion<LocalAddress>): void {
  const { documentChooser, nativePath } = device().media;
  if (!documentChooser || !nativePath) return completion(MEDIA_TEXTS.chooserMissing);
  void documentChooser.open()
    .then((address) => nativePath.resolveNativePath(address))
    .then((path) => completion(null, path), failWith(completion, MEDIA_TEXTS.notPicked));
}

async function readLocalFile(address: LocalAddress): Promise<File> {
  const fileSystem = device().media.fileSystem;
  if (!fileSystem) throw new Error(MEDIA_TEXTS.facilityMissing);
  const entry = await fileSystem.resolve(address);
  if (!entry.isFile) throw new Error(`${address} is a folder`);
  const local = await entry.file();
  return new File([local.content], withoutTemporaryPrefix(local.name || entry.name), {
    type: local.type,
    lastModified: Date.now(),
  });
}

/**
 * Reads every address in full, side by side. Files that cannot be read are
 * left out; the list is in the order the reads finished.
 */
export function getFilesFromUris(addresses: LocalAddress[], completion: (files: File[]) => void): void {
  const files: File[] = [];
  let left = addresses.length;
  if (left === 0) {
    completion(files);
    return;
  }
  for (const address of addresses) {
    void readLocalFile(address)
      .then((file) => { files.push(file); }, () => undefined)
      .finally(() => {
        left -= 1;
        if (left === 0) completion(files);
      });
  }
}
