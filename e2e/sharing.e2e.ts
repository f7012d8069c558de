/**
 * Sharing journeys at phone size, two people in two browser contexts: the
 * share-with screen on the simulated phone (its scripted phone book still
 * loading when the screen opens) and in the browser build (the service's
 * list), the typed-number card, sharing a picture and a folder with "Can
 * view", the sharee's "Shared with me", and a number that signs up later.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bearer, OPERATIONS, SESSION_HEADER } from '../contract/operations';
import { card, insideOf, seedFiles, seedFolder, shot, signIn, startApp, toast, watchPageErrors, HOME_PATH, type AppUnderTest, type SignedIn } from './fixtures';

/**
 * One app, with its service, is shared by the tests below, so accounts and shares made by one test
 * are still there for the next. The tests use separate phone numbers to stay apart, except where
 * one builds on another's share.
 */
let app: AppUnderTest;
beforeAll(async () => { app = await startApp(); });
// If startApp fails, app stays undefined, and the optional call keeps the teardown from adding an
// error of its own to the real one.
afterAll(async () => { await app?.close(); });

/** In the scripted phone book: Aarav Sharma, saved as "+91 98100 12345". */
const AARAV = '9810012345';

/**
 * The element can still be found after the screen has closed. Whether it is open is told by the
 * class "page", so its presence alone proves nothing.
 */
const screen = (page: Page) => page.locator('#share_docs_tmpl_page');
/**
 * Counts only the rows that are in the document. With a long phone book this is the drawn part of
 * the list, not the number of contacts.
 */
const rows = (page: Page) => page.locator('#share_contact_list > li');
/**
 * The key is the bare ten-digit number, whatever form the contact was saved in: "+91 98100 12345"
 * is found as 9810012345.
 */
const row = (page: Page, mobile: string) => page.locator(`#share_contact_list > li[data-mobile="${mobile}"]`);
/**
 * Reads the state once, without polling, so a caller learns whether the bar is shown at that very
 * moment.
 */
const progressShown = (page: Page) => screen(page).locator('.ks-progress').evaluate((bar) => bar.classList.contains('is-shown'));

/**
 * Empties the box, then sends one key at a time, so the filter runs through each partial text as
 * it does for a person typing. A paste is imitated elsewhere by a single fill.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = page.locator('#search_contact_txt');
  await box.fill('');
  await box.pressSequentially(text);
}

/** Takes a picture with the add button and chooses "Share" in "Save file". */
async function uploadAndShare(page: Page): Promise<void> {
  // Works on the simulated phone, where "Camera" leads to the "Save file" dialog with no file to
  // choose. The browser build opens a file chooser at this point, so its test goes through the
  // steps itself.
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Camera' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Save file' });
  await dialog.getByRole('button', { name: 'Share' }).click();
  // Waits only for the screen's own field, not for contacts, so the caller can still look at the
  // loading state afterwards.
  await screen(page).locator('#sel_user_txt').waitFor();
}

/**
 * Expects the share screen to be open with someone picked. The caption may be empty. The final
 * "Share" is looked up inside the caption dialog, because other buttons carry the same name, and
 * the helper returns once the success toast has been seen.
 */
async function shareWithCaption(page: Page, caption: string): Promise<void> {
  await page.locator('#user_share_btn').click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Caption' });
  await dialog.getByPlaceholder('e.g. College days').fill(caption);
  await dialog.getByRole('button', { name: 'Share' }).click();
  await toast(page).filter({ hasText: 'Record has been shared.' }).waitFor();
}

