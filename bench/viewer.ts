/**
 * The file viewer in headless Chromium at 360 × 740, with the app's viewer
 * modules and styles:
 *
 *   npx tsx bench/viewer.ts
 *
 * Opening: tap to the fitted picture painted (and to the sharp full picture)
 * for a 4000 × 3000 JPEG, and tap to the first page painted for a 20-page
 * PDF, drawn page by page (the app) beside every page at once, at normal and
 * 4× CPU. Memory: a 200-page PDF scrolled to its end a screen at a time,
 * peak JS heap plus canvas pixels plus kept page pictures, page by page beside every page at once,
 * in the same run. Goals: first page ≤ 1.0× every-page-at-once, memory
 * ≤ 0.25× of it. Last, the same two openings in the built app itself
 * (`npm run bench` builds it first): a tap on a home-list card of a fresh
 * page load, which also fetches the viewer's code and, for the PDF, pdf.js.
 */
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { startTestService } from '../service/testing';
import { bearer } from '../contract/operations';
import { makeJpeg, makePdf } from '../e2e/test-media';
import { serveFolder } from './helpers/static-server';

const ROUNDS = 5;
const root = path.resolve(import.meta.dirname, 'viewer-page');
const outDir = path.resolve(import.meta.dirname, '../.tmp/bench-viewer');
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

await build({
  root,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: path.join(root, 'html/viewer.html') } },
});
const media = path.join(outDir, 'media');
fs.mkdirSync(media, { recursive: true });
fs.writeFileSync(path.join(media, 'photo.jpg'), await makeJpeg(4000, 3000));
fs.writeFileSync(path.join(media, 'thumb.jpg'), await makeJpeg(320, 240));
fs.writeFileSync(path.join(media, 'doc-20.pdf'), makePdf(20));
fs.writeFileSync(path.join(media, 'doc-200.pdf'), makePdf(200));

const server = await serveFolder(outDir);
const browser = await launchBrowser();

async function freshPage(rate: number) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`${server.url}/html/viewer.html`);
  await page.waitForFunction(() => 'viewerBench' in window);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, close: () => context.close() };
}

try {
  const opening: { [key: string]: string }[] = [];
  const verdicts: string[] = [];
  for (const rate of [1, 4]) {
    const image = { fitted: [] as number[], sharp: [] as number[] };
    const pdf = { lazy: [] as number[], eager: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      // A fresh page each round, so no way profits from pictures or pages another one decoded.
      const { page, close } = await freshPage(rate);
      const shown = await page.evaluate(({ n }) => window.viewerBench.openImage(`../media/photo.jpg?${n}`, `../media/thumb.jpg?${n}`), { n: round });
      image.fitted.push(shown.fittedMs);
      image.sharp.push(shown.sharpMs);
      await close();
      for (const way of (round % 2 ? ['lazy', 'eager'] : ['eager', 'lazy']) as ('lazy' | 'eager')[]) {
        const fresh = await freshPage(rate);
        await fresh.page.evaluate(() => window.viewerBench.preloadPdfLibrary());
        pdf[way].push(await fresh.page.evaluate((w) => window.viewerBench.openPdf('../media/doc-20.pdf', w), way));
        await fresh.close();
      }
    }
    opening.push(
      { CPU: `${rate}×`, opening: 'JPEG 4000 × 3000, fitted thumbnail painted', 'median ms': median(image.fitted).toFixed(0) },
      { CPU: `${rate}×`, opening: 'JPEG 4000 × 3000, sharp full picture painted', 'median ms': median(image.sharp).toFixed(0) },
      { CPU: `${rate}×`, opening: '20-page PDF, first page, page by page (app)', 'median ms': median(pdf.lazy).toFixed(0) },
      { CPU: `${rate}×`, opening: '20-page PDF, first page, every page at once', 'median ms': median(pdf.eager).toFixed(0) },
    );
    const ratio = median(pdf.lazy) / median(pdf.eager);
    verdicts.push(`first PDF page at ${rate}×, page by page / every page: ${ratio.toFixed(2)} (goal ≤ 1.0: ${ratio <= 1 ? 'met' : 'MISSED'})`);
  }
  console.log(`Viewer opening, median of ${ROUNDS} rounds (pdf.js already loaded for both PDF ways)`);
  console.table(opening);

  const memory: { [key: string]: string }[] = [];
  const peaks: { [way: string]: number } = {};
  for (const way of ['lazy', 'eager'] as const) {
    const { page, close } = await freshPage(1);
    await page.evaluate(() => window.viewerBench.preloadPdfLibrary());
    await page.evaluate((w) => window.viewerBench.openPdf('../media/doc-200.pdf', w), way);
    if (way === 'eager') await page.waitForFunction(() => document.querySelectorAll('.pdf-page.is-drawn').length === 200, null, { timeout: 120_000 });
    const result = await page.evaluate(() => window.viewerBench.scrollToEnd());
    peaks[way] = result.peakMb;
    memory.push({
      way: way === 'lazy' ? 'page by page (app)' : 'every page at once',
      'peak held MB': result.peakMb.toFixed(1),
      'at end MB': result.endMb.toFixed(1),
      'canvas MB at end': result.canvasMb.toFixed(1),
      'kept pictures MB': result.picturesMb.toFixed(1),
      'pages drawn': `${result.drawn} of ${result.pages}`,
    });
    await close();
  }
  console.log('\n200-page PDF scrolled to its end a screen at a time, 1× CPU (held = JS heap + canvas pixels + kept page pictures)');
  console.table(memory);
  const memoryRatio = peaks.lazy / peaks.eager;
  verdicts.push(`peak memory, page by page / every page: ${memoryRatio.toFixed(2)} (goal ≤ 0.25: ${memoryRatio <= 0.25 ? 'met' : 'MISSED'})`);
  for (const verdict of verdicts) console.log(verdict);

  console.log('\nIn the app: tap on a home card of a fresh page load (viewer code and pdf.js fetched on that tap)');
  console.table(await inTheApp());
} finally {
  await browser.close();
  await server.close();
}

