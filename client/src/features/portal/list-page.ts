/**
 * The portal's list page ("Shared documents"): everything shared with the
 * visitor, in the reply's order, and the card the link named opened as a
 * tap would once its picture has settled.
 */
import type { Record, SelfUser } from '../../../../contract/types';
import { getSharedWithMeList } from '../../api/portal';
import { SUCCESS } from '../../../../contract/types';
import { bindAllTypesRecords, cardElementsIn } from '../../records/card-list';
import { startThumbnail } from '../../records/card-thumbnails';
import { HOME_PAGE_ID, listIn } from '../../screens/containers';
import { ksProgress } from '../../screens/screen-progress';

export const LIST_EMPTY_TEMPLATE = 'blank-record-template';

/**
 * Draws records as cards in the order given (the portal does not group
 * folders first). The empty-list template is drawn when there is nothing
 * and the list was to be emptied first.
 */
export function bindAllRecords(
  list: HTMLElement | null | undefined,
  records: readonly Record[] | null | undefined,
  emptyFirst: boolean,
  emptyTemplate: string,
): Promise<void> {
  return bindAllTypesRecords(list, records, emptyFirst, emptyTemplate);
}

/** Settles when the card's picture has loaded or failed (at once without one). */
export function pictureSettled(card: HTMLElement): Promise<void> {
  // The list is still hidden: its cards never come near the screen, so the picture is started here.
  const image = startThumbnail(card);
  if (!image) return Promise.resolve();
  image.loading = 'eager';
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}

function listPage(): HTMLElement | null {
  return document.getElementById(HOME_PAGE_ID);
}

function notice(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-part="notice"]');
}

function reveal(): void {
  const page = listPage();
  if (page) page.hidden = false;
  const shown = notice();
  if (shown) shown.hidden = true;
}

let latest = 0;

/** Loads and shows the list page; with a record id, opens that record's card once drawn. */
export function onInitPage(visitor: SelfUser, recordId?: string | null): Promise<void> {
  const page = listPage();
  const list = listIn(page, 'records_list');
  const request = ++latest;
  ksProgress('OPEN');
  const shown = notice();
  if (shown) shown.hidden = false;
  return new Promise((resolve) => {
    getSharedWithMeList({ payload: { SelfUser: visitor, TopLevel: true } }, (reply) => {
      // Only the latest opening draws: an older reply must not replace a newer list.
      if (request !== latest) return resolve();
      const records = reply?.Result === SUCCESS && Array.isArray(reply.Data) ? reply.Data : [];
      // Always drawn afresh: the list button reopens this page, and its cards must not double.
      void bindAllRecords(list, records, true, LIST_EMPTY_TEMPLATE).then(async () => {
        ksProgress('close');
        const card = recordId ? cardElementsIn(list, recordId)[0] : undefined;
        if (card) {
          await pictureSettled(card);
          if (request === latest) card.click();
        }
        reveal();
        resolve();
      });
    });
  });
}