describe('sharing on the simulated phone', () => {
  let owner: SignedIn;

  it('opens at once while the phone book loads, lists it virtually, filters, and shares a picture with "Can view"', async () => {
    // The test opens the home page itself, so that the error watcher is attached before the first
    // load and the address can carry the size and delay of the phone book.
    owner = await signIn(app, '9000000101', { name: 'Olivia Owner', simulatedPhone: true, open: false });
    const errors = watchPageErrors(owner.page);
    // 3,000 contacts that the phone's contact fetch makes readable only after 6 seconds.
    await owner.page.goto(`${app.service.baseUrl}${HOME_PATH}?phonebook=3000&phonebookReadableMs=6000`);
    await owner.page.getByText("You don't have any documents.").waitFor();
    // The steps from here to the empty row count must finish before the contacts become readable.
    // If they took longer, the progress bar would be gone and the two checks that follow would
    // fail.
    await uploadAndShare(owner.page);
    expect(await progressShown(owner.page)).toBe(true);
    expect(await rows(owner.page).count()).toBe(0);
    await shot(owner.page, 'sharing-contacts-loading');
    // The long timeout leaves room for the six-second delay. More than 5 is enough to show that
    // the list has arrived, without fixing how many rows get drawn.
    await expect.poll(() => rows(owner.page).count(), { timeout: 20_000 }).toBeGreaterThan(5);
    expect(await progressShown(owner.page)).toBe(false);
    // Counts every element inside the list, not just the rows. Drawing all 3,000 contacts would
    // need at least 3,000 elements, so a limit of 300 holds only while a small part of the list is
    // in the document.
    expect(await owner.page.locator('#share_contact_list *').count()).toBeLessThanOrEqual(300);
    // A name with markup characters shows as typed.
    await expect.poll(() => rows(owner.page).filter({ hasText: 'Tom & Jerry <b>"Cartoons"</b>' }).count()).toBe(1);
    await shot(owner.page, 'sharing-contact-list');

    // Part of the name must bring Aarav to the top of the list; his row may not be in the document
    // at all until the search narrows it.
    await search(owner.page, 'Aarav Sh');
    await expect.poll(() => rows(owner.page).first().getAttribute('data-mobile')).toBe(AARAV);
    await row(owner.page, AARAV).click();
    await owner.page.locator('.access-dp').click();
    await owner.page.getByRole('button', { name: 'Can view' }).click();
    // The tick stays through another search.
    await search(owner.page, '98100 12');
    // This text leaves out the space that the saved number has after "98100", and still has to
    // find the row. The tick is read after the second search, when the list has been filtered
    // twice since the tap.
    await search(owner.page, '9810012');
    await expect.poll(() => row(owner.page, AARAV).locator('input').isChecked()).toBe(true);
    await shot(owner.page, 'sharing-picked');
    await shareWithCaption(owner.page, 'Goa trip');
    // Checked once, right after the toast, so the share screen has to be closed by the time the
    // success message shows.
    expect(await screen(owner.page).evaluate((element) => element.classList.contains('page'))).toBe(false);
    // The mark reports its state in a data attribute: "inline" once the record is shared, "none"
    // after the last person is removed, as the editing test shows.
    await expect.poll(() => owner.page.locator('#records_list .rec-card__shared').first().getAttribute('data-display')).toBe('inline');
    await shot(owner.page, 'sharing-shared-mark');
    expect(errors).toEqual([]);
  });

  // Depends on the test before it: the picture was shared with this number before any sign-in with
  // it here. Run alone, the list would be empty and the count of 1 would never be reached.
  it('the contact finds it in "Shared with me" when signing up later with that number', async () => {
    const sharee = await signIn(app, AARAV, { name: 'Aarav Sharma' });
    await sharee.page.getByRole('tab', { name: 'Shared with me' }).click();
    await expect.poll(() => sharee.page.locator('#share_list > li[name^="FILE_"]').count()).toBe(1);
    await shot(sharee.page, 'sharing-shared-with-me');
    await sharee.context.close();
  });
});

