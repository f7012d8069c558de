/**
 * The favourite star (in the sheet's header and the viewer's header) and
 * "Tag File". Both change only the acting user's own flag or tag.
 */
import { favoriteUiHandling, fileActionUIHandling } from '../../records/card-patches';
import type { AnyCard } from '../../records/card-types';
import { getCaption } from '../../records/view-rules';
import { closeActionSheet, refreshActionSheetStar } from '../../records/action-sheet';
import { TAG_SUGGESTIONS } from '../../screens/suggestions';
import { ksProgress } from '../../screens/screen-progress';
import { openPromptModal } from '../../ui/dialogs';
import { ksToast } from '../../ui/toast';
import { ACTION_TEXTS } from './action-texts';
import { actingUser, checkConnection, draftOf, keepDraft, once } from './action-support';
import { confirmed, markFavorite, tagRecord } from './record-operations';

export const TAG_DIALOG = {
  title: 'Tag Record',
  label: 'Write/Select Tags',
  placeholder: 'e.g. Family',
} as const;

/** Turns the acting user's favourite flag over; the sheet closes once the service confirms it. */
export function onMarkFavorite(card: AnyCard | null | undefined, page: HTMLElement, afterChange?: (card: AnyCard) => void): void {
  if (!card || !card.FavRecord?._id) return;
  if (!checkConnection()) return;
  once(`favorite:${card.id}`, (finish) => {
    ksProgress('open');
    markFavorite({ payload: { _id: card.FavRecord._id }, SelfUser: actingUser() }, (reply) => {
      finish();
      ksProgress('close');
      if (!confirmed(reply)) {
        ksToast(ACTION_TEXTS.favoriteFailed);
        return;
      }
      favoriteUiHandling(card, reply.Data, page);
      refreshActionSheetStar(card);
      afterChange?.(card);
      closeActionSheet();
    });
  });
}

/**
 * Asks for the tag text, offering the suggestions as chips. An empty field
 * clears the tag: the hint is an example, never the tag itself.
 */
export function onTagClick(card: AnyCard | null | undefined, page: HTMLElement): void {
  if (!card || !card.id) return;
  if (!checkConnection()) return;
  closeActionSheet();
  const draftKey = `tag:${card.id}`;
  const current = (card as { Caption?: string }).Caption ?? '';
  openPromptModal({
    Title: TAG_DIALOG.title,
    Buttons: [{ Name: 'Done' }, { Name: 'Close' }],
    TextFileds: [{ Label: TAG_DIALOG.label, Placeholder: TAG_DIALOG.placeholder, Value: draftOf(draftKey) ?? current, IsFocus: true }],
    Suggestions: [...TAG_SUGGESTIONS],
    IsMultiSelect: true,
  }, (ok, text) => {
    if (!ok) return;
    const tag = (text ?? '').trim();
    once(draftKey, (finish) => {
      tagRecord({ payload: { _id: card.FavRecord._id }, SelfUser: actingUser(), tag }, (reply) => {
        finish();
        if (!confirmed(reply)) {
          keepDraft(draftKey, text ?? '');
          ksToast(ACTION_TEXTS.tagFailed);
          return;
        }
        keepDraft(draftKey, undefined);
        (card as { Caption?: string }).Caption = getCaption(reply.Data) ?? '';
        fileActionUIHandling(card, 'TAG', page);
      });
    });
  });
}
