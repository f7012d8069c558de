/**
 * The portal in Chromium at phone size and on a wide screen, against the
 * real service: a `doc` link validated with an OTP (a new number names
 * itself), reopening it, a `token` link, a record not shared, a refused
 * session, the list with the left panel, and signing out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { insideOf, newPhoneContext, seedFiles, seedFolder, shot, startApp, toast, watchPageErrors, type AppUnderTest } from './fixtures';
import { shareOverHttp, type Sharer } from './portal-seeding';

let app: AppUnderTest;
/**
 * Numbers are handed out once each, so owners and visitors never share an account or an OTP
 * counter across tests.
 */
let nextPhone = 9876530000;
const phone = (): string => String(nextPhone++);
/**
 * Most tests use the full file name. The first one opens the address without the extension, so
 * both ways in are covered.
 */
const PORTAL = '/html/view-file.html';
/** The address "Share on Apps" sends: the portal base, `/html/view-file` and `doc`. */
const SHARED_LINK = '/html/view-file';

beforeAll(async () => { app = await startApp(); });
afterAll(async () => { await app?.close(); });

/**
 * Registers over HTTP, so the owner needs no browser page. The service's _id and PhoneNo become
 * the Id and Mobile that the sharing calls expect.
 */
async function owner(): Promise<Sharer> {
  const { sessionId, user } = await app.service.register(phone(), 'Ravi Owner');
  return { sessionId, selfUser: { Id: user._id, Name: user.Name, CountryCode: user.CountryCode, Mobile: user.PhoneNo } };
}

async function openPortal(query: string, width = 360, height = 740, path = PORTAL): Promise<Page> {
  // A new context starts with empty localStorage, so every test begins as a visitor who has not
  // been validated. Later links in the same test keep the page, and with it the stored session.
  const context = await newPhoneContext(app.browser);
  const page = await context.newPage();
  // The size is set before loading, so the page is laid out for it from the start.
  await page.setViewportSize({ width, height });
  await page.goto(app.service.baseUrl + path + query);
  return page;
}

const validation = (page: Page) => page.locator('#validate_user_tmpl_page');

/** Types the number, asks for the OTP (naming a new number), and verifies it. */
async function validate(page: Page, mobile: string, name?: string): Promise<void> {
  const screen = validation(page);
  await screen.getByPlaceholder('Enter Mobile No').waitFor();
  await screen.getByPlaceholder('Enter Mobile No').fill(mobile);
  await screen.getByRole('button', { name: 'Get OTP' }).click();
  if (name !== undefined) {
    const field = page.getByPlaceholder('Enter name');
    await field.waitFor();
    await field.fill(name);
    await page.getByRole('button', { name: 'Done' }).click();
  }
  // The OTP is read from the service only after the page says it was sent. Reading earlier could
  // find none, or the code of an earlier round.
  await screen.getByText(`OTP Sent To: +91 ${mobile}`).waitFor();
  await screen.getByPlaceholder('Enter OTP').fill(app.service.lastOtp(mobile));
  await screen.getByRole('button', { name: 'Verify' }).click();
}