/** Tap to painted in the built app against the real service, for a picture and a PDF. */
async function inTheApp(): Promise<{ [key: string]: string }[]> {
  const service = await startTestService();
  try {
    const { sessionId, user } = await service.register('9876599101', 'Bench User');
    const form = new FormData();
    form.append('files', new Blob([new Uint8Array(fs.readFileSync(path.join(media, 'photo.jpg')))], { type: 'image/jpeg' }), 'photo.jpg');
    form.append('files', new Blob([new Uint8Array(fs.readFileSync(path.join(media, 'doc-20.pdf')))], { type: 'application/pdf' }), 'doc-20.pdf');
    const uploaded = await (await fetch(`${service.baseUrl}/files/uploadfile`, { method: 'POST', body: form, headers: { authorization: bearer(sessionId) } })).json() as { Files: object[] };
    const selfUser = { Id: user._id, Name: user.Name, CountryCode: user.CountryCode, Mobile: user.PhoneNo };
    const saved = await service.post('/sharing/saveFilesDetails', {
      payload: uploaded.Files.map((file) => ({ Type: 'FILE', Data: { ...file, Caption: '' }, CreatedBy: selfUser, DirLevel: 0, ParentDir: null, LogicalPath: null })),
    }, sessionId);
    const [photo, pdf] = (saved.body.Data as { _id: string }[]).map((record) => record._id);
    const rows: { [key: string]: string }[] = [];
    for (const rate of [1, 4]) {
      const times = { photo: [] as number[], pdf: [] as number[] };
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const [name, id, done] of [['photo', photo, '.viewer-img.is-fitted'], ['pdf', pdf, '.pdf-page[data-page="1"].is-drawn']] as const) {
          const context = await newPhoneContext(browser);
          await context.addInitScript((keys: { [key: string]: string }) => {
            for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
          }, { serverName: service.baseUrl, userObject: JSON.stringify(user), 'session-id': sessionId, slideshown: 'true' });
          const page = await context.newPage();
          await page.goto(`${service.baseUrl}/html/home.html`);
          await page.locator(`#records_list > [name="FILE_${id}"]`).waitFor();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          // A script text: the bundler's helper names never reach the page.
          times[name].push(await page.evaluate(`(async () => {
            const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
            const start = performance.now();
            document.querySelector('#records_list > [name="FILE_${id}"] .rec-card__main').click();
            for (;;) {
              const shown = document.querySelector('.rec-viewer.is-active ${done.replace(/"/g, '\\"')}');
              if (shown && (shown.tagName !== 'IMG' || (shown.complete && shown.naturalWidth > 0))) break;
              await frame();
            }
            await frame();
            await frame();
            return performance.now() - start;
          })()`) as number);
          await context.close();
        }
      }
      rows.push(
        { CPU: `${rate}×`, opening: 'app: JPEG 4000 × 3000, tap to fitted picture painted', 'median ms': median(times.photo).toFixed(0) },
        { CPU: `${rate}×`, opening: 'app: 20-page PDF, tap to first page painted', 'median ms': median(times.pdf).toFixed(0) },
      );
    }
    return rows;
  } finally {
    await service.close();
  }
}
