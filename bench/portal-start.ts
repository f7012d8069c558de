/**
 * The portal's start for a validated visitor opening a `doc` link, in
 * headless Chromium at 360 × 740 with 4× CPU and a throttled network
 * (150 ms round trip, 1.6 Mbit/s down): largest contentful paint and
 * layout shift of the built page, beside the same page with every script
 * of the build loaded up front, measured in the same run.
 *
 *   npx vite build && npx tsx bench/portal-start.ts
 *
 * Goals: LCP ≤ 1.25 s and layout shift ≤ 0.02.
 */
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { OPERATIONS, SESSION_HEADER, bearer } from '../contract/operations';
import { startTestService } from '../service/testing';
import { fileRecordsPayload } from '../test-support/records';

const ROUNDS = 5;
const clientDir = path.resolve('dist/client');
/**
 * Sorts a copy, so the caller's figures keep their round order. With five rounds it takes index 2,
 * the third smallest.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Checked before the service and browser start, so this early exit leaves nothing running.
if (!fs.existsSync(path.join(clientDir, 'html/view-file.html'))) {
  console.error('No portal build in dist/client: run "npx vite build" first.');
  process.exit(1);
}

// The comparison page: the portal with every script of the build fetched and compiled up front
// (preloaded, since running the other pages' entries would take this page elsewhere).
const eagerPage = path.join(clientDir, 'html/view-file-eager.html');
/**
 * Takes the scripts directly inside assets, leaving out those with "worker" in their name.
 */
const assets = fs.readdirSync(path.join(clientDir, 'assets')).filter((file) => file.endsWith('.js') && !file.includes('worker'));
// The page is written beside the original so that "../assets/" resolves the same way for both. It
// sits in the build folder itself, which is why the finally block has to delete it.
fs.writeFileSync(eagerPage, fs.readFileSync(path.join(clientDir, 'html/view-file.html'), 'utf8')
  .replace('</head>', `${assets.map((file) => `<link rel="modulepreload" href="../assets/${file}">`).join('\n')}\n</head>`));

