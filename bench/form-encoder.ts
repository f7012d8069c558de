/**
 * The form encoder against its oracle (jQuery's `$.param`, `%20` as `+`) on
 * ten records of the app's shape, in Node and in headless Chromium, each
 * beside the other in the same run. Goal: at least the oracle's speed
 * (oracle µs / ours µs ≥ 1.0) in both, with byte-equal bodies.
 *
 *   npx tsx bench/form-encoder.ts
 */
import path from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { encodeForm } from '../contract/form-encoding';
import { oracleEncode } from '../contract/testing/jquery-param';
import { appShapedPayload } from '../contract/testing/app-payload';
import { compareEncoders, type EncoderTiming } from './helpers/encoder-timing';
import { serveFolder } from './helpers/static-server';

const RECORDS = 10;
const root = path.resolve(import.meta.dirname, 'form-encoder-page');
const outDir = path.resolve(import.meta.dirname, '../.tmp/bench-form-encoder');

function row(where: string, timing: EncoderTiming): { [column: string]: string } {
  return {
    where,
    'ours µs': timing.oursUs.toFixed(1),
    'oracle µs': timing.oracleUs.toFixed(1),
    'speed vs oracle': `${(timing.oracleUs / timing.oursUs).toFixed(2)}×`,
    'body bytes': String(timing.bodyBytes),
    'byte-equal': timing.byteEqual ? 'yes' : 'NO',
  };
}

const timings: [string, EncoderTiming][] = [['Node', compareEncoders(encodeForm, oracleEncode, appShapedPayload(RECORDS))]];

await build({
  root,
  base: './',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: path.join(root, 'html/encoder.html') } },
});
const server = await serveFolder(outDir);
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(`${server.url}/html/encoder.html`);
  await page.waitForFunction(() => 'encoderBench' in window);
  timings.push(['Chromium', await page.evaluate((count) => window.encoderBench.run(count), RECORDS)]);
} finally {
  await browser.close();
  await server.close();
}

console.log(`${RECORDS} records of the app's shape, median of 31 alternating rounds of 200 bodies`);
console.table(timings.map(([where, timing]) => row(where, timing)));
for (const [where, timing] of timings) {
  const ratio = timing.oracleUs / timing.oursUs;
  console.log(`${where}: ${ratio.toFixed(2)}× the oracle's speed (goal ≥ 1.0: ${ratio >= 1 && timing.byteEqual ? 'met' : 'MISSED'})`);
}
