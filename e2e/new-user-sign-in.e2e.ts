/**
 * What a new user trips over on the sign-in page: a pasted or autofilled
 * number, the terms read halfway through registration, a dead OTP and the
 * service's waits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhoneContext, startApp, type AppUnderTest } from './fixtures';
import { startTestService, type TestService } from '../service/testing';

/**
 * The tests share this one service and its list of sent OTPs, so each test signs in with a phone
 * number of its own. A reused number would inherit the wrong tries and sends of an earlier test.
 */
let app: AppUnderTest;
let throttled: TestService;

beforeAll(async () => {
  app = await startApp();
  // Only the last test uses this second service. The others resend a code within seconds, which a
  // 30 second interval would refuse.
  throttled = await startTestService({ otpResendIntervalMs: 30_000, otpSendsPerHour: 5 });
});
afterAll(async () => {
  // If startup failed, these variables are still undefined. The optional calls keep the teardown
  // from throwing a second error over the first.
  await app?.close();
  await throttled?.close();
});

/**
 * The default is evaluated at each call, after beforeAll has set the app, so it may refer to a
 * variable that is empty when the module loads. The browser is the app's in either case; only the
 * address changes.
 */
async function openSignIn(baseUrl = app.service.baseUrl): Promise<Page> {
  const context = await newPhoneContext(app.browser);
  // Clipboard permission is granted per origin, so it must name the service the page is opened
  // from. Without it the clipboard write in paste could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/index.html`);
  await page.locator('#ks-wait').waitFor({ state: 'hidden' });
  return page;
}

const phoneInput = (page: Page) => page.getByPlaceholder('Enter Mobile No');
const toast = (page: Page) => page.locator('.ks-toast');

async function paste(page: Page, text: string): Promise<void> {
  // A paste goes in at the cursor, so text left from the previous round would end up joined to the
  // new number.
  await phoneInput(page).fill('');
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await phoneInput(page).focus();
  // A real key press makes the browser run its own paste. Using fill would set the value directly
  // and skip that path.
  await page.keyboard.press('Control+V');
}

async function otpView(page: Page, phone: string): Promise<void> {
  await phoneInput(page).fill('');
  await phoneInput(page).pressSequentially(phone);
  await page.getByRole('button', { name: 'Go' }).click();
  // Callers read the last OTP as soon as this returns, so the wait for the heading has to come
  // first.
  await page.getByRole('heading', { name: 'Verify OTP' }).waitFor();
}

async function verify(page: Page, code: string): Promise<void> {
  await page.getByLabel('OTP digit 1').click();
  // The keys go to whichever element has focus. Only the first box is clicked, so the page itself
  // has to move the focus on for the remaining digits.
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'Verify' }).click();
}

