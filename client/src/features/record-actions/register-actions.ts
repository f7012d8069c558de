/**
 * Puts the record actions into the action sheet: each entry is offered by
 * the sheet's rules for the tapped card and the place the sheet opened from,
 * decided afresh at every opening.
 */
import type { AnyCard } from '../../records/card-types';
import { registerRecordAction, setSheetHeaderActions, type ActionContext } from '../../records/record-actions-registry';
import { hasPermission } from '../../records/view-rules';
import { reportedPlatform } from '../capture';
import { onFileInfoClick, onSocialShareClick } from './details-share';
import { onDeleteClick, onMarkFavorite, onRemoveClick, onRenameClick, onTagClick } from './lazy-actions';
import { onShareClick, requestScreen } from './screen-requests';
import { sheetEntries, type SheetEntry, type SheetFacts } from './sheet-entries';

export function sheetFactsOf(card: AnyCard, context?: ActionContext): SheetFacts {
  const platform = reportedPlatform();
  return {
    type: card.Type,
    canEdit: hasPermission(card),
    shared: Array.isArray(card.SharedTo) && card.SharedTo.length > 0,
    withMe: !!card.WithMe,
    onPhone: !!platform && platform !== 'browser',
    fromImageViewer: !!context?.fromViewer && context.viewerKind === 'image',
  };
}

/** Whether the sheet offers an entry for this card and opening. */
export const entryOffered = (name: SheetEntry) => (card: AnyCard, context?: ActionContext): boolean =>
  sheetEntries(sheetFactsOf(card, context)).includes(name);

/** The chat sheet stands over the open viewer when the sheet came from one, else over the more button. */
const chatAnchor = (context?: ActionContext): HTMLElement | null => {
  const trigger = context?.trigger;
  if (!(trigger instanceof HTMLElement)) return null;
  return context?.fromViewer ? trigger.closest<HTMLElement>('.rec-viewer') ?? trigger : trigger;
};

let registered = false;

/** Every entry but "Download" (capture's) and the turns (the viewer's). */
export function registerRecordActions(): void {
  if (registered) return;
  registered = true;
  registerRecordAction<AnyCard>({
    name: 'Chat', icon: 'chat', appliesTo: entryOffered('Chat'),
    run: (card, page, context) => requestScreen('chat-requested', card, page, chatAnchor(context)),
  });
  registerRecordAction<AnyCard>({
    name: 'Share to Contacts', icon: 'person_add', appliesTo: entryOffered('Share to Contacts'),
    run: (card, page) => onShareClick(card, page),
  });
  registerRecordAction<AnyCard>({
    name: 'Share on Apps', icon: 'share', appliesTo: entryOffered('Share on Apps'), managesSheet: true,
    run: (card) => onSocialShareClick(card),
  });
  registerRecordAction<AnyCard>({
    name: 'Edit Sharing', icon: 'group', appliesTo: entryOffered('Edit Sharing'),
    run: (card, page) => requestScreen('edit-sharing-requested', card, page),
  });
  registerRecordAction<AnyCard>({
    name: 'Tag File', icon: 'local_offer', appliesTo: entryOffered('Tag File'), managesSheet: true,
    run: (card, page) => onTagClick(card, page),
  });
  registerRecordAction<AnyCard>({
    name: 'Rename', icon: 'edit', appliesTo: entryOffered('Rename'), managesSheet: true,
    run: (card, page) => onRenameClick(card, page),
  });
  registerRecordAction<AnyCard>({
    name: 'Remove', icon: 'delete', appliesTo: entryOffered('Remove'), managesSheet: true,
    run: (card, page) => (card.WithMe ? onRemoveClick(card, page) : onDeleteClick(card, page)),
  });
  setSheetHeaderActions<AnyCard>({
    onMarkFavorite: (card, page) => onMarkFavorite(card, page),
    onFileInfo: (card) => onFileInfoClick(card),
  });
}
