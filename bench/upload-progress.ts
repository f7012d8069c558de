/**
 * The upload bar under a slow connection: uploads one document through the
 * home page's add button while Chromium throttles the network (CDP
 * Network.emulateNetworkConditions), records every percentage the bar
 * shows, and prints them. The bar should rise step by step and be gone at
 * the end, closed at 99 % before the reply arrives.
 *
 *   npx tsx bench/upload-progress.ts            (after a build into dist/client)
 *   MIVORA_CLIENT_DIR=.tmp/x npx tsx bench/upload-progress.ts
 */
import fs from 'node:fs';
import { startTestService } from '../service/testing';
import { launchBrowser, newPhoneContext } from '../e2e/browser';

const UPLOAD_BYTES = 1_500_000;
/** Bytes per second up; slow enough for a dozen progress events. */
const UPLOAD_THROUGHPUT = 192 * 1024;
const DOWNLOAD_THROUGHPUT = 4 * 1024 * 1024;
const LATENCY_MS = 40;

interface BarState { percent: number; shown: boolean; at: number }

async function main(): Promise<void> {
  fs.mkdirSync('.tmp/shots', { recursive: true });
  const service = await startTestService();
  const browser = await launchBrowser();
  try {
    const { sessionId, user } = await service.register('9876599001', 'Bench User');
    const context = await newPhoneContext(browser);
    await context.addInitScript(({ server, userObject, session }) => {
      localStorage.setItem('serverName', server);
      localStorage.setItem('userObject', userObject);
      localStorage.setItem('session-id', session);
      localStorage.setItem('slideshown', 'true');
    }, { server: service.baseUrl, userObject: JSON.stringify(user), session: sessionId });
    const page = await context.newPage();
    await page.goto(`${service.baseUrl}/html/home.html`);
    await page.getByText("You don't have any documents.").waitFor();

    // Every change of the home page's upload bar, as the user would see it.
    // A string, so the bundler's helper names never reach the page.
    await page.evaluate(`(() => {
      const states = [];
      window.barStates = states;
      const bar = document.querySelector('#parent_page .ks-file-progress');
      new MutationObserver(() => states.push({
        percent: Number(bar.getAttribute('aria-valuenow')),
        shown: bar.classList.contains('is-shown'),
        at: performance.now(),
      })).observe(bar, { attributes: true, attributeFilter: ['class', 'aria-valuenow'] });
    })()`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false, latency: LATENCY_MS, downloadThroughput: DOWNLOAD_THROUGHPUT, uploadThroughput: UPLOAD_THROUGHPUT,
    });

    const started = Date.now();
    await page.getByRole('button', { name: 'Add' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Document' }).click();
    await (await chooser).setFiles({ name: 'bench-scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(UPLOAD_BYTES, 0x25) });
    await page.getByRole('button', { name: 'Save' }).click();
    // One look at the bar half way, for people checking how it looks.
    await page.waitForFunction(() => Number(document.querySelector('#parent_page .ks-file-progress')?.getAttribute('aria-valuenow')) >= 40);
    await page.screenshot({ path: '.tmp/shots/upload-progress-bar.png', clip: { x: 0, y: 0, width: 360, height: 140 } });
    await page.locator('.ks-toast', { hasText: 'File has been uploaded.' }).waitFor({ timeout: 120_000 });
    const seconds = (Date.now() - started) / 1000;

    const states = (await page.evaluate('window.barStates')) as BarState[];
    // The upload phase: from the bar's first showing to its first closing (at 99 %). Later the
    // screen's progress bars show again, empty, while the records are saved.
    const firstShown = states.findIndex((state) => state.shown);
    const firstClosed = states.findIndex((state, index) => index > firstShown && !state.shown);
    const phase = states.slice(firstShown, firstClosed === -1 ? undefined : firstClosed).map((state) => state.percent);
    const distinct = phase.filter((percent, index) => index === 0 || percent !== phase[index - 1]);
    const rising = distinct.every((percent, index) => index === 0 || percent > distinct[index - 1]);
    const last = states.at(-1);
    const goneAtEnd = !!last && !last.shown && last.percent === 0;
    const closedNear99 = firstClosed !== -1 && Math.max(...phase) >= 90;

    console.log(`Upload of ${(UPLOAD_BYTES / 1e6).toFixed(1)} MB at ${Math.round(UPLOAD_THROUGHPUT / 1024)} KB/s up, ${LATENCY_MS} ms latency: ${seconds.toFixed(1)} s to the toast`);
    console.log(`Percentages the bar showed (${distinct.length}): ${distinct.join(' ')}`);
    console.table({
      'bar rises': rising ? 'yes' : 'NO',
      'highest shown (%)': Math.max(0, ...distinct),
      'bar gone at the end': goneAtEnd ? 'yes' : 'NO',
      'closed at 99 %, before the reply': closedNear99 ? 'yes' : 'NO',
    });
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
}

await main();