describe('sharing in the browser build', () => {
  it('lists the contacts the service holds, and shares with a typed number that belongs to a registered user', async () => {
    // Registers Priya through the service, without a browser, so that her number already belongs
    // to a user when the owner types it.
    await app.service.register('9000000202', 'Priya Nair');
    const owner = await signIn(app, '9000000201', { name: 'Ravi Owner', open: false });
    // The list the service holds for the user, as an earlier sync from a phone left it.
    const synced = await fetch(app.service.baseUrl + OPERATIONS.syncContacts.path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [SESSION_HEADER]: bearer(owner.sessionId) },
      body: JSON.stringify({ payload: { SelfUser: owner.selfUser, Contacts: [{ Name: 'Kabir Mehta', PhoneNo: '(982) 003-3344' }, { Name: 'Short', PhoneNo: '12345' }] } }),
    });
    // fetch does not reject when the service refuses a request, so the Result in the body is what
    // proves the contacts were stored.
    expect((await synced.json()).Result).toBe('SUCCESS');
    const errors = watchPageErrors(owner.page);
    await owner.page.goto(app.service.baseUrl + HOME_PATH);
    await owner.page.getByText("You don't have any documents.").waitFor();
    // The wait starts before the click and is awaited later. Started after the click, it could
    // miss the event and hang until the timeout.
    const chooser = owner.page.waitForEvent('filechooser');
    await owner.page.getByRole('button', { name: 'Add' }).click();
    await owner.page.getByRole('button', { name: 'Camera' }).click();
    // A real JPEG is encoded, so the app gets bytes it can decode as a picture rather than a file
    // that only has the right name.
    const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#d84315' } }).jpeg().toBuffer();
    await (await chooser).setFiles({ name: 'desk.jpg', mimeType: 'image/jpeg', buffer: picture });
    await owner.page.getByRole('dialog').filter({ hasText: 'Save file' }).getByRole('button', { name: 'Share' }).click();
    // Two contacts were sent but one is listed: "(982) 003-3344" comes down to the ten digits
    // 9820033344, while "12345" is too short to be a mobile number.
    await expect.poll(() => rows(owner.page).count()).toBe(1);
    expect(await rows(owner.page).first().getAttribute('data-name')).toBe('Kabir Mehta');
    await row(owner.page, '9820033344').click();

    // No listed contact matches "77", so the card for a typed number takes the first row. With two
    // digits it is still "New Number", and tapping it brings the message instead of a pick.
    await search(owner.page, '77');
    await expect.poll(() => rows(owner.page).first().getAttribute('data-name')).toBe('New Number');
    await rows(owner.page).first().click();
    await toast(owner.page).filter({ hasText: 'Please enter 10 digit phone number.' }).waitFor();
    // Ten digits entered in one step (a paste): the card appears and the number is looked up.
    await owner.page.locator('#search_contact_txt').fill('');
    await owner.page.locator('#search_contact_txt').fill('9000000202');
    // Priya is not among the synced contacts, so her name on the card can only have come from the
    // lookup of the number.
    await expect.poll(() => rows(owner.page).first().getAttribute('data-name')).toBe('Priya Nair');
    expect(await rows(owner.page).first().getByText('Tap to select').isVisible()).toBe(true);
    await rows(owner.page).first().click();
    await shot(owner.page, 'sharing-typed-number');
    await shareWithCaption(owner.page, '');
    expect(errors).toEqual([]);

    const friend = await signIn(app, '9000000202', { name: 'Priya Nair' });
    await friend.page.getByRole('tab', { name: 'Shared with me' }).click();
    await expect.poll(() => friend.page.locator('#share_list > li[name^="FILE_"]').count()).toBe(1);
    await owner.context.close();
    await friend.context.close();
  });
});

/**
 * The open attribute limits the match to a dialog that is showing, so a closed one left in the
 * document is not picked up.
 */
const sheet = (page: Page) => page.locator('dialog.action-sheet[open]');
const sheetLines = (page: Page) => sheet(page).locator('.ks-sheet__body .ks-sheet__label').allTextContents();
const accessSheet = (page: Page) => page.locator('dialog.user-access-actions[open]');
const editor = (page: Page) => page.locator('#edit_sharing_tmpl_page');
const sharingRows = (page: Page) => editor(page).locator('#sharing_list > li.sharing-row');

