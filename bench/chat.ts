/**
 * Chat: the mention picker over a large phone book, a keystroke in a full
 * composer, and the conversation grouping, in headless Chromium at 4× CPU
 * (and 1× for reference), each beside a peer measured in the same run.
 *
 *   npx tsx bench/chat.ts
 *
 * Goals at 4×: "@" and a letter to the picker painted ≤ 50 ms with 10,000
 * contact rows; one keystroke in a composer holding 20 chips and 2,000
 * characters handled ≤ 16 ms; the grouping linear in the messages (time
 * per message about the same at 200, 2,000 and 20,000); the chat sheet
 * open ≤ 100 ms for 2,000 messages in 50 conversations. The composer's
 * fixed waits (100 ms debounce, 100 / 250 ms picker delays) are set to zero
 * here: they are timers, not work.
 */
import path from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { serveFolder } from './helpers/static-server';

/**
 * An odd number, so the median is a measured value. The measuring loops run one round more and
 * drop round 0, which leaves seven.
 */
const ROUNDS = 7;
const root = path.resolve(import.meta.dirname, 'chat-page');
const outDir = path.resolve(import.meta.dirname, '../.tmp/bench-chat');
/**
 * Sorts a copy, so the caller's array keeps its order. Seven values give index 3, the fourth
 * smallest; an even count gives the upper of the two middle values, and an empty array gives
 * undefined.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Judges the unrounded value, while the reports print one decimal: 50.04 against a goal of 50
 * prints as 50.0 and still reads MISSED.
 */
const verdict = (value: number, goal: number): string => (value <= goal ? 'met' : 'MISSED');

await build({
  root, base: './', configFile: false, logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: path.join(root, 'chat.html') } },
});
const server = await serveFolder(outDir);
const browser = await launchBrowser();

/**
 * Each call gets a browser context of its own, which the caller must close through page.context().
 * The CPU rate is set only after chatBench exists, so building the page's 10,000 rows is not
 * throttled.
 */
async function openPage(way: string, rate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`${server.url}/chat.html?way=${way}&rows=10000`);
  await page.waitForFunction(() => 'chatBench' in window);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function pickerTimes(way: string, rate: number): Promise<{ at: number; letter: number; nodes: number }> {
  const page = await openPage(way, rate);
  const at: number[] = [];
  const letter: number[] = [];
  let nodes = 0;
  for (let round = 0; round < ROUNDS + 1; round += 1) {
    await page.evaluate(() => window.chatBench.focusEmpty());
    // Left unawaited on purpose: the promise settles only once the picker shows rows, and the key
    // that opens it is pressed on the next line. The page counts from the keydown event's own
    // timestamp, so the trip from this script to the browser is not in the figure.
    let settled = page.evaluate(() => window.chatBench.pickerSettled(true));
    await page.keyboard.press('@');
    const atMs = await settled;
    settled = page.evaluate(() => window.chatBench.pickerSettled(true));
    await page.keyboard.press('e');
    const letterMs = await settled;
    if (round > 0) { at.push(atMs); letter.push(letterMs); } // the first round warms up
    nodes = await page.evaluate(() => window.chatBench.domNodes());
  }
  await page.context().close();
  return { at: median(at), letter: median(letter), nodes };
}

interface KeystrokeTimes { handled: number; painted: number; ownWork: number }

/**
 * Refills the box before each key, so every round edits the same content. With 20 chips and 2,000
 * characters the page makes 21 gaps of floor(2000 / 21) = 95 characters, with a chip and a space
 * between neighbours.
 */
async function keystrokeTime(way: string, rate: number): Promise<KeystrokeTimes> {
  const page = await openPage(way, rate);
  const times: KeystrokeTimes[] = [];
  for (let round = 0; round < ROUNDS + 1; round += 1) {
    await page.evaluate(() => window.chatBench.fillComposer(20, 2000));
    // The listeners must be in place before the key goes down. armKeystroke stores its promise on
    // window and returns nothing; if it returned the promise, evaluate would wait here for a key
    // that is not pressed yet.
    await page.evaluate(() => window.chatBench.armKeystroke());
    await page.keyboard.press('k');
    const ms = await page.evaluate(() => window.chatBench.keystroke!);
    if (round > 0) times.push(ms);
  }
  await page.context().close();
  // The three medians are taken separately, so they may come from different rounds and need not
  // add up.
  return {
    handled: median(times.map((time) => time.handled)),
    painted: median(times.map((time) => time.painted)),
    ownWork: median(times.map((time) => time.ownWork)),
  };
}

