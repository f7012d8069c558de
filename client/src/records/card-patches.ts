/**
 * After an action the service has confirmed, the cards already on screen are
 * patched in place instead of fetching the lists again: every card of the
 * record in the page's three lists (Documents, Shared with me, Favorite).
 */
import type { Record } from '../../../contract/types';
import { isFolderPage, listIn } from '../screens/containers';
import { openPurpose } from '../screens/purposes';
import { renderEmpty } from '../screens/empty-state';
import { bindFavorites } from './card-list';
import { cardElementsIn, hasCards, removeCardElement, setCardOf } from './card-elements';
import { cardTitle, type AnyCard } from './card-types';
import { getFavObject } from './view-rules';

/**
 * SHARE, EDIT-SHARING and ROTATE have no branch in fileActionUIHandling: they get only the sharing
 * update and the final re-pointing of elements, which run for every action but DELETE.
 */
export type CardAction = 'SHARE' | 'EDIT-SHARING' | 'RENAME' | 'TAG' | 'CHAT' | 'ROTATE' | 'DELETE';

/**
 * ListName is derived from this array, so adding a name here makes the template map in removeCards
 * fail to compile until it has an entry too.
 */
const LIST_NAMES = ['records_list', 'share_list', 'favorite_list'] as const;
type ListName = (typeof LIST_NAMES)[number];

/**
 * Lists that the page lacks are dropped, so callers can loop without null checks; a null page is
 * handed on to listIn.
 */
function listsOf(page: HTMLElement | null | undefined, names: readonly ListName[] = LIST_NAMES): HTMLElement[] {
  return names.map((name) => listIn(page, name)).filter((list): list is HTMLElement => list !== null);
}

function cardsOf(card: AnyCard, page: HTMLElement | null | undefined, names?: readonly ListName[]): HTMLElement[] {
  return listsOf(page, names).flatMap((list) => cardElementsIn(list, card.id));
}

/**
 * Ignores null because not every card has every mark: the prescription template, for one, has no
 * chat mark.
 */
const setDisplay = (element: Element | null, shown: boolean): void => {
  if (element instanceof HTMLElement) element.dataset.display = shown ? 'inline' : 'none';
};

/** The part of the viewer open in a card (its header title, its caption strip), if one is open. */
const openViewerPart = (element: HTMLElement, part: string): HTMLElement | null =>
  element.querySelector<HTMLElement>(`:scope > .rec-viewer:not([hidden]) ${part}`);

/**
 * Sharing is worked out from SharedTo and not from the action: only a non-empty array counts as
 * shared. Since this also runs for a RENAME or TAG, the card passed in must carry its current
 * SharedTo.
 */
function patchSharing(card: AnyCard, page: HTMLElement | null | undefined, subPage: HTMLElement | null | undefined): void {
  const shared = Array.isArray(card.SharedTo) && card.SharedTo.length > 0;
  card.IsShared = shared ? 'inline' : 'none';
  for (const element of cardsOf(card, page)) setDisplay(element.querySelector('.rec-card__shared'), shared);
  const button = subPage?.querySelector<HTMLButtonElement>('[name="shared_with_btn"], .shared_with_btn, #shared_with_btn');
  if (!button) return;
  button.hidden = !shared;
  button.disabled = !shared;
  // Assigning onclick replaces the handler of an earlier action, so repeated calls do not stack
  // up, and the button opens the sharing screen with the latest card.
  button.onclick = shared ? () => openPurpose('EDIT-SHARING', card, page ?? null, undefined, subPage) : null;
}

/**
 * Updates the record's cards after an action: the sharing mark, the chat
 * mark, the name, the tag, or (for "DELETE") takes them out of the lists.
 */
