/**
 * Sign-in journeys at phone size against the real service: a new user
 * through the terms, an existing user, a wrong OTP, a refused user, the
 * automatic sign-in, logout, and the phone's back button.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhoneContext, shot, startApp, toast, watchPageErrors, type AppUnderTest } from './fixtures';
import { blockUser } from './store-seeding';

/**
 * One service, with one clock, is shared by all tests in this file. A call to advance moves the
 * time for the later tests too, and each test that enters a number uses its own, so their OTPs do
 * not mix.
 */
let app: AppUnderTest;

beforeAll(async () => { app = await startApp(); });
afterAll(async () => { await app?.close(); });

/**
 * Each call makes a new browser context, so storage starts empty and no earlier user is
 * remembered. The error watcher is attached before the page loads, to catch errors from start-up
 * as well.
 */
async function openSignIn(options: { simulatedPhone?: boolean } = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhoneContext(app.browser, options);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await page.goto(`${app.service.baseUrl}/index.html`);
  return { context, page, errors };
}

/**
 * Returns a plain copy taken at that moment. Stored values are strings, so flags compare with
 * 'true' and 'false', and a missing key reads as undefined.
 */
const storage = (page: Page) => page.evaluate(() => ({ ...localStorage }));
const phoneInput = (page: Page) => page.getByPlaceholder('Enter Mobile No');


/** Types the number key by key (through the key filter) and presses "Go". */
async function requestOtp(page: Page, phone: string): Promise<void> {
  // Keys are added to what the field already holds, so it must be empty on entry. The text awaited
  // at the end has +91 in it, which ties this helper to Indian numbers.
  await phoneInput(page).pressSequentially(phone);
  await page.getByRole('button', { name: 'Go' }).click();
  await page.getByText(`Enter the OTP sent to: +91 ${phone}`).waitFor();
}

/**
 * Only the first box is clicked. The other digits go to whatever has the focus, so this works only
 * if the page moves the focus on after each digit.
 */
async function typeOtp(page: Page, code: string): Promise<void> {
  await page.getByLabel('OTP digit 1').click();
  await page.keyboard.type(code);
}

async function signInAs(page: Page, phone: string): Promise<void> {
  await requestOtp(page, phone);
  // The code is read after requestOtp has returned, when the OTP view is showing. Read any
  // earlier, there might be no code for this number yet.
  await typeOtp(page, app.service.lastOtp(phone));
  await page.getByRole('button', { name: 'Verify' }).click();
}

