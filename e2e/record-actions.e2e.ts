/**
 * The record action sheet at phone size against the real service: the
 * lines by role, and each action with its toast and the card's change:
 * the star (and the Favorite tab), tags, renaming a file and a folder,
 * the details, downloading, removing for a sharee, deleting a shared folder
 * for everyone, turning a picture (kept at the next opening), and every
 * action tried offline.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOME_PATH, card, seedFiles, seedFolder, shot as shotAs, signIn, startApp, toast, watchPageErrors, type AppUnderTest } from './fixtures';
import { shareWith } from './store-seeding';
import { makeJpeg } from './test-media';
import { storeFiles } from './stored-files';

let app: AppUnderTest;
/**
 * Every sign-in takes the next number, so tests share one service without seeing each other's
 * records: the first call gives '9876550000', the second '9876550001'.
 */
let nextPhone = 9876550000;
const phone = (): string => String(nextPhone++);

beforeAll(async () => {
  fs.mkdirSync('.tmp/shots', { recursive: true });
  app = await startApp();
});
// The optional call covers a failed start, when app was never assigned.
afterAll(async () => { await app?.close(); });

/**
 * Matching on the open attribute means that a count of 0 stands for a closed sheet, even if its
 * element stays in the page.
 */
const sheet = (page: Page) => page.locator('dialog.action-sheet[open]');
/**
 * Reads the labels in document order and doesn't wait for them, so the sheet must already be open,
 * as openSheet leaves it. The Favorite and Details buttons are not among these lines; tests reach
 * them by the button role.
 */
const sheetLines = (page: Page) => sheet(page).locator('.ks-sheet__body .ks-sheet__label').allTextContents();
const shot = (page: Page, name: string): Promise<void> => shotAs(page, `actions-${name}`);

/**
 * Keyed by the same selectors the tests pass to card, so openSheet can find the tab that shows a
 * given list.
 */
const TABS: { [list: string]: string } = { '#records_list': 'Documents', '#share_list': 'Shared with me', '#favorite_list': 'Favorite' };

async function openSheet(page: Page, list: string, id: string): Promise<void> {
  // Waits for attachment, not visibility, because the card may sit in a tab that isn't selected.
  // isVisible answers at once without waiting, so it can be trusted to decide about the tab click
  // only after this wait.
  const more = card(page, list, id).locator('.rec-card__more');
  await more.waitFor({ state: 'attached' });
  if (!(await more.isVisible())) await page.getByRole('tab', { name: TABS[list] }).click();
  await more.click();
  await sheet(page).waitFor();
}

async function pick(page: Page, line: string): Promise<void> {
  // Role names match by part and without regard to case unless exact is set, so a short line such
  // as 'Remove' could otherwise match a longer one.
  await sheet(page).getByRole('menuitem', { name: line, exact: true }).click();
}

