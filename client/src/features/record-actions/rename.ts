/**
 * "Rename": the user types a new base name; a file's extension stays as a
 * fixed suffix. Only files and folders can be renamed.
 */
import { closeActionSheet } from '../../records/action-sheet';
import { fileActionUIHandling } from '../../records/card-patches';
import type { AnyCard, FileCard, FolderCard } from '../../records/card-types';
import { openPromptModal } from '../../ui/dialogs';
import { ksToast } from '../../ui/toast';
import { ACTION_TEXTS, renameTitle } from './action-texts';
import { actingUser, checkConnection, draftOf, keepDraft, once } from './action-support';
import { baseName, renamedName } from './rename-rule';
import { confirmed, renameFile, renameFolder } from './record-operations';

/**
 * Opens the prompt, sends the composed name and patches the card from the reply. afterChange runs
 * only after a confirmed rename, once the page has been updated.
 */
export function onRenameClick(card: AnyCard | null | undefined, page: HTMLElement, afterChange?: (card: AnyCard) => void): void {
  if (!card || !card.id || !card.FavRecord?._id) return;
  if (!checkConnection()) return;
  closeActionSheet();
  const named = card as FileCard | FolderCard;
  // Folders and other types get no extension, so baseName returns their whole name and the dialog
  // shows no suffix.
  const extension = card.Type === 'FILE' || card.Type === 'GROUP' ? (named as FileCard).Extension : undefined;
  const base = baseName(named.FileName, extension);
  // One key per card serves both the kept draft and the once guard.
  const draftKey = `rename:${card.id}`;
  // The base name is only the placeholder, and the field holds a draft if there is one. For
  // "report.pdf" with ".pdf" the placeholder is "report", and typing "summary" sends
  // "summary.pdf".
  openPromptModal({
    Title: renameTitle(card.Type),
    Buttons: [{ Name: 'Rename' }, { Name: 'Cancel' }],
    TextFileds: [{
      Label: 'New Name', Value: draftOf(draftKey) ?? '', Placeholder: base, PlaceholderIsValue: true, IsFocus: true,
      ...(extension ? { Suffix: extension } : {}),
    }],
  }, (ok, text) => {
    if (!ok) return;
    // Only these two types have a rename call below. Any other card, a GROUP included, gets a
    // message and nothing is sent.
    if (card.Type !== 'FILE' && card.Type !== 'FOLDER') {
      ksToast(ACTION_TEXTS.cannotProcess);
      return;
    }
    const data = { payload: { id: card.FavRecord._id, NewName: renamedName(text, base, extension) }, SelfUser: actingUser() };
    // Keeps the typed text under the key the dialog reads its value from, so a refusal need not
    // cost the user their typing.
    const refused = (): void => {
      keepDraft(draftKey, text ?? '');
      ksToast(ACTION_TEXTS.renameFailed);
    };
    // Takes the name from the service's reply, not from the field. The card is changed first
    // because fileActionUIHandling and afterChange both receive that same object.
    const renamed = (name: string, message: string): void => {
      keepDraft(draftKey, undefined);
      named.FileName = name;
      // A folder card carries its name in two fields, and they must stay equal.
      if (card.Type === 'FOLDER') (named as FolderCard).FolderName = name;
      ksToast(message);
      fileActionUIHandling(card, 'RENAME', page);
      afterChange?.(card);
    };
    once(draftKey, (finish) => {
      if (card.Type === 'FILE') {
        renameFile(data, (reply) => {
          finish();
          // A confirmed reply without a file name is treated as a refusal, since there would be no
          // name to put on the card.
          if (confirmed(reply) && reply.Data.FileName) renamed(reply.Data.FileName, ACTION_TEXTS.fileRenamed);
          else refused();
        });
      } else {
        renameFolder(data, (reply) => {
          finish();
          if (confirmed(reply) && reply.Data.FolderName) renamed(reply.Data.FolderName, ACTION_TEXTS.folderRenamed);
          else refused();
        });
      }
    });
  });
}
