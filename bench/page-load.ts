/**
 * The pages as a user on a slow phone gets them, under the throttled profile
 * (4× CPU, 150 ms round trip, 1.6 Mbit/s down), each beside its peer in the
 * same run:
 *
 * - home with 1,000 records, cold (empty cache) and warm (same tab, again):
 *   the first record card painted, served by the service itself beside the
 *   same build behind a compressing, caching proxy; and the bytes the
 *   scripts and stylesheets took on the wire against their gzip size;
 * - sign-in, cold: its LCP beside the same HTML and CSS without scripts;
 * - the layout shift (CLS) of every page.
 *
 * Goals: first card ≤ 1.5 s cold and ≤ 0.9 s warm; wire ≤ 1.1× gzip; sign-in
 * LCP ≤ 1.15× the script-less page; CLS ≤ 0.005 everywhere.
 *
 * Run after a build: `npx tsx bench/page-load.ts [rounds]`. Prints the figures; no goal fails the run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/browser';
import { findUser, userRecordOf } from '../service/store/users';
import { PAGES } from '../vite.config';
import { startBenchService } from './helpers/bench-service';
import { startCompressingProxy } from './helpers/compressing-proxy';
import { loadThrottled, median, watchPaints, type LoadDone, type PageMetrics } from './helpers/page-metrics';
import { LIST_SIZE, seedRecordLists } from './helpers/seed-record-lists';

const GOALS = { coldMs: 1500, warmMs: 900, wireRatio: 1.1, lcpRatio: 1.15, cls: 0.005 };
const rounds = Number(process.argv[2] ?? 3);
const distDir = path.resolve('dist/client');

/** The built pages plus the sign-in page without its scripts, compressed like the rest. */
function clientWithScriptlessSignIn(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-pages-'));
  fs.cpSync(distDir, dir, { recursive: true });
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link[^>]+rel="modulepreload"[^>]*>/g, '');
  const file = path.join(dir, 'index-scriptless.html');
  fs.writeFileSync(file, html);
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(html));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(html, { level: 9 }));
  return dir;
}

async function cold(browser: Browser, url: string, done: LoadDone, keys: Record<string, string> | null): Promise<PageMetrics> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await watchPaints(context);
    if (keys) await context.addInitScript((stored) => { for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value); }, keys);
    return await loadThrottled(await context.newPage(), url, done);
  } finally {
    await context.close();
  }
}

/** A first visit to fill the cache, then the measured one in the same tab. */
async function warm(browser: Browser, url: string, keys: Record<string, string>): Promise<PageMetrics> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await watchPaints(context);
    await context.addInitScript((stored) => { for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value); }, keys);
    const page = await context.newPage();
    await loadThrottled(page, url, 'card', 300);
    return await loadThrottled(page, url, 'card');
  } finally {
    await context.close();
  }
}

function gzipBytesOf(address: string): number {
  const file = path.join(distDir, new URL(address).pathname);
  return fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : NaN;
}

const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');

