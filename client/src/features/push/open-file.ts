/**
 * A clicked notification brings the app to the front at its file: the tab
 * that lists the file is chosen, the card is scrolled into view and opened
 * as a tap on it opens it (the viewer, for a file it can show). A click that
 * opened the page comes before the lists have loaded, so the card is looked
 * for again until it appears or the wait is over.
 */
import { cardElementsIn } from '../../records/card-elements';
import { listIn } from '../../screens/containers';
import { ksToast } from '../../ui/toast';
import { PUSH_LISTS } from './home-targets';

export const OPEN_FILE_WAIT_MS = 10_000;
const LOOK_AGAIN_MS = 250;
/** Shown when the file is in none of the lists (no longer shared, or removed). */
export const FILE_NOT_LISTED = 'This file is no longer in your lists.';

export interface OpenFileOptions {
  home: HTMLElement;
  /** Shows the tab of a list (`records_list`, `share_list`, `favorite_list`). */
  showList(list: string): void;
}

function findCard(home: HTMLElement, fileId: string): { list: string; card: HTMLElement } | null {
  for (const list of PUSH_LISTS) {
    const [card] = cardElementsIn(listIn(home, list), fileId);
    if (card) return { list, card };
  }
  return null;
}

export function openFileFromPush(options: OpenFileOptions, fileId: string, waitedMs = 0): void {
  const found = findCard(options.home, fileId);
  if (!found) {
    if (waitedMs >= OPEN_FILE_WAIT_MS) ksToast(FILE_NOT_LISTED);
    else setTimeout(() => openFileFromPush(options, fileId, waitedMs + LOOK_AGAIN_MS), LOOK_AGAIN_MS);
    return;
  }
  options.showList(found.list);
  found.card.scrollIntoView({ block: 'center' });
  // Already open on this file: it stays as it is.
  if (found.card.querySelector('.rec-viewer:not([hidden])')) return;
  (found.card.querySelector<HTMLElement>('.rec-card__main') ?? found.card).click();
}
