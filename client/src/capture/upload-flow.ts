/**
 * The upload flow of the add button's four media options: choose media,
 * tag it in "Save file", upload with progress, save the records, insert the
 * cards. Built with the capture work.
 */
import type { FolderStackEntry } from '../shell/page-state';

export type MediaSource = 'CAMERA' | 'PHOTO' | 'VIDEO' | 'DOCS';

/** Where new records go: the innermost open folder, or the home page. */
export interface UploadTarget {
  /** The open folder's stack entry, or null on the bare home screen. */
  parent: FolderStackEntry | null;
  /** The page container whose `records_list` receives the new cards. */
  page: HTMLElement;
}

export function startUpload(_source: MediaSource, _target: UploadTarget): void {
  // Filled in with the capture work.
}