describe('action sheet', () => {
  it('offers the lines of each role, on the browser build and on the phone', async () => {
    // With open set to false the test goes to the home page itself, after the files and shares are
    // seeded, so the cards are there from the first load.
    const owner = await signIn(app, phone(), { open: false, name: 'Owner One' });
    const editor = await signIn(app, phone(), { open: false, name: 'Edit Two' });
    const viewer = await signIn(app, phone(), { open: false, name: 'View Three', simulatedPhone: true });
    const [file] = await seedFiles(app, owner, [{ FileName: 'plan.pdf', MIME: 'application/pdf', Size: 2048 }]);
    shareWith(app, file._id, editor.selfUser, 'edit');
    shareWith(app, file._id, viewer.selfUser, 'view');

    await owner.page.goto(app.service.baseUrl + HOME_PATH);
    await openSheet(owner.page, '#records_list', file._id);
    expect(await sheetLines(owner.page)).toEqual(['Chat', 'Share to Contacts', 'Edit Sharing', 'Tag File', 'Download', 'Rename', 'Remove']);
    await shot(owner.page, 'sheet-owner');

    await editor.page.goto(app.service.baseUrl + HOME_PATH);
    await openSheet(editor.page, '#share_list', file._id);
    expect(await sheetLines(editor.page)).toEqual(['Chat', 'Share to Contacts', 'Edit Sharing', 'Tag File', 'Download', 'Remove']);

    await viewer.page.goto(app.service.baseUrl + HOME_PATH);
    await openSheet(viewer.page, '#share_list', file._id);
    // This viewer is on the simulated phone and still gets no 'Share on Apps' line. Compared with
    // the editor, 'Share to Contacts' and 'Edit Sharing' are missing; 'Rename' is missing for
    // both.
    expect(await sheetLines(viewer.page)).toEqual(['Chat', 'Tag File', 'Download', 'Remove']);

    // The owner on a phone also shares through other apps, with a link to the portal.
    const phoneOwner = await signIn(app, phone(), { open: false, simulatedPhone: true });
    const [own] = await seedFiles(app, phoneOwner, [{ FileName: 'deed.pdf', MIME: 'application/pdf', Size: 10 }]);
    await phoneOwner.page.goto(app.service.baseUrl + HOME_PATH);
    await openSheet(phoneOwner.page, '#records_list', own._id);
    // This file has been shared with nobody, and 'Edit Sharing' is absent, unlike in the first
    // owner's list, where two people hold the file.
    expect(await sheetLines(phoneOwner.page)).toEqual(['Chat', 'Share to Contacts', 'Share on Apps', 'Tag File', 'Download', 'Rename', 'Remove']);
    await pick(phoneOwner.page, 'Share on Apps');
    await expect.poll(() => toast(phoneOwner.page).textContent()).toBe('File shared.');
  });

  it('stars and unstars, tags, renames, shows the details and downloads', async () => {
    const owner = await signIn(app, phone(), { open: false });
    const folder = await seedFolder(app, owner, 'Bills');
    const [file] = await seedFiles(app, owner, [{ FileName: 'report.pdf', MIME: 'application/pdf', Size: 1536, Caption: 'Office' }]);
    const { page } = owner;
    // Set up before the first navigation so that errors during loading count too; the list is
    // compared with an empty one at the end of the test.
    const errors = watchPageErrors(page);
    await page.goto(app.service.baseUrl + HOME_PATH);
    await card(page, '#records_list', file._id).waitFor();

    // The star: the Favorite tab gains the card, and loses it again.
    await openSheet(page, '#records_list', file._id);
    await sheet(page).getByRole('button', { name: 'Favorite' }).click();
    // Pressing the star also closes the sheet, which is why it has to be opened again to take the
    // star away. The same button does both.
    await expect.poll(() => sheet(page).count()).toBe(0);
    await expect.poll(() => card(page, '#favorite_list', file._id).count()).toBe(1);
    expect(await card(page, '#records_list', file._id).locator('.rec-card__star').getAttribute('data-display')).toBe('inline');
    await openSheet(page, '#records_list', file._id);
    await sheet(page).getByRole('button', { name: 'Favorite' }).click();
    await expect.poll(() => card(page, '#favorite_list', file._id).count()).toBe(0);
    expect(await page.locator('#favorite_list').textContent()).toContain("You don't have any favorites");

    // Tag: a chip adds to the text; an empty field clears the tag.
    await openSheet(page, '#records_list', file._id);
    await pick(page, 'Tag File');
    // A locator looks its element up at each use, so this one serves again when the dialog is
    // opened a second time to clear the tag.
    const field = page.getByLabel('Write/Select Tags');
    await field.waitFor();
    // The field starts with the seeded Caption. The chip then adds 'Family' behind it, and the
    // pattern below leaves the separator between the two open.
    expect(await field.inputValue()).toBe('Office');
    await page.getByRole('button', { name: 'Family', exact: true }).click();
    await shot(page, 'tag-dialog');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => card(page, '#records_list', file._id).locator('.rec-card__tag-text').textContent()).toMatch(/Office.*Family/);
    await openSheet(page, '#records_list', file._id);
    await pick(page, 'Tag File');
    await field.fill('');
    await page.getByRole('button', { name: 'Done' }).click();
    // isHidden is also true when nothing matches, so this holds whether the tag is hidden or taken
    // out of the card.
    await expect.poll(() => card(page, '#records_list', file._id).locator('.rec-card__tag').isHidden()).toBe(true);

    // Rename: the extension stays as a suffix.
    await openSheet(page, '#records_list', file._id);
    await pick(page, 'Rename');
    const name = page.getByLabel('New Name');
    await name.waitFor();
    // The old name is offered without its extension: 'report' for report.pdf. Typing 'summary'
    // therefore gives summary.pdf on the card.
    expect(await name.getAttribute('placeholder')).toBe('report');
    await name.fill('summary');
    await shot(page, 'rename-dialog');
    // The sheet's own 'Rename' line has the role menuitem, so asking for a button finds the one in
    // the dialog.
    await page.getByRole('button', { name: 'Rename' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('File has been renamed.');
    expect(await card(page, '#records_list', file._id).locator('.rec-card__name').textContent()).toBe('summary.pdf');

    await openSheet(page, '#records_list', folder._id);
    // A folder has no lines for chat, tags or download.
    expect(await sheetLines(page)).toEqual(['Share to Contacts', 'Rename', 'Remove']);
    await pick(page, 'Rename');
    await name.fill('Bills 2024');
    await page.getByRole('button', { name: 'Rename' }).click();
    // The wording differs from the file's toast, so a toast left over from the earlier rename
    // can't satisfy this poll.
    await expect.poll(() => toast(page).textContent()).toBe('Folder has been renamed.');
    expect(await card(page, '#records_list', folder._id).locator('.rec-card__name').textContent()).toBe('Bills 2024');

    // Details over the sheet.
    await openSheet(page, '#records_list', file._id);
    await sheet(page).getByRole('button', { name: 'Details' }).click();
    const info = page.locator('dialog.ks-dialog--info[open]');
    await info.waitFor();
    const text = await info.textContent();
    // The seeded size of 1536 bytes is shown as 1536 / 1024 = 1.5 KB, and the name is the one
    // given by the rename above.
    for (const part of ['summary.pdf', 'pdf', '1.5 KB', 'Storage used']) expect(text).toContain(part);
    await shot(page, 'details');
    await info.getByRole('button', { name: 'Close' }).click();
    // Closing the details leaves the sheet beneath them open, and the download step relies on
    // that: it picks its line without opening the sheet again.
    expect(await sheet(page).count()).toBe(1);

    // Download in the browser: the file is saved under its name.
    const download = page.waitForEvent('download');
    await pick(page, 'Download');
    expect((await download).suggestedFilename()).toBe('summary.pdf');
    expect(errors).toEqual([]);
  });

  it('removes for a sharee, and deletes a shared folder with its files for everyone', async () => {
    const owner = await signIn(app, phone(), { open: false, name: 'Owner' });
    const sharee = await signIn(app, phone(), { open: false, name: 'Sharee' });
    const folder = await seedFolder(app, owner, 'Trip');
    const [file] = await seedFiles(app, owner, [{ FileName: 'ticket.pdf', MIME: 'application/pdf', Size: 10 }]);
    shareWith(app, folder._id, sharee.selfUser, 'view');
    shareWith(app, file._id, sharee.selfUser, 'view');

    await sharee.page.goto(app.service.baseUrl + HOME_PATH);
    await openSheet(sharee.page, '#share_list', file._id);
    await pick(sharee.page, 'Remove');
    // 'Remove' leads to a second sheet that asks for confirmation. The search is limited to that
    // dialog because the first sheet has a line of the same name.
    await sharee.page.locator('dialog.ks-sheet--buttons[open]').getByRole('menuitem', { name: 'Remove', exact: true }).click();
    await expect.poll(() => toast(sharee.page).textContent()).toBe('File has been removed successfully.');
    expect(await card(sharee.page, '#share_list', file._id).count()).toBe(0);

    await owner.page.goto(app.service.baseUrl + HOME_PATH);
    await openSheet(owner.page, '#records_list', folder._id);
    await pick(owner.page, 'Remove');
    const choices = owner.page.locator('dialog.ks-sheet--buttons[open]');
    // An owner removing something shared chooses between two scopes, while the sharee above had a
    // single 'Remove' to confirm.
    expect(await choices.locator('.ks-sheet__body .ks-sheet__label').allTextContents()).toEqual(['Remove for everyone', 'Remove for me']);
    await shot(owner.page, 'remove-choices');
    await choices.getByRole('menuitem', { name: 'Remove for everyone' }).click();
    await expect.poll(() => toast(owner.page).textContent()).toBe('Folder deleted.');
    expect(await card(owner.page, '#records_list', folder._id).count()).toBe(0);

    await sharee.page.reload();
    // A count of 0 would also be true of a list not filled yet, so the test first waits for an
    // entry. Here that entry is the empty-list message, as the sharee has removed the file and the
    // folder is gone.
    await sharee.page.locator('#share_list > li').first().waitFor({ state: 'attached' });
    expect(await card(sharee.page, '#share_list', folder._id).count()).toBe(0);
    expect(await sharee.page.locator('#share_list').textContent()).toContain('No document has shared with you.');
  });

  it('turns a picture from its viewer and keeps the turn at the next opening', async () => {
    const owner = await signIn(app, phone(), { open: false });
    // A real JPEG goes through storeFiles, since the viewer has to display it; the records seeded
    // in the other tests describe PDFs by their data alone.
    const [photo] = await storeFiles(app, owner, [{ name: 'photo.jpg', type: 'image/jpeg', content: await makeJpeg(800, 600) }]);
    const { page } = owner;
    await page.goto(app.service.baseUrl + HOME_PATH);
    await card(page, '#records_list', photo).locator('.rec-card__main').click();
    const viewer = page.locator('.rec-viewer.is-active');
    await viewer.locator('.viewer-more').click();
    expect(await sheetLines(page)).toContain('Rotate Right');
    await pick(page, 'Rotate Right');
    const image = viewer.locator('.viewer-img');
    // Turns add up as signed angles: right gives 90, left brings it back to 0, and another left
    // gives -90 rather than 270.
    await expect.poll(() => image.evaluate((element) => element.style.transform)).toBe('rotate(90deg)');
    await viewer.locator('.viewer-more').click();
    await pick(page, 'Rotate Left');
    await expect.poll(() => image.evaluate((element) => element.style.transform)).toBe('rotate(0deg)');
    await viewer.locator('.viewer-more').click();
    await pick(page, 'Rotate Left');
    await expect.poll(() => image.evaluate((element) => element.style.transform)).toBe('rotate(-90deg)');
    await shot(page, 'rotated');

    await page.reload();
    await card(page, '#records_list', photo).locator('.rec-card__main').click();
    // The reload discards what the page held in memory, so finding -90 again shows that the turn
    // was stored.
    await expect.poll(() => page.locator('.rec-viewer.is-active .viewer-img').evaluate((element) => element.style.transform)).toBe('rotate(-90deg)');

    // The viewer's star and a rename from its sheet show in the open viewer at once.
    const open = page.locator('.rec-viewer.is-active');
    await open.locator('.viewer-fav').click();
    await expect.poll(() => open.locator('.viewer-fav').evaluate((element) => element.classList.contains('is-favorite'))).toBe(true);
    expect(await card(page, '#favorite_list', photo).count()).toBe(1);
    await open.locator('.viewer-more').click();
    await pick(page, 'Rename');
    await page.getByLabel('New Name').fill('beach');
    await page.getByRole('button', { name: 'Rename' }).click();
    await expect.poll(() => open.locator('.viewer-title').textContent()).toBe('beach.jpg');

    // Deleting the record from its viewer takes the viewer with the card and brings back the add button.
    await page.locator('.rec-viewer.is-active .viewer-more').click();
    await pick(page, 'Remove');
    // Nobody shares this picture, so there is one 'Remove' to confirm instead of the two choices,
    // and the toast says deleted where a sharee's says removed.
    await page.locator('dialog.ks-sheet--buttons[open]').getByRole('menuitem', { name: 'Remove', exact: true }).click();
    await expect.poll(() => toast(page).textContent()).toBe('File deleted.');
    // This check and the two after it read the page without waiting. They count on the card and
    // viewer being gone by the time the toast appears.
    expect(await page.locator('.rec-viewer.is-active').count()).toBe(0);
    expect(await page.locator('.ks-fab').isVisible()).toBe(true);
    expect(await page.locator('#records_list').textContent()).toContain("You don't have any documents.");
  });

  it('says "No internet connection." offline and leaves the sheet open', async () => {
    // The simulated phone is needed for window.mivoraPhone, which can switch the page offline.
    const owner = await signIn(app, phone(), { open: false, simulatedPhone: true });
    const [file] = await seedFiles(app, owner, [{ FileName: 'a.pdf', MIME: 'application/pdf', Size: 1 }]);
    const { page } = owner;
    await page.goto(app.service.baseUrl + HOME_PATH);
    // The list has to be loaded while the service can still be reached, so the card is awaited
    // before going offline.
    await card(page, '#records_list', file._id).waitFor();
    await page.evaluate(() => window.mivoraPhone!.goOffline());
    await openSheet(page, '#records_list', file._id);
    for (const line of ['Tag File', 'Rename', 'Remove', 'Download']) {
      await pick(page, line);
      await expect.poll(() => toast(page).textContent()).toBe('No internet connection.');
      // Besides being the expected result, the open sheet is what the next pass needs: the loop
      // picks each line from the same sheet and never opens it again.
      expect(await sheet(page).count()).toBe(1);
    }
    // The star is a button and not a menu line, so pick can't reach it and it is tried apart from
    // the loop.
    await sheet(page).getByRole('button', { name: 'Favorite' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('No internet connection.');
    expect(await sheet(page).count()).toBe(1);
    await shot(page, 'offline');
  });
});
