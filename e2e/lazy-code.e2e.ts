/**
 * Screens whose code is a chunk of its own, fetched on first opening (or when
 * the page is idle): a first tap still opens the screen once, also when the
 * chunk arrives after the screen's fixed wait, and a chunk that cannot be
 * fetched (offline) is reported and its screen taken down again. The
 * failures are made with page.route: the service cannot drop a script.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOME_PATH, signIn, toast, watchPageErrors, type AppUnderTest, startApp } from './fixtures';

let app: AppUnderTest;
beforeAll(async () => { app = await startApp(); });
afterAll(async () => { await app?.close(); });

const PROFILE_CHUNK = /\/assets\/profile-[^/]+\.js$/;
const profileScreen = (page: Page) => page.locator('#profile_tmpl_page');

async function tapProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
}

describe('screens that load their code on first opening', () => {
  it('opens the profile editor once at the first tap, though its code arrives after the wait', async () => {
    const { page, context } = await signIn(app, '9876522001', { open: false });
    const errors = watchPageErrors(page);
    const chunkRequests: string[] = [];
    // Hold the chunk well past the 400 ms wait (the idle prefetch asks for it too: one fetch serves both).
    await page.route(PROFILE_CHUNK, async (route) => {
      chunkRequests.push(route.request().url());
      await new Promise((done) => setTimeout(done, 900));
      await route.continue();
    });
    await page.goto(app.service.baseUrl + HOME_PATH);
    await tapProfile(page);
    await expect.poll(() => profileScreen(page).getByLabel('Mobile').inputValue()).toBe('9876522001');
    expect(chunkRequests).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a chunk that cannot be fetched shows a toast and takes its screen down; the other screens still open', async () => {
    const { page, context } = await signIn(app, '9876522002', { open: false });
    await page.route(PROFILE_CHUNK, (route) => route.abort('internetdisconnected'));
    await page.goto(app.service.baseUrl + HOME_PATH);
    await tapProfile(page);
    await expect.poll(() => toast(page).allTextContents()).toEqual(['No internet connection. Please try again.']);
    // Without its code the screen would have no working back arrow: it is taken down again.
    await expect.poll(() => profileScreen(page).getAttribute('aria-hidden')).toBe('true');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Privacy & Policy' }).click();
    await page.locator('#privacy_policy_tmpl_page').getByRole('heading', { name: 'Privacy & Policy' }).waitFor();
    await context.close();
  });
});
