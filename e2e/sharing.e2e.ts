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
import { shot, signIn, startApp, toast, watchPageErrors, HOME_PATH, type AppUnderTest, type SignedIn } from './fixtures';

let app: AppUnderTest;
beforeAll(async () => { app = await startApp(); });
afterAll(async () => { await app?.close(); });

/** In the scripted phone book: Aarav Sharma, saved as "+91 98100 12345". */
const AARAV = '9810012345';

const screen = (page: Page) => page.locator('#share_docs_tmpl_page');
const rows = (page: Page) => page.locator('#share_contact_list > li');
const row = (page: Page, mobile: string) => page.locator(`#share_contact_list > li[data-mobile="${mobile}"]`);
const progressShown = (page: Page) => screen(page).locator('.ks-progress').evaluate((bar) => bar.classList.contains('is-shown'));

async function search(page: Page, text: string): Promise<void> {
  const box = page.locator('#search_contact_txt');
  await box.fill('');
  await box.pressSequentially(text);
}

/** Takes a picture with the add button and chooses "Share" in "Save file". */
async function uploadAndShare(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Camera' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Save file' });
  await dialog.getByRole('button', { name: 'Share' }).click();
  await screen(page).locator('#sel_user_txt').waitFor();
}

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
    owner = await signIn(app, '9000000101', { name: 'Olivia Owner', simulatedPhone: true, open: false });
    const errors = watchPageErrors(owner.page);
    // 3,000 contacts that the phone's contact fetch makes readable only after 6 seconds.
    await owner.page.goto(`${app.service.baseUrl}${HOME_PATH}?phonebook=3000&phonebookReadableMs=6000`);
    await owner.page.getByText("You don't have any documents.").waitFor();
    await uploadAndShare(owner.page);
    expect(await progressShown(owner.page)).toBe(true);
    expect(await rows(owner.page).count()).toBe(0);
    await shot(owner.page, 'sharing-contacts-loading');
    await expect.poll(() => rows(owner.page).count(), { timeout: 20_000 }).toBeGreaterThan(5);
    expect(await progressShown(owner.page)).toBe(false);
    expect(await owner.page.locator('#share_contact_list *').count()).toBeLessThanOrEqual(300);
    // A name with markup characters shows as typed.
    await expect.poll(() => rows(owner.page).filter({ hasText: 'Tom & Jerry <b>"Cartoons"</b>' }).count()).toBe(1);
    await shot(owner.page, 'sharing-contact-list');

    await search(owner.page, 'Aarav Sh');
    await expect.poll(() => rows(owner.page).first().getAttribute('data-mobile')).toBe(AARAV);
    await row(owner.page, AARAV).click();
    await owner.page.locator('.access-dp').click();
    await owner.page.getByRole('button', { name: 'Can view' }).click();
    // The tick stays through another search.
    await search(owner.page, '98100 12');
    await search(owner.page, '9810012');
    await expect.poll(() => row(owner.page, AARAV).locator('input').isChecked()).toBe(true);
    await shot(owner.page, 'sharing-picked');
    await shareWithCaption(owner.page, 'Goa trip');
    expect(await screen(owner.page).evaluate((element) => element.classList.contains('page'))).toBe(false);
    await expect.poll(() => owner.page.locator('#records_list .rec-card__shared').first().getAttribute('data-display')).toBe('inline');
    await shot(owner.page, 'sharing-shared-mark');
    expect(errors).toEqual([]);
  });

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
    await app.service.register('9000000202', 'Priya Nair');
    const owner = await signIn(app, '9000000201', { name: 'Ravi Owner', open: false });
    // The list the service holds for the user, as an earlier sync from a phone left it.
    const synced = await fetch(app.service.baseUrl + OPERATIONS.syncContacts.path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [SESSION_HEADER]: bearer(owner.sessionId) },
      body: JSON.stringify({ payload: { SelfUser: owner.selfUser, Contacts: [{ Name: 'Kabir Mehta', PhoneNo: '(982) 003-3344' }, { Name: 'Short', PhoneNo: '12345' }] } }),
    });
    expect((await synced.json()).Result).toBe('SUCCESS');
    const errors = watchPageErrors(owner.page);
    await owner.page.goto(app.service.baseUrl + HOME_PATH);
    await owner.page.getByText("You don't have any documents.").waitFor();
    const chooser = owner.page.waitForEvent('filechooser');
    await owner.page.getByRole('button', { name: 'Add' }).click();
    await owner.page.getByRole('button', { name: 'Camera' }).click();
    const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#d84315' } }).jpeg().toBuffer();
    await (await chooser).setFiles({ name: 'desk.jpg', mimeType: 'image/jpeg', buffer: picture });
    await owner.page.getByRole('dialog').filter({ hasText: 'Save file' }).getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => rows(owner.page).count()).toBe(1);
    expect(await rows(owner.page).first().getAttribute('data-name')).toBe('Kabir Mehta');
    await row(owner.page, '9820033344').click();

    await search(owner.page, '77');
    await expect.poll(() => rows(owner.page).first().getAttribute('data-name')).toBe('New Number');
    await rows(owner.page).first().click();
    await toast(owner.page).filter({ hasText: 'Please enter 10 digit phone number.' }).waitFor();
    // Ten digits entered in one step (a paste): the card appears and the number is looked up.
    await owner.page.locator('#search_contact_txt').fill('');
    await owner.page.locator('#search_contact_txt').fill('9000000202');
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