async function main(): Promise<void> {
  if (!fs.existsSync(distDir)) throw new Error('No build in dist/client: run "npm run build" first.');
  const clientDir = clientWithScriptlessSignIn();
  const service = await startBenchService({ clientDir });
  const lists = seedRecordLists(service.db);
  const user = userRecordOf(findUser(service.db, { countryCode: lists.self.CountryCode, phoneNo: lists.self.Mobile })!);
  const proxy = await startCompressingProxy(service.port);
  const browser = await launchBrowser();
  const origins = { service: `http://127.0.0.1:${service.port}`, proxy: `http://127.0.0.1:${proxy.port}` };
  const keysFor = (origin: string) => ({ serverName: origin, userObject: JSON.stringify(user), 'session-id': lists.sessionId, slideshown: 'true' });
  try {
    const home: Record<'service' | 'proxy', { cold: PageMetrics[]; warm: PageMetrics[] }> = { service: { cold: [], warm: [] }, proxy: { cold: [], warm: [] } };
    const signIn: { scripts: PageMetrics[]; scriptless: PageMetrics[] } = { scripts: [], scriptless: [] };
    // Alternated, so that a warming machine favours neither side.
    for (let round = 0; round < rounds; round += 1) {
      for (const way of ['service', 'proxy'] as const) {
        const url = `${origins[way]}/${PAGES.home}`;
        home[way].cold.push(await cold(browser, url, 'card', keysFor(origins[way])));
        home[way].warm.push(await warm(browser, url, keysFor(origins[way])));
      }
      signIn.scripts.push(await cold(browser, `${origins.service}/index.html`, 'lcp', null));
      signIn.scriptless.push(await cold(browser, `${origins.service}/index-scriptless.html`, 'lcp', null));
    }
    const others = await Promise.all(Object.entries(PAGES).filter(([name]) => name !== 'home' && name !== 'index')
      .map(async ([name, file]) => ({ name, file, metrics: await cold(browser, `${origins.service}/${file}`, 'load', null) })));

    const firstCard = (runs: PageMetrics[]) => median(runs.map((run) => run.firstCardMs));
    console.log(`Home with ${LIST_SIZE} records, throttled (4× CPU, 150 ms RTT, 1.6 Mbit/s), median of ${rounds}`);
    console.table((['service', 'proxy'] as const).map((way) => ({
      served: way === 'service' ? 'by the service' : 'behind a compressing, caching proxy',
      'first card cold ms': firstCard(home[way].cold).toFixed(0),
      'first card warm ms': firstCard(home[way].warm).toFixed(0),
      'CLS cold': Math.max(...home[way].cold.map((run) => run.cls)).toFixed(4),
    })));
    const wire = home.service.cold[0].wireBytes;
    const wireTotal = [...wire.values()].reduce((sum, bytes) => sum + bytes, 0);
    const gzipTotal = [...wire.keys()].reduce((sum, address) => sum + gzipBytesOf(address), 0);
    const lcp = (runs: PageMetrics[]) => median(runs.map((run) => run.lcpMs));
    const lcpRatio = lcp(signIn.scripts) / lcp(signIn.scriptless);
    console.log(`Sign-in, cold: LCP ${lcp(signIn.scripts).toFixed(0)} ms; the same HTML and CSS without scripts ${lcp(signIn.scriptless).toFixed(0)} ms`);
    const clsRows = [
      { page: PAGES.index, cls: Math.max(...signIn.scripts.map((run) => run.cls)) },
      { page: PAGES.home, cls: Math.max(...home.service.cold.map((run) => run.cls), ...home.service.warm.map((run) => run.cls)) },
      ...others.map((other) => ({ page: other.file, cls: other.metrics.cls })),
    ];
    console.table(clsRows.map((row) => ({ page: row.page, CLS: row.cls.toFixed(4), goal: `≤ ${GOALS.cls} ${verdict(row.cls <= GOALS.cls)}` })));
    console.log(`first card cold ${firstCard(home.service.cold).toFixed(0)} ms (goal ≤ ${GOALS.coldMs}): ${verdict(firstCard(home.service.cold) <= GOALS.coldMs)}`);
    console.log(`first card warm ${firstCard(home.service.warm).toFixed(0)} ms (goal ≤ ${GOALS.warmMs}): ${verdict(firstCard(home.service.warm) <= GOALS.warmMs)}`);
    console.log(`home JS+CSS on the wire ${(wireTotal / 1024).toFixed(1)} KB, gzip ${(gzipTotal / 1024).toFixed(1)} KB: `
      + `${(wireTotal / gzipTotal).toFixed(2)}× (goal ≤ ${GOALS.wireRatio}×): ${verdict(wireTotal / gzipTotal <= GOALS.wireRatio)}`);
    console.log(`sign-in LCP ${lcpRatio.toFixed(2)}× the script-less page (goal ≤ ${GOALS.lcpRatio}×): ${verdict(lcpRatio <= GOALS.lcpRatio)}`);
  } finally {
    await browser.close();
    await proxy.close();
    await service.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  }
}

void main();
