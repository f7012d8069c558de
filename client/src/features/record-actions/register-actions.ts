/**
 * Puts the record actions into the action sheet: each entry is offered by
 * the sheet's rules for the tapped card and the place the sheet opened from,
 * decided afresh at every opening.
 */
import type { AnyCard, FileCard } from '../../records/card-types';
import { registerRecordAction, setSheetHeaderActions, type ActionContext } from '../../records/record-actions-registry';
import { hasPermission } from '../../records/view-rules';
import { reportedPlatform } from '../../capture/choose-media';
import { DELAYS } from '../../shell/delays';
import { openViewer } from '../viewer/viewer-state';
import { onFileInfoClick, onSocialShareClick } from './details-share';
import { onMarkFavorite, onTagClick } from './favorite-tag';
import { onDeleteClick, onRemoveClick } from './remove';
import { onRenameClick } from './rename';
import { onRotateClick } from './rotate';
import { requestScreen, type ScreenRequest } from './screen-requests';
import { sheetEntries, type SheetEntry, type SheetFacts } from './sheet-entries';

export function sheetFactsOf(card: AnyCard, context?: ActionContext): SheetFacts {
  const platform = reportedPlatform();
  return {
    type: card.Type,
    canEdit: hasPermission(card),
    shared: Array.isArray(card.SharedTo) && card.SharedTo.length > 0,
    withMe: !!card.WithMe,
    onPhone: !!platform && platform !== 'browser',
    fromImageViewer: !!context?.fromViewer && openViewer()?.kind === 'image',
  };
}

const offered = (name: SheetEntry) => (card: AnyCard, context?: ActionContext): boolean =>
  sheetEntries(sheetFactsOf(card, context)).includes(name);

function later(name: ScreenRequest, card: AnyCard, page: HTMLElement, anchor?: HTMLElement | null): void {
  setTimeout(() => requestScreen(name, { card, page, anchor }), DELAYS.OPEN_FROM_SHEET_MS);
}

let registered = false;

export function registerRecordActions(): void {
  if (registered) return;
  registered = true;
  registerRecordAction<AnyCard>({
    name: 'Chat', icon: 'chat', appliesTo: offered('Chat'),
    run: (card, page, context) => later('chat-requested', card, page, context?.fromViewer ? openViewer()?.container : null),
  });
  registerRecordAction<AnyCard>({
    name: 'Share to Contacts', icon: 'person_add', appliesTo: offered('Share to Contacts'),
    run: (card, page) => {
      card.ParentId = page;
      later('share-requested', card, page);
    },
  });
  registerRecordAction<AnyCard>({
    name: 'Share on Apps', icon: 'share', appliesTo: offered('Share on Apps'), managesSheet: true,
    run: (card) => onSocialShareClick(card),
  });
  registerRecordAction<AnyCard>({
    name: 'Edit Sharing', icon: 'group', appliesTo: offered('Edit Sharing'),
    run: (card, page) => later('edit-sharing-requested', card, page),
  });
  registerRecordAction<AnyCard>({
    name: 'Tag File', icon: 'local_offer', appliesTo: offered('Tag File'), managesSheet: true,
    run: (card, page) => onTagClick(card, page),
  });
  for (const [name, direction] of [['Rotate Left', 'left'], ['Rotate Right', 'right']] as const) {
    registerRecordAction<AnyCard>({
      name, icon: direction === 'left' ? 'rotate_left' : 'rotate_right', appliesTo: offered(name), managesSheet: true,
      run: (card) => onRotateClick(card as FileCard, direction),
    });
  }
  registerRecordAction<AnyCard>({
    name: 'Rename', icon: 'edit', appliesTo: offered('Rename'), managesSheet: true,
    run: (card, page) => onRenameClick(card, page),
  });
  registerRecordAction<AnyCard>({
    name: 'Remove', icon: 'delete', appliesTo: offered('Remove'), managesSheet: true,
    run: (card, page) => (card.WithMe ? onRemoveClick(card, page) : onDeleteClick(card, page)),
  });
  setSheetHeaderActions<AnyCard>({
    onMarkFavorite: (card, page) => onMarkFavorite(card, page),
    onFileInfo: (card) => onFileInfoClick(card),
  });
}