export function fileActionUIHandling(
  card: AnyCard | null | undefined,
  action: CardAction | string | null | undefined,
  page: HTMLElement | null | undefined,
  subPage?: HTMLElement | null,
  chatCount?: number,
): void {
  if (!card || !action) return;
  if (action === 'DELETE') {
    removeCards(card, page);
    return;
  }
  patchSharing(card, page, subPage);
  if (action === 'CHAT') {
    // An omitted chatCount counts as zero, so a CHAT call without it hides the mark.
    for (const element of cardsOf(card, page)) setDisplay(element.querySelector('.rec-card__chat'), !!chatCount);
  }
  if (action === 'RENAME') {
    for (const element of cardsOf(card, page, ['records_list', 'favorite_list'])) {
      const name = element.querySelector('.rec-card__name');
      if (name) name.textContent = cardTitle(card);
      // The title is patched only in a viewer that is open in this card; otherwise the lookup
      // gives null.
      const title = openViewerPart(element, '.viewer-title');
      if (title) title.textContent = cardTitle(card);
    }
  }
  if (action === 'TAG') {
    const tag = (card as { Caption?: unknown }).Caption;
    // Anything but a string becomes '', which hides the tag line instead of printing a word such
    // as "undefined".
    const caption = typeof tag === 'string' ? tag : '';
    for (const element of cardsOf(card, page)) {
      const tag = element.querySelector<HTMLElement>('.rec-card__tag');
      if (tag) {
        // The assertion relies on both card templates nesting the tag text inside the tag line.
        tag.querySelector('.rec-card__tag-text')!.textContent = caption;
        tag.hidden = caption === '';
      }
      const viewerCaption = openViewerPart(element, '.viewer-caption');
      if (viewerCaption) {
        viewerCaption.textContent = caption;
        viewerCaption.hidden = caption === '';
      }
    }
  }
  // Runs over all three lists, so a later tap, which looks its card up with cardOf, gets the
  // updated object.
  for (const element of cardsOf(card, page)) setCardOf(element, card);
}

function removeCards(card: AnyCard, page: HTMLElement | null | undefined): void {
  const empties: { [name in ListName]: string } = {
    records_list: page && isFolderPage(page) ? 'blank-dir-template' : 'blank-record-template',
    share_list: 'blank-share-template',
    favorite_list: 'blank-fav-template',
  };
  for (const name of LIST_NAMES) {
    const list = listIn(page, name);
    const elements = cardElementsIn(list, card.id);
    // A list without this record is left untouched, so an empty state it already shows is not
    // drawn again.
    if (!list || elements.length === 0) continue;
    for (const element of elements) removeCardElement(element);
    if (!hasCards(list)) renderEmpty(empties[name], list);
  }
}

/** After the favourite toggle, with the record the service returned. */
export function favoriteUiHandling(card: AnyCard | null | undefined, record: Record | null | undefined, page: HTMLElement | null | undefined): void {
  if (!card || !record) return;
  // Keeps the previous FavRecord when getFavObject yields nothing for the returned record.
  card.FavRecord = getFavObject(record) ?? card.FavRecord;
  const favourite = card.FavRecord.IsFavorite === true;
  // Stored as a display word and not a boolean, because the templates write IsFavorite straight
  // into data-display.
  card.IsFavorite = favourite ? 'inline' : 'none';
  const ownLists = cardsOf(card, page, ['records_list', 'share_list']);
  for (const element of ownLists) {
    setCardOf(element, card);
    setDisplay(element.querySelector('.rec-card__star'), favourite);
  }

  const favourites = listIn(page, 'favorite_list');
  if (favourites) {
    const shown = cardElementsIn(favourites, card.id);
    if (shown.length > 0) {
      for (const element of shown) removeCardElement(element);
      if (favourites.children.length === 0) renderEmpty('blank-fav-template', favourites);
    } else if (favourite) {
      // Not awaited, so the new card may appear only after this function has returned.
      void bindFavorites(favourites, [record], false, 'fav');
    }
  }

  for (const element of cardsOf(card, page)) {
    for (const button of element.querySelectorAll<HTMLElement>('.rec-viewer:not([hidden]) .viewer-fav')) {
      // The second argument sets the class to match the state instead of flipping it, so a
      // repeated call changes nothing.
      button.classList.toggle('is-favorite', favourite);
    }
  }
}
