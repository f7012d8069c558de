/**
 * Saving a record's file: into the phone's download folder, or through the
 * browser's own download.
 */
import { device } from '../../device';
import type { LocalAddress, LocalFileEntry } from '../../device/media-contract';
import { ksFileProgress, showUploadProgress } from '../../screens/screen-progress';
import { reportedPlatform } from './choose-media';
import { MEDIA_TEXTS, saveError, type SaveError } from './media-texts';

export type DownloadCompletion = (error: string | null, content?: Blob) => void;

/** Error-first: a save error (or the file system's own on a failed write), or the written file. */
export type SaveCompletion = (error: SaveError | unknown, address?: LocalAddress, file?: LocalFileEntry) => void;

/** GETs the address as raw data, showing its progress on the upload bar. */
export function downloadFileFromUrl(address: string, completion: DownloadCompletion): void {
  const xhr = new XMLHttpRequest();
  xhr.open('GET', address, true);
  xhr.responseType = 'blob';
  xhr.addEventListener('progress', (event) => showUploadProgress(event));
  let finished = false;
  const finish = (loaded: boolean): void => {
    if (finished) return;
    finished = true;
    ksFileProgress('close');
    if (loaded && xhr.status === 200) completion(null, xhr.response as Blob);
    else completion(MEDIA_TEXTS.downloadFailed);
  };
  xhr.addEventListener('load', () => finish(true));
  xhr.addEventListener('error', () => finish(false));
  xhr.addEventListener('abort', () => finish(false));
  xhr.addEventListener('timeout', () => finish(false));
  xhr.send();
}

/** The platform's download folder, or null where there is none. */
export function getStorageLocation(): LocalAddress | null {
  const platform = reportedPlatform();
  const fileSystem = device().media.fileSystem;
  if (!fileSystem) return null;
  if (platform === 'Android' || platform === 'android') {
    return fileSystem.externalRootDirectory ? `${fileSystem.externalRootDirectory}Download/` : null;
  }
  if (platform === 'iOS' || platform === 'ios') return fileSystem.documentsDirectory;
  return null;
}

/**
 * Downloads the address into the named file of the folder. An existing file
 * of that name is overwritten whole, so it holds exactly the downloaded
 * content; a file this call created is removed again when the download or
 * the write fails, so a failure leaves no empty or partial file behind.
 */
export function saveFileOnLocation(address: string, fileName: string, completion: SaveCompletion, folder: LocalAddress | null): void {
  const fileSystem = device().media.fileSystem;
  if (!folder || !fileSystem) {
    completion(saveError('STORAGE_ERROR'));
    return;
  }
  void fileSystem.resolve(folder).then(
    (directory) => {
      if (directory.isFile) return completion(saveError('STORAGE_ERROR'));
      void directory.getFile(fileName, { create: false }).then(() => true, () => false).then((existed) => {
        const failWith = (error: unknown, entry: LocalFileEntry): void => {
          const removed = existed ? Promise.resolve() : entry.remove().catch(() => undefined);
          void removed.then(() => completion(error));
        };
        void directory.getFile(fileName, { create: true }).then(
          (entry) => {
            downloadFileFromUrl(address, (error, content) => {
              if (error || !content) return failWith(saveError('DOWNLOAD_ERROR'), entry);
              void entry.write(content).then(() => completion(null, entry.nativeURL, entry), (writeError) => failWith(writeError, entry));
            });
          },
          () => completion(saveError('FILE_ENTRY_ERROR')),
        );
      });
    },
    () => completion(saveError('STORAGE_ERROR')),
  );
}

export function downloadAndSaveOffline(address: string, completion: SaveCompletion, fileName: string): void {
  saveFileOnLocation(address, fileName, completion, getStorageLocation());
}

/** The browser's download of a card's file under its name. A failed fetch shows nothing. */
export function downloadFile(card: { URL?: string; FileName?: string }): void {
  const link = device().media.downloadLink;
  if (!link || !card?.URL) return;
  void fetch(card.URL)
    .then((response) => (response.ok ? response.blob() : Promise.reject(new Error(String(response.status)))))
    .then((content) => link.save(content, card.FileName || 'download'))
    .catch(() => undefined);
}