try {
  const rows: { [key: string]: string }[] = [];
  const verdicts: string[] = [];
  for (const rate of [1, 4]) {
    for (const way of ['composer', 'naive']) {
      const times = await pickerTimes(way, rate);
      rows.push({ CPU: `${rate}×`, picker: way === 'composer' ? 'windowed (app)' : 'all rows (peer)', '"@" painted ms': times.at.toFixed(1), '"@e" painted ms': times.letter.toFixed(1), 'picker DOM nodes': String(times.nodes) });
      if (rate === 4 && way === 'composer') verdicts.push(`picker at 4×, "@" then a letter, painted: ${times.letter.toFixed(1)} ms (goal ≤ 50: ${verdict(times.letter, 50)}); "@" alone, all 10,000 rows: ${times.at.toFixed(1)} ms`);
    }
  }
  console.log('Mention picker, 10,000 contact rows, median of', ROUNDS, 'rounds (from the key down to the painted frame)');
  console.table(rows);

  const keys: { [key: string]: string }[] = [];
  for (const rate of [1, 4]) {
    const app = await keystrokeTime('composer', rate);
    // The page knows no way called "plain", so it takes its last branch and binds no composer: the
    // same filled box with only the browser's editing and the bench's own listeners.
    const plain = await keystrokeTime('plain', rate);
    keys.push({
      CPU: `${rate}×`, 'handlers\' work, composer ms': app.ownWork.toFixed(1), 'plain box ms': plain.ownWork.toFixed(1), 'composer handled ms': app.handled.toFixed(1), 'plain box (peer) handled ms': plain.handled.toFixed(1),
      'composer painted ms': app.painted.toFixed(1), 'plain box painted ms': plain.painted.toFixed(1),
    });
    if (rate === 4) {
      // The event timings hold the browser's own editing too: what the composer adds is the difference to the plain box.
      const added = Math.max(0, app.ownWork - plain.ownWork);
      // The added time is a difference of two medians from separate pages, held at 0 when noise
      // makes the plain box the slower one.
      verdicts.push(`keystroke at 4× in a composer with 20 chips and 2,000 characters: the composer's handlers add ${added.toFixed(1)} ms (goal ≤ 16: ${verdict(added, 16)}); ` +
        `all event processing ${app.ownWork.toFixed(1)} ms beside ${plain.ownWork.toFixed(1)} ms in a plain box; key down to handled ${app.handled.toFixed(1)} ms beside ${plain.handled.toFixed(1)} ms`);
    }
  }
  console.log('\nOne keystroke: the handlers\' own processing (event timing, which reports events of 16 ms or more, plus the debounced handler); key down until the input is handled; until the next painted frame');
  console.table(keys);

  const sheetRows: { [key: string]: string }[] = [];
  for (const rate of [1, 4]) {
    // With this way the page binds neither picker nor composer, so no input handling of theirs
    // runs beside the sheets.
    const sheetPage = await openPage('grouping', rate);
    // Warm both ways at both sizes first, so the first size measured does not pay for compiling.
    for (const count of [2000, 200]) {
      await sheetPage.evaluate((n) => window.chatBench.openSheet(n), count);
      await sheetPage.evaluate((n) => window.chatBench.openNaiveSheet(n), count);
    }
    for (const count of [200, 2000]) {
      const app: number[] = [];
      const naive: number[] = [];
      for (let round = 0; round < ROUNDS + 1; round += 1) {
        // The two ways alternate within a round, so a slow spell of the machine tends to touch
        // both rather than one.
        const appMs = await sheetPage.evaluate((n) => window.chatBench.openSheet(n), count);
        const naiveMs = await sheetPage.evaluate((n) => window.chatBench.openNaiveSheet(n), count);
        if (round > 0) { app.push(appMs); naive.push(naiveMs); }
      }
      sheetRows.push({ CPU: `${rate}×`, messages: String(count), conversations: '50', 'chat sheet open ms': median(app).toFixed(1), 'naive list (peer) ms': median(naive).toFixed(1) });
      if (rate === 4 && count === 2000) verdicts.push(`chat sheet open at 4×, 2,000 messages in 50 conversations: ${median(app).toFixed(1)} ms (goal ≤ 100: ${verdict(median(app), 100)})`);
    }
    await sheetPage.context().close();
  }
  console.log('\nOpening the chat sheet (to the painted frame)');
  console.table(sheetRows);

  const page = await openPage('grouping', 4);
  const grouping: { [key: string]: string }[] = [];
  const perMessage: number[] = [];
  for (const count of [200, 2000, 20000]) {
    // The three calls are sent together but run one after another, because timeGrouping is
    // synchronous on the page's single thread. Each returns a mean over max(3, ceil(20000 / n))
    // passes: 100 passes at 200 messages, 10 at 2,000 and 3 at 20,000, so small sizes are not lost
    // in timer resolution.
    const app = median(await Promise.all([0, 1, 2].map(() => page.evaluate((n) => window.chatBench.timeGrouping(n, false), count))));
    const naive = median(await Promise.all([0, 1, 2].map(() => page.evaluate((n) => window.chatBench.timeGrouping(n, true), count))));
    // Milliseconds for the whole list become microseconds per message: 2 ms for 200 messages is 10
    // µs.
    perMessage.push((app * 1000) / count);
    grouping.push({ messages: String(count), conversations: '50', 'chatDataGrouping ms': app.toFixed(2), 'µs per message': ((app * 1000) / count).toFixed(2), 'filter per conversation, dayjs (peer) ms': naive.toFixed(2) });
  }
  await page.context().close();
  console.log('\nConversation grouping at 4×');
  console.table(grouping);
  // Largest over smallest, so never below 1. The sizes span a factor of 100: linear work keeps the
  // ratio near 1, while work growing with the square of the messages would push it towards 100. It
  // is reported without a met or MISSED verdict.
  const spread = Math.max(...perMessage) / Math.min(...perMessage);
  verdicts.push(`grouping per message, largest / smallest over 200–20,000: ${spread.toFixed(2)} (linear: about 1)`);
  for (const line of verdicts) console.log(line);
} finally {
  // Reached after a failure too, so neither the browser nor the server outlives the run. The
  // browser goes first, while the server its pages came from is still up.
  await browser.close();
  await server.close();
}