describe('portal', () => {
  it('validates a doc link, shows the shared record, and reopens it later without asking', async () => {
    const ravi = await owner();
    const [file] = await seedFiles(app, ravi, [{ FileName: 'bill.pdf', MIME: 'application/pdf', Size: 2048 }]);
    const visitor = phone();
    // The visitor has no account at this point, which is why the portal asks for a name further
    // down.
    await shareOverHttp(app, ravi, file._id, { Name: 'Meera', Mobile: visitor });

    const page = await openPortal(`?doc=${file._id}`, 360, 740, SHARED_LINK);
    const errors = watchPageErrors(page);
    const screen = validation(page);
    await screen.getByText('Please confirm your mobile number to view Shared document.').waitFor();
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await screen.getByText('Please enter mobile no.').waitFor();
    // An empty field and a number that is too short get different messages, and neither gets as
    // far as the name prompt.
    await screen.getByPlaceholder('Enter Mobile No').fill('12345');
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await screen.getByText('Incorrect mobile no.').waitFor();
    await shot(page, 'portal-01-validate');

    await screen.getByPlaceholder('Enter Mobile No').fill(visitor);
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('Enter your name').waitFor();
    await shot(page, 'portal-02-name');
    // Leaving the name prompt drops the attempt, so no OTP is on its way and "Get OTP" has to be
    // pressed again.
    await page.locator('dialog.ks-dialog--prompt').getByRole('button', { name: 'Back' }).click();
    await toast(page).getByText('Verification discarded.').waitFor();

    await screen.getByRole('button', { name: 'Get OTP' }).click();
    // "Done" is pressed without typing a name. The stored Name checked below is then the phone
    // number itself.
    await page.getByRole('button', { name: 'Done' }).click();
    await screen.getByText(`OTP Sent To: +91 ${visitor}`).waitFor();
    await screen.getByRole('button', { name: 'Verify' }).click();
    await screen.getByText('OTP required.').waitFor();
    // An empty code and a single digit are answered on the form. A wrong code of full length is
    // answered by a toast instead.
    await screen.getByPlaceholder('Enter OTP').fill('1');
    await screen.getByRole('button', { name: 'Verify' }).click();
    await screen.getByText('Incorrect OTP.').waitFor();
    const right = app.service.lastOtp(visitor);
    // The substitute 1111 is used only when the real code is 0000, so the code entered here is
    // certain to be wrong.
    await screen.getByPlaceholder('Enter OTP').fill(right === '0000' ? '1111' : '0000');
    await screen.getByRole('button', { name: 'Verify' }).click();
    await toast(page).getByText('Please Enter Valid OTP.').waitFor();
    await shot(page, 'portal-03-otp');
    // One wrong try does not use up the code: the same one is accepted now.
    await screen.getByPlaceholder('Enter OTP').fill(right);
    await screen.getByRole('button', { name: 'Verify' }).click();

    const shared = page.locator('#specific_file_tmpl_page');
    await shared.getByText('Shared Record').waitFor();
    await shared.locator(`[name="FILE_${file._id}"]`).getByText('bill.pdf').waitFor();
    await shot(page, 'portal-04-shared-record');
    const stored = await page.evaluate(() => ({ param: JSON.parse(localStorage.getItem('param')!), stamp: JSON.parse(localStorage.getItem('session-key')!) }));
    expect(stored.param).toMatchObject({ Name: visitor, CountryCode: '+91', Mobile: visitor });
    // The stamp is tied to the record the link named, beside the visitor's details in "param".
    expect(stored.stamp.deps).toBe(file._id);

    // An hour later the same link opens at once; the service session still lives.
    await page.evaluate(() => {
      const stamp = JSON.parse(localStorage.getItem('session-key')!);
      // The "session-id" inside the stamp holds a time in milliseconds. Moving it back by
      // 3,600,000 makes the validation look an hour old, while the spread keeps the other fields
      // as they were.
      localStorage.setItem('session-key', JSON.stringify({ ...stamp, 'session-id': Date.now() - 3_600_000 }));
    });
    await page.reload();
    await shared.locator(`[name="FILE_${file._id}"]`).waitFor();
    // Checked only after the record is visible. Earlier, the form might be hidden simply because
    // the page had not finished loading.
    expect(await validation(page).isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('opens a token link with the number filled in, then the list and the record\'s viewer', async () => {
    const ravi = await owner();
    const [photo, other] = await seedFiles(app, ravi, [
      { FileName: 'photo.jpg', MIME: 'image/jpeg', Size: 40_000 },
      { FileName: 'notes.pdf', MIME: 'application/pdf', Size: 1024 },
    ]);
    const visitor = phone();
    await app.service.register(visitor, 'Meera');
    for (const id of [other._id, photo._id]) await shareOverHttp(app, ravi, id, { Name: 'Meera', Mobile: visitor });

    // A token joins the visitor's number and the record's id with a hyphen. That is how the page
    // can fill in the number before anyone types it.
    const page = await openPortal(`?token=${visitor}-${photo._id}`);
    const errors = watchPageErrors(page);
    const field = validation(page).getByPlaceholder('Enter Mobile No');
    await validation(page).getByText('Please confirm your mobile number to view Shared document.').waitFor();
    expect(await field.inputValue()).toBe(visitor);

    // "Resend OTP" sends again; "Back" keeps the step's state; emptying the given number resets the step.
    await validation(page).getByRole('button', { name: 'Get OTP' }).click();
    await validation(page).getByText(`OTP Sent To: +91 ${visitor}`).waitFor();
    // The service is shared by all tests, so the resend is measured as one more than the count
    // before it, not as a fixed total.
    const sent = app.service.sentOtps.length;
    await validation(page).getByRole('button', { name: 'Resend OTP' }).click();
    await expect.poll(() => app.service.sentOtps.length).toBe(sent + 1);
    await validation(page).getByRole('button', { name: 'Back' }).click();
    // "Back" leaves "Verify" usable, so the code already sent can still be entered. Emptying the
    // number below disables it, since a code belongs to the number it was sent to.
    expect(await validation(page).locator('[data-part="verify"]').isDisabled()).toBe(false);
    await field.fill('');
    expect(await validation(page).locator('[data-part="verify"]').isDisabled()).toBe(true);
    expect(await validation(page).locator('[data-part="resend"]').isDisabled()).toBe(true);
    // Starts again from the emptied field, so the number is typed and a fresh OTP is requested and
    // used.
    await validate(page, visitor);

    await page.locator('#records_list').getByText('notes.pdf').waitFor();
    // A token link ends on the whole list with the named record's viewer already open, whereas a
    // doc link shows the single record on its own screen.
    await page.locator(`#records_list > [name="FILE_${photo._id}"] .rec-viewer.is-active`).waitFor();
    expect(await page.getByText('Please Wait...').isVisible()).toBe(false);
    await shot(page, 'portal-05-token-viewer');

    // Within the validation window the same number's link opens without asking.
    await page.goto(app.service.baseUrl + PORTAL + `?token=${visitor}-${other._id}`);
    await page.locator(`#records_list > [name="FILE_${other._id}"]`).waitFor();
    expect(await validation(page).isVisible()).toBe(false);
    // Another number's link asks again, that number filled in.
    const stranger = phone();
    // The stored validation belongs to the first visitor. A token with another number must not
    // open on the strength of it.
    await page.goto(app.service.baseUrl + PORTAL + `?token=${stranger}-${other._id}`);
    await validation(page).getByText('Please confirm your mobile number to view Shared document.').waitFor();
    expect(await field.inputValue()).toBe(stranger);
    expect(errors).toEqual([]);
  });

  it('shows a record not shared, and one that does not exist, as not shared with the visitor', async () => {
    const ravi = await owner();
    const [mine, shared] = await seedFiles(app, ravi, [
      { FileName: 'private.pdf', MIME: 'application/pdf', Size: 1024 },
      { FileName: 'shared.pdf', MIME: 'application/pdf', Size: 1024 },
    ]);
    const visitor = phone();
    await app.service.register(visitor, 'Meera');
    // The visitor does have an account and one shared file, so the refusal that follows concerns
    // this record and not the visitor.
    await shareOverHttp(app, ravi, shared._id, { Name: 'Meera', Mobile: visitor });
    const page = await openPortal(`?doc=${mine._id}`);
    await validate(page, visitor);
    const screen = page.locator('#specific_file_tmpl_page');
    await screen.getByText("This document isn't shared with you.").waitFor();
    await screen.getByText('Shared document will appear here.').waitFor();
    // A count of zero is stricter than being invisible: the name of the private file must not be
    // in the screen at all.
    expect(await screen.getByText('private.pdf').count()).toBe(0);
    await shot(page, 'portal-06-not-shared');

    // Within five minutes another link opens without asking; an unknown id looks the same.
    await page.goto(app.service.baseUrl + PORTAL + '?doc=doesnotexist0000');
    await screen.getByText("This document isn't shared with you.").waitFor();
    expect(await validation(page).isVisible()).toBe(false);
  });

  it('asks for the number again when the service has ended the session', async () => {
    const ravi = await owner();
    const [file] = await seedFiles(app, ravi, [{ FileName: 'bill.pdf', MIME: 'application/pdf', Size: 1024 }]);
    const visitor = phone();
    await app.service.register(visitor, 'Meera');
    await shareOverHttp(app, ravi, file._id, { Name: 'Meera', Mobile: visitor });
    const page = await openPortal(`?doc=${file._id}`);
    await validate(page, visitor);
    const screen = page.locator('#specific_file_tmpl_page');
    await screen.getByText('bill.pdf').waitFor();

    const session = await page.evaluate(() => localStorage.getItem('portal-session-id'));
    // The session is ended directly on the service, using the id the page has stored. The page
    // knows nothing of this until its next request, which the click below makes.
    expect((await app.service.post('/auth/logout', {}, session)).status).toBe(200);
    await screen.getByRole('button', { name: 'Shared documents' }).click();
    await validation(page).getByText('Please confirm your mobile number to view Shared document.').waitFor();
    // The visitor's number survives the ended session and is filled in again, so only a new OTP is
    // needed.
    expect(await validation(page).getByPlaceholder('Enter Mobile No').inputValue()).toBe(visitor);
    // The form is the whole answer to the refused request; no error toast may appear beside it.
    expect(await toast(page).count()).toBe(0);
    await shot(page, 'portal-07-session-ended');
    await validate(page, visitor);
    // After the second validation the page returns to the record from the link, although the
    // session was lost on the way to the list.
    await screen.getByText('bill.pdf').waitFor();
  });

  it('lists everything shared in the reply\'s order beside the promotion on a wide screen, and signs out', async () => {
    const ravi = await owner();
    const [first] = await seedFiles(app, ravi, [{ FileName: 'a-first.pdf', MIME: 'application/pdf', Size: 1024 }]);
    // The pauses put the three records at different milliseconds. With equal times, an order based
    // on time would not be settled.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const folder = await seedFolder(app, ravi, 'Family');
    await new Promise((resolve) => setTimeout(resolve, 5));
    const [second] = await seedFiles(app, ravi, [{ FileName: 'b-second.pdf', MIME: 'application/pdf', Size: 1024 }]);
    const files = [first, second];
    const visitor = phone();
    await app.service.register(visitor, 'Meera');
    for (const id of [files[0]._id, folder._id, files[1]._id]) await shareOverHttp(app, ravi, id, { Name: 'Meera', Mobile: visitor });
    const page = await openPortal(`?doc=${files[0]._id}`, 1280, 800);
    await validate(page, visitor);
    await page.locator('#specific_file_tmpl_page').getByText('a-first.pdf').waitFor();
    await page.locator('#specific_file_tmpl_page').getByRole('button', { name: 'Shared documents' }).click();
    const list = page.locator('#records_list');
    await list.getByText('Family').waitFor();
    const names = await list.locator('> li .rec-card__name').allTextContents();
    // Asks the service for the same list with the page's own session and user. The expected order
    // is taken from the reply, so the test does not depend on which order the service chooses.
    const listed = (await app.service.post('/sharing/getSharedWithMeList', {
      payload: { SelfUser: JSON.parse(await page.evaluate(() => localStorage.getItem('param')!)), TopLevel: true },
    }, await page.evaluate(() => localStorage.getItem('portal-session-id')))).body.Data
      .map((r: { FolderName?: string; Data?: { FileName?: string } }) => r.FolderName ?? r.Data?.FileName);
    expect(names.map((n) => n.trim())).toEqual(listed);
    const promo = page.getByText('Get Mivora App to organise records, share & chat.').first();
    expect(await promo.isVisible()).toBe(true);
    const badge = page.locator('.portal-promo').getByRole('link', { name: 'play store' });
    expect(await badge.getAttribute('target')).toBe('_blank');
    expect(await badge.getAttribute('href')).toMatch(/^https:\/\//);
    await shot(page, 'portal-08-wide-list');

    // The same page is narrowed without a reload, so the promotion has to disappear by layout
    // alone.
    await page.setViewportSize({ width: 360, height: 740 });
    expect(await page.locator('.portal-promo').isVisible()).toBe(false);
    await shot(page, 'portal-09-phone-list');

    // The sheet offers a visitor only what a visitor may do; a folder opens as a folder page.
    await list.locator(`> [name="FILE_${second._id}"] .rec-card__more`).click();
    const sheet = page.locator('dialog.action-sheet[open]');
    await sheet.waitFor();
    // The comparison is exact, so an extra action meant for owners would fail it, as would a
    // different order.
    expect(await sheet.locator('.ks-sheet__body .ks-sheet__label').allTextContents()).toEqual(['Chat', 'Download', 'Remove']);
    await shot(page, 'portal-10-sheet');
    await sheet.getByRole('menuitem', { name: 'Remove', exact: true }).click();
    // Removing takes two steps: the first "Remove" opens a second sheet, and only the one there
    // carries it out.
    await page.locator('dialog.ks-sheet--buttons[open]').getByRole('menuitem', { name: 'Remove', exact: true }).click();
    await expect.poll(() => toast(page).textContent()).toBe('File has been removed successfully.');
    expect(await list.locator(`> [name="FILE_${second._id}"]`).count()).toBe(0);
    // The file is added after the folder was shared, yet the visitor sees it inside. Access to a
    // folder covers what is put into it later.
    await seedFiles(app, ravi, [{ FileName: 'inside.pdf', MIME: 'application/pdf', Size: 1024 }], insideOf(folder));
    await list.locator(`> [name="FILE_${folder._id}"] .rec-card__name`).click();
    await page.locator('#directory_tmpl_page1').getByText('inside.pdf').waitFor();
    await shot(page, 'portal-11-folder');
    await page.locator('#directory_tmpl_page1').getByRole('button', { name: 'Back' }).click();

    // The id has to be read before signing out, because signing out clears it from the browser and
    // the last check still needs it.
    const session = await page.evaluate(() => localStorage.getItem('portal-session-id'));
    await page.getByRole('button', { name: 'Sign out' }).click();
    await validation(page).getByText('Please confirm your mobile number to view Shared document.').waitFor();
    const keys = await page.evaluate(() => ['param', 'session-key', 'portal-session-id'].map((key) => localStorage.getItem(key)));
    // getItem returns null for a missing key, so all three entries must be gone and not merely
    // emptied.
    expect(keys).toEqual([null, null, null]);
    // Clearing the browser is not enough: the old id must be refused by the service too. It is
    // polled because the page may show the form before the service has ended the session.
    await expect.poll(async () => (await app.service.post('/sharing/getSharedWithMeList', { payload: { TopLevel: true } }, session)).status).toBe(401);
    // A reload shows that nothing left in the browser can bring the session back.
    await page.reload();
    await validation(page).getByText('Please confirm your mobile number to view Shared document.').waitFor();
  });

  it('keeps the dial code chosen on the form, and sends the date as the platform writes it', async () => {
    const ravi = await owner();
    const [file] = await seedFiles(app, ravi, [{ FileName: 'lease.pdf', MIME: 'application/pdf', Size: 1024 }]);
    const visitor = phone();
    // The account is registered under +44. The dial code is part of the number, so the share below
    // has to name the same one.
    await app.service.register(visitor, 'Tom', '+44');
    await shareOverHttp(app, ravi, file._id, { Name: 'Tom', Mobile: visitor, CountryCode: '+44' });
    const page = await openPortal(`?doc=${file._id}`);
    const bodies: string[] = [];
    // The listener is added before "Get OTP" is pressed, so the first body it collects belongs to
    // that request.
    page.on('request', (request) => { if (request.url().endsWith('/auth/generateOTP')) bodies.push(request.postData() ?? ''); });
    const screen = validation(page);
    await screen.getByPlaceholder('Enter Mobile No').waitFor();
    await screen.locator('.iti__selected-country').click();
    await page.locator('.iti__search-input').fill('United Kingdom');
    // A search may leave several countries in the list, and the country code picks exactly one.
    await page.locator('.iti__country[data-iso2="gb"]').click();
    await screen.getByPlaceholder('Enter Mobile No').fill(visitor);
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await screen.getByText(`OTP Sent To: +44 ${visitor}`).waitFor();
    // The body is form encoded, with nested fields written as payload[Date]. A missing field
    // becomes an empty text, which the pattern below refuses.
    const date = new URLSearchParams(bodies[0]).get('payload[Date]') ?? '';
    // The platform's default text of a date: "Wed Dec 23 2026 20:41:07 GMT+0000 (Coordinated Universal Time)".
    expect(date).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}/);
    expect(new URLSearchParams(bodies[0]).get('payload[Platform]')).toBe('browser');
    // The dial code has to be passed here, because the same digits under +91 would be a different
    // number.
    await screen.getByPlaceholder('Enter OTP').fill(app.service.lastOtp(visitor, '+44'));
    await screen.getByRole('button', { name: 'Verify' }).click();
    await page.locator('#specific_file_tmpl_page').getByText('lease.pdf').waitFor();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('param')!));
    // The name comes from the account this time. In the first test there was no account, and the
    // number stood in for it.
    expect(stored).toMatchObject({ Name: 'Tom', CountryCode: '+44', Mobile: visitor });
  });

  it('opens the shared picture in the viewer and sends a chat message back to the owner', async () => {
    const ravi = await owner();
    const [photo] = await seedFiles(app, ravi, [{ FileName: 'plan.jpg', MIME: 'image/jpeg', Size: 30_000 }]);
    const visitor = phone();
    await app.service.register(visitor, 'Meera');
    await shareOverHttp(app, ravi, photo._id, { Name: 'Meera', Mobile: visitor });
    const page = await openPortal(`?doc=${photo._id}`);
    const errors = watchPageErrors(page);
    await validate(page, visitor);
    const shared = page.locator('#specific_file_tmpl_page');
    await shared.locator(`[name="FILE_${photo._id}"] .rec-card__main`).click();
    // The chat is opened from the viewer, so the card has to be clicked first and its viewer be
    // the active one.
    await shared.locator('.rec-viewer.is-active .viewer-chat').click();
    const sheet = page.locator('dialog.chat-sheet[open]');
    await sheet.waitFor();
    await sheet.locator('.chat-composer__box').pressSequentially('thanks from the portal');
    await sheet.locator('.chat-composer__send').click();
    // The composer empties after sending, and the owner's list is read only after that. Reading at
    // once could miss the message.
    await expect.poll(() => sheet.locator('.chat-composer__box').textContent()).toBe('');
    await shot(page, 'portal-12-chat');

    // Reads the record over HTTP with the owner's session. This shows that the message reached the
    // other person, not just the visitor's own page.
    const lists = await app.service.post('/sharing/getSharingList', { payload: { SelfUser: ravi.selfUser, DirLevel: 0, TopLevel: true } }, ravi.sessionId);
    const record = lists.body.Records.find((entry: { _id: string }) => entry._id === photo._id);
    expect(record.Chat.map((message: { Message: string }) => message.Message)).toContain('thanks from the portal');
    expect(errors).toEqual([]);
  });

  it('says why when the number is locked after too many wrong codes, instead of staying silent', async () => {
    const visitor = phone();
    const page = await openPortal('');
    const screen = validation(page);
    await screen.getByPlaceholder('Enter Mobile No').waitFor();
    await screen.getByPlaceholder('Enter Mobile No').fill(visitor);
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    // The number has no account, so the name prompt comes first and is confirmed as it stands.
    await page.getByRole('button', { name: 'Done' }).click();
    await screen.getByText(`OTP Sent To: +91 ${visitor}`).waitFor();
    const wrong = app.service.lastOtp(visitor) === '0000' ? '1111' : '0000';
    // All ten tries get the same toast, so nothing on the form tells the visitor yet that the
    // number is being locked.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      await screen.getByPlaceholder('Enter OTP').fill(wrong);
      await screen.getByRole('button', { name: 'Verify' }).click();
      await toast(page).getByText('Please Enter Valid OTP.').waitFor();
      // The toast is removed after each try, otherwise the next wait would match the old one at
      // once and the loop would run ahead of the service.
      await page.evaluate(() => document.querySelector('.ks-toast')?.remove());
    }
    // The right code is used, so the refusal can only come from the lock. Before the change this
    // describes, it is the eleventh attempt in a row on the same code.
    await screen.getByPlaceholder('Enter OTP').fill(app.service.lastOtp(visitor));
    await screen.getByRole('button', { name: 'Verify' }).click();
    // Only the start of the text is matched, which leaves the length of the wait open.
    await toast(page).getByText(/^Too many wrong OTPs/).waitFor();
    // A refused visitor must leave no stored details behind, or a later visit could take them for
    // validated.
    expect(await page.evaluate(() => localStorage.getItem('param'))).toBeNull();
  });
});
