/**
 * The upload as users of the leading apps expect it: "Save file" shows what
 * is about to be saved; a panel shows each file's percentage with a cancel;
 * what was cancelled or failed is retried from the panel with the same tag,
 * files the service already holds are recorded and not sent again; leaving
 * the page during an upload asks first.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { formatBytes } from '../client/src/base/format';
import { listOwnTopLevel } from '../service/store/records';
import { HOME_PATH, signIn, startApp, toast, watchPageErrors, type AppUnderTest } from './fixtures';

let app: AppUnderTest;
let jpeg: Buffer;
/**
 * Each call hands out the next number, so every test signs in as a user with no files from another
 * test.
 */
let nextPhone = 9876570000;
const phone = (): string => String(nextPhone++);
const PDF_HEAD = Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n');
/**
 * Pads the short PDF with spaces to exactly the size asked for: the head is 77 bytes, so
 * pdf(20_000) adds 19,923. A size below the head's length would make Buffer.alloc throw.
 */
const pdf = (bytes: number) => Buffer.concat([PDF_HEAD, Buffer.alloc(bytes - PDF_HEAD.length, 0x20)]);

beforeAll(async () => {
  app = await startApp();
  // The width of 320 is what the thumbnail check later reads back from the loaded picture.
  jpeg = await sharp({ create: { width: 320, height: 240, channels: 3, background: { r: 30, g: 136, b: 229 } } }).jpeg().toBuffer();
});
afterAll(async () => { await app?.close(); });

const panel = (page: Page) => page.getByRole('region', { name: 'Uploads' });
/**
 * The text filter matches part of a row's text, so file names within one test must not contain one
 * another.
 */
const panelRow = (page: Page, name: string) => panel(page).locator('.upload-panel__file', { hasText: name });
const saveDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Save file' });

async function choose(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // The wait is started before the clicks and awaited after them. Starting it later could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Document' }).click();
  await (await chooser).setFiles(files);
  // Returns with the dialog open and nothing sent yet, which leaves callers room to set a tag or
  // slow the network before they press "Save".
  await saveDialog(page).getByRole('button', { name: 'Save' }).waitFor();
}

/** Opens the home page with a record of every file the page sends to the service, in order. */
async function openWatched(): Promise<{ user: Awaited<ReturnType<typeof signIn>>; sent: () => Promise<string[]> }> {
  // An init script runs only in documents loaded after it is added, so the sign-in must not open
  // the page yet. It is opened below, once the script is in place.
  const user = await signIn(app, phone(), { open: false });
  await user.context.addInitScript(() => {
    const send = XMLHttpRequest.prototype.send;
    const log: string[] = [];
    (window as unknown as { sentFiles: string[] }).sentFiles = log;
    // This has to be a plain function, because an arrow function would not receive the request as
    // its own "this" to pass on to the real send.
    XMLHttpRequest.prototype.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
      // A name is logged when the sending starts, so a file cancelled halfway is counted as well.
      // Requests without form data, and form fields that are not files, leave no entry.
      if (body instanceof FormData) for (const value of body.values()) if (value instanceof File) log.push(value.name);
      return send.call(this, body);
    };
  });
  await user.page.goto(app.service.baseUrl + HOME_PATH);
  // The log belongs to the loaded document. A reload would run the init script again and start an
  // empty one.
  return { user, sent: () => user.page.evaluate(() => (window as unknown as { sentFiles: string[] }).sentFiles) };
}

async function throttle(cdp: CDPSession, bytesPerSecond: number): Promise<void> {
  await cdp.send('Network.enable');
  // The rate is in bytes per second, and -1 means no limit. Tests call this with -1 to let a
  // slowed upload finish quickly.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: bytesPerSecond });
}

/**
 * Reads the service's own store instead of the page, so a row that merely looks saved does not
 * pass. Sorting makes the result independent of the order of saving.
 */
const ownNames = (who: { CountryCode: string; Mobile: string }) =>
  listOwnTopLevel(app.service.db, { countryCode: who.CountryCode, phoneNo: who.Mobile }).map((record) => record.name).sort();