describe('sign-in for a new user', () => {
  it('normalizes pasted and autofilled numbers instead of cutting them, so the OTP goes to the right phone', async () => {
    const page = await openSignIn();
    // Cutting "09876543210" to ten digits would give 0987654321, another phone. Dropping the
    // leading 0, or +91 with its spaces and hyphen, leaves 9876543210 in all three cases.
    for (const pasted of ['09876543210', '+91 98765-43210', '98765 43210']) {
      await paste(page, pasted);
      expect(await phoneInput(page).inputValue(), pasted).toBe('9876543210');
    }
    // Autofill sets the value and fires a plain input event.
    await phoneInput(page).evaluate((input: HTMLInputElement) => {
      input.value = '+919876501234';
      // Setting a value from script fires no event, so the input event is sent by hand. It bubbles
      // so that a listener on a parent element hears it too.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(await phoneInput(page).inputValue()).toBe('9876501234');
    // Something that is not a number with a known prefix stays whole and is refused, not cut to ten digits.
    await paste(page, '449876543210');
    expect(await phoneInput(page).inputValue()).toBe('449876543210');
    await page.getByRole('button', { name: 'Go' }).click();
    await page.getByText('Incorrect mobile no.').waitFor();
    // Typing still stops at ten digits.
    await phoneInput(page).fill('');
    // Twelve digits are typed and the last two, 99, are dropped. A paste of twelve digits is kept
    // whole above, so the limit applies to typing only.
    await phoneInput(page).pressSequentially('987654321099');
    expect(await phoneInput(page).inputValue()).toBe('9876543210');

    await paste(page, '09876543210');
    await page.getByRole('button', { name: 'Go' }).click();
    await page.getByText('Enter the OTP sent to: +91 9876543210').waitFor();
    expect(app.service.sentOtps.at(-1)).toMatchObject({ phoneNo: '9876543210' });
    await page.context().close();
  });

  it('keeps the typed name when the terms are read and closed, by either way back', async () => {
    const phone = '9876500101';
    const page = await openSignIn();
    await otpView(page, phone);
    await verify(page, app.service.lastOtp(phone));
    await page.getByRole('heading', { name: 'Registration' }).waitFor();
    await page.getByLabel('Name').fill('Meera Iyer');

    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    await page.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Registration' }).waitFor();
    expect(await page.getByLabel('Name').inputValue()).toBe('Meera Iyer');
    // Going back is not consent: the box stays clear here, while "I Agree" below returns to the
    // same form with it ticked.
    expect(await page.getByLabel('I accept the').isChecked()).toBe(false);

    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    await page.getByRole('button', { name: 'I Agree' }).click();
    await page.getByRole('heading', { name: 'Registration' }).waitFor();
    expect(await page.getByLabel('Name').inputValue()).toBe('Meera Iyer');
    expect(await page.getByLabel('I accept the').isChecked()).toBe(true);
    await page.context().close();
  });

  it('says when the code is dead or the number must wait, and for how long', async () => {
    const phone = '9876500102';
    const page = await openSignIn();
    await otpView(page, phone);
    const code = app.service.lastOtp(phone);
    // The code is not known in advance, so the wrong one is picked against it: 1111, or 2222 when
    // the real code happens to be 1111.
    const wrong = code === '1111' ? '2222' : '1111';
    for (let i = 0; i < 4; i += 1) {
      await verify(page, wrong);
      await expect.poll(() => toast(page).textContent()).toBe('Please enter valid OTP.');
      // Each try gives the same text. Without removing the toast, the next poll could pass on the
      // one left from the try before.
      await toast(page).evaluate((element) => element.remove());
    }
    // The fifth wrong try kills the code; from then on even the right one is refused, and the toast says why.
    await verify(page, wrong);
    await expect.poll(() => toast(page).textContent()).toBe('This OTP is no longer valid. Tap "Resend OTP" for a new one.');
    await toast(page).evaluate((element) => element.remove());
    await verify(page, code);
    await expect.poll(() => toast(page).textContent()).toBe('This OTP is no longer valid. Tap "Resend OTP" for a new one.');
    await toast(page).evaluate((element) => element.remove());

    // Five more wrong codes lock the number: even the right one is then refused with the wait.
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    // The first send and this resend make two. Reading the last OTP before the count reaches two
    // could return the dead code.
    await expect.poll(() => app.service.sentOtps.filter((otp) => otp.phoneNo === phone).length).toBe(2);
    const next = app.service.lastOtp(phone);
    const wrongNext = next === '1111' ? '2222' : '1111';
    for (let i = 0; i < 5; i += 1) await verify(page, wrongNext);
    // A locked number still gets a third code. The lock shows when a code is verified, not when
    // one is asked for.
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await expect.poll(() => app.service.sentOtps.filter((otp) => otp.phoneNo === phone).length).toBe(3);
    // A toast from the wrong tries may already be gone, and the catch lets the test go on in that
    // case.
    await toast(page).evaluate((element) => element.remove()).catch(() => undefined);
    await verify(page, app.service.lastOtp(phone));
    await expect.poll(() => toast(page).textContent()).toBe('Too many wrong OTPs. Please try again in 30 minutes.');
    await page.context().close();
  });

  it('gives the wait with "Couldn\'t send otp" when the service names one', async () => {
    const phone = '9876500103';
    const page = await openSignIn(throttled.baseUrl);
    await otpView(page, phone);
    // The first OTP was sent a moment ago, so this request falls inside the 30 second interval.
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await expect.poll(() => toast(page).textContent()).toMatch(/^Couldn't send otp\. Please try again in (\d+) seconds\.$/);
    const seconds = Number((await toast(page).textContent())!.match(/in (\d+) seconds/)![1]);
    // The wait counts down from 30 since the first send. The lower bound leaves the test about ten
    // seconds to get here, and the upper one is the interval itself.
    expect(seconds).toBeGreaterThan(20);
    expect(seconds).toBeLessThanOrEqual(30);
    await page.context().close();
  });
});