describe('sign-in', () => {
  it('a new user registers through the terms, is remembered, and logs out to a clean slate', async () => {
    const phone = '9876500001';
    const { context, page, errors } = await openSignIn({ simulatedPhone: true });
    // The wait layer has to be gone before the focus check, which expects the number field to be
    // ready for typing without a tap.
    await page.locator('#ks-wait').waitFor({ state: 'hidden' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('phone_no');
    expect((await storage(page)).serverName).toBe(app.service.baseUrl);
    await shot(page, '01-phone');

    // Every phone message sits under the field; letters never get in.
    await page.getByRole('button', { name: 'Go' }).click();
    await page.getByText('Please enter mobile no.').waitFor();
    await phoneInput(page).pressSequentially('12a3 4x5');
    // The space is dropped along with the letters: "12a3 4x5" leaves 12345. These five digits are
    // then too few, which gives the second message.
    expect(await phoneInput(page).inputValue()).toBe('12345');
    await page.getByRole('button', { name: 'Go' }).click();
    await page.getByText('Incorrect mobile no.').waitFor();
    await shot(page, '02-phone-error');
    // Emptied because requestOtp adds its keys to the field's content; the number would otherwise
    // start with 12345.
    await phoneInput(page).fill('');

    await requestOtp(page, phone);
    await page.getByRole('heading', { name: 'Verify OTP' }).waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('OTP digit 1');
    // An empty box is marked, with no message, and nothing is sent.
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect.poll(() => page.locator('.sign-in__otp-box.is-invalid').count()).toBe(4);
    await shot(page, '03-otp');
    await typeOtp(page, app.service.lastOtp(phone));
    await page.getByRole('button', { name: 'Verify' }).click();

    await page.getByRole('heading', { name: 'Registration' }).waitFor();
    // The session exists as soon as the OTP is accepted, before the registration form has been
    // sent.
    expect((await storage(page))['session-id']).toBeTruthy();
    await page.getByLabel('Name').fill('dr  First   Last');
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByText('Agree to the terms and conditions.').waitFor();
    // The terms are still not accepted, yet the message is now about the name. So the name is
    // checked first, and the terms only once a name is there.
    await page.getByLabel('Name').fill('');
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByText('Enter your full name.').waitFor();
    await shot(page, '04-registration-errors');

    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    await page.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    await page.getByRole('heading', { name: 'Mivora Privacy Policy' }).waitFor();
    await page.getByText('Last Updated:').waitFor();
    await shot(page, '05-terms');
    await page.getByRole('button', { name: 'I Agree' }).click();

    // Back on the registration view: the box ticked, the name to be typed again.
    await page.getByRole('heading', { name: 'Registration' }).waitFor();
    expect(await page.getByLabel('I accept the').isChecked()).toBe(true);
    expect(await page.getByLabel('Name').inputValue()).toBe('');
    // Typed with a title and extra spaces on purpose. The stored Name is expected to be "First
    // Last", without the "dr" and with a single space.
    await page.getByLabel('Name').fill('dr  First   Last');
    await shot(page, '06-registration');
    await page.getByRole('button', { name: 'Register' }).click();

    // Accepts the home address with or without the .html ending.
    await page.waitForURL(/\/html\/home(\.html)?$/);
    const stored = await storage(page);
    const user = JSON.parse(stored.userObject);
    expect(user).toMatchObject({ Name: 'First Last', Salutation: 'Mr.', CountryCode: '+91', PhoneNo: phone, ActiveStatus: 'ACTIVE' });
    expect(stored.slideshown).toBeUndefined(); // a new user sees the welcome slides
    expect(stored.token).toMatch(/^sim-token-/);

    // On the home page the phone is asked for its permissions and the token is registered for the user.
    await expect.poll(() => page.evaluate(() => window.mivoraPhone?.calls.join(' '))).toContain('contacts.fetch');
    // Read only after the contact fetch has been logged, so the permission calls are expected to
    // be in by then. The exact list also proves that there was one check and one request, in that
    // order.
    const calls = await page.evaluate(() => window.mivoraPhone!.calls);
    expect(calls.filter((call) => call.startsWith('permissions.'))).toEqual(['permissions.check:denied', 'permissions.request:granted']);
    await expect.poll(() => app.service.db.prepare('SELECT kind FROM push_tokens WHERE phone_no = ? AND token = ?')
      .all(phone, stored.token)).toEqual([{ kind: 'native' }]);

    // A later start of the sign-in page passes straight to the home page.
    await page.goto(`${app.service.baseUrl}/index.html`);
    // No number or OTP is entered this time; what the registration left in storage has to be
    // enough.
    await page.waitForURL(/\/html\/home(\.html)?$/);

    // The side menu, dragged open from the screen's left edge, shows the user; "Logout" forgets everything.
    await page.mouse.move(4, 400);
    await page.mouse.down();
    // A drag is recognised from the moves between press and release. The steps option sends
    // several moves for each leg instead of one jump, as a finger would.
    await page.mouse.move(120, 400, { steps: 5 });
    await page.mouse.move(240, 400, { steps: 5 });
    await page.mouse.up();
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    await menu.getByText('First Last').waitFor();
    await menu.getByText(`+91 ${phone}`).waitFor();
    await shot(page, '07-side-menu');
    // Saved before the logout, which clears it from storage. The copy is then used to ask the
    // service whether the session still counts.
    const sessionId = (await storage(page))['session-id'];
    await menu.getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL(/\/index\.html$/);
    // The service has ended the session too: a copy of it kept elsewhere opens nothing.
    await expect.poll(async () => (await app.service.get('/user/getUser/9876543210', sessionId)).status).toBe(401);
    await phoneInput(page).waitFor();
    // Only what the sign-in page writes again itself is back: the address at its load, then (once
    // the device is ready, which a busy run may already have seen) the platform, connectivity and token.
    const kept = Object.keys(await storage(page));
    expect(kept).toContain('serverName');
    // Filters out the keys that may come back and expects nothing to remain, so a key left over
    // from the old user, such as userObject, shows up by name in the failure.
    expect(kept.filter((key) => !['serverName', 'device', 'isOnline', 'token'].includes(key))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the launcher loads the sign-in page, and ?simulate=phone switches the simulated phone on for the tab', async () => {
    // The context is made without the simulated phone, so only the address can have switched it
    // on.
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(`${app.service.baseUrl}/main.html?simulate=phone`);
    await page.waitForURL(/\/index\.html\?simulate=phone$/);
    await page.getByRole('button', { name: 'Phone back button' }).waitFor();
    // No query this time: the simulated phone has to be remembered from the page before.
    await page.goto(`${app.service.baseUrl}/index.html`);
    await page.getByRole('button', { name: 'Phone back button' }).waitFor();
    await page.goto(`${app.service.baseUrl}/index.html?simulate=off`);
    // A count does not wait, so it would also be 0 on a page that is still loading. Waiting for
    // the number field first gives the 0 below its meaning.
    await phoneInput(page).waitFor();
    expect(await page.getByRole('button', { name: 'Phone back button' }).count()).toBe(0);
    await context.close();
  });

  it('an existing user passes straight to the home page and skips the welcome slides', async () => {
    const phone = '9876500002';
    await app.service.register(phone, 'Existing User');
    app.service.advance(60_000); // past the resend wait of the registration's own OTP
    const { context, page, errors } = await openSignIn();
    await signInAs(page, phone);
    await page.waitForURL(/\/html\/home(\.html)?$/);
    const stored = await storage(page);
    // This is what separates an existing user from a new one, for whom the key is missing after
    // registration.
    expect(stored.slideshown).toBe('true');
    // The browser build reports its platform and its starting connectivity once ready.
    expect([stored.device, stored.isOnline]).toEqual(['browser', 'true']);
    expect(JSON.parse(stored.userObject)).toMatchObject({ Name: 'Existing User', ActiveStatus: 'ACTIVE' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a wrong OTP keeps the boxes filled; "Resend OTP" clears them', async () => {
    const phone = '9876500003';
    const { context, page } = await openSignIn();
    await requestOtp(page, phone);
    const right = app.service.lastOtp(phone);
    // Guarantees a code that differs from the real one: 1111 in general, and 2222 if the service
    // happened to send 1111.
    const wrong = right === '1111' ? '2222' : '1111';
    await typeOtp(page, wrong);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('Please enter valid OTP.');
    const boxes = page.locator('.sign-in__otp-box');
    expect(await boxes.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value).join(''))).toBe(wrong);
    await shot(page, '08-wrong-otp');

    // Tapping a filled box and typing replaces its digit.
    await boxes.nth(2).click();
    // The wrong code holds only 1s or 2s, so a 9 is typed here. Reading back a single 9 shows that
    // the digit was replaced, not added to or refused.
    await page.keyboard.type(wrong[2] === '9' ? '8' : '9');
    expect(await boxes.nth(2).inputValue()).toBe(wrong[2] === '9' ? '8' : '9');

    // Moves the service's clock past the resend wait, so the test need not spend a real minute on
    // it.
    app.service.advance(60_000);
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    // Waits until the second code is on record. Without this, lastOtp below could still return the
    // first one.
    await expect.poll(() => app.service.sentOtps.filter((otp) => otp.phoneNo === phone).length).toBe(2);
    await expect.poll(() => boxes.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value).join(''))).toBe('');
    await typeOtp(page, app.service.lastOtp(phone));
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByRole('heading', { name: 'Registration' }).waitFor();
    await context.close();
  });

  it('a user who is not active is refused, at sign-in and when stored', async () => {
    const phone = '9876500004';
    await app.service.register(phone, 'Blocked User');
    // The user is blocked after registering, so the number and the OTP are both valid and the
    // refusal can only come from the user's status.
    blockUser(app, phone);
    app.service.advance(60_000);
    const { context, page } = await openSignIn();
    await signInAs(page, phone);
    await expect.poll(() => toast(page).textContent()).toBe('Unable to verify user. Please try again.');
    await phoneInput(page).waitFor();
    expect(page.url()).toMatch(/\/index\.html$/);
    // A refused user must not be stored, or the next start would find someone to sign in
    // automatically.
    expect((await storage(page)).userObject).toBeUndefined();

    // A refused user left in storage from an earlier start is checked again at load.
    await page.evaluate((number) => localStorage.setItem('userObject', JSON.stringify({
      _id: 'x', Name: 'Blocked User', CountryCode: '+91', PhoneNo: number, ActiveStatus: 'BLOCKED',
    })), phone);
    // Reloading runs the check at load against the planted user. It also discards the earlier
    // toast, so the same message seen next is a new one.
    await page.reload();
    await expect.poll(() => toast(page).textContent()).toBe('Unable to verify user. Please try again.');
    await phoneInput(page).waitFor();
    expect((await storage(page)).userObject).toBeUndefined();
    await context.close();
  });

  it('sends the dial code beside the input: "+91" for India at start, the chosen country\'s otherwise', async () => {
    const { context, page } = await openSignIn();
    const sent: string[] = [];
    // Attached before the first request and limited to the OTP address, so the list holds one raw
    // body per code asked for, in order.
    page.on('request', (request) => { if (request.url().endsWith('/auth/generateOTP')) sent.push(request.postData() ?? ''); });
    await requestOtp(page, '9876500006');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: /Change country for phone number/ }).click();
    await page.getByRole('combobox').fill('United States');
    await shot(page, '10-country-picker');
    await page.getByRole('option', { name: /United States/ }).first().click();
    await shot(page, '09-other-country');
    // fill replaces the whole content, so an Indian number still in the field does not get in
    // front of the new one.
    await phoneInput(page).fill('4155550134');
    await page.getByRole('button', { name: 'Go' }).click();
    await page.getByText('Enter the OTP sent to: +1 4155550134').waitFor();
    // The bodies are form-encoded, and the brackets are simply part of the key. Decoding turns a
    // bare plus into a space, so getting "+91" back also shows that the plus was encoded when
    // sent.
    const pairs = sent.map((body) => Object.fromEntries(new URLSearchParams(body)));
    expect(pairs.map((pair) => [pair['payload[CountryCode]'], pair['payload[PhoneNo]']])).toEqual([
      ['+91', '9876500006'],
      ['+1', '4155550134'],
    ]);
    await context.close();
  });

  it("the phone's back button walks the views back, and a second press leaves the app", async () => {
    const phone = '9876500005';
    const { context, page, errors } = await openSignIn({ simulatedPhone: true });
    const back = page.getByRole('button', { name: 'Phone back button' });
    // The simulated phone reports itself as Android, where the plain browser build stores
    // "browser". Waiting for both values also makes sure the device is ready before the connection
    // is dropped.
    await expect.poll(async () => [(await storage(page)).device, (await storage(page)).isOnline]).toEqual(['Android', 'true']);
    await page.evaluate(() => window.mivoraPhone!.goOffline());
    await expect.poll(() => toast(page).textContent()).toBe('Internet connection lost.');
    expect((await storage(page)).isOnline).toBe('false');
    // The connection has to be back before the OTP is requested.
    await page.evaluate(() => window.mivoraPhone!.goOnline());
    await requestOtp(page, phone);

    // OTP view → phone view, the number kept.
    await back.click();
    await phoneInput(page).waitFor();
    expect(await phoneInput(page).inputValue()).toBe(phone);
    expect(await page.getByRole('heading', { name: 'Verify OTP' }).count()).toBe(0);

    // The same number asks for a second code, so the resend wait has to be over on the service's
    // clock.
    app.service.advance(60_000);
    await page.getByRole('button', { name: 'Go' }).click();
    // The inner function runs to its end before any digit is typed. It holds back until two codes
    // are on record for this number, so the code entered is the new one and not the one from the
    // first request.
    await typeOtp(page, await (async () => {
      await expect.poll(() => app.service.sentOtps.filter((otp) => otp.phoneNo === phone).length).toBe(2);
      return app.service.lastOtp(phone);
    })());
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByRole('heading', { name: 'Registration' }).waitFor();

    // Open terms close without ticking the box; registration → phone view.
    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    await page.getByRole('button', { name: 'I Agree' }).waitFor();
    await back.click();
    await page.getByRole('heading', { name: 'Registration' }).waitFor();
    expect(await page.getByLabel('I accept the').isChecked()).toBe(false);
    // The terms must be fully closed before the next press, so that this press acts on the
    // registration view and not on the terms.
    await page.getByRole('button', { name: 'I Agree' }).waitFor({ state: 'hidden' });
    await back.click();
    await phoneInput(page).waitFor();

    // The first press arms the exit with a toast; the second, right after, leaves the app.
    const [afterFirst, afterSecond] = await page.evaluate(() => {
      // Both presses happen inside one call in the page, with no round trip between them, so a
      // slow run cannot let the time for the second press pass. The flag is read after each press,
      // which gives false and then true.
      const phoneHandle = window.mivoraPhone!;
      phoneHandle.pressBack();
      const first = phoneHandle.exited;
      phoneHandle.pressBack();
      return [first, phoneHandle.exited];
    });
    expect([afterFirst, afterSecond]).toEqual([false, true]);
    expect(await toast(page).textContent()).toBe('Press one more time to exit!');
    await page.getByText('You left the app.').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
