/**
 * List rendering: 1,000 records bound into each of the three home lists in
 * headless Chromium with the app's binders and styles, against a naive
 * single innerHTML of the same cards, at normal CPU and at 4× CPU throttling.
 *
 *   npx tsx bench/list-render.ts
 *
 * "painted" is the time until the frame showing the visible list's first
 * screenful has been produced; "complete" until every card of the three
 * lists is in place. Goals: sliced painted ≤ 0.35 × naive at 4×, sliced
 * complete ≤ 1.0 × naive at 4×, and no main-thread task over 50 ms at 1× and 4×.
 */
import path from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { serveFolder } from './helpers/static-server';
import type { RunResult } from './list-render-page/main';

const RECORDS_PER_LIST = 1000;
const ROUNDS = 5;
const root = path.resolve(import.meta.dirname, 'list-render-page');
const outDir = path.resolve(import.meta.dirname, '../.tmp/bench-list-render');

const longestOf = (runs: RunResult[]): number => Math.max(...runs.map((run) => run.longestTaskMs));
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

await build({
  root,
  base: './',
  publicDir: path.resolve(import.meta.dirname, '../client/public'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: path.join(root, 'html/list.html') } },
});
const server = await serveFolder(outDir);
const browser = await launchBrowser();
try {
  const rows: { [key: string]: string }[] = [];
  const verdicts: string[] = [];
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(`${server.url}/html/list.html`);
    await page.waitForFunction(() => 'listBench' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate((count) => window.listBench.prepare(count), RECORDS_PER_LIST);
    const results: { sliced: RunResult[]; naive: RunResult[] } = { sliced: [], naive: [] };
    // A warm-up of each, then alternate, so neither way profits from the other's caches.
    await page.evaluate(() => window.listBench.runSliced());
    await page.evaluate(() => window.listBench.runNaive());
    for (let round = 0; round < ROUNDS; round += 1) {
      results.sliced.push(await page.evaluate(() => window.listBench.runSliced()));
      results.naive.push(await page.evaluate(() => window.listBench.runNaive()));
    }
    for (const way of ['sliced', 'naive'] as const) {
      const runs = results[way];
      rows.push({
        CPU: `${rate}×`,
        way,
        'painted ms': median(runs.map((run) => run.paintedMs)).toFixed(1),
        'complete ms': median(runs.map((run) => run.completeMs)).toFixed(1),
        // The long-task timeline reports only tasks of 50 ms or more.
        'longest task ms': longestOf(runs) === 0 ? 'none ≥ 50' : longestOf(runs).toFixed(0),
        'all cards': runs.every((run) => run.allCardsPresent) ? 'yes' : 'NO',
      });
    }
    const ratio = median(results.sliced.map((run) => run.paintedMs)) / median(results.naive.map((run) => run.paintedMs));
    if (rate === 4) {
      verdicts.push(`painted, sliced / naive at 4×: ${ratio.toFixed(2)} (goal ≤ 0.35: ${ratio <= 0.35 ? 'met' : 'MISSED'})`);
      const whole = median(results.sliced.map((run) => run.completeMs)) / median(results.naive.map((run) => run.completeMs));
      verdicts.push(`complete, sliced / naive at 4×: ${whole.toFixed(2)} (goal ≤ 1.0: ${whole <= 1 ? 'met' : 'MISSED'})`);
    }
    const longest = Math.max(...results.sliced.map((run) => run.longestTaskMs));
    verdicts.push(`longest task, sliced at ${rate}×: ${longest === 0 ? 'none of 50 ms or more' : `${longest.toFixed(0)} ms`} (goal none over 50 ms: ${longest <= 50 ? 'met' : 'MISSED'})`);
    await context.close();
  }
  console.log(`${RECORDS_PER_LIST} records in each of three lists, median of ${ROUNDS} rounds`);
  console.table(rows);
  for (const verdict of verdicts) console.log(verdict);
} finally {
  await browser.close();
  await server.close();
}
