/**
 * The page of the contact benchmarks: the share-with screen's list with the
 * app's rows, virtual list and filter, each beside a naive peer, and the two
 * contact workers against the same work done on the page's thread.
 * Driven from bench/contacts-list.ts and bench/contact-workers.ts.
 */
import '../../client/src/ui/theme.css';
import '../../client/src/features/sharing/contact-rows.css';
import { VirtualList, type GrowingRows } from '../../client/src/ui/virtual-list';
import { recycleContactRow } from '../../client/src/features/sharing/contact-row-recycling';
import { createContactFilter } from '../../client/src/features/sharing/contact-filter';
import { createContactLoading, type ContactState, type WorkerPort } from '../../client/src/features/sharing/contact-loading';
import { startContactWorkers } from '../../client/src/features/sharing/contact-workers';
import { scriptedPhoneBook } from '../../client/src/device/scripted-phone-book';
import { buildContactRows } from '../../client/src/features/sharing/workers/contact-row';
import { answerSyncMessage } from '../../client/src/features/sharing/workers/sync-request';

export interface Timeline {
  longestTaskMs: number;
  longestFrameGapMs: number;
  /** The most elements the list held at any frame. */
  mostListNodes: number;
  /** Each long task: when it started (ms after the watch began) and how long it took. */
  longTasks: [number, number][];
}

const scroller = () => document.getElementById('share_contact_scroll')!;
const list = () => document.getElementById('share_contact_list')!;
const nextPaint = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const listNodes = (): number => list().getElementsByTagName('*').length;

/** Long tasks, frame gaps and list size while something runs. */
function watch(): { stop(): Timeline } {
  let longestTaskMs = 0;
  let longestFrameGapMs = 0;
  const started = performance.now();
  const longTasks: [number, number][] = [];
  let mostListNodes = listNodes();
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      longestTaskMs = Math.max(longestTaskMs, entry.duration);
      longTasks.push([Math.round(entry.startTime - started), Math.round(entry.duration)]);
    }
  });
  observer.observe({ type: 'longtask' });
  let last = performance.now();
  let running = true;
  const frame = (now: number): void => {
    longestFrameGapMs = Math.max(longestFrameGapMs, now - last);
    last = now;
    mostListNodes = Math.max(mostListNodes, listNodes());
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return {
    stop() {
      running = false;
      for (const entry of observer.takeRecords()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
      observer.disconnect();
      return { longestTaskMs, longestFrameGapMs, mostListNodes: Math.max(mostListNodes, listNodes()), longTasks };
    },
  };
}

let rows: string[] = [];
let virtual: VirtualList | null = null;

function reset(): void {
  virtual?.destroy();
  virtual = null;
  scroller().scrollTop = 0;
  list().replaceChildren();
  list().removeAttribute('style');
}

/**
 * Either way of showing rows: the virtual list, or every row written at once.
 * A search's rows come as the app's filter finds them; the naive peer takes them all.
 */
const ways = {
  virtual: (shown: readonly string[] | GrowingRows) => {
    if (virtual) virtual.update(shown);
    else virtual = new VirtualList({ scrollElement: scroller(), contentElement: list(), rows: 'allRows' in shown ? shown.allRows() : shown, recycleRow: recycleContactRow });
  },
  naive: (shown: readonly string[] | GrowingRows) => { list().innerHTML = ('allRows' in shown ? shown.allRows() : shown).join(''); },
};
type Way = keyof typeof ways;

async function open(way: Way): Promise<{ paintedMs: number; listNodes: number }> {
  reset();
  await nextPaint();
  const start = performance.now();
  ways[way](rows);
  await nextPaint();
  return { paintedMs: performance.now() - start, listNodes: listNodes() };
}

/** Scrolls the whole list (or its first `maxFrames` steps), one step per frame. */
async function scrollAll(way: Way, stepPx: number, maxFrames = Infinity): Promise<Timeline> {
  await open(way);
  // Let the opening's own frames finish: what counts is the scrolling.
  for (let i = 0; i < 3; i += 1) await nextPaint();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const timeline = watch();
  const element = scroller();
  for (let frame = 0; frame < maxFrames && element.scrollTop + element.clientHeight < element.scrollHeight - 1; frame += 1) {
    element.scrollTop += stepPx;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await nextPaint();
  return timeline.stop();
}

let paintMarks = 0;

/**
 * When the frame that shows what was just written is painted, by the
 * browser's own paint timing (`elementtiming`) of a fresh one-character mark
 * (a box of its own, so its text is timed apart from the header's) put in
 * the header beside the list; `null` when nothing was painted in time.
 * The browser times only an element's first paint, and the app's list reuses
 * its row elements, so a row's own name is no longer a new element to time.
 * Everything written before a frame is painted in that frame and gets its
 * time, so the mark's time is the rows' time.
 */
function nextFramePainted(): Promise<number | null> {
  const id = `filter-${(paintMarks += 1)}`;
  const mark = document.createElement('span');
  mark.className = 'paint-mark';
  mark.textContent = '.';
  mark.setAttribute('elementtiming', id);
  return new Promise((resolve) => {
    const done = (time: number | null): void => {
      observer.disconnect();
      mark.remove();
      resolve(time);
    };
    const timer = setTimeout(() => done(null), 1000);
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
        if (entry.identifier !== id) continue;
        clearTimeout(timer);
        done(entry.renderTime);
      }
    });
    observer.observe({ type: 'element', buffered: false });
    document.querySelector('.bench-header')!.append(mark);
  });
}

