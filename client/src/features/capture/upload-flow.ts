/**
 * The upload flow of the add button's four media options: choose media,
 * tag it in "Save file", upload with progress, save the records, insert the
 * cards into the target page.
 */
import type { Record, SelfUser, UploadedFile } from '../../../../contract/types';
import { bindSelfRecords } from '../../records/card-list';
import { listIn } from '../../screens/containers';
import { showsOnlyEmptyState } from '../../screens/empty-state';
import { TAG_SUGGESTIONS } from '../../screens/suggestions';
import { saveFilesDetails } from '../../api/records';
import { emitAppEvent } from '../../base/app-events';
import { isOnline, NO_CONNECTION } from '../../shell/connectivity';
import { DELAYS } from '../../base/delays';
import type { FolderStackEntry } from '../../shell/page-state';
import { pageState } from '../../shell/page-state';
import { openInputModal, type DialogOptions } from '../../ui/dialogs';
import { ksProgress } from '../../screens/screen-progress';
import { ksToast } from '../../ui/toast';
import { chooseMedia } from './choose-media';
import { buildFilePreview } from './file-preview';
import { sendFileToService } from './send-file';
import { UploadBatch, type RecordFiles } from './upload-batch';
import { addToUploadPanel, drawUploadPanel } from './upload-panel';
// The home page loads the capture code through this module; the card's "Download" entry comes with it.
import './download-action';

export type MediaSource = 'CAMERA' | 'PHOTO' | 'VIDEO' | 'DOCS';

/** Where new records go: the innermost open folder, or the home page. */
export interface UploadTarget {
  /** The open folder's stack entry, or null on the bare home screen. */
  parent: FolderStackEntry | null;
  /** The page container whose `records_list` receives the new cards. */
  page: HTMLElement;
}

export const UPLOAD_TEXTS = {
  offline: NO_CONNECTION,
  uploadFailed: 'Uploading failed. Please try again.',
} as const;

export const SAVE_ACTION = 'save';
export const SAVE_AND_SHARE_ACTION = 'save&share';

/** A new FILE record as the service's saveFilesDetails takes it. */
export interface NewFileRecord {
  Type: 'FILE';
  Data: UploadedFile & { Caption: string };
  CreatedBy: SelfUser | null;
  DirLevel: number;
  ParentDir: string | null;
  LogicalPath: string | null;
}

/** One record per stored file, tagged, and placed in the parent folder (at the top without one). */
export function newFileRecords(
  files: readonly UploadedFile[],
  tag: string,
  parent: FolderStackEntry | null,
  createdBy: SelfUser | null,
): NewFileRecord[] {
  return files.map((file) => ({
    Type: 'FILE',
    Data: { ...file, Caption: tag },
    CreatedBy: createdBy,
    DirLevel: parent ? Number(parent.DirLevel) || 0 : 0,
    ParentDir: parent ? parent.id : null,
    LogicalPath: parent ? parent.LogicalPath : null,
  }));
}

export function saveFileDialogOptions(fileCount: number): DialogOptions {
  return {
    Title: 'Save file',
    Buttons: [
      { Name: 'Save', Action: SAVE_ACTION },
      { Name: 'Cancel' },
      { Name: 'Share', Action: SAVE_AND_SHARE_ACTION, IsHide: fileCount > 1 },
    ],
    // The hint is an example, never a tag: an empty field saves an empty tag.
    TextFileds: [{ Label: 'Tag', Placeholder: 'e.g. Family', Value: '' }],
    Suggestions: [...TAG_SUGGESTIONS],
    // Chips add to the dialog's own field, joined by ", ".
    IsMultiSelect: true,
  };
}

function insertCards(page: HTMLElement, records: readonly Record[]): void {
  const list = listIn(page, 'records_list');
  if (!list) return;
  void bindSelfRecords(list, records, showsOnlyEmptyState(list));
}

/**
 * Sends the files, one request each, through the upload panel, then records
 * the stored ones in the target folder. What fails stays in the panel to be
 * retried with the same tag and place; stored files are recorded, not sent again.
 */
function saveUploads(files: File[], tag: string, share: boolean, target: UploadTarget): void {
  if (!isOnline()) {
    ksToast(UPLOAD_TEXTS.offline);
    return;
  }
  const record: RecordFiles = (stored, done) => {
    ksProgress('open');
    saveFilesDetails({ payload: newFileRecords(stored, tag, target.parent, pageState.selfUser) }, (saveError, records, message) => {
      ksProgress('close');
      done(saveError || !records ? null : records, message);
    });
  };
  const batch = new UploadBatch(files, sendFileToService, record, {
    changed: () => drawUploadPanel(),
    failed: () => ksToast(UPLOAD_TEXTS.uploadFailed),
    recorded: (records, message) => {
      insertCards(target.page, records);
      emitAppEvent('records-changed', { cause: 'upload', records });
      if (!share) {
        if (message) ksToast(message);
        return;
      }
      const first = records[0];
      if (!first) return;
      // The share-with screen listens; until it lands "Share" only saves.
      setTimeout(() => emitAppEvent('share-requested', { record: first, page: target.page }), DELAYS.OPEN_FROM_SHEET_MS);
    },
  });
  addToUploadPanel(batch);
  batch.start();
}

/** The add button's upload options: "Camera", "Photo Library", "Capture Video" and "Document". */
export function startUpload(source: MediaSource, target: UploadTarget): void {
  chooseMedia(source, (error, files, cancelled) => {
    if (error) {
      // The user who dismissed the camera or the chooser needs no message.
      if (!cancelled) ksToast(error);
      return;
    }
    if (!files || files.length === 0) return;
    const preview = buildFilePreview(files);
    openInputModal({ ...saveFileDialogOptions(files.length), Preview: preview.element }, (action, _index, text) => {
      preview.release();
      if (action !== SAVE_ACTION && action !== SAVE_AND_SHARE_ACTION) return;
      saveUploads(files, (text ?? '').trim(), action === SAVE_AND_SHARE_ACTION, target);
    });
  });
}
