/**
 * Drawing lists of records. Each card element is named `FILE_<id>` and
 * carries its card object (kept beside the element, not in it), so the same
 * record can have a card in several lists and the patches find them all.
 * Long lists are drawn in slices; the promise of a bind settles once every
 * card is in the list (or the list has been rebound meanwhile).
 */
import type { Record } from '../../../contract/types';
import { isEmptyOrBlank, removeEmptyState, renderEmpty } from '../screens/empty-state';
import { renderTemplate } from '../screens/templates';
import { buildFromTemplate } from '../screens/template-dom';
import { AFTER_PAINT, type SliceJob, atNextFrame, queueSliceJob, sliceClock } from './bind-scheduler';
import { getFavCardData } from './card-data';
import { FILES_TEMPLATE, RECORDS_TEMPLATE } from './card-templates';
import { type AnyCard, type FileCard, isFileCard } from './card-types';
import { installCardTaps } from './card-taps';
import { THUMBNAILS_FOLLOW_CARDS, installThumbnailLoading } from './card-thumbnails';
import { cardsIn, dropHeldCards, hasCards, heldCardsOf, releaseHeldCards, setCardOf } from './card-elements';
import './records.css';

export { cardElementsIn, cardName, cardOf } from './card-elements';

/** Cards a shown list draws at once before the first yield: enough to fill a phone screen. */
export const FIRST_SLICE_CARDS = 12;
/** Cards rendered between two clock checks: small, so a slice overruns its budget by little, also at 4× CPU. */
const BATCH_CARDS = 6;
/**
 * The browser lays out and paints in full the cards within about two screens
 * of the view (farther ones it skips), so until the list holds that many each
 * slice adds one batch: no single frame then has more than a batch of them to draw.
 */
const NEAR_SCREEN_CARDS = 30;
/** A shown list's first screens, drawn before anything else so that a user who scrolls at once finds cards. */
const LEAD_CARDS = 60;
/**
 * Past its lead, a list takes its cards in chunks: those built in this much
 * time. Every change to the page costs a frame, so a few large chunks cost
 * far less than a batch per slice. A chunk goes in as one group of cards,
 * which the browser skips as a whole while it is far from the view, so its
 * frame is short whatever its size; larger chunks measured no faster, and
 * would leave a user who scrolls down waiting longer. Timed rather than
 * counted, a chunk suits a slow phone as well as a fast one.
 */
const CHUNK_BUILD_MS = 40;

/**
 * Which list's slice goes first: the first screens of a shown list, then the
 * lists behind other tabs (which cost no layout), then the rest of the shown
 * list. (The other way round measured 5–10% slower over the three lists.)
 */
function drawRank(list: HTMLElement, drawn: number): number {
  if (isBehindTab(list)) return 1;
  return drawn < LEAD_CARDS ? 0 : 2;
}

const isBehindTab = (list: HTMLElement): boolean => list.closest('[hidden]') !== null;

const generations = new WeakMap<HTMLElement, number>();
const pendingBinds = new WeakMap<HTMLElement, Promise<void>>();

/**
 * The picture drawn over a file card's icon: its thumbnail, or for a picture
 * without one the picture itself. A PDF or a video without a thumbnail keeps
 * its icon instead of being fetched whole as a broken picture.
 */
function listThumbnail(card: FileCard): string | undefined {
  const shown = card.Files.length > 0 ? card.Files[0] : undefined;
  const thumbnail = shown ? shown.ThumbnailUrl : card.ThumbUrl !== card.URL ? card.ThumbUrl : undefined;
  if (thumbnail) return thumbnail;
  return card.FileType === 'image' ? card.URL : undefined;
}

/** The card's template and the view it is drawn from: the prescription template for prescription cards, the files template otherwise. */
function cardView(card: AnyCard): [string, object] {
  if (card.Type === 'PRESC') return [RECORDS_TEMPLATE, card];
  // A copy, not an object inheriting from the card: every card made a prototype costs V8 far more than a copy.
  return [FILES_TEMPLATE, { ...card, listThumb: isFileCard(card) ? listThumbnail(card) : undefined, lazyThumb: !THUMBNAILS_FOLLOW_CARDS }];
}

