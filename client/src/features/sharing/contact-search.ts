/**
 * The share-with screen's search: the typed text filters the ready-made
 * rows; when nothing matches, a typed number gets the "New Number" card,
 * looked up with the service once it has ten digits.
 */
import { DELAYS } from '../../base/delays';
import type { GrowingRows } from '../../ui/virtual-list';
import { createContactFilter, type ContactFilter } from './contact-filter';
import { createTypedNumberCard, NEW_NUMBER_NAME, type TypedNumberCard } from './typed-number-card';

export const { SHOW_FILTERED_MS } = DELAYS;
const PHONE_DIGITS = 10;

export interface ContactSearchView {
  /** Shows rows in the virtual list (a new list from the top): those in view first, the rest when asked for. */
  showRows(rows: GrowingRows): void;
  /** Makes the card the list's only row. */
  showCard(card: HTMLElement): void;
  showEmpty(): void;
  progress(shown: boolean): void;
}

export interface ContactSearch {
  onSearchContact(text: string): void;
  /** The rows changed (the contacts arrived): filter over these from now on. */
  setRows(rows: readonly string[]): void;
  card(): TypedNumberCard | null;
}

export function createContactSearch(
  view: ContactSearchView,
  lookUp: (mobile: string, done: (name: string | null) => void) => void,
  rows: readonly string[] = [],
): ContactSearch {
  let filter: ContactFilter = createContactFilter(rows);
  let card: TypedNumberCard | null = null;
  // Each search supersedes the ones before: their late results are not drawn.
  let searchSeq = 0;

  function lookUpCard(current: TypedNumberCard, mobile: string): void {
    lookUp(mobile, (name) => {
      // Only the reply for the number the card still shows is drawn.
      if (card !== current || current.mobile() !== mobile) return;
      current.setLookedUp(mobile, name || NEW_NUMBER_NAME);
    });
  }

  function onSearchContact(raw: string): void {
    const text = String(raw ?? '').trim();
    const seq = ++searchSeq;
    view.progress(true);
    // Only whether anything is kept is needed now; the list finds the rows it shows when it shows them.
    const kept = filter.find(text);
    if (kept.firstRows(1).length > 0) {
      setTimeout(() => {
        if (seq === searchSeq) view.showRows(kept);
      }, SHOW_FILTERED_MS);
    } else if (text !== '' && /^[0-9]+$/.test(text)) {
      if (card) {
        view.showCard(card.element);
        card.setNumber(text);
      } else {
        // A number pasted or filled in one step gets its card at once, so its look-up has somewhere to show.
        card = createTypedNumberCard(text);
        const created = card;
        if (text.length === PHONE_DIGITS) view.showCard(created.element);
        else setTimeout(() => {
          if (seq === searchSeq && card === created) view.showCard(created.element);
        }, SHOW_FILTERED_MS);
      }
      if (text.length === PHONE_DIGITS) lookUpCard(card, text);
    } else {
      view.showEmpty();
    }
    view.progress(false);
  }

  return {
    onSearchContact,
    setRows(next) {
      filter = createContactFilter(next);
      filter.prepareSoon();
    },
    card: () => card,
  };
}
