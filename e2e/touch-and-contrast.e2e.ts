/**
 * A walk over every screen a user meets, at phone size, measuring each
 * control's touch area and the contrast of texts, placeholders, icons, field
 * outlines and progress fills. What falls short is printed, screen by screen,
 * and fails the walk.
 */
import fs from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { auditScreen, shortfallReport, type Shortfall } from './audit';
import { HOME_PATH, newPhoneContext, seedFiles, seedFolder, signIn, startApp, watchPageErrors, type AppUnderTest } from './fixtures';
import { markFavourite, shareWith } from './store-seeding';

/**
 * Relative to the directory the run starts in. beforeAll creates it, and recursive lets a folder
 * left by an earlier run stand.
 */
const SHOTS = '.tmp/shots';
let app: AppUnderTest;
let jpeg: Buffer;

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  app = await startApp();
  jpeg = await sharp({ create: { width: 320, height: 240, channels: 3, background: { r: 200, g: 120, b: 40 } } }).jpeg().toBuffer();
});
// The optional call matters when startApp itself failed: app is then still undefined, and closing
// it would add a second error on top of the real one.
afterAll(async () => { await app?.close(); });

/**
 * Shared by the whole walk. Shortfalls are collected here and judged once at the end, so one run
 * lists them for every screen instead of stopping at the first.
 */
const found: Shortfall[] = [];
/**
 * Measures the page as it stands, so the caller must first wait until the screen is ready. The
 * screen name also makes the file name: 'sign-in phone error' becomes
 * walk-sign-in-phone-error.png. A name used twice would overwrite the earlier picture.
 */
async function audit(page: Page, screen: string): Promise<void> {
  found.push(...await auditScreen(page, screen));
  await page.screenshot({ path: `${SHOTS}/walk-${screen.replace(/[^a-z0-9]+/gi, '-')}.png` });
}