/** The card's markup. */
export function renderCard(card: AnyCard): string {
  return renderTemplate(...cardView(card));
}

/** The card's element, the same as parsing its markup, but cloned from the template's parsed shape. */
export function buildCard(card: AnyCard): HTMLElement {
  const element = buildFromTemplate(...cardView(card)) as HTMLElement;
  setCardOf(element, card);
  return element;
}

const elementFor = buildCard;

/** Builds the next cards and appends them with one insertion. */
function appendBatch(target: ParentNode, built: AnyCard[]): void {
  if (built.length === 0) return;
  const batch = document.createDocumentFragment();
  for (const card of built) batch.append(buildCard(card));
  target.append(batch);
}

interface BindPlan {
  list: HTMLElement;
  records: readonly Record[];
  suffix?: string;
  clear: boolean;
  /** Drawn when the bind leaves the list without cards (only with the clear flag). */
  emptyState: (() => void) | null;
}

function bind(plan: BindPlan): Promise<void> {
  const { list, records, suffix } = plan;
  const generation = (generations.get(list) ?? 0) + 1;
  generations.set(list, generation);
  installCardTaps(list);
  installThumbnailLoading(list);
  // What an earlier bind of the list has built is in the list before this one starts, as if it had gone in at once.
  releaseHeldCards(list);
  if (plan.clear) list.replaceChildren();

  let next = 0;
  let removedEmpty = false;
  const held = heldCardsOf(list);
  const superseded = (): boolean => generations.get(list) !== generation;
  // The shown list takes at most one chunk per frame: two in one would make that frame a long task.
  // Nothing is drawn behind a tab or while the page is hidden (which gets no frames, only late timers).
  let frameDue = false;
  let heldBuildMs = 0;
  const chunkFull = (): boolean => heldBuildMs >= CHUNK_BUILD_MS;
  const mayRelease = (): boolean => !frameDue || isBehindTab(list) || document.hidden;
  const release = (): void => {
    releaseHeldCards(list);
    heldBuildMs = 0;
    if (isBehindTab(list)) return;
    frameDue = true;
    atNextFrame(() => { frameDue = false; });
  };
  /** Builds cards until told to stop; false when a full chunk has to wait for the frame of the one before. */
  const step = (until: (index: number) => boolean): boolean => {
    while (next < records.length && !until(next)) {
      if (chunkFull()) {
        if (!mayRelease()) return false;
        release();
      }
      const started = sliceClock();
      const built: AnyCard[] = [];
      const stop = Math.min(records.length, next + BATCH_CARDS);
      for (; next < stop; next += 1) {
        const card = getFavCardData(records[next], suffix);
        if (card) built.push(card);
      }
      if (built.length > 0 && !removedEmpty) {
        removeEmptyState(list);
        removedEmpty = true;
      }
      if (next > LEAD_CARDS) {
        appendBatch(held, built);
        heldBuildMs += sliceClock() - started;
      } else {
        appendBatch(list, built);
      }
    }
    // A full chunk goes in now, so that the frame after this slice draws it.
    if (chunkFull() && mayRelease()) release();
    return true;
  };
  const finish = (): void => {
    releaseHeldCards(list);
    if (!hasCards(list) && isEmptyOrBlank(list)) plan.emptyState?.();
  };

  // A long list behind another tab waits for the slices, so the shown list's first screen is painted
  // sooner; a short one (a patch's card) goes in at once, as everywhere.
  const drawnAtOnce = records.length > FIRST_SLICE_CARDS && isBehindTab(list) ? 0 : FIRST_SLICE_CARDS;
  step((index) => index >= drawnAtOnce);
  if (next >= records.length) {
    finish();
    return Promise.resolve();
  }
  const done = new Promise<void>((resolve) => {
    const job: SliceJob = (deadline) => {
      if (superseded()) {
        resolve();
        return true;
      }
      // A list behind a tab is not drawn, so its slices need no batch limit: they fill the budget.
      const nearScreen = next < NEAR_SCREEN_CARDS && !isBehindTab(list);
      const batchEnd = nearScreen ? next + BATCH_CARDS : Number.POSITIVE_INFINITY;
      if (!step((index) => index >= batchEnd || sliceClock() >= deadline)) return AFTER_PAINT;
      if (next < records.length) return false;
      // The last cards, too, wait for the frame of the chunk before them.
      if (!mayRelease()) return AFTER_PAINT;
      finish();
      resolve();
      return true;
    };
    job.rank = () => drawRank(list, next);
    queueSliceJob(job);
  });
  pendingBinds.set(list, done);
  void done.then(() => {
    if (pendingBinds.get(list) === done) pendingBinds.delete(list);
  });
  return done;
}

