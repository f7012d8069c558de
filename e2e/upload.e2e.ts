/**
 * Upload and download journeys at phone size against the real service: the
 * add button's media options in the browser build (real file chooser) and
 * on the simulated phone (canned files), tagging in "Save file", where the
 * new cards go, several files at once, and saving a file back.
 */
import fs from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { bearer } from '../contract/operations';
import { selfUserOf } from '../service/testing';
import { formatBytes } from '../client/src/base/format';
import { newPhoneContext, shot, SHOTS, startApp, storeSignedInKeys, toast, watchPageErrors, type AppUnderTest } from './fixtures';

let app: AppUnderTest;
let jpeg: Buffer;

/**
 * A few lines of PDF, enough for upload and download. The download test compares the saved file
 * with these bytes, so any change on the way would show.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n');
/** Large enough to move the free-space figure of a 1 GiB space. */
const BIG_PDF = Buffer.concat([PDF, Buffer.alloc(3 * 1024 * 1024 - PDF.length, 0x20)]);

beforeAll(async () => {
  app = await startApp();
  jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 30, g: 136, b: 229 } } }).jpeg().toBuffer();
});
// app stays undefined when startApp fails; the optional call then keeps this hook from adding an
// error of its own.
afterAll(async () => { await app?.close(); });

/**
 * The parts of a registered account that the helpers use: the session id authorises requests, and
 * the user is turned into the CreatedBy of a record by selfUserOf.
 */
interface Account { sessionId: string; user: { _id: string; Name: string; CountryCode: string; PhoneNo: string } }

/** Stores a file through the service and records it, as another session of the user did earlier. */
async function seedFile(account: Account, name: string, type: string, content: Buffer): Promise<void> {
  // The file goes through the service in two steps, as in the app: the bytes first, then a record
  // built from what the upload replied. Without the second step no card would appear.
  const form = new FormData();
  form.append('files', new Blob([new Uint8Array(content)], { type }), name);
  const response = await fetch(`${app.service.baseUrl}/files/uploadfile`, {
    method: 'POST', body: form, headers: { authorization: bearer(account.sessionId) },
  });
  const stored = (await response.json()) as { Files: object[] };
  const saved = await app.service.post('/sharing/saveFilesDetails', {
    payload: stored.Files.map((file) => ({
      Type: 'FILE', Data: { ...file, Caption: '' }, CreatedBy: selfUserOf(account.user), DirLevel: 0, ParentDir: null, LogicalPath: null,
    })),
  }, account.sessionId);
  // Stops the test here when the seeding failed, instead of later at a card that never shows up.
  expect(saved.body.Result).toBe('SUCCESS');
}

/**
 * Created at the top level, like the seeded files, so that it shows in the first list of the home
 * page.
 */
async function seedFolder(account: Account, name: string): Promise<void> {
  const created = await app.service.post('/sharing/createNewFolder', {
    payload: { Type: 'FOLDER', CreatedBy: selfUserOf(account.user), FolderName: name, DirLevel: 0, ParentDir: null, LogicalPath: null },
  }, account.sessionId);
  expect(created.body.Result).toBe('SUCCESS');
}

/**
 * The order matters: the signed-in keys go into the context before its page exists, so home.html
 * finds them on its first load, and errors are watched from before the navigation. The caller
 * closes the context.
 */
async function openHome(account: Account, options: { simulatedPhone?: boolean } = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhoneContext(app.browser, options);
  await storeSignedInKeys(context, app, account);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await page.goto(`${app.service.baseUrl}/html/home.html`);
  return { context, page, errors };
}

/**
 * Limited to #parent_page, so lists of other pages in the same document are not counted. Being
 * locators, this and the helpers built on it are looked up afresh at each use.
 */
const records = (page: Page) => page.locator('#parent_page [data-list="records_list"]');
/**
 * Gives the names in list order, which is how the tests check where a new card goes. It reads at
 * once without waiting, so callers poll it.
 */