/**
 * Needs exactly one open dialog with a back button, since a Playwright click refuses a locator
 * with several matches. The wait ends as soon as the selector matches nothing, which a dialog
 * losing its open attribute also brings about. A timeout of that wait is ignored.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.locator('dialog[open] .ks-dialog__back').click();
  await page.locator('dialog[open] .ks-dialog__back').waitFor({ state: 'detached' }).catch(() => undefined);
}

describe('touch areas and contrast on every screen', () => {
  // One long test, because most screens are reached from the one before. A step that throws
  // therefore ends the walk, and the screens after it go unmeasured.
  it('walks sign-in, slides, home lists, search, menus, the action sheet and its dialogs, sharing, the viewer and its chat, uploads, folder, profile, date picker and privacy', async () => {
    // Sign-in: phone, its error, OTP, registration, terms.
    const phone = '9876560001';
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    // Attached before the first navigation, so errors raised while the page loads are caught as
    // well.
    const errors = watchPageErrors(page);
    await page.goto(`${app.service.baseUrl}/index.html`);
    await page.locator('#ks-wait').waitFor({ state: 'hidden' });
    await audit(page, 'sign-in phone');
    // Tapped with the number still empty, which is what brings up the error text to be measured.
    await page.getByRole('button', { name: 'Go' }).click();
    await page.getByText('Please enter mobile no.').waitFor();
    await audit(page, 'sign-in phone error');
    // Types key by key, so the field gets the key events a real user causes; fill would set the
    // value in one go.
    await page.getByPlaceholder('Enter Mobile No').pressSequentially(phone);
    await page.getByRole('button', { name: 'Go' }).click();
    await page.getByRole('heading', { name: 'Verify OTP' }).waitFor();
    await audit(page, 'sign-in OTP');
    // Only the first digit box is focused by the test. The whole code is then typed at the
    // keyboard, so the page itself has to carry the focus from box to box.
    await page.getByLabel('OTP digit 1').click();
    await page.keyboard.type(app.service.lastOtp(phone));
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByRole('heading', { name: 'Registration' }).waitFor();
    await audit(page, 'sign-in registration');
    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    await page.getByRole('button', { name: 'I Agree' }).waitFor();
    // The button alone does not show that the terms text has arrived; this line of the text does,
    // and the contrast check needs it.
    await page.getByText('Last Updated:').waitFor();
    await audit(page, 'sign-in terms');
    await page.getByRole('button', { name: 'I Agree' }).click();
    await page.getByLabel('Name').fill('Walk User');
    await page.getByRole('button', { name: 'Register' }).click();

    // A new user's home: the welcome slides first.
    await page.waitForURL(/\/html\/home(\.html)?$/);
    await page.locator('.welcome__next').waitFor();
    await audit(page, 'welcome slides');
    // The walk goes on as another user in a context of its own, so nothing of this session is
    // carried over.
    await context.close();

    // A user with records of every kind.
    const owner = await signIn(app, '9876560002', { name: 'Ravi Kumar', open: false });
    const user = await signIn(app, '9876560003', { name: 'Asha Rao', open: false });
    const folder = await seedFolder(app, user, 'Family');
    // The ids come back in the order of the list, so the first one is the picture, which the rest
    // of the walk works on. The PDF only has to be on screen.
    const [picture] = await seedFiles(app, user, [
      { FileName: 'beach.jpg', MIME: 'image/jpeg', Size: jpeg.length, Caption: 'Family, Office' },
      { FileName: 'notes.pdf', MIME: 'application/pdf', Size: 650_000, Caption: 'Office' },
    ]);
    markFavourite(app, picture._id, user.selfUser.Mobile);
    // Shared later in the walk, once the share-with screen has been seen for an unshared picture.
    const shareLater = (id: string) => shareWith(app, id, owner.selfUser, 'edit');
    const [shared] = await seedFiles(app, owner, [{ FileName: 'lease.pdf', MIME: 'application/pdf', Size: 2048, Caption: 'Home' }]);
    shareWith(app, shared._id, user.selfUser, 'view');

    const home = user.page;
    // Set up before the goto below, so the load of the home page is covered too.
    const homeErrors = watchPageErrors(home);
    await home.goto(app.service.baseUrl + HOME_PATH);
    await home.locator(`#records_list > [name="FILE_${picture._id}"]`).waitFor();
    await audit(home, 'home documents');
    await home.getByRole('tab', { name: 'Shared with me' }).click();
    await home.locator(`#share_list > [name="FILE_${shared._id}"]`).waitFor();
    await audit(home, 'home shared with me');
    await home.getByRole('tab', { name: 'Favorite' }).click();
    await audit(home, 'home favorite');
    await home.getByRole('tab', { name: 'Documents' }).click();

    await home.getByLabel('Search documents').fill('beach');
    await home.locator('#result_list > li').first().waitFor();
    await audit(home, 'search results');
    // The clear mark is drawn inside the field: it must answer anywhere in a 48 px square at the field's right end.
    const search = home.getByLabel('Search documents');
    // boundingBox gives null for an element that is not visible; the assertion relies on the
    // search field being on screen, as it was just filled.
    const field = (await search.boundingBox())!;
    // A point 46 px in from the right edge lies 2 px inside the left side of the 48 px square.
    // With a field at x 16 and 328 px wide, the tap lands at x 298, halfway down the field.
    await home.mouse.click(field.x + field.width - 46, field.y + field.height / 2);
    const cleared = (await search.inputValue()) === '';
    // Pushed to the list rather than asserted, so a shortfall here is reported with the others and
    // the walk continues. The height is checked apart from the tap, because the tap only tests the
    // width.
    if (!cleared || field.height < 48) {
      found.push({ screen: 'search results', kind: 'touch', what: 'search clear mark', measured: `${cleared ? '≥ 46' : '< 46'} × ${field.height} px`, needed: '48 × 48 px' });
    }
    // Empties the field even when the tap above did not, so the next steps never start from a
    // filtered list.
    await search.fill('');

    await home.getByRole('button', { name: 'Open menu' }).click();
    await home.getByRole('button', { name: 'Profile' }).waitFor();
    await audit(home, 'side menu');
    await home.keyboard.press('Escape');
    await home.mouse.click(350, 300);

    // Role names match as substrings by default, so without exact any button whose name contains
    // "add" would match too.
    await home.getByRole('button', { name: 'Add', exact: true }).click();
    await home.getByRole('button', { name: 'New Folder' }).waitFor();
    await audit(home, 'add menu');
    await home.getByRole('button', { name: 'New Folder' }).click();
    await home.getByLabel('Folder Name*').waitFor();
    await audit(home, 'new folder dialog');
    await closeDialog(home);

    // The wait is started before the tap and awaited after it. Started later, it could miss the
    // event and hang until its timeout.
    const chooser = home.waitForEvent('filechooser');
    await home.getByRole('button', { name: 'Add', exact: true }).click();
    await home.getByRole('button', { name: 'Photo Library' }).click();
    await (await chooser).setFiles([{ name: 'sea.jpg', mimeType: 'image/jpeg', buffer: jpeg }]);
    const save = home.getByRole('dialog').filter({ hasText: 'Save file' });
    await save.getByRole('button', { name: 'Save' }).waitFor();
    await audit(home, 'save file dialog');
    await save.getByRole('button', { name: 'Save' }).click();
    const uploads = home.getByRole('region', { name: 'Uploads' });
    // Waits for the finished state, so the panel is measured with its upload done and not halfway
    // through.
    await uploads.getByText('Saved').waitFor();
    await audit(home, 'upload panel');
    await uploads.getByRole('button', { name: 'Close uploads' }).click();

    // A locator is looked up afresh at each use, so this one constant serves every time the sheet
    // is opened again.
    const sheet = home.locator('dialog.action-sheet[open]');
    const openSheet = async (name: string): Promise<void> => {
      await home.getByRole('button', { name: `More actions for ${name}` }).click();
      await sheet.getByRole('button', { name: 'Favorite' }).waitFor();
    };
    await openSheet('beach.jpg');
    await audit(home, 'action sheet');
    await sheet.getByRole('button', { name: 'Details' }).click();
    const details = home.locator('dialog.ks-dialog--info[open]');
    await details.waitFor();
    await audit(home, 'details dialog');
    await details.getByRole('button', { name: 'Close' }).click();
    // Closing the details leaves the action sheet open, so its next line can be tapped directly.
    // After the tag and rename dialogs the sheet has to be opened again.
    await sheet.getByRole('menuitem', { name: 'Tag File', exact: true }).click();
    await home.getByLabel('Write/Select Tags').waitFor();
    await audit(home, 'tag dialog');
    await closeDialog(home);
    await openSheet('beach.jpg');
    await sheet.getByRole('menuitem', { name: 'Rename', exact: true }).click();
    await home.getByLabel('New Name').waitFor();
    await audit(home, 'rename dialog');
    await closeDialog(home);
    await openSheet('beach.jpg');
    await sheet.getByRole('menuitem', { name: 'Remove', exact: true }).click();
    // Several dialogs may be open at this moment; last() takes the one that comes last in the
    // document.
    const removal = home.locator('dialog[open]').filter({ hasNot: home.locator('.action-sheet') }).last();
    await removal.waitFor();
    await audit(home, 'remove question');
    await home.keyboard.press('Escape');
    await home.keyboard.press('Escape');
    // The question is dismissed, not confirmed: the picture must survive for the sharing, viewer
    // and chat steps. Waiting for zero open dialogs keeps a modal one from blocking the next tap.
    await expect.poll(() => home.locator('dialog[open]').count()).toBe(0);

    // Sharing: the share-with screen with a contact picked, and the sharing editor of a shared record.
    await openSheet('beach.jpg');
    await sheet.getByRole('menuitem', { name: 'Share to Contacts', exact: true }).click();
    const shareScreen = home.locator('#share_docs_tmpl_page');
    await shareScreen.locator('#search_contact_txt').waitFor();
    await shareScreen.locator('#search_contact_txt').pressSequentially('9876560002');
    // The matches appear some time after the typing, so the count is polled before the first row
    // is tapped.
    await expect.poll(() => shareScreen.locator('#share_contact_list > li').count()).toBeGreaterThan(0);
    await shareScreen.locator('#share_contact_list > li').first().click();
    await audit(home, 'share with');
    await shareScreen.locator('.access-dp').click();
    await home.getByRole('button', { name: 'Can view' }).waitFor();
    await audit(home, 'share access menu');
    await home.getByRole('button', { name: 'Can view' }).click();
    // Leaves without sharing anything. The screen was only needed for its looks; the share itself
    // is written to the store in the next step.
    await shareScreen.locator('#userpage_goback_btn').click();
    await expect.poll(() => shareScreen.isVisible()).toBe(false);
    shareLater(picture._id);
    // The share went straight into the store, behind the open page's back. The reload makes the
    // page read the record again, now as a shared one.
    await home.reload();
    await home.locator(`#records_list > [name="FILE_${picture._id}"]`).waitFor();
    await openSheet('beach.jpg');
    await sheet.getByRole('menuitem', { name: 'Edit Sharing', exact: true }).click();
    const editor = home.locator('#edit_sharing_tmpl_page');
    await editor.locator('#editpage_goback_btn').waitFor();
    // The back button can be there before the people are. Polling for the owner's name makes sure
    // that the list of people is measured too.
    await expect.poll(() => editor.textContent()).toContain('Ravi Kumar');
    await audit(home, 'sharing editor');
    await editor.locator('#editpage_goback_btn').click();
    await expect.poll(() => editor.isVisible()).toBe(false);

    // The viewer over a picture's card.
    await home.locator(`#records_list > [name="FILE_${picture._id}"] .rec-card__main`).click();
    const viewer = home.locator('.rec-viewer.is-active');
    await viewer.locator('.viewer-img').waitFor();
    await audit(home, 'viewer');
    // The file's chat from the viewer: the empty sheet, the mention picker, a conversation and its page.
    await viewer.locator('.viewer-chat').click();
    const chat = home.locator('dialog.chat-sheet[open]');
    await chat.waitFor();
    await expect.poll(() => chat.textContent()).toContain('Start a conversation on this document.');
    await audit(home, 'chat sheet');
    await chat.locator('.chat-composer__box').pressSequentially('@rav');
    // The :not([hidden]) part matches rows only while the picker is showing, so waiting for a row
    // also waits for the picker to open.
    const mentionRow = chat.locator('.mention-picker:not([hidden]) li[data-name]', { hasText: 'Ravi Kumar' });
    await mentionRow.first().waitFor();
    await audit(home, 'mention picker');
    await mentionRow.first().click();
    // Continues in the same box after the picked mention, so the message sent holds both the
    // mention and this text.
    await chat.locator('.chat-composer__box').pressSequentially('see the photo');
    await chat.locator('.chat-composer__send').click();
    await expect.poll(() => chat.locator('.chat-card').count()).toBe(1);
    await audit(home, 'chat conversations');
    await chat.locator('.chat-card__name').first().click();
    const conversation = home.locator('#user_chat_tmpl_page');
    await conversation.locator('.chat-bubble').first().waitFor();
    await audit(home, 'conversation page');
    await conversation.getByRole('button', { name: 'Back' }).first().click();
    await home.keyboard.press('Escape');
    // The sheet must be gone before the viewer's back button is tapped, as an open modal dialog
    // would take the tap.
    await expect.poll(() => home.locator('dialog.chat-sheet[open]').count()).toBe(0);
    await viewer.locator('.viewer-back').click();
    // The locator asks for is-active, so the count falls to zero whether the viewer is removed or
    // merely loses that class.
    await expect.poll(() => viewer.count()).toBe(0);

    // Folder cards carry the same FILE_ prefix in their name attribute as files do.
    await home.locator(`#records_list > [name="FILE_${folder._id}"]`).click();
    await home.locator('[id^="directory_tmpl_page"] .screen-header, [id^="directory_tmpl_page"] header').first().waitFor();
    await home.waitForTimeout(600);
    await audit(home, 'folder page');
    // More than one page with a Back button can be in the document at once; visible=true leaves
    // out the hidden ones before first() picks.
    await home.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();

    await home.getByRole('button', { name: 'Open menu' }).click();
    await home.getByRole('button', { name: 'Profile' }).click();
    // The fields are filled after the page appears. Waiting for a number in Mobile has the audit
    // measure real values instead of an empty form.
    await expect.poll(() => home.locator('#profile_tmpl_page').getByLabel('Mobile').inputValue()).not.toBe('');
    await audit(home, 'profile');
    await home.locator('#profile_tmpl_page').getByLabel('DOB').click();
    await home.getByRole('dialog', { name: 'Choose a date' }).waitFor();
    await audit(home, 'date picker');
    await home.keyboard.press('Escape');
    await home.locator('#profile_tmpl_page').getByRole('button', { name: 'Back' }).click();

    await home.getByRole('button', { name: 'Open menu' }).click();
    await home.getByRole('button', { name: 'Privacy' }).first().click();
    await home.locator('#privacy_policy_tmpl_page').getByText('Last Updated:').waitFor();
    await audit(home, 'privacy');

    // Printed before the expectations, so the full report is in the output even when one of them
    // fails.
    console.log(`\nTouch and contrast walk (${found.length} shortfalls):\n${shortfallReport(found)}\n`);
    expect(errors).toEqual([]);
    expect(homeErrors, homeErrors.join('\n')).toEqual([]);
    // Turned into short lines so that a failure reads well, for example "search results: touch
    // search clear mark < 46 × 40 px". The empty array is the pass condition: a single shortfall
    // on one screen fails the test.
    expect(found.map((s) => `${s.screen}: ${s.kind} ${s.what} ${s.measured}`)).toEqual([]);
  });
});