/**
 * One keystroke's filter, from the debounced handler to the paint of the
 * frame that shows its rows (or its empty list).
 */
async function filterOnce(way: Way, text: string, afterFrameMs = 0): Promise<{ paintedMs: number; kept: number; workMs: number }> {
  await open(way);
  const filter = createContactFilter(rows);
  filter.filter('warm-up'); // the search index is built while the screen's list is open, before anyone types
  await nextPaint();
  for (let i = 0; i < 3; i += 1) await nextPaint();
  // A keystroke lands at any moment of a frame; by default right after a paint, the longest wait for the next one.
  if (afterFrameMs > 0) await new Promise((resolve) => setTimeout(resolve, afterFrameMs));
  const start = performance.now();
  const kept = filter.find(text);
  ways[way](kept);
  void list().offsetHeight;
  // The work of the keystroke itself: filter, rows written, layout; what follows is the wait for the frame.
  const workMs = performance.now() - start;
  const painted = await nextFramePainted();
  await nextPaint();
  return { paintedMs: (painted ?? Number.NaN) - start, kept: kept.allRows().length, workMs };
}

/**
 * The floor under any keystroke's figure: the same measure with nothing
 * written, so only the wait for the next frame and its paint. The measure
 * starts right after a frame, as a keystroke's does.
 */
async function frameFloor(afterFrameMs = 0): Promise<number> {
  await nextPaint();
  for (let i = 0; i < 3; i += 1) await nextPaint();
  if (afterFrameMs > 0) await new Promise((resolve) => setTimeout(resolve, afterFrameMs));
  const start = performance.now();
  const painted = await nextFramePainted();
  await nextPaint();
  return (painted ?? Number.NaN) - start;
}

/** A worker port that tells when the sync's answer has come. */
function watchedPort(worker: WorkerPort, onSyncAnswer: () => void): WorkerPort {
  let handler: WorkerPort['onmessage'] = null;
  worker.onmessage = (event) => {
    handler?.(event);
    onSyncAnswer();
  };
  return {
    postMessage: (message) => worker.postMessage(message),
    get onmessage() { return handler; },
    set onmessage(next) { handler = next; },
  };
}

/** The phone path for a phone book of `count`: read the store, build rows, sync, with workers or on the page. */
async function loadContacts(count: number, way: 'workers' | 'page'): Promise<Timeline & { totalMs: number; rows: number }> {
  reset();
  const stored = JSON.stringify(scriptedPhoneBook(count, 7));
  const state: ContactState = { contacts: [], contactsLi: [], IS_CONTACT_LOADED: false };
  await nextPaint();
  const timeline = watch();
  const start = performance.now();
  if (way === 'workers') {
    await new Promise<void>((resolve) => {
      let synced = false;
      const workers = startContactWorkers();
      const check = () => { if (synced && state.IS_CONTACT_LOADED) resolve(); };
      const loading = createContactLoading({
        platform: () => 'Android', nativeStore: () => ({ get: async () => stored }), startContactFetch: () => undefined,
        listWorker: workers.listWorker,
        syncWorker: watchedPort(workers.syncWorker, () => { synced = true; check(); }),
        serverName: () => location.origin, sessionId: () => 'bench', selfUser: () => ({ Mobile: '9810012345' }), state,
        fillMentionList: () => setTimeout(check, 0),
      });
      loading.loadContacts();
    });
  } else {
    state.contacts = JSON.parse(stored);
    state.contactsLi = buildContactRows(state.contacts).ListArray;
    await answerSyncMessage({ Option: 'sync', ServerName: location.origin, SessionId: 'bench', Payload: { SelfUser: {}, Contacts: state.contacts } });
    await nextPaint();
  }
  const totalMs = performance.now() - start;
  return { ...timeline.stop(), totalMs, rows: state.contactsLi.length };
}

declare global {
  interface Window { contactsBench: typeof bench }
}

const bench = {
  prepare(count: number): number {
    rows = buildContactRows(scriptedPhoneBook(count, 3)).ListArray;
    return rows.length;
  },
  open, scrollAll, filterOnce, frameFloor, loadContacts,
};
window.contactsBench = bench;
