/**
 * What a tap on a card does. One listener per list serves every card in it
 * (a list of a thousand cards needs no thousand listeners); the screens that
 * own the outcomes (the viewer, the folder view, the action sheet) register
 * their handlers here.
 */
import { ksToast } from '../ui/toast';
import type { AnyCard, FileCard, FolderCard, PrescCard } from './card-types';
import { cardOf, listOfCard } from './card-elements';

/** The earlier health product's prescription page is not part of this app. */
export const PRESCRIPTION_ELSEWHERE_TOAST = 'This record opens in the earlier app.';
export const DOWNLOAD_TO_VIEW_TOAST = 'Please download the file to view.';

export interface CardTapHandlers {
  /** A tap on a file card: the card, its element, and the list holding it. */
  onViewFile(card: FileCard, element: HTMLElement, list: HTMLElement): void;
  onViewFolder(card: FolderCard, element: HTMLElement): void;
  /** The card's more button. */
  onMoreClick(card: AnyCard, trigger: HTMLElement): void;
  onPrescription(card: PrescCard, element: HTMLElement): void;
}

const handlers: CardTapHandlers = {
  onViewFile(card) {
    if (!card.MIME) ksToast(DOWNLOAD_TO_VIEW_TOAST);
  },
  onViewFolder() {},
  onMoreClick() {},
  onPrescription() {
    ksToast(PRESCRIPTION_ELSEWHERE_TOAST);
  },
};

export function setCardTapHandlers(next: Partial<CardTapHandlers>): void {
  Object.assign(handlers, next);
}

const listening = new WeakSet<HTMLElement>();

function onListClick(this: HTMLElement, event: MouseEvent): void {
  const target = event.target as HTMLElement | null;
  const element = target?.closest<HTMLElement>('[data-card]');
  if (!element || listOfCard(element) !== this) return;
  const card = cardOf(element);
  if (!card) return;
  const more = target!.closest<HTMLElement>('.rec-card__more');
  if (more) {
    handlers.onMoreClick(card, more);
    return;
  }
  // Taps inside an open viewer belong to the viewer.
  if (target!.closest('.rec-viewer')) return;
  if (card.Type === 'FOLDER') handlers.onViewFolder(card as FolderCard, element);
  else if (card.Type === 'PRESC') handlers.onPrescription(card as PrescCard, element);
  else handlers.onViewFile(card as FileCard, element, this);
}

/** A thumbnail that fails to load leaves the icon under it visible. */
function onImageError(event: Event): void {
  const image = event.target as HTMLElement | null;
  if (image instanceof HTMLImageElement && image.classList.contains('rec-card__thumb')) {
    image.hidden = true;
    image.parentElement?.classList.remove('has-thumb');
  }
}

function onImageLoad(event: Event): void {
  const image = event.target as HTMLElement | null;
  if (image instanceof HTMLImageElement && image.classList.contains('rec-card__thumb')) image.classList.add('is-loaded');
}

export function installCardTaps(list: HTMLElement): void {
  if (listening.has(list)) return;
  listening.add(list);
  list.addEventListener('click', onListClick);
  // Load and error events do not bubble; the capture phase still sees them.
  list.addEventListener('error', onImageError, true);
  list.addEventListener('load', onImageLoad, true);
}
