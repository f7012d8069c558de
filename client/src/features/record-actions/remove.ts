/**
 * "Remove": a sharee takes the record out of their own lists; anybody else
 * deletes it, for everyone or (when it is shared) only for themselves.
 */
import { closeActionSheet } from '../../records/action-sheet';
import { fileActionUIHandling } from '../../records/card-patches';
import { cardTitle, type AnyCard } from '../../records/card-types';
import { openButtonsModal } from '../../ui/dialogs';
import { ksToast } from '../../ui/toast';
import { deletedText, removedText, removeFailedText, removeTitle } from './action-texts';
import { actingUser, checkConnection, once } from './action-support';
import { confirmed, deleteFile, removeFile } from './record-operations';
import { afterDelete } from './after-delete';

/**
 * The wording only: handlers tell the lines apart by index, never by label, so the order of the
 * lines passed to the dialog matters.
 */
export const REMOVE_LINES = { only: 'Remove', forAll: 'Remove for everyone', forMe: 'Remove for me' } as const;


/**
 * The sharee's path. A card without an id or a FavRecord id ends it silently, before the sheet is
 * closed or anything is asked.
 */
export function onRemoveClick(card: AnyCard | null | undefined, page: HTMLElement): void {
  if (!card || !card.id || !card.FavRecord?._id) return;
  if (!checkConnection()) return;
  closeActionSheet();
  openButtonsModal([{ Name: REMOVE_LINES.only }], () => {
    once(`remove:${card.id}`, (finish) => {
      // The service is given the id from FavRecord, while the card's own id only makes the once
      // key.
      removeFile({ payload: { id: card.FavRecord._id }, SelfUser: actingUser() }, (reply) => {
        // Called before the reply is judged, so refusal and success both end the pending run.
        finish();
        if (!confirmed(reply)) {
          ksToast(removeFailedText(card.Type));
          return;
        }
        ksToast(removedText(card.Type));
        fileActionUIHandling(card, 'DELETE', page);
        afterDelete();
      });
    });
  }, removeTitle(cardTitle(card)));
}

export function onDeleteClick(card: AnyCard | null | undefined, page: HTMLElement): void {
  if (!card || !card.id || !card.FavRecord?._id) return;
  if (!checkConnection()) return;
  closeActionSheet();
  // A missing or empty SharedTo counts as not shared, and the dialog then has one line.
  const shared = Array.isArray(card.SharedTo) && card.SharedTo.length > 0;
  const lines = shared ? [{ Name: REMOVE_LINES.forAll }, { Name: REMOVE_LINES.forMe }] : [{ Name: REMOVE_LINES.only }];
  openButtonsModal(lines, (index) => {
    // Index 0 is the first line in both dialogs, so the single "Remove" of an unshared record also
    // sends forall: true. Only "Remove for me", index 1 on a shared record, gives false.
    const forAll = index === 0;
    once(`delete:${card.id}`, (finish) => {
      // The forall key is left out altogether for "Remove for me", not sent as false.
      const payload = forAll ? { id: card.FavRecord._id, forall: true as const } : { id: card.FavRecord._id };
      deleteFile({ payload, SelfUser: actingUser() }, (reply) => {
        finish();
        if (!confirmed(reply)) {
          ksToast(removeFailedText(card.Type));
          return;
        }
        ksToast(deletedText(card.Type));
        // Reached only after a confirmed reply, so a refused deletion leaves the card in the
        // page's lists.
        fileActionUIHandling(card, 'DELETE', page);
        afterDelete();
      });
    });
  }, removeTitle(cardTitle(card)));
}