const asList = (records: unknown): readonly Record[] => (Array.isArray(records) ? records : []);

/**
 * Draws records into a list, in the given order. A set clear flag empties
 * the list first; with nothing to draw the empty state appears, but only
 * when the flag is set (otherwise the list keeps what it had).
 */
export function bindAllTypesRecords(
  list: HTMLElement | null | undefined,
  records: readonly Record[] | null | undefined,
  clear: boolean,
  emptyTemplate?: string,
  suffix?: string,
  emptyMessage?: string,
): Promise<void> {
  if (!list) return Promise.resolve();
  return bind({
    list, records: asList(records), suffix, clear,
    emptyState: clear && emptyTemplate ? () => renderEmpty(emptyTemplate, list, emptyMessage) : null,
  });
}

/** Like bindAllTypesRecords, except that with no records the favourites' empty state is always drawn. */
export function bindFavorites(
  list: HTMLElement | null | undefined,
  records: readonly Record[] | null | undefined,
  clear: boolean,
  suffix?: string,
  message?: string,
): Promise<void> {
  if (!list) return Promise.resolve();
  const all = asList(records);
  if (all.length === 0) {
    generations.set(list, (generations.get(list) ?? 0) + 1);
    dropHeldCards(list);
    renderEmpty('blank-fav-template', list, message);
    return Promise.resolve();
  }
  return bind({ list, records: all, suffix, clear, emptyState: () => renderEmpty('blank-fav-template', list, message) });
}

const typeOf = (element: HTMLElement): string | undefined => element.dataset.type;

function placeNewCard(list: HTMLElement, element: HTMLElement, card: AnyCard): void {
  const rows = cardsIn(list);
  const firstOf = (type: string) => rows.find((row) => typeOf(row) === type);
  const lastOf = (type: string) => {
    for (let i = rows.length - 1; i >= 0; i -= 1) if (typeOf(rows[i]) === type) return rows[i];
    return undefined;
  };
  if (isFileCard(card)) {
    // New files go to the top of the file cards, below every folder.
    const firstFile = firstOf('FILE');
    if (firstFile) firstFile.before(element);
    else if (lastOf('FOLDER')) lastOf('FOLDER')!.after(element);
    else list.append(element);
    return;
  }
  if (card.Type === 'FOLDER') {
    const anchor = firstOf('FOLDER') ?? firstOf('FILE');
    if (anchor) anchor.before(element);
    else list.append(element);
    return;
  }
  list.append(element);
}

function insertSelfRecords(list: HTMLElement, records: readonly Record[], clear: boolean): void {
  installCardTaps(list);
  installThumbnailLoading(list);
  if (clear) list.replaceChildren();
  for (const record of records) {
    const card = getFavCardData(record);
    if (!card) continue;
    removeEmptyState(list);
    placeNewCard(list, elementFor(card), card);
  }
}

/**
 * Inserts the cards of records the user has just created: new folders at
 * the top of the folder cards, new files at the top of the file cards.
 * Never draws an empty state. Waits for a bind of the list still going in.
 */
export function bindSelfRecords(
  list: HTMLElement | null | undefined,
  records: readonly Record[] | null | undefined,
  clear: boolean,
): Promise<void> {
  if (!list) return Promise.resolve();
  const all = asList(records);
  const pending = pendingBinds.get(list);
  if (!pending) {
    insertSelfRecords(list, all, clear);
    return Promise.resolve();
  }
  return pending.then(() => insertSelfRecords(list, all, clear));
}
