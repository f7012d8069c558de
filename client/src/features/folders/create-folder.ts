/** "New Folder" of the add button: ask for a name, create the folder, insert its card. */
import type { SelfUser } from '../../../../contract/types';
import { bindSelfRecords } from '../../records/card-list';
import { listIn } from '../../screens/containers';
import { showsOnlyEmptyState } from '../../screens/empty-state';
import { FOLDER_SUGGESTIONS } from '../../screens/suggestions';
import { createNewFolder } from '../../api/records';
import { isOnline, NO_CONNECTION } from '../../shell/connectivity';
import { openPromptModal, type DialogOptions } from '../../ui/dialogs';
import { ksToast } from '../../ui/toast';
import { placementOf, type AddTarget } from './add-target';

export const FOLDER_TEXTS = {
  offline: NO_CONNECTION,
  failed: 'Failed to create folder. Please try again.',
  exists: 'Folder is already exist.',
  created: 'Folder has been created.',
} as const;

export const CREATE_FOLDER_DIALOG: DialogOptions = {
  Title: 'Create Folder',
  Buttons: [{ Name: 'Create' }, { Name: 'Close' }],
  // The hint is an example, so an empty name is refused rather than becoming "eg. Family".
  TextFileds: [{ Label: 'Folder Name*', Placeholder: 'eg. Family', IsRequired: 'Please enter folder name.', IsFocus: true }],
  Suggestions: [...FOLDER_SUGGESTIONS],
  IsMultiSelect: false,
};

/**
 * The result arrives through nested callbacks: the dialog answers first, then the request, and
 * only a folder reported as new gets a card. The target is the one passed in and is not looked up
 * again, so request and card use the same place even if another page has opened meanwhile.
 */
export function createFolder(user: SelfUser, target: AddTarget): void {
  openPromptModal(CREATE_FOLDER_DIALOG, (ok, name) => {
    if (!ok || !name) return;
    // Checked after the dialog closes, because the connection may have dropped while the name was
    // being typed.
    if (!isOnline()) {
      ksToast(FOLDER_TEXTS.offline);
      return;
    }
    // At the top level the spread adds DirLevel 0 with a null ParentDir and LogicalPath; inside a
    // folder whose DirLevel is "2" it adds 2 and that folder's id and path.
    createNewFolder(
      { payload: { Type: 'FOLDER', CreatedBy: user, FolderName: name, ...placementOf(target.parent) } },
      (error, folder) => {
        if (error || !folder) {
          ksToast(FOLDER_TEXTS.failed);
          return;
        }
        // The flag may be a boolean or text. Plain truthiness would take the text "false" for an
        // existing folder.
        if (folder.IsExist === true || String(folder.IsExist) === 'true') {
          ksToast(FOLDER_TEXTS.exists);
          return;
        }
        ksToast(FOLDER_TEXTS.created);
        const list = listIn(target.page, 'records_list');
        if (list) void bindSelfRecords(list, [folder], showsOnlyEmptyState(list));
      },
    );
  });
}
