/**
 * The share-with screen's contact list with a phone book of 10,000 contacts,
 * at 4× CPU throttling in headless Chromium: the app's virtual list of the
 * ready-made rows beside a naive peer that writes every row.
 *
 *   npx tsx bench/contacts-list.ts
 *
 * Goals: first rows painted ≤ 50 ms after opening once the rows are ready;
 * ≤ 300 list DOM nodes at any time; no long task while scrolling the whole
 * list; one filter keystroke to painted rows ≤ 16 ms. A keystroke counts from
 * the debounced handler to the browser's paint timing (`elementtiming`) of
 * the frame that shows its rows. The floor under that figure is the same
 * measure with nothing written: the wait for the next frame and its paint.
 * Keystrokes are timed right after a paint (the longest wait for the next
 * frame, the worst case) and at moments spread evenly over a frame, as
 * typing lands.
 */
import { launchBrowser } from '../e2e/browser';
import { serveContactsPage } from './helpers/contacts-page';

const CONTACTS = 10_000;
const ROUNDS = 5;
const CPU_RATE = 4;
/** Typical keystrokes: a name's start, part of a number, and one that matches nobody. */
const KEYS = ['ra', '98', 'zzq'];
/** About a fast fling's speed at 60 frames a second. */
const SCROLL_STEP_PX = 600;
const NAIVE_SCROLL_FRAMES = 100;
/** Moments after a paint at which a keystroke lands, spread evenly over a 60 Hz frame. */
const KEY_MOMENTS_MS = [0, 3, 6, 9, 12, 15];

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const goal = (met: boolean): string => (met ? 'met' : 'MISSED');

const server = await serveContactsPage();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`${server.url}/html/contacts.html`);
  await page.waitForFunction(() => 'contactsBench' in window);
  const rowCount = await page.evaluate((count) => window.contactsBench.prepare(count), CONTACTS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

  const table: { [key: string]: string }[] = [];
  const figures: { [way: string]: { open: number; nodes: number; filter: number; filterWork: number; scrollTask: number; scrollGap: number; scrollNodes: number } } = {};
  for (const way of ['virtual', 'naive'] as const) {
    await page.evaluate((w) => window.contactsBench.open(w), way); // warm-up
    const opens = [];
    for (let round = 0; round < ROUNDS; round += 1) opens.push(await page.evaluate((w) => window.contactsBench.open(w), way));
    const filters: number[] = [];
    const works: number[] = [];
    for (const key of KEYS) {
      for (let round = 0; round < ROUNDS; round += 1) {
        const run = await page.evaluate(([w, k]) => window.contactsBench.filterOnce(w, k), [way, key] as const);
        filters.push(run.paintedMs);
        works.push(run.workMs);
      }
    }
    // The naive peer scrolls only its first frames: its whole list would take minutes at 4×.
    const frames = way === 'naive' ? NAIVE_SCROLL_FRAMES : Number.POSITIVE_INFINITY;
    const scroll = await page.evaluate(([w, step, most]) => window.contactsBench.scrollAll(w, step, most), [way, SCROLL_STEP_PX, frames] as const);
    figures[way] = {
      open: median(opens.map((run) => run.paintedMs)), nodes: Math.max(...opens.map((run) => run.listNodes)),
      filter: median(filters), filterWork: median(works), scrollTask: scroll.longestTaskMs, scrollGap: scroll.longestFrameGapMs, scrollNodes: scroll.mostListNodes,
    };
    table.push({
      way,
      'open → painted ms': figures[way].open.toFixed(1),
      'filter key → painted ms (median)': figures[way].filter.toFixed(1),
      'filter work ms (median)': figures[way].filterWork.toFixed(1),
      'worst filter ms': Math.max(...filters).toFixed(1),
      'list nodes (most)': String(Math.max(figures[way].nodes, figures[way].scrollNodes)),
      'scroll: longest task ms': scroll.longestTaskMs === 0 ? 'none ≥ 50' : `${scroll.longestTaskMs.toFixed(0)} (${scroll.longTasks.length} of ≥ 50)`,
      'scroll: longest frame gap ms': scroll.longestFrameGapMs.toFixed(0),
    });
  }
  const floors: number[] = [];
  for (let round = 0; round < ROUNDS * KEYS.length; round += 1) floors.push(await page.evaluate(() => window.contactsBench.frameFloor()));
  const floor = median(floors);
  const spread: number[] = [];
  const spreadFloors: number[] = [];
  for (const key of KEYS) {
    for (const moment of KEY_MOMENTS_MS) {
      spread.push((await page.evaluate(([k, m]) => window.contactsBench.filterOnce('virtual', k, m), [key, moment] as const)).paintedMs);
      spreadFloors.push(await page.evaluate((m) => window.contactsBench.frameFloor(m), moment));
    }
  }
  console.log(`${CONTACTS} contacts (${rowCount} usable rows), ${CPU_RATE}× CPU, median of ${ROUNDS} rounds; keys ${KEYS.join(', ')}`);
  console.table(table);
  const own = figures.virtual;
  console.log(`open → first rows painted: ${own.open.toFixed(1)} ms (goal ≤ 50: ${goal(own.open <= 50)})`);
  console.log(`list DOM nodes at most: ${Math.max(own.nodes, own.scrollNodes)} (goal ≤ 300: ${goal(Math.max(own.nodes, own.scrollNodes) <= 300)})`);
  console.log(`long task while scrolling the whole list: ${own.scrollTask === 0 ? 'none' : `${own.scrollTask.toFixed(0)} ms`} (goal none: ${goal(own.scrollTask === 0)})`);
  console.log(`filter keystroke → painted rows: ${own.filter.toFixed(1)} ms, of which work ${own.filterWork.toFixed(1)} ms (goal ≤ 16: ${goal(own.filter <= 16)})`);
  console.log(`  floor, nothing written → painted: ${floor.toFixed(1)} ms (median of ${floors.length}; the wait for the next frame and its paint, under any keystroke)`);
  console.log(`filter keystroke → painted rows, keystrokes spread over a frame: median ${median(spread).toFixed(1)} ms, worst ${Math.max(...spread).toFixed(1)} ms (goal ≤ 16: ${goal(median(spread) <= 16)}); floor at the same moments ${median(spreadFloors).toFixed(1)} ms`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