async function openSheet(page: Page, list: string, id: string): Promise<void> {
  await card(page, list, id).locator('.rec-card__more').click();
  await sheet(page).waitFor();
}

/**
 * Needs openSheet to have run first. Without exact, a name matches as a case-insensitive part of a
 * longer one, and another line of the sheet could be hit.
 */
async function pick(page: Page, line: string): Promise<void> {
  await sheet(page).getByRole('menuitem', { name: line, exact: true }).click();
}

/** "Share to Contacts" for a card, with a typed ten-digit number and the chosen access. */
async function shareByNumber(page: Page, id: string, mobile: string, access: 'Can organise add & edit' | 'Can view'): Promise<void> {
  await openSheet(page, '#records_list', id);
  await pick(page, 'Share to Contacts');
  await screen(page).locator('#sel_user_txt').waitFor();
  await page.locator('#search_contact_txt').fill(mobile);
  // "Tap to select" shows that the card is ready for the typed number. A tap before that could
  // land on a row left from the unfiltered list.
  await expect.poll(() => rows(page).first().getByText('Tap to select').isVisible()).toBe(true);
  await rows(page).first().click();
  await page.locator('.access-dp').click();
  await page.getByRole('button', { name: access }).click();
  await shareWithCaption(page, 'For you');
}

/**
 * Turns each row into name|owner mark|access, so one comparison covers content and order. "Olga
 * Owner (You)|Owner|-" is an owner row without an access button; "Ed Editor||view" is a sharee
 * with view access.
 */
const rowTexts = (page: Page) => sharingRows(page).evaluateAll((items) => items.map((item) =>
  [item.querySelector('.sharing-row__name')?.textContent, item.querySelector('.sharing-row__owner') ? 'Owner' : '',
    item.querySelector<HTMLElement>('.sharing-row__access')?.dataset.access ?? '-'].join('|')));

