/**
 * The page of the list-rendering bench: the home page's lists with the app's
 * own styles, binders and templates, and two ways to fill them with the same
 * cards, driven from bench/list-render.ts.
 */
import 'material-icons/iconfont/filled.css';
import '../../client/src/ui/theme.css';
import '../../client/src/ui/tabs.css';
import '../../client/src/features/home/home.css';
import type { Record } from '../../contract/types';
import { bindAllTypesRecords } from '../../client/src/records/card-list';
import { getFavCardData } from '../../client/src/records/card-data';
import { renderCard } from '../../client/src/records/card-list';
import { installThumbnailLoading } from '../../client/src/records/card-thumbnails';
import { cardsIn } from '../../client/src/records/card-elements';
import { OWNER } from '../../client/test/records';
import { makeRecords } from '../helpers/card-records';
import { pageState } from '../../client/src/shell/page-state';

export interface RunResult {
  /** From the start until the frame that shows the visible list's first screenful has been painted. */
  paintedMs: number;
  /** Until every card of the three lists is in place, and painted. */
  completeMs: number;
  longestTaskMs: number;
  /** Every record has its card in each list, by its element name. */
  allCardsPresent: boolean;
}

pageState.selfUser = OWNER;

const lists = () => ['records_list', 'share_list', 'favorite_list'].map((id) => document.getElementById(id)!);
const suffixes = ['rec', 'share', 'fav'];

function watchLongTasks(): { stop(): number } {
  let longest = 0;
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  return {
    stop() {
      for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
      observer.disconnect();
      return longest;
    },
  };
}

/** Resolves after the next frame has been produced. */
const nextPaint = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function allPresent(sets: Record[][]): boolean {
  return lists().every((list, i) => {
    const cards = cardsIn(list);
    const names = new Set(cards.map((card) => card.getAttribute('name')));
    return sets[i].every((record) => names.has(`FILE_${record._id}`)) && cards.length === sets[i].length;
  });
}

async function settle(): Promise<void> {
  for (const list of lists()) list.replaceChildren();
  await nextPaint();
  await new Promise((resolve) => setTimeout(resolve, 50));
}

let data: Record[][] = [];

/**
 * Until the page has nothing left to do, then its next paint. The browser
 * tells each card whether it is near the screen (when the cards there ask for
 * their thumbnails) in tasks after the frame that lays the card out, so a list
 * drawn at once would otherwise be timed before that work while a sliced one
 * pays for it in its slices: both sides are timed to the same settled state.
 * No listener of the bench's own: it would add to the work it measures.
 */
const settledAndPainted = (): Promise<void> =>
  new Promise<void>((resolve) => requestIdleCallback(() => resolve())).then(nextPaint);

async function runSliced(): Promise<RunResult> {
  await settle();
  const tasks = watchLongTasks();
  const start = performance.now();
  const done = Promise.all(lists().map((list, i) => bindAllTypesRecords(list, data[i], true, 'blank-record-template', suffixes[i])));
  await nextPaint();
  const paintedMs = performance.now() - start;
  await done;
  await settledAndPainted();
  const completeMs = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { paintedMs, completeMs, longestTaskMs: tasks.stop(), allCardsPresent: allPresent(data) };
}

async function runNaive(): Promise<RunResult> {
  await settle();
  const tasks = watchLongTasks();
  const start = performance.now();
  lists().forEach((list, i) => {
    // The same cards as the app draws, thumbnails included; only the way they go in differs.
    installThumbnailLoading(list);
    list.innerHTML = data[i].map((record) => getFavCardData(record, suffixes[i])).filter(Boolean).map((card) => renderCard(card!)).join('');
  });
  await nextPaint();
  const paintedMs = performance.now() - start;
  await settledAndPainted();
  const completeMs = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { paintedMs, completeMs, longestTaskMs: tasks.stop(), allCardsPresent: allPresent(data) };
}

declare global {
  interface Window {
    listBench: { prepare(count: number): void; runSliced(): Promise<RunResult>; runNaive(): Promise<RunResult> };
  }
}

window.listBench = {
  prepare(count) {
    data = [makeRecords(count, false), makeRecords(count, true), makeRecords(count, false)];
  },
  runSliced,
  runNaive,
};