describe('saving files', () => {
  it('"Save file" shows each file\'s name and size, and a thumbnail for a picture', async () => {
    const user = await signIn(app, phone());
    const errors = watchPageErrors(user.page);
    const { page } = user;
    await page.locator('.space-bar__text').waitFor();
    const notes = pdf(150_000);
    await choose(page, [{ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: jpeg }, { name: 'notes.pdf', mimeType: 'application/pdf', buffer: notes }]);
    const rows = saveDialog(page).locator('.file-preview__row');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(0).locator('.file-preview__name').textContent()).toBe('beach.jpg');
    // The expected text comes from the client's own formatter, so this checks that the right size
    // is shown, not how sizes are written.
    expect(await rows.nth(0).locator('.file-preview__size').textContent()).toBe(formatBytes(jpeg.length));
    // The expression is false until the picture has loaded and 0 if it is broken. Only a decoded
    // thumbnail of the test picture gives 320.
    await expect.poll(() => rows.nth(0).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(320);
    expect(await rows.nth(1).locator('.file-preview__name').textContent()).toBe('notes.pdf');
    expect(await rows.nth(1).locator('.file-preview__size').textContent()).toBe(formatBytes(notes.length));
    expect(await rows.nth(1).locator('img').count()).toBe(0);
    await page.screenshot({ path: '.tmp/shots/upload-save-file-preview.png' });
    expect(errors).toEqual([]);
    await user.context.close();
  });

  it('shows each file with its percentage and a cancel; a cancelled file is retried alone, the stored one is not sent again', async () => {
    const { user, sent } = await openWatched();
    const { page } = user;
    await page.locator('.space-bar__text').waitFor();
    await choose(page, [
      { name: 'first.pdf', mimeType: 'application/pdf', buffer: pdf(400_000) },
      { name: 'second.pdf', mimeType: 'application/pdf', buffer: pdf(60_000) },
    ]);
    await saveDialog(page).getByLabel('Tag').fill('Office');
    const cdp = await page.context().newCDPSession(page);
    // At 102,400 bytes per second the 400,000 bytes of first.pdf take about four seconds, enough
    // to see a percentage and cancel. The limit is set before "Save" so that it covers the upload
    // from its start.
    await throttle(cdp, 100 * 1024);
    await saveDialog(page).getByRole('button', { name: 'Save' }).click();

    const first = panelRow(page, 'first.pdf');
    // The pattern takes 1 to 99 only. Neither "0 %" nor "100 %" passes, so the file is really
    // under way when it is cancelled.
    await expect.poll(() => first.locator('.upload-panel__status').textContent()).toMatch(/^([1-9]\d?) %$/);
    // The files go one at a time: the second has not started while the first is running.
    expect(await panelRow(page, 'second.pdf').locator('.upload-panel__status').textContent()).toBe('Waiting');
    await page.screenshot({ path: '.tmp/shots/upload-panel-running.png' });
    await first.getByRole('button', { name: 'Cancel first.pdf' }).click();
    await expect.poll(() => first.locator('.upload-panel__status').textContent()).toBe('Cancelled');
    // Cancelling one file must not stop the queue. The timeout is longer because the network is
    // still slowed.
    await expect.poll(() => panelRow(page, 'second.pdf').locator('.upload-panel__status').textContent(), { timeout: 20_000 }).toBe('Saved');
    await expect.poll(() => ownNames(user.selfUser)).toEqual(['second.pdf']);
    await page.screenshot({ path: '.tmp/shots/upload-panel-cancelled.png' });

    await throttle(cdp, -1);
    await panel(page).getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => first.locator('.upload-panel__status').textContent(), { timeout: 20_000 }).toBe('Saved');
    // No poll is needed here: a row says "Saved" only once the record is in the store.
    expect(ownNames(user.selfUser)).toEqual(['first.pdf', 'second.pdf']);
    // The retry sent only the cancelled file, and kept the tag typed once (below, on the cards).
    expect(await sent()).toEqual(['first.pdf', 'second.pdf', 'first.pdf']);
    await expect.poll(() => page.locator('#records_list .rec-card__name').allTextContents()).toEqual(['first.pdf', 'second.pdf']);
    expect(await page.locator('#records_list .rec-card__tag-text').allTextContents()).toEqual(['Office', 'Office']);
    await panel(page).getByRole('button', { name: 'Close uploads' }).click();
    await expect.poll(() => panel(page).isVisible()).toBe(false);
    await user.context.close();
  });

  it('when the records cannot be saved, the stored files are recorded on retry without being sent again', async () => {
    const { user, sent } = await openWatched();
    const { page } = user;
    await page.locator('.space-bar__text').waitFor();
    let refuse = true;
    // The flag is read at each request, so clearing it later lets the same route through. Only the
    // call that saves the records is aborted; the file itself reaches the service.
    await page.route('**/sharing/saveFilesDetails', (route) => (refuse ? route.abort('connectionrefused') : route.continue()));
    await choose(page, [{ name: 'lease.pdf', mimeType: 'application/pdf', buffer: pdf(20_000) }]);
    await saveDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => panelRow(page, 'lease.pdf').locator('.upload-panel__status').textContent()).toBe('Not saved yet');
    // Either message may be shown for an aborted request. Taking the first match avoids the error
    // Playwright raises when a locator fits several elements.
    await toast(page).filter({ hasText: /Uploading failed\. Please try again\.|No internet connection/ }).first().waitFor();
    expect(ownNames(user.selfUser)).toEqual([]);

    refuse = false;
    await panel(page).getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => panelRow(page, 'lease.pdf').locator('.upload-panel__status').textContent()).toBe('Saved');
    expect(ownNames(user.selfUser)).toEqual(['lease.pdf']);
    // One entry after two attempts: the retry saved the record without sending the bytes again.
    expect(await sent()).toEqual(['lease.pdf']);
    await user.context.close();
  });

  it('asks before the page is left while an upload runs', async () => {
    const user = await signIn(app, phone());
    const { page } = user;
    await page.locator('.space-bar__text').waitFor();
    await choose(page, [{ name: 'big.pdf', mimeType: 'application/pdf', buffer: pdf(600_000) }]);
    const cdp = await page.context().newCDPSession(page);
    await throttle(cdp, 100 * 1024);
    await saveDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => panelRow(page, 'big.pdf').locator('.upload-panel__status').textContent()).toMatch(/ %$/);
    // The listener must be in place before the navigation starts. Dismissing a beforeunload dialog
    // means staying on the page, and an unanswered one would block it.
    const asked = new Promise<string>((resolve) => page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    }));
    await page.evaluate(() => { (document.activeElement as HTMLElement | null)?.blur(); });
    // This is not awaited, because the navigation ends only after the dialog is answered. Staying
    // makes it fail, and the catch keeps that from becoming an unhandled rejection.
    void page.goto(app.service.baseUrl + HOME_PATH).catch(() => undefined);
    expect(await asked).toBe('beforeunload');
    // Staying keeps the upload going to its end.
    await throttle(cdp, -1);
    await expect.poll(() => panelRow(page, 'big.pdf').locator('.upload-panel__status').textContent(), { timeout: 20_000 }).toBe('Saved');
    await user.context.close();
  });

  it('on the simulated phone, leaving by the back button while an upload runs asks first', async () => {
    const user = await signIn(app, phone(), { simulatedPhone: true });
    const { page } = user;
    await page.locator('.space-bar__text').waitFor();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // The simulated phone supplies the video itself, so no file chooser is involved and the flow
    // joins the others at the save dialog.
    await page.getByRole('button', { name: 'Capture Video' }).click();
    await saveDialog(page).getByRole('button', { name: 'Save' }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    // This is fifty times slower than in the tests above, so that the upload outlasts both rounds
    // of questions.
    await throttle(cdp, 2 * 1024);
    await saveDialog(page).getByRole('button', { name: 'Save' }).click();
    // The test does not choose the video's name, so it takes the first row instead of looking one
    // up.
    await expect.poll(() => panel(page).locator('.upload-panel__status').first().textContent()).toMatch(/ %$/);
    const pressBack = () => page.evaluate(() => window.mivoraPhone!.pressBack());
    const exited = () => page.evaluate(() => window.mivoraPhone!.exited);
    await pressBack();
    // Each round presses back twice before it expects the question.
    await pressBack();
    const question = page.getByRole('dialog').filter({ hasText: 'Files are still uploading. Leave and stop them?' });
    await question.waitFor();
    await question.getByRole('button', { name: 'Stay' }).click();
    // "Stay" must leave the app open, and the second round must then ask afresh instead of
    // remembering the answer.
    expect(await exited()).toBe(false);
    await pressBack();
    await pressBack();
    await question.getByRole('button', { name: 'Leave' }).click();
    await expect.poll(exited).toBe(true);
    await user.context.close();
  });
});
