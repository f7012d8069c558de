/**
 * The profile editor at phone size against the real service: editing every
 * field with the date picker, the checks on the name, a new picture that is
 * uploaded and sent at once (browser file chooser and the simulated phone's
 * chooser sheet), and the refreshed side menu.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { newPhoneContext, shot, startApp, storeSignedInKeys, toast, watchPageErrors, type AppUnderTest } from './fixtures';

/**
 * Drives the profile editor of one shared app in a real browser, with an account of its own for
 * each test case. The requests a test expects are gathered in `sent` from before the first
 * navigation, so a test can check both what was sent and in which order. `openHome` has to run
 * before `openProfile`, which relies on the signed-in home page being loaded. Upload bytes take a
 * second path: a route handler saves them in `uploadBodies`, and `multipartParts` reads them back
 * for the same request.
 */
let app: AppUnderTest;
let jpeg: Buffer;

beforeAll(async () => {
  app = await startApp();
  // The width of 400 is read back in the new-picture test as the image's `naturalWidth`, so change
  // both together.
  jpeg = await sharp({ create: { width: 400, height: 400, channels: 3, background: { r: 255, g: 143, b: 0 } } }).jpeg().toBuffer();
});
// `app` stays undefined when `startApp` fails; the optional call keeps this hook from adding a
// second error on top of the real one.
afterAll(async () => { await app?.close(); });

interface Account { sessionId: string; user: Record<string, unknown> }

/**
 * Keys, listeners and the route are all set up before `goto`, so the page loads already signed in
 * and nothing it does while loading is missed. The caller owns the returned context and closes it.
 */
async function openHome(account: Account, options: { simulatedPhone?: boolean } = {}): Promise<{ context: BrowserContext; page: Page; errors: string[]; sent: Request[] }> {
  const context = await newPhoneContext(app.browser, options);
  await storeSignedInKeys(context, app, account);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  const sent: Request[] = [];
  // The pattern is anchored at the end of the URL, so an address with a query string would not be
  // recorded.
  page.on('request', (request) => { if (/\/(user\/updateProfile|files\/uploadfile)$/.test(request.url())) sent.push(request); });
  // Chromium hands multipart bodies with files to interception only; keep each upload's bytes.
  await page.route('**/files/uploadfile', async (route) => {
    // Keyed by the request object itself, the same one that lands in `sent`, which is how
    // `multipartParts` finds the bytes later.
    uploadBodies.set(route.request(), route.request().postDataBuffer());
    // An intercepted request waits until it is continued; without this the upload would never
    // reach the service.
    await route.continue();
  });
  await page.goto(`${app.service.baseUrl}/html/home.html`);
  return { context, page, errors, sent };
}

const screen = (page: Page) => page.locator('#profile_tmpl_page');
const menuHeader = (page: Page) => page.locator('.home-menu__header');
/**
 * Shared by all tests in the file. Entries cannot mix, because each key is a distinct request
 * object.
 */
const uploadBodies = new Map<Request, Buffer | null>();
const paths = (requests: Request[]) => requests.map((request) => new URL(request.url()).pathname);


/**
 * Waits on Mobile because every account here is registered with a number, while some have no name
 * given. Without the wait, a test could type into a field that the initializer then overwrites.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  // The form is filled by the screen's initializer, after the screen shows.
  await expect.poll(() => screen(page).getByLabel('Mobile').inputValue()).not.toBe('');
}

/** The multipart body's part names and file names, in order. */
function multipartParts(request: Request): string[] {
  // latin1 turns each byte into exactly one character, so the binary picture data cannot disturb
  // the part headers around it. With no body at all the text is empty and the result is an empty
  // list.
  const body = (uploadBodies.get(request) ?? request.postDataBuffer())?.toString('latin1') ?? '';
  // A part with `name="files"; filename="me.jpg"` becomes `files:me.jpg`; one with only
  // `name="purpose"` becomes `purpose`.
  return [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]+)")?/g)]
    .map((match) => (match[2] ? `${match[1]}:${match[2]}` : match[1]));
}

