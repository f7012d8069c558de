/**
 * Loading a page in Chromium under the throttled phone profile (4× CPU,
 * 150 ms round trip, 1.6 Mbit/s down) and reading what a user would notice:
 * the largest contentful paint, the layout shift, the first record card on
 * screen, and the bytes each script and stylesheet took on the wire.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export const THROTTLED = { cpuRate: 4, latencyMs: 150, downloadBytesPerSecond: 1_600_000 / 8, uploadBytesPerSecond: 750_000 / 8 };

export interface PageMetrics {
  lcpMs: number;
  cls: number;
  /** From navigation start until the first record card has been painted; NaN when none appeared. */
  firstCardMs: number;
  /** Bytes on the wire (headers included) of every script and stylesheet fetched, by address. */
  wireBytes: Map<string, number>;
}

/** Collects LCP, CLS and the first card's paint in the page from its first moment. */
export async function watchPaints(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = { lcp: 0, cls: 0, firstCard: NaN };
    (window as unknown as { pageBench: typeof seen }).pageBench = seen;
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) seen.lcp = entry.startTime; })
      .observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) seen.cls += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    const cardObserver = new MutationObserver(() => {
      if (!document.querySelector('.rec-card')) return;
      cardObserver.disconnect();
      // Two frames on: the one that contains the card has been produced.
      requestAnimationFrame(() => requestAnimationFrame(() => { seen.firstCard = performance.now(); }));
    });
    cardObserver.observe(document, { childList: true, subtree: true });
  });
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLED.latencyMs,
    downloadThroughput: THROTTLED.downloadBytesPerSecond,
    uploadThroughput: THROTTLED.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLED.cpuRate });
  return cdp;
}

/** What a load waits for: the first record card, an LCP entry, or only the load event. */
export type LoadDone = 'card' | 'lcp' | 'load';

/** Opens the address in the page, throttled, and waits until it is done (or the time is up). */
export async function loadThrottled(page: Page, url: string, done: LoadDone, settleMs = 1500): Promise<PageMetrics> {
  const cdp = await throttle(page);
  const urls = new Map<string, string>();
  const wireBytes = new Map<string, number>();
  cdp.on('Network.responseReceived', (event: { requestId: string; response: { url: string } }) => { urls.set(event.requestId, event.response.url); });
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    const address = urls.get(event.requestId);
    if (address && /\.(js|css)(\?|$)/.test(address)) wireBytes.set(address, event.encodedDataLength);
  });
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  // A function, not a string: the pages' CSP forbids evaluating text.
  await page.waitForFunction((what) => {
    const seen = (window as unknown as { pageBench: { lcp: number; firstCard: number } }).pageBench;
    return what === 'card' ? !Number.isNaN(seen.firstCard) : what === 'lcp' ? seen.lcp > 0 : true;
  }, done, { timeout: 120_000, polling: 100 });
  // Late shifts count too: the page is watched a while after it is ready.
  await page.waitForTimeout(settleMs);
  const seen = await page.evaluate(() => (window as unknown as { pageBench: { lcp: number; cls: number; firstCard: number } }).pageBench);
  if (process.env.PAGE_BENCH_TRACE) {
    console.log(url, seen, await page.evaluate(() => [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .map((entry) => `${entry.name.split('/').pop()} ${entry.startTime.toFixed(0)}-${(entry as PerformanceResourceTiming).responseEnd.toFixed(0)}`)));
  }
  await cdp.detach();
  return { lcpMs: seen.lcp, cls: seen.cls, firstCardMs: seen.firstCard, wireBytes };
}

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
