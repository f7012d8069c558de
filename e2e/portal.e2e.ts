/**
 * The portal in Chromium at phone size and on a wide screen, against the
 * real service: a `doc` link validated with an OTP (a new number names
 * itself), reopening it, a `token` link, a record not shared, a refused
 * session, the list with the left panel, and signing out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhoneContext, seedFiles, shot, startApp, toast, watchPageErrors, type AppUnderTest } from './fixtures';
import { shareOverHttp, type Sharer } from './portal-seeding';

let app: AppUnderTest;
let nextPhone = 9876530000;
const phone = (): string => String(nextPhone++);
const PORTAL = '/html/view-file.html';

beforeAll(async () => { app = await startApp(); });
afterAll(async () => { await app?.close(); });

async function owner(): Promise<Sharer> {
  const { sessionId, user } = await app.service.register(phone(), 'Ravi Owner');
  return { sessionId, selfUser: { Id: user._id, Name: user.Name, CountryCode: user.CountryCode, Mobile: user.PhoneNo } };
}

async function openPortal(query: string, width = 360, height = 740): Promise<Page> {
  const context = await newPhoneContext(app.browser);
  const page = await context.newPage();
  await page.setViewportSize({ width, height });
  await page.goto(app.service.baseUrl + PORTAL + query);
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
  await screen.getByText(`OTP Sent To: +91 ${mobile}`).waitFor();
  await screen.getByPlaceholder('Enter OTP').fill(app.service.lastOtp(mobile));
  await screen.getByRole('button', { name: 'Verify' }).click();
}

describe('portal', () => {
  it('validates a doc link, shows the shared record, and reopens it later without asking', async () => {
    const ravi = await owner();
    const [file] = await seedFiles(app, ravi, [{ FileName: 'bill.pdf', MIME: 'application/pdf', Size: 2048 }]);
    const visitor = phone();
    await shareOverHttp(app, ravi, file._id, { Name: 'Meera', Mobile: visitor });

    const page = await openPortal(`?doc=${file._id}`);
    const errors = watchPageErrors(page);
    const screen = validation(page);
    await screen.getByText('Please confirm your mobile number to view Shared document.').waitFor();
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await screen.getByText('Please enter mobile no.').waitFor();
    await screen.getByPlaceholder('Enter Mobile No').fill('12345');
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await screen.getByText('Incorrect mobile no.').waitFor();
    await shot(page, 'portal-01-validate');

    await screen.getByPlaceholder('Enter Mobile No').fill(visitor);
    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('Enter your name').waitFor();
    await shot(page, 'portal-02-name');
    await page.locator('dialog.ks-dialog--prompt').getByRole('button', { name: 'Back' }).click();
    await toast(page).getByText('Verification discarded.').waitFor();

    await screen.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await screen.getByText(`OTP Sent To: +91 ${visitor}`).waitFor();
    await screen.getByRole('button', { name: 'Verify' }).click();
    await screen.getByText('OTP required.').waitFor();
    await screen.getByPlaceholder('Enter OTP').fill('1');
    await screen.getByRole('button', { name: 'Verify' }).click();
    await screen.getByText('Incorrect OTP.').waitFor();
    const right = app.service.lastOtp(visitor);
    await screen.getByPlaceholder('Enter OTP').fill(right === '0000' ? '1111' : '0000');
    await screen.getByRole('button', { name: 'Verify' }).click();
    await toast(page).getByText('Please Enter Valid OTP.').waitFor();
    await shot(page, 'portal-03-otp');
    await screen.getByPlaceholder('Enter OTP').fill(right);
    await screen.getByRole('button', { name: 'Verify' }).click();

    const shared = page.locator('#specific_file_tmpl_page');
    await shared.getByText('Shared Record').waitFor();
    await shared.locator(`[name="FILE_${file._id}"]`).getByText('bill.pdf').waitFor();
    await shot(page, 'portal-04-shared-record');
    const stored = await page.evaluate(() => ({ param: JSON.parse(localStorage.getItem('param')!), stamp: JSON.parse(localStorage.getItem('session-key')!) }));
    expect(stored.param).toMatchObject({ Name: visitor, CountryCode: '+91', Mobile: visitor });
    expect(stored.stamp.deps).toBe(file._id);

    // An hour later the same link opens at once; the service session still lives.
    await page.evaluate(() => {
      const stamp = JSON.parse(localStorage.getItem('session-key')!);
      localStorage.setItem('session-key', JSON.stringify({ ...stamp, 'session-id': Date.now() - 3_600_000 }));
    });
    await page.reload();
    await shared.locator(`[name="FILE_${file._id}"]`).waitFor();
    expect(await validation(page).isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });
});