describe('the profile editor', () => {
  it('updates name, salutation, gender, date of birth and e-mail, and refreshes the side menu', async () => {
    const account = await app.service.register('9876530001', 'Asha Rao');
    const { context, page, errors, sent } = await openHome(account);
    await openProfile(page);
    const profile = screen(page);
    expect(await profile.getByLabel('Name').inputValue()).toBe('Asha Rao');
    expect(await profile.getByLabel('Mobile').inputValue()).toBe('9876530001');
    // Label matching is by substring and ignores case, so without `exact` "Male" would also match
    // "Female" and the locator would be ambiguous.
    expect(await profile.getByLabel('Male', { exact: true }).isChecked()).toBe(true);
    expect(await profile.getByLabel('DOB').inputValue()).toBe('');
    await shot(page, 'profile-editor');

    await profile.getByLabel('Title').selectOption('Dr.');
    await profile.getByLabel('Name').fill('Asha R. Menon');
    await profile.getByLabel('Female').check();
    await profile.getByLabel('Email Id').fill('asha@example.com');
    // The dial code is part of who the user is: shown, not editable, so no edit can be silently dropped.
    expect(await profile.getByLabel('Code').inputValue()).toBe('91');
    expect(await profile.getByLabel('Code').isEditable()).toBe(false);
    await profile.getByLabel('DOB').click();
    const picker = page.getByRole('dialog', { name: 'Choose a date' });
    await picker.getByLabel('Year', { exact: true }).selectOption('1990');
    await picker.getByLabel('Month', { exact: true }).selectOption({ label: 'Mar' });
    // Choosing a year and a month must leave the picker open; it is the click on a day that closes
    // it.
    expect(await picker.isVisible()).toBe(true);
    await shot(page, 'profile-date-picker');
    await picker.getByRole('button', { name: '05 Mar, 1990' }).click();
    await expect.poll(() => picker.isVisible()).toBe(false);
    expect(await profile.getByLabel('DOB').inputValue()).toBe('05 Mar, 1990');

    await profile.getByRole('button', { name: 'Update' }).click();
    await toast(page).filter({ hasText: 'Profile has been updated.' }).waitFor();
    expect(paths(sent)).toEqual(['/user/updateProfile']);
    const form = new URLSearchParams(sent[0].postData() ?? '');
    // Compares the whole form, so an extra field fails as surely as a missing one: with no new
    // picture there is no `payload[ProfilePic]`. The date shown as "05 Mar, 1990" travels as
    // midnight UTC of that same day.
    expect(Object.fromEntries(form)).toEqual({
      'payload[id]': account.user._id, 'payload[phone]': '9876530001', 'payload[Salutation]': 'Dr.', 'payload[Name]': 'Asha R. Menon',
      'payload[Gender]': 'Female', 'payload[DOB]': '1990-03-05T00:00:00+00:00', 'payload[Email]': 'asha@example.com',
    });
    // A successful update does not leave the editor; the test has to go back itself.
    expect(await profile.isVisible()).toBe(true);

    // A missing record becomes `{}` and fails the match below. The stored dial code has its plus
    // sign, "+91", while the form shows "91".
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('userObject'))) ?? '{}');
    expect(stored).toMatchObject({ Name: 'Asha R. Menon', Salutation: 'Dr.', Gender: 'Female', Email: 'asha@example.com', CountryCode: '+91' });
    await profile.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => menuHeader(page).locator('.home-menu__name').textContent()).toBe('Asha R. Menon');
    expect(await menuHeader(page).locator('.home-menu__email').textContent()).toBe('asha@example.com');
    await shot(page, 'profile-side-menu-refreshed');

    // The next opening starts from the saved record.
    await page.getByRole('button', { name: 'Profile' }).click();
    // The form is filled a moment after the screen shows (the date may already be in its markup).
    await expect.poll(() => profile.getByLabel('DOB').inputValue()).toBe('05 Mar, 1990');
    await expect.poll(() => profile.getByLabel('Female').isChecked()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Three spaces count as empty, so the check has to trim; 101 characters is one more than the
  // longest name allowed.
  it.each([
    ['an empty name', '   ', 'Enter fullname.'],
    ['a name of 101 characters', 'x'.repeat(101), 'Name can have at most 100 characters.'],
  ])('refuses %s under the field and sends nothing', async (_case, name, message) => {
    // Gives the two cases different numbers: the blank name trims to an empty string and takes the
    // one ending in 2, the long name the one ending in 3.
    const account = await app.service.register(name.trim() ? '9876530003' : '9876530002');
    const { context, page, sent } = await openHome(account);
    await openProfile(page);
    await screen(page).getByLabel('Name').fill(name);
    await screen(page).getByRole('button', { name: 'Update' }).click();
    await screen(page).getByText(message).waitFor();
    if (!name.trim()) await shot(page, 'profile-name-required');
    expect(sent).toEqual([]);
    await context.close();
  });

  it('a new picture is uploaded as a profile picture and sent with the form at once', async () => {
    const account = await app.service.register('9876530004', 'Ravi Kumar');
    const { context, page, errors, sent } = await openHome(account);
    await openProfile(page);
    const profile = screen(page);
    // Typed but not saved with Update: choosing the picture must carry this edit along, as checked
    // on the sent form below.
    await profile.getByLabel('Email Id').fill('ravi@example.com');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'Change profile picture' }).click();
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(false);
    await fileChooser.setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await toast(page).filter({ hasText: 'Profile has been updated.' }).waitFor();

    // The upload has to come first, because the update carries the URL that the upload's response
    // returns.
    expect(paths(sent)).toEqual(['/files/uploadfile', '/user/updateProfile']);
    const [upload, update] = sent;
    expect(await upload.headerValue('purpose')).toBe('profile');
    expect(await upload.headerValue('authorization')).toBe(`Bearer ${account.sessionId}`);
    expect(multipartParts(upload)).toEqual(['files:me.jpg', 'purpose']);
    const uploaded = (await (await upload.response())!.json()) as { Files: { URL: string }[] };
    const form = new URLSearchParams(update.postData() ?? '');
    expect(form.get('payload[ProfilePic]')).toBe(uploaded.Files[0].URL);
    expect(form.get('payload[Email]')).toBe('ravi@example.com');

    const img = profile.getByRole('img', { name: 'Profile picture' });
    // Yields false while the image is loading and 0 if it is broken, so only the fully loaded
    // 400-pixel picture ends the poll.
    await expect.poll(() => img.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth)).toBe(400);
    await shot(page, 'profile-new-picture');
    await profile.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => menuHeader(page).locator('img.home-menu__picture').getAttribute('src')).toBe(uploaded.Files[0].URL);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with an empty name a new picture is kept but nothing is sent until the name is filled', async () => {
    const account = await app.service.register('9876530005', 'Meera');
    const { context, page, sent } = await openHome(account);
    await openProfile(page);
    const profile = screen(page);
    await profile.getByLabel('Name').fill('');
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await profile.getByText('Enter fullname.').waitFor();
    // The name check holds back only the update; the upload has already gone through.
    expect(paths(sent)).toEqual(['/files/uploadfile']);
    await profile.getByLabel('Name').fill('Meera Shah');
    await profile.getByRole('button', { name: 'Update' }).click();
    await toast(page).filter({ hasText: 'Profile has been updated.' }).waitFor();
    // Still a single upload: Update reuses the picture uploaded earlier, and its URL is in the
    // second request.
    expect(paths(sent)).toEqual(['/files/uploadfile', '/user/updateProfile']);
    expect(new URLSearchParams(sent[1].postData() ?? '').get('payload[ProfilePic]')).toMatch(/^http/);
    await context.close();
  });

  it('on the simulated phone the chooser sheet offers the library and the camera', async () => {
    const account = await app.service.register('9876530006', 'Kiran');
    const { context, page, errors, sent } = await openHome(account, { simulatedPhone: true });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('device'))).toBe('Android');
    await openProfile(page);
    const profile = screen(page);

    await profile.getByRole('button', { name: 'Change profile picture' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose an action' });
    await sheet.getByRole('button', { name: 'Take Photo' }).waitFor();
    await shot(page, 'profile-chooser-sheet');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await toast(page).filter({ hasText: 'Unable to process the selected action.' }).waitFor();
    // Cancelling ends in a message and must not cause an upload or an update.
    expect(sent).toEqual([]);

    await profile.getByRole('button', { name: 'Change profile picture' }).click();
    await sheet.getByRole('button', { name: 'Take Photo' }).click();
    await toast(page).filter({ hasText: 'Profile has been updated.' }).waitFor();
    expect(paths(sent)).toEqual(['/files/uploadfile', '/user/updateProfile']);
    // The test supplies no file here; this name comes from the simulated phone's camera.
    expect(multipartParts(sent[0])).toEqual(['files:IMG_0001.jpg', 'purpose']);
    // The first `actionSheet` is the cancelled round, which goes no further. The second is
    // followed by `cleanup` and then `camera`, so the cleanup has to come before the photo is
    // taken.
    expect(await page.evaluate(() => window.mivoraPhone!.media!.calls.map((call) => call.facility)))
      .toEqual(['actionSheet', 'actionSheet', 'cleanup', 'camera']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
