/**
 * The page-wide request machinery seen from the sign-in page: one toast per
 * failed request chosen by its status (the caller's own toast staying where
 * the table gives none), and one wait overlay for overlapping requests.
 * Failures the real service cannot easily produce are made with page.route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { newPhoneContext, startApp, type AppUnderTest } from './fixtures';

/**
 * One service and one browser connection serve all the tests here, so beforeAll has to finish
 * before any test uses this variable. The tests stay apart by each opening a context of its own
 * and closing it at the end. They can share one mobile number because each intercepts generateOTP
 * before pressing Go, so that request never reaches the service.
 */
let app: AppUnderTest;
beforeAll(async () => { app = await startApp(); });
// afterAll runs even when startApp failed and app was never assigned; the optional call keeps a
// second error from joining the real one.
afterAll(async () => { await app?.close(); });

const CALLER_TOAST = "Couldn't send otp. Please try again.";

/**
 * Stops with the number filled in and nothing sent, so a test can register its routes before
 * pressing Go. The caller closes the context.
 */
async function signInPage(): Promise<Page> {
  const context = await newPhoneContext(app.browser);
  const page = await context.newPage();
  await page.goto(`${app.service.baseUrl}/index.html`);
  await page.locator('#ks-wait').waitFor({ state: 'hidden' });
  await page.getByPlaceholder('Enter Mobile No').fill('9876511111');
  return page;
}

describe('failed requests', () => {
  it.each([
    ['no connection (status 0)', 'No internet connection. Please try again.', (route: Route) => route.abort('connectionrefused')],
    ['401', 'Sorry! Network error. Please try again.',
      (route: Route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"Result":"FAILED"}' })],
    ['404 (no global toast: the caller\'s stays)', CALLER_TOAST, (route: Route) => route.fulfill({ status: 404, body: 'Not Found' })],
    ['500', 'Sorry! Server error. Please try again.',
      (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"Result":"FAILED"}' })],
    ['503', 'Unable to contact the server.', (route: Route) => route.fulfill({ status: 503, body: '' })],
    ['200 with a body that is not JSON (no global toast)', CALLER_TOAST,
      (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>oops</p>' })],
  ])('%s shows one toast: "%s"', async (_name, expected, answer) => {
    const page = await signInPage();
    // The route must be in place before the click, or the request could reach the real service.
    await page.route('**/auth/generateOTP', answer);
    await page.getByRole('button', { name: 'Go' }).click();
    // The whole list is compared: no toast yet means another poll, and a second toast beside the
    // expected one does not match.
    await expect.poll(() => page.locator('.ks-toast').allTextContents()).toEqual([expected]);
    // The caller kept its view, and the overlay is gone.
    await page.locator('#ks-wait').waitFor({ state: 'hidden' });
    // count() does not wait, so it is read only once the overlay has gone and the request is over.
    expect(await page.getByRole('heading', { name: 'Verify OTP' }).count()).toBe(0);
    await page.context().close();
  });

  it('two overlapping requests show the overlay once and hide it only after the second completes', async () => {
    const page = await signInPage();
    // The observer is installed before the first click so that it sees the overlay open. The list
    // hangs on document, where the later evaluate call can read it.
    await page.evaluate(() => {
      const overlay = document.getElementById('ks-wait')!;
      const states: string[] = [];
      (document as unknown as { waitStates: string[] }).waitStates = states;
      new MutationObserver(() => {
        const state = overlay.classList.contains('is-open') ? 'open' : 'closed';
        // Only changes of state are kept: class changes seen as open, open, closed are stored as
        // open, closed.
        if (states.at(-1) !== state) states.push(state);
      }).observe(overlay, { attributes: true, attributeFilter: ['class'] });
    });
    const held: Route[] = [];
    // Storing the route without answering leaves the request pending, so the test decides when
    // each one completes.
    await page.route('**/auth/generateOTP', (route) => { held.push(route); });
    await page.getByRole('button', { name: 'Go' }).click();
    // The overlay swallows taps, not keys: the focused button is pressed once more.
    await page.keyboard.press('Enter');
    // Both requests must be pending before the first is answered; otherwise the overlay could
    // rightly close between them.
    await expect.poll(() => held.length).toBe(2);

    const success = { status: 200, contentType: 'application/json', body: '{"Result":"SUCCESS"}' };
    await held[0].fulfill(success);
    // The heading shows that the page has handled the first answer, so the class check below is
    // not read too early.
    await page.getByRole('heading', { name: 'Verify OTP' }).waitFor();
    expect(await page.locator('#ks-wait').getAttribute('class')).toContain('is-open');
    await held[1].fulfill(success);
    await page.locator('#ks-wait').waitFor({ state: 'hidden' });
    // An overlay that closed and reopened between the answers would give open, closed, open,
    // closed.
    expect(await page.evaluate(() => (document as unknown as { waitStates: string[] }).waitStates)).toEqual(['open', 'closed']);
    await page.context().close();
  });

  it('a terms text that fails to load leaves the panel empty and shows the global toast', async () => {
    const page = await signInPage();
    await page.route('**/html/about/TNC_Content.html', (route) => route.fulfill({ status: 500, body: '' }));
    // Reach the registration view without the service: a verified number without a user.
    await page.route('**/auth/generateOTP', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"Result":"SUCCESS"}' }));
    await page.route('**/auth/verifyOTP', (route) => route.fulfill({
      status: 200, contentType: 'application/json', body: '{"Result":"SUCCESS","Verified":true,"SessionId":"s-1234567890abcdef"}',
    }));
    await page.getByRole('button', { name: 'Go' }).click();
    await page.getByLabel('OTP digit 1').click();
    // The digits are arbitrary, since verifyOTP is answered by the route above.
    await page.keyboard.type('1234');
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    await expect.poll(() => page.locator('.ks-toast').allTextContents()).toEqual(['Sorry! Server error. Please try again.']);
    // Read after the toast, when the failure has been handled; even an error text in the panel
    // would fail this.
    expect(await page.locator('.sign-in__terms-body').innerHTML()).toBe('');
    await page.getByRole('button', { name: 'I Agree' }).waitFor();
    await page.context().close();
  });
});
