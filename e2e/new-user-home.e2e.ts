/**
 * What a new user trips over on the home page and in folders: the add
 * button over the tabs or under the phone's strip, an add menu cut off when
 * the phone is held sideways, and a free-space figure that changes its unit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness';
import { HOME_PATH, seedFiles, seedFolder, signIn } from './home-session';

let app: AppUnderTest;
let nextPhone = 9876540000;
const phone = (): string => String(nextPhone++);

beforeAll(async () => { app = await startApp(); });
afterAll(async () => { await app?.close(); });

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const visibleBox = async (page: Page, selector: string): Promise<Box> => {
  const box = await page.locator(selector).locator('visible=true').first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
};

describe('the add button', () => {
  it('keeps clear of the tabs and the phone strip, on the home page and in a folder, and its menu fits sideways', async () => {
    const user = await signIn(app, phone(), { simulatedPhone: true, open: false });
    const folder = await seedFolder(app, user, 'Bills');
    const { page } = user;
    await page.goto(app.service.baseUrl + HOME_PATH);
    await page.locator(`#records_list > [name="FILE_${folder._id}"]`).waitFor();

    const strip = await visibleBox(page, '.sim-phone-bar');
    const add = () => visibleBox(page, '.ks-fab__main');
    for (const tab of ['Documents', 'Shared with me', 'Favorite']) {
      const tabBox = await page.getByRole('tab', { name: tab }).boundingBox();
      expect(overlaps(await add(), tabBox!), `the add button covers the ${tab} tab`).toBe(false);
    }
    expect(overlaps(await add(), strip)).toBe(false);

    await page.locator(`#records_list > [name="FILE_${folder._id}"]`).click();
    await page.getByRole('heading', { name: 'Bills' }).waitFor();
    await expect.poll(async () => (await add()).y).toBeGreaterThan(400);
    const inFolder = await add();
    expect(inFolder.y + inFolder.height, 'the add button is clipped under the phone strip').toBeLessThanOrEqual(strip.y);

    await page.setViewportSize({ width: 740, height: 360 });
    await page.locator('.ks-fab__main').locator('visible=true').first().click();
    const options = page.locator('.ks-fab__option').locator('visible=true');
    await expect.poll(() => options.count()).toBe(5);
    for (const box of await options.evaluateAll((buttons) => buttons.map((button) => {
      const rect = button.getBoundingClientRect();
      return { name: button.textContent, top: rect.top, bottom: rect.bottom, left: rect.left };
    }))) {
      expect(box.top, `${box.name} is off the top`).toBeGreaterThanOrEqual(0);
      expect(box.left, `${box.name} is off the left`).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(strip.y === 0 ? 360 : 360 - strip.height);
    }
    await page.context().close();
  });
});

describe('the free space', () => {
  it('keeps one unit rule: a nearly empty 1 GB space is "0.99 GB free", never "1023.38 MB free"', async () => {
    const user = await signIn(app, phone(), { open: false });
    await seedFiles(app, user, [{ FileName: 'scan.pdf', MIME: 'application/pdf', Size: 650_000 }]);
    const { page } = user;
    await page.goto(app.service.baseUrl + HOME_PATH);
    await expect.poll(() => page.locator('.space-bar__text').textContent()).toBe('0.99 GB free');
    // 0.06 % of the space is used: the fill still shows, as a sliver.
    expect((await page.locator('.space-bar__fill').boundingBox())!.width).toBeGreaterThanOrEqual(3);
    await page.context().close();
  });
});
