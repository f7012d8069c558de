/**
 * Card building: the 3,000 cards of the list-rendering bench built in a loop
 * in headless Chromium, outside any list, so only the building is timed:
 * the card objects, the app's clone-and-fill buildCard, and the markup plus
 * its parsing that a naive innerHTML would cost instead.
 *
 *   npx tsx bench/card-build.ts
 */
import path from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { serveFolder } from './helpers/static-server';

const ROUNDS = 9;
const CARDS = 3000;
const root = path.resolve(import.meta.dirname, 'card-build-page');
const outDir = path.resolve(import.meta.dirname, '../.tmp/bench-card-build');

await build({
  root,
  base: './',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: path.join(root, 'html/build.html') } },
});
const server = await serveFolder(outDir);
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(`${server.url}/html/build.html`);
  await page.waitForFunction(() => 'cardBench' in window);
  const rounds = await page.evaluate((count) => window.cardBench.run(count), ROUNDS);
  const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(`${CARDS} cards, median of ${ROUNDS} rounds, normal CPU`);
  console.table(Object.keys(rounds[0]).map((way) => {
    const ms = median(rounds.map((round) => round[way]));
    return { way, 'ms': ms.toFixed(1), 'µs per card': ((ms * 1000) / CARDS).toFixed(1) };
  }));
} finally {
  await browser.close();
  await server.close();
}