describe('sharing from the action sheet and editing it', () => {
  it('shares a folder and a picture, the sharees see them with their entries, the owner changes and removes access', async () => {
    const ed = await signIn(app, '9000000302', { name: 'Ed Editor', open: false });
    const vi = await signIn(app, '9000000303', { name: 'Vi Viewer', open: false });
    const owner = await signIn(app, '9000000301', { name: 'Olga Owner', open: false });
    // The records are put in place before the owner's home page is first opened, so its first load
    // already has them.
    const folder = await seedFolder(app, owner, 'Holidays');
    const [child] = await seedFiles(app, owner, [{ FileName: 'inside.jpg', MIME: 'image/jpeg', Size: 2048 }], insideOf(folder));
    const [picture] = await seedFiles(app, owner, [{ FileName: 'beach.jpg', MIME: 'image/jpeg', Size: 2048 }]);
    const errors = watchPageErrors(owner.page);
    await owner.page.goto(app.service.baseUrl + HOME_PATH);
    await card(owner.page, '#records_list', picture._id).waitFor();

    await shareByNumber(owner.page, folder._id, ed.selfUser.Mobile, 'Can organise add & edit');
    await shareByNumber(owner.page, picture._id, ed.selfUser.Mobile, 'Can organise add & edit');
    // The second share of the same picture has to add Vi beside Ed, not replace him; the editor
    // below expects both.
    await shareByNumber(owner.page, picture._id, vi.selfUser.Mobile, 'Can view');

    // Each sharee, in a context of their own, finds both records (and the folder's child) in "Shared with me".
    await ed.page.goto(app.service.baseUrl + HOME_PATH);
    await ed.page.getByRole('tab', { name: 'Shared with me' }).click();
    await card(ed.page, '#share_list', picture._id).waitFor();
    await openSheet(ed.page, '#share_list', picture._id);
    expect(await sheetLines(ed.page)).toEqual(expect.arrayContaining(['Share to Contacts', 'Edit Sharing']));
    // The sheet has to be closed before the folder's card behind it can be tapped.
    await ed.page.keyboard.press('Escape');
    await card(ed.page, '#share_list', folder._id).click();
    await ed.page.locator('#directory_tmpl_page1').getByText('inside.jpg').waitFor();
    void child;
    await shot(ed.page, 'sharing-edit-sharee-folder');
    await vi.page.goto(app.service.baseUrl + HOME_PATH);
    await vi.page.getByRole('tab', { name: 'Shared with me' }).click();
    await openSheet(vi.page, '#share_list', picture._id);
    const viewerLines = await sheetLines(vi.page);
    expect(viewerLines).not.toContain('Edit Sharing');
    expect(viewerLines).not.toContain('Share to Contacts');

    // The owner's editor: the owner first, an access button on every other row.
    await openSheet(owner.page, '#records_list', picture._id);
    await pick(owner.page, 'Edit Sharing');
    await expect.poll(() => rowTexts(owner.page)).toEqual(['Olga Owner (You)|Owner|-', 'Ed Editor||edit', 'Vi Viewer||view']);
    await shot(owner.page, 'sharing-editor');
    // Index 1 is Ed because the comparison above has just fixed the order, with the owner at 0.
    // The later indexes lean on the checks before them in the same way.
    await sharingRows(owner.page).nth(1).locator('.sharing-row__access').click();
    await accessSheet(owner.page).waitFor();
    await shot(owner.page, 'sharing-access-sheet');
    await accessSheet(owner.page).locator('.view-access').click();
    await toast(owner.page).filter({ hasText: 'Access changed for Ed Editor.' }).waitFor();
    await expect.poll(() => rowTexts(owner.page)).toEqual(['Olga Owner (You)|Owner|-', 'Ed Editor||view', 'Vi Viewer||view']);
    await sharingRows(owner.page).nth(2).locator('.sharing-row__access').click();
    await accessSheet(owner.page).locator('.remove-access').click();
    await toast(owner.page).filter({ hasText: 'Vi Viewer removed.' }).waitFor();
    await expect.poll(() => rowTexts(owner.page)).toEqual(['Olga Owner (You)|Owner|-', 'Ed Editor||view']);
    // Removing the last person closes the editor and hides the shared mark.
    await sharingRows(owner.page).nth(1).locator('.sharing-row__access').click();
    await accessSheet(owner.page).locator('.remove-access').click();
    await toast(owner.page).filter({ hasText: 'Ed Editor removed.' }).waitFor();
    await expect.poll(() => editor(owner.page).evaluate((element) => element.classList.contains('page'))).toBe(false);
    await expect.poll(() => card(owner.page, '#records_list', picture._id).locator('.rec-card__shared').getAttribute('data-display')).toBe('none');
    expect(errors).toEqual([]);

    // An "edit" sharee who gives up their own edit access is asked first, and the editor closes.
    await ed.page.reload();
    await ed.page.getByRole('tab', { name: 'Shared with me' }).click();
    // The folder is used because Ed's access to the picture was removed above, while his edit
    // access to the folder is untouched.
    await openSheet(ed.page, '#share_list', folder._id);
    await pick(ed.page, 'Edit Sharing');
    // "(You)" follows the person looking: here it stands on Ed's row, and Olga's has only the
    // owner mark.
    await expect.poll(() => rowTexts(ed.page)).toEqual(['Olga Owner|Owner|-', 'Ed Editor (You)||edit']);
    await sharingRows(ed.page).nth(1).locator('.sharing-row__access').click();
    await accessSheet(ed.page).locator('.view-access').click();
    const question = ed.page.getByRole('dialog').filter({ hasText: 'Change in your role?' });
    await question.getByText("You won't be able to organise, edit & add anymore.").waitFor();
    await question.getByRole('button', { name: 'Continue' }).click();
    await toast(ed.page).filter({ hasText: 'Access changed for Ed Editor.' }).waitFor();
    await expect.poll(() => editor(ed.page).evaluate((element) => element.classList.contains('page'))).toBe(false);
    for (const person of [owner, ed, vi]) await person.context.close();
  });
});