const cardNames = (page: Page) => records(page).locator('.rec-card .rec-card__name').allTextContents();
/**
 * hasText matches part of a name and ignores case: 'one.jpg' would also find 'phone.jpg'. Names
 * within one test must therefore not contain one another.
 */
const card = (page: Page, name: string) => records(page).locator('.rec-card', { has: page.locator('.rec-card__name', { hasText: name }) });
const saveDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Save file' });
const freeSpace = (page: Page) => page.locator('#parent_page .space-bar__text').textContent();
/** The used share, to two decimals: a few megabytes move it where the "0.99 GB free" figure stays. */
const usedShare = (page: Page) => page.locator('#parent_page .space-bar__track').getAttribute('aria-valuenow');


/** Taps the add button and an option; in the browser build the file chooser opens. */
async function addOption(page: Page, option: string): Promise<void> {
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: option }).click();
}

async function chooseFiles(page: Page, option: string, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // Listening starts before the taps, because the chooser may open before a later wait could be
  // set up.
  const chooser = page.waitForEvent('filechooser');
  await addOption(page, option);
  await (await chooser).setFiles(files);
}

describe('uploading in the browser build', () => {
  it('a picture and a PDF: tag chips, the cards at the top of the files below the folders, thumbnail, icon and size', async () => {
    const account = await app.service.register('9876520001', 'Asha Rao');
    // The folder and the old file are there to show the order: new files must land between the
    // two.
    await seedFolder(account, 'Family');
    await seedFile(account, 'old-notes.pdf', 'application/pdf', PDF);
    const { context, page, errors } = await openHome(account);
    await card(page, 'old-notes.pdf').waitFor();
    // Read only after the old file's card is there, so that it is the figure of a loaded page and
    // a fair base for the comparison after the uploads.
    const usedBefore = await usedShare(page);

    await chooseFiles(page, 'Camera', [{ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: jpeg }]);
    const dialog = saveDialog(page);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const tag = dialog.getByLabel('Tag');
    expect(await tag.inputValue()).toBe('');
    expect(await tag.getAttribute('placeholder')).toBe('e.g. Family');
    // Share is offered for a single file only; the test with several files checks that it is
    // hidden.
    await expect.poll(() => dialog.getByRole('button', { name: 'Share' }).isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Family', exact: true }).click();
    await dialog.getByRole('button', { name: 'Office', exact: true }).click();
    // Each chip adds its tag to the field, parted by a comma and a space, in the order tapped.
    expect(await tag.inputValue()).toBe('Family, Office');
    await shot(page, 'upload-save-file-dialog');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await toast(page).filter({ hasText: 'File has been uploaded.' }).waitFor();
    // Folders stay on top whatever their age, and below them the newest file comes first. After
    // the second upload policy.pdf in turn stands above beach.jpg.
    await expect.poll(() => cardNames(page)).toEqual(['Family', 'beach.jpg', 'old-notes.pdf']);
    const picture = card(page, 'beach.jpg');
    expect(await picture.locator('.rec-card__tag-text').textContent()).toBe('Family, Office');
    const thumb = picture.locator('img.rec-card__thumb');
    // complete is also true for an image that failed to load, so the natural width is what proves
    // that there is a picture.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await chooseFiles(page, 'Document', [{ name: 'policy.pdf', mimeType: 'application/pdf', buffer: BIG_PDF }]);
    // Saved without touching the tag field; this is why the card's tag is expected to be hidden
    // further down.
    await saveDialog(page).getByRole('button', { name: 'Save' }).click();
    await toast(page).filter({ hasText: 'File has been uploaded.' }).waitFor();
    await expect.poll(() => cardNames(page)).toEqual(['Family', 'policy.pdf', 'beach.jpg', 'old-notes.pdf']);
    const pdf = card(page, 'policy.pdf');
    expect(await pdf.locator('.rec-card__logo').getAttribute('style')).toMatch(/ico-pdf/);
    // The expected text comes from the client's own formatter, so this checks that the card shows
    // the right byte count, not how sizes are worded.
    expect(await pdf.locator('.rec-card__size').textContent()).toBe(formatBytes(BIG_PDF.length));
    expect(await pdf.locator('.rec-card__tag').isHidden()).toBe(true);
    await shot(page, 'upload-cards');

    // The storage bar shows the new figures right after the save, and they hold after a reload.
    await expect.poll(() => usedShare(page)).not.toBe(usedBefore);
    // 3 MiB of 1 GiB is 3 / 1024, about 0.29 percent, enough to move a share given to two
    // decimals. The figures shown now are kept and compared after the reload, when the page has to
    // fetch them anew.
    const usedAfter = await usedShare(page);
    const freeAfter = await freeSpace(page);
    await page.reload();
    await card(page, 'policy.pdf').waitFor();
    await expect.poll(() => usedShare(page)).toBe(usedAfter);
    expect(await freeSpace(page)).toBe(freeAfter);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('several files are saved in one go, without "Share", each new card above the one before', async () => {
    const account = await app.service.register('9876520002', 'Ravi Kumar');
    const { context, page, errors } = await openHome(account);
    // The empty message shows that the list has loaded, so the cards seen later come from this
    // test's own uploads.
    await page.getByText("You don't have any documents.").waitFor();
    const uploads: string[] = [];
    const saves: string[] = [];
    // Sees only what the page sends; requests made by the test itself through the service helper
    // are not counted. It has to be in place before the files are chosen.
    page.on('request', (request) => {
      if (request.url().endsWith('/files/uploadfile')) uploads.push(request.url());
      if (request.url().endsWith('/sharing/saveFilesDetails')) saves.push(request.url());
    });

    await chooseFiles(page, 'Photo Library', [
      { name: 'one.jpg', mimeType: 'image/jpeg', buffer: jpeg },
      { name: 'two.jpg', mimeType: 'image/jpeg', buffer: jpeg },
      { name: 'three.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    ]);
    const dialog = saveDialog(page);
    await dialog.getByRole('button', { name: 'Save' }).waitFor();
    expect(await dialog.getByRole('button', { name: 'Share' }).isHidden()).toBe(true);
    await dialog.getByLabel('Tag').fill('Receipts');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await toast(page).filter({ hasText: 'File has been uploaded.' }).waitFor();
    // The files were chosen as one, two, three. As each new card goes above the one before, the
    // list reads in reverse.
    await expect.poll(() => cardNames(page)).toEqual(['three.jpg', 'two.jpg', 'one.jpg']);
    // The message for an empty list has to go once there are cards.
    expect(await records(page).locator('[data-empty-state]').count()).toBe(0);
    // One request per file, so each has its own percentage and cancel in the upload panel; one save for all.
    expect(uploads).toHaveLength(3);
    expect(saves).toHaveLength(1);
    // The tag typed once in the dialog is given to all three files.
    expect(await records(page).locator('.rec-card__tag-text').allTextContents()).toEqual(['Receipts', 'Receipts', 'Receipts']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a file over 25 MB is refused with the message and nothing is sent', async () => {
    const account = await app.service.register('9876520003');
    const { context, page } = await openHome(account);
    await page.getByText("You don't have any documents.").waitFor();
    let sent = 0;
    page.on('request', (request) => { if (request.url().endsWith('/files/uploadfile')) sent += 1; });
    // 25 MB is 25 × 1024 × 1024 = 26,214,400 bytes, so this file is one byte over the limit.
    await chooseFiles(page, 'Document', [{ name: 'huge.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(26_214_401) }]);
    await toast(page).filter({ hasText: 'Please choose the file upto 25 MB size.' }).waitFor();
    // Checked after the message has shown, when the choice has been dealt with; earlier, a count
    // of zero would prove nothing.
    expect(await saveDialog(page).count()).toBe(0);
    expect(sent).toBe(0);
    await context.close();
  });

  it('every failed upload says "Uploading failed. Please try again.", closes the bars and records nothing', async () => {
    const account = await app.service.register('9876520005');
    const { context, page, errors } = await openHome(account);
    await page.getByText("You don't have any documents.").waitFor();
    // Replies the real service never gives, and a connection that breaks.
    const endings: [string, (route: import('playwright-core').Route) => Promise<void>][] = [
      ['200 with another Result', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"Result":"FAILED"}' })],
      ['200 with an empty body', (route) => route.fulfill({ status: 200, body: '' })],
      ['500', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"Result":"FAILED"}' })],
      ['aborted', (route) => route.abort('aborted')],
    ];
    let saves = 0;
    page.on('request', (request) => { if (request.url().endsWith('/sharing/saveFilesDetails')) saves += 1; });
    for (const [, end] of endings) {
      // Put in place before the file is chosen and taken away at the end of the round, so each
      // round meets only its own reply.
      await page.route('**/files/uploadfile', end);
      await chooseFiles(page, 'Document', [{ name: 'a.pdf', mimeType: 'application/pdf', buffer: PDF }]);
      await saveDialog(page).getByRole('button', { name: 'Save' }).click();
      await toast(page).filter({ hasText: 'Uploading failed. Please try again.' }).waitFor();
      // The bars may close a moment after the message appears, so their count is polled.
      await expect.poll(() => page.locator('#parent_page .ks-progress-bars .is-shown').count()).toBe(0);
      await page.unroute('**/files/uploadfile');
      // Every round expects the same words. A toast left over from this round would satisfy the
      // next wait before the next upload had failed.
      await page.evaluate(() => document.querySelector('.ks-toast')?.remove());
    }
    // An upload that failed must not be recorded: over all four rounds no save request was sent,
    // and the list still shows its empty message.
    expect(saves).toBe(0);
    expect(await records(page).locator('[data-empty-state]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('downloads a file from its card under the file\'s name', async () => {
    const account = await app.service.register('9876520004');
    await seedFile(account, 'contract.pdf', 'application/pdf', PDF);
    const { context, page, errors } = await openHome(account);
    await card(page, 'contract.pdf').locator('.rec-card__more').click();
    const sheetLine = page.getByRole('menuitem', { name: 'Download' });
    await sheetLine.waitFor();
    await shot(page, 'upload-action-sheet-download');
    // As with the file chooser, the wait is set up before the tap that causes the event.
    const download = page.waitForEvent('download');
    await sheetLine.click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('contract.pdf');
    // The run's browser is shared over a connection, so the file is copied out rather than read in place.
    const copy = `${SHOTS}/../download-${process.pid}-${saved.suggestedFilename()}`;
    // The process id in the name keeps runs side by side from writing to the same file, and the
    // path puts it next to the shots folder, not in it.
    await saved.saveAs(copy);
    // Compares every byte. The copy is deleted only after this passes, so a mismatch leaves it on
    // disk to look at.
    expect(fs.readFileSync(copy)).toEqual(PDF);
    fs.rmSync(copy);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offline on a phone, "Download" keeps the sheet open and its toast shows above the sheet', async () => {
    const account = await app.service.register('9876520005');
    await seedFile(account, 'lease.pdf', 'application/pdf', PDF);
    const { context, page, errors } = await openHome(account, { simulatedPhone: true });
    await card(page, 'lease.pdf').locator('.rec-card__more').click();
    const sheetLine = page.getByRole('menuitem', { name: 'Download' });
    await sheetLine.waitFor();
    // The connection is cut only once the sheet is open, since the point is how an open sheet
    // behaves when its line is tapped offline.
    await page.evaluate(() => (window as unknown as { mivoraPhone: { goOffline(): void } }).mivoraPhone.goOffline());
    // Waits until the app has noticed the loss. Tapping earlier could still start a real download.
    await toast(page).filter({ hasText: 'Internet connection lost.' }).waitFor();
    await sheetLine.click();
    // Its text differs from the toast about the lost connection, so this one can only be the
    // answer to the tap.
    const offline = toast(page).filter({ hasText: 'No internet connection.' });
    await offline.waitFor();
    // The sheet is a modal dialog in the top layer; the toast must be drawn above it.
    expect(await offline.evaluate((element) => element.matches(':popover-open'))).toBe(true);
    expect(await sheetLine.isVisible()).toBe(true);
    await shot(page, 'upload-offline-toast-over-sheet');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('uploading on the simulated phone', () => {
  it('the four media options upload their canned files, and a download lands in the download folder', async () => {
    const account = await app.service.register('9876520010', 'Meera Shah');
    const { context, page, errors } = await openHome(account, { simulatedPhone: true });
    await page.getByText("You don't have any documents.").waitFor();
    // The page learns that it runs on a phone some time after loading. Tapping an option before
    // that could take the browser's path with a file chooser.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('device'))).toBe('Android');

    // No file chooser here: the simulated phone hands over its own files. The toast reads the same
    // each time, so the wait for the named cards is what shows that this option's files arrived.
    const save = async (option: string, names: string[]) => {
      await addOption(page, option);
      const dialog = saveDialog(page);
      await dialog.getByRole('button', { name: 'Save' }).waitFor();
      await dialog.getByRole('button', { name: 'Save' }).click();
      await toast(page).filter({ hasText: 'File has been uploaded.' }).waitFor();
      for (const name of names) await card(page, name).waitFor();
    };
    await save('Camera', ['IMG_0001.jpg']);
    // One choice can bring several files; both must appear after a single save.
    await save('Photo Library', ['IMG_20240315_101500.jpg', 'IMG_20240316_174210.jpg']);
    await save('Capture Video', ['VID_0001.mp4']);
    await save('Document', ['Insurance-policy.pdf']);
    await shot(page, 'upload-simulated-phone-cards');
    // The exact order of calls to the phone: the camera and the image picker each have a cleanup
    // before them, the video capture and the document chooser have none. An extra or missing call
    // fails the comparison.
    expect(await page.evaluate(() => window.mivoraPhone?.media?.calls.map((call) => call.facility)))
      .toEqual(['cleanup', 'camera', 'cleanup', 'imagePicker', 'mediaCapture', 'documentChooser']);

    await card(page, 'Insurance-policy.pdf').locator('.rec-card__more').click();
    await page.getByRole('menuitem', { name: 'Download' }).click();
    await toast(page).filter({ hasText: 'File downloaded.' }).waitFor();
    const downloads = await page.evaluate(() => window.mivoraPhone?.media?.downloads());
    // An array of one: a second entry in the download folder would fail, as would another name or
    // type.
    expect(downloads).toEqual([expect.objectContaining({ name: 'Insurance-policy.pdf', type: 'application/pdf' })]);
    // The function runs inside the page and cannot see the test's variables, so the address is
    // passed in as an argument.
    const text = await page.evaluate((address) => window.mivoraPhone!.media!.readText(address), downloads![0].address);
    expect(text).toContain('Insurance policy - simulated document');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a dismissed camera shows nothing; a failing document chooser says so', async () => {
    const account = await app.service.register('9876520011');
    const { context, page } = await openHome(account, { simulatedPhone: true });
    await page.getByText("You don't have any documents.").waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('device'))).toBe('Android');
    // Applies to the next call, so it has to be set before the option is tapped.
    await page.evaluate(() => window.mivoraPhone!.media!.cancelNext('camera'));
    await addOption(page, 'Camera');
    // Nothing is expected to appear, so there is nothing on screen to wait for. The recorded call
    // shows that the camera was really asked before the two zero counts are taken.
    await expect.poll(() => page.evaluate(() => window.mivoraPhone!.media!.calls.some((call) => call.facility === 'camera'))).toBe(true);
    expect(await saveDialog(page).count()).toBe(0);
    expect(await toast(page).count()).toBe(0);
    // Unlike a dismissal, a failure has to be told to the user, so here a toast is expected.
    await page.evaluate(() => window.mivoraPhone!.media!.failNext('documentChooser'));
    await addOption(page, 'Document');
    await toast(page).filter({ hasText: 'Error while choosing file.' }).waitFor();
    await context.close();
  });
});
