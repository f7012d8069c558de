/**
 * "Download" in a file card's action sheet: into the phone's download
 * folder on a phone, through the browser's own download in a browser.
 */
import { closeActionSheet } from '../../records/action-sheet';
import type { AnyCard } from '../../records/card-types';
import { isFileCard } from '../../records/card-types';
import { registerRecordAction } from '../../records/record-actions-registry';
import { isDevice, isOnline, NO_CONNECTION } from '../../shell/connectivity';
import { DELAYS } from '../../base/delays';
import { ksProgress } from '../../screens/screen-progress';
import { ksToast } from '../../ui/toast';
import { downloadAndSaveOffline, downloadFile } from './download';

export const DOWNLOAD_TEXTS = {
  offline: NO_CONNECTION,
  done: 'File downloaded.',
  failed: 'Unable to download the file.',
} as const;

type DownloadCard = { URL?: string; FileName?: string };

/** Offline, the sheet stays open so the user can try again once connected. */
export function onDeviceDownloadClick(card: DownloadCard | null | undefined): void {
  if (!card) return;
  if (!isOnline()) {
    ksToast(DOWNLOAD_TEXTS.offline);
    return;
  }
  closeActionSheet();
  if (!card.URL) {
    ksToast(DOWNLOAD_TEXTS.failed);
    return;
  }
  ksProgress('open');
  downloadAndSaveOffline(card.URL, (error) => {
    ksProgress('close');
    ksToast(error ? DOWNLOAD_TEXTS.failed : DOWNLOAD_TEXTS.done);
  }, card.FileName || 'download');
}

export function onDownloadClick(card: DownloadCard | null | undefined): void {
  closeActionSheet();
  if (!card?.URL) {
    ksToast(DOWNLOAD_TEXTS.failed);
    return;
  }
  setTimeout(() => downloadFile(card), DELAYS.BROWSER_DOWNLOAD_MS);
}

let registered = false;

/** Adds "Download" to the action sheet of file cards (once). */
export function registerDownloadAction(): void {
  if (registered) return;
  registered = true;
  registerRecordAction<AnyCard>({
    name: 'Download',
    icon: 'file_download',
    managesSheet: true,
    appliesTo: (card) => isFileCard(card),
    run: (card) => {
      const file = card as DownloadCard;
      if (isDevice()) onDeviceDownloadClick(file);
      else onDownloadClick(file);
    },
  });
}

registerDownloadAction();
