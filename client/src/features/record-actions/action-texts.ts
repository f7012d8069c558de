/** The toasts and titles of the record actions. */
export const ACTION_TEXTS = {
  favoriteFailed: 'Unable to mark favorite.',
  fileRenamed: 'File has been renamed.',
  folderRenamed: 'Folder has been renamed.',
  renameFailed: 'Unable to rename. Please try again.',
  cannotProcess: 'Request could not be processed. Please try again.',
  shared: 'File shared.',
  shareFailed: 'File sharing failed.',
  /** A refused tag change: the dialog's text is offered again so nothing typed is lost. */
  tagFailed: 'Unable to tag the record. Please try again.',
  rotateFailed: 'Unable to rotate the picture. Please try again.',
} as const;

/** "File", "Folder", or nothing for any other record. */
export function kindWord(type: string | null | undefined): string {
  if (type === 'FILE') return 'File';
  if (type === 'FOLDER') return 'Folder';
  return '';
}

export const removedText = (type: string | null | undefined): string => `${kindWord(type)} has been removed successfully.`;
export const deletedText = (type: string | null | undefined): string => `${kindWord(type)} deleted.`;
/** A refused deletion, and a refused removal from a sharee's own lists. */
export const removeFailedText = (type: string | null | undefined): string => `Unable to remove ${kindWord(type)}. Please try again.`;
/** The buttons sheet's title: Remove "name"? */
export const removeTitle = (fileName: string | null | undefined): string => `Remove "${fileName ?? ''}"?`;
export const renameTitle = (type: string | null | undefined): string => `Rename ${type === 'FOLDER' ? 'Folder' : 'File'}`;
