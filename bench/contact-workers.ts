/**
 * 50,000 contacts through both contact workers on the phone's path (read the
 * native store, build the rows, send the list to the service), at 4× CPU
 * throttling in headless Chromium, beside a peer that does the same work on
 * the page's thread.
 *
 *   npx tsx bench/contact-workers.ts
 *
 * Goals: no main-thread task over 50 ms and no frame gap over 33 ms while
 * the workers run.
 */
import { launchBrowser } from '../e2e/browser';
import { serveContactsPage } from './helpers/contacts-page';

const CONTACTS = 50_000;
const ROUNDS = 3;
const CPU_RATE = 4;

const worst = (values: number[]): number => Math.max(...values);
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await serveContactsPage();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`${server.url}/html/contacts.html`);
  await page.waitForFunction(() => 'contactsBench' in window);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  const table: { [key: string]: string }[] = [];
  let own = { task: 0, gap: 0 };
  for (const way of ['workers', 'page'] as const) {
    await page.evaluate(([count, w]) => window.contactsBench.loadContacts(count, w), [2000, way] as const); // warm-up
    const runs = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      runs.push(await page.evaluate(([count, w]) => window.contactsBench.loadContacts(count, w), [CONTACTS, way] as const));
    }
    const task = worst(runs.map((run) => run.longestTaskMs));
    const gap = worst(runs.map((run) => run.longestFrameGapMs));
    if (way === 'workers') own = { task, gap };
    table.push({
      way,
      rows: String(runs[0].rows),
      'until rows and sync ms (median)': median(runs.map((run) => run.totalMs)).toFixed(0),
      'longest main-thread task ms (worst)': task === 0 ? 'none ≥ 50' : task.toFixed(0),
      'longest frame gap ms (worst)': gap.toFixed(0),
    });
  }
  console.log(`${CONTACTS} contacts, ${CPU_RATE}× CPU, ${ROUNDS} rounds each`);
  console.table(table);
  console.log(`workers: longest main-thread task ${own.task === 0 ? 'none ≥ 50 ms' : `${own.task.toFixed(0)} ms`} (goal ≤ 50: ${own.task <= 50 ? 'met' : 'MISSED'}), ` +
    `longest frame gap ${own.gap.toFixed(0)} ms (goal ≤ 33: ${own.gap <= 33 ? 'met' : 'MISSED'})`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