const service = await startTestService({ clientDir });
const browser = await launchBrowser();
try {
  // The steps up to the share build on one another: the upload returns the URL and size, saving
  // the details turns them into a record with an id, and that id is then shared with the visitor.
  const owner = await service.register('9000000001', 'Ravi');
  const self = { Id: owner.user._id, Name: 'Ravi', CountryCode: '+91', Mobile: '9000000001' };
  const form = new FormData();
  form.append('files', new Blob([Buffer.alloc(4096)], { type: 'application/pdf' }), 'bill.pdf');
  // Sent with fetch because the body is a multipart form. No content type is set by hand, since
  // fetch adds it together with the boundary.
  const uploaded = await (await fetch(service.baseUrl + OPERATIONS.uploadFile.path, {
    method: 'POST', headers: { [SESSION_HEADER]: bearer(owner.sessionId) }, body: form,
  })).json() as { Files: { URL: string; Size: number }[] };
  // The upload's own fields are spread last, so its values win over the literals before them.
  const saved = await service.post(OPERATIONS.saveFilesDetails.path, {
    payload: fileRecordsPayload(self, [{ FileName: 'bill.pdf', MIME: 'application/pdf', ...uploaded.Files[0] }]),
  }, owner.sessionId);
  const doc: string = saved.body.Data[0]._id;
  const visitor = await service.register('9000000002', 'Meera');
  // The number here has to be the one the visitor registered with above, because it is what ties
  // the share to that user.
  await service.post(OPERATIONS.shareRecords.path, {
    payload: { id: doc }, SelfUser: self,
    SharedWith: [{ Name: 'Meera', CountryCode: '+91', Mobile: '9000000002', Note: '', Access: 'view' }],
  }, owner.sessionId);
  // Local storage entries that present the browser as the validated visitor. The deps value is the
  // same document id that the link opens, and the time is set one second in the past.
  const stored = {
    param: JSON.stringify({ Id: visitor.user._id, Name: 'Meera', CountryCode: '+91', Mobile: '9000000002' }),
    'session-key': JSON.stringify({ 'session-id': Date.now() - 1000, deps: doc }),
    'portal-session-id': visitor.sessionId,
  };

  // Each call uses a new context, so cache and storage start empty and every visit is a cold one.
  // The init script and the throttling must be in place before goto, or the start of the load
  // would escape them.
  async function measure(page: string): Promise<{ lcp: number; cls: number }> {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    // Runs in the page before its own scripts, so they find the keys already stored. The function
    // is serialised into the browser and cannot see variables out here, hence the keys passed as
    // an argument.
    await context.addInitScript((keys: { [key: string]: string }) => {
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
      const marks = { lcp: 0, cls: 0 };
      (window as unknown as { portalMarks: typeof marks }).portalMarks = marks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
          // The browser reports a new candidate only when a larger element is painted, so the last
          // entry to overwrite this is the largest contentful paint.
          marks.lcp = entry.startTime;
          (marks as { what?: string }).what = `${entry.element?.tagName}.${entry.element?.className} ${entry.element?.textContent?.slice(0, 30)}`;
        }
      })
        .observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          // Adds up every shift of the visit except those just after user input: shifts of 0.01
          // and 0.005 give 0.015.
          if (!entry.hadRecentInput) marks.cls += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    }, stored);
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.enable');
    // Throughput is given in bytes per second, hence the division by 8: 1.6 Mbit/s becomes
    // 200,000. Latency is in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await tab.goto(`${service.baseUrl}/html/${page}?doc=${doc}`);
    // Waits for the shared document's own card, so a page that never shows it fails after 30
    // seconds instead of yielding figures for the wrong content.
    await tab.locator(`#specific_file_tmpl_page [name="FILE_${doc}"]`).waitFor({ timeout: 30_000 });
    // Leaves a second for late paints and shifts to reach the observers before the marks are read.
    await tab.waitForTimeout(1000);
    const marks = await tab.evaluate(() => (window as unknown as { portalMarks: { lcp: number; cls: number } }).portalMarks);
    if (process.env.PORTAL_BENCH_DEBUG) console.log(page, marks); // names the LCP element
    await context.close();
    return marks;
  }

  const results: { [page: string]: { lcp: number[]; cls: number[] } } = { 'view-file.html': { lcp: [], cls: [] }, 'view-file-eager.html': { lcp: [], cls: [] } };
  for (let round = 0; round < ROUNDS; round += 1) {
    // Swaps the order each round, so neither page always has the first turn: the built page leads
    // in rounds 0, 2 and 4, the other in 1 and 3.
    const order = round % 2 ? ['view-file-eager.html', 'view-file.html'] : ['view-file.html', 'view-file-eager.html'];
    for (const page of order) {
      const marks = await measure(page);
      results[page].lcp.push(marks.lcp);
      results[page].cls.push(marks.cls);
    }
  }
  console.log(`Portal doc link, validated visitor, 4× CPU, 150 ms RTT, 1.6 Mbit/s down, median of ${ROUNDS}`);
  console.table(Object.entries(results).map(([page, figures]) => ({
    page: page === 'view-file.html' ? 'portal (as built)' : 'every script up front',
    'LCP ms': median(figures.lcp).toFixed(0),
    'layout shift': median(figures.cls).toFixed(3),
  })));
  // Only the page as built is held to the goals; the other is there for comparison. A missed goal
  // is printed and does not change the exit code.
  const built = results['view-file.html'];
  console.log(`LCP ≤ 1250 ms: ${median(built.lcp) <= 1250 ? 'met' : 'MISSED'}; layout shift ≤ 0.02: ${median(built.cls) <= 0.02 ? 'met' : 'MISSED'}`);
} finally {
  fs.rmSync(eagerPage, { force: true });
  await browser.close();
  await service.close();
}
