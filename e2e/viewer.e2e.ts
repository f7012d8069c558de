/**
 * The file viewer at phone size against the real service, on files stored
 * through the service: a JPEG fitted and sharpened, a 3-page PDF drawn as
 * pages (and the browser's own display in a wide window), an MP4 playing at
 * once with the header hidden, a text file over its thumbnail, the stepping
 * arrows over folders and files, and closing by the back arrow and the
 * phone's back button.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOME_PATH, card, seedFolder, shot as shotAs, signIn, startApp, toast, watchPageErrors, type AppUnderTest } from './fixtures';
import { storeFiles } from './stored-files';
import { makeJpeg, makeMp4, makePdf } from './test-media';

/**
 * Set once in beforeAll and shared by all the tests, so one running service holds the files of
 * every user signed in below.
 */
let app: AppUnderTest;
/**
 * Each call to phone() uses up one number. Every test therefore signs in as a different user, and
 * its list holds just the one folder and four files it stored itself.
 */
let nextPhone = 9876540000;
const phone = (): string => String(nextPhone++);
/**
 * The files are made once and reused. The fields are optional because they are empty until
 * beforeAll has run, hence the "!" where they are read.
 */
const media: { jpeg?: Buffer; pdf?: Buffer; mp4?: Buffer } = {};

// The app must start before the MP4 is made, because makeMp4 works with the app's browser. The
// screenshot folder is created first; an existing one is no error.
beforeAll(async () => {
  fs.mkdirSync('.tmp/shots', { recursive: true });
  app = await startApp();
  media.jpeg = await makeJpeg(1200, 900);
  media.pdf = makePdf(3);
  media.mp4 = await makeMp4(app.browser, 2);
});
// When startApp fails, app is still undefined; the "?." then keeps this hook from adding a second
// error to the real one.
afterAll(async () => { await app?.close(); });

const shot = (page: Page, name: string): Promise<void> => shotAs(page, `viewer-${name}`);
/**
 * A locator is looked up afresh at each use, so the same expression finds whichever card's viewer
 * is active now, and counts 0 once it is closed.
 */
const openViewer = (page: Page) => page.locator('.rec-viewer.is-active');
const cardByName = (page: Page, name: string) => page.locator('#records_list > li[data-card]', { has: page.locator('.rec-card__name', { hasText: name }) });

/**
 * Signs in a new user, stores one folder and four files, and opens the home page only then, so
 * that the first load already lists them. The ids come back in the order the files were given,
 * which is why they can be taken by position.
 */
async function homeWithFiles(options: { simulatedPhone?: boolean; width?: number } = {}) {
  const user = await signIn(app, phone(), { open: false, simulatedPhone: options.simulatedPhone });
  await seedFolder(app, user, 'Bills');
  // Stored in this order, the newest first in the list: notes, clip, manual, photo.
  const [photo, manual, clip, notes] = await storeFiles(app, user, [
    { name: 'photo.jpg', type: 'image/jpeg', content: media.jpeg! },
    { name: 'manual.pdf', type: 'application/pdf', content: media.pdf! },
    { name: 'clip.mp4', type: 'video/mp4', content: media.mp4! },
    { name: 'notes.txt', type: 'text/plain', content: Buffer.from('plain text') },
  ]);
  // Set before the page is opened, so the page starts at this width instead of being resized to
  // it.
  if (options.width) await user.page.setViewportSize({ width: options.width, height: 800 });
  // Watching starts before the navigation, so errors during the first load are collected too.
  const errors = watchPageErrors(user.page);
  await user.page.goto(app.service.baseUrl + HOME_PATH);
  // nth counts from 0: the fifth card is there once the folder and all four files are listed.
  await user.page.locator('#records_list > li[data-card]').nth(4).waitFor();
  return { ...user, errors, ids: { photo, manual, clip, notes } };
}

describe('file viewer', () => {
  it('shows a picture fitted and sharp, steps through the files, and closes by the back arrow', async () => {
    const { page, errors, ids } = await homeWithFiles();
    const names = await page.locator('#records_list > li[data-card] .rec-card__name').allTextContents();
    const photoCard = card(page, '#records_list', ids.photo);
    await photoCard.locator('.rec-card__main').click();
    const viewer = openViewer(page);
    await expect.poll(() => viewer.count()).toBe(1);
    const image = viewer.locator('.viewer-img');
    // 1200 × 900 in a 360 × 740 window: 360 × 270, centred.
    await expect.poll(() => image.evaluate((element) => [element.style.width, element.style.height, element.style.top])).toEqual(['360px', '270px', '235px']);
    // Both facts are read in one evaluate, so they hold at the same moment: the picture shows a
    // blob URL made in the page, and its data-src attribute has been removed.
    await expect.poll(() => image.evaluate((element) => (element as HTMLImageElement).src.startsWith('blob:') && !element.hasAttribute('data-src'))).toBe(true);
    expect(await viewer.locator('.viewer-title').textContent()).toBe('photo.jpg');
    // The pinch zoom is attached to the picture's holder.
    expect(await viewer.locator('.viewer-pinch').evaluate((element) => element.style.transform)).toMatch(/scale\(1\)/);
    // The floating button is hidden while a viewer is open; the check after closing proves that it
    // comes back.
    expect(await page.locator('.ks-fab').isVisible()).toBe(false);
    await shot(page, 'image');

    // The picture is the last file card: only the left arrow, which opens the PDF before it.
    expect(names.at(-1)).toBe('photo.jpg');
    expect(await viewer.locator('.viewer-arrow--right').isHidden()).toBe(true);
    await viewer.locator('.viewer-arrow--left').click();
    // Looked up inside the manual's own card, so this passes only if the step moved the open
    // viewer to that file. The photo's viewer must then be inactive, which is checked below.
    const pdfViewer = card(page, '#records_list', ids.manual).locator('.rec-viewer.is-active');
    await expect.poll(() => pdfViewer.locator('.pdf-page').count()).toBe(3);
    // All three page holders must exist, but one drawn page is enough here.
    await expect.poll(() => pdfViewer.locator('.pdf-page.is-drawn').count()).toBeGreaterThan(0);
    expect(await photoCard.locator('.rec-viewer.is-active').count()).toBe(0);
    await shot(page, 'pdf-pages');

    // Closing keeps the drawn pages; the next opening shows them without drawing again.
    await pdfViewer.locator('.viewer-back').click();
    await expect.poll(() => openViewer(page).count()).toBe(0);
    expect(await page.locator('.ks-fab').isVisible()).toBe(true);
    await card(page, '#records_list', ids.manual).locator('.rec-card__main').click();
    // count() does not wait, so all three pages must be in place as soon as the click returns.
    expect(await card(page, '#records_list', ids.manual).locator('.pdf-page').count()).toBe(3);

    // The first file card, after the folder: only the right arrow.
    await openViewer(page).locator('.viewer-back').click();
    await card(page, '#records_list', ids.notes).locator('.rec-card__main').click();
    await expect.poll(() => toast(page).textContent()).toBe('Please download to view this file.');
    const textViewer = openViewer(page);
    expect(await textViewer.locator('.viewer-arrow--left').isHidden()).toBe(true);
    expect(await textViewer.locator('.viewer-arrow--right').isVisible()).toBe(true);
    await shot(page, 'text');
    await textViewer.locator('.viewer-back').click();
    // Checked last, so it covers everything since the page was loaded.
    expect(errors).toEqual([]);
  });

  it('plays a video at once with the header hidden, and shows it again on pause', async () => {
    const { page, ids } = await homeWithFiles();
    await card(page, '#records_list', ids.clip).locator('.rec-card__main').click();
    const viewer = openViewer(page);
    await expect.poll(() => viewer.evaluate((element) => element.classList.contains('playing'))).toBe(true);
    // A currentTime above 0 shows that the video really advances; not being paused could also mean
    // that it still waits for data.
    await expect.poll(() => viewer.locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0)).toBe(true);
    expect(await viewer.locator('.viewer-header').isHidden()).toBe(true);
    await shot(page, 'video-playing');
    // Pauses the video element itself, not through a button, so the header has to follow the state
    // of the video.
    await viewer.locator('video').evaluate((video: HTMLVideoElement) => video.pause());
    await expect.poll(() => viewer.locator('.viewer-header').isVisible()).toBe(true);
  });

  it('in a wide window: a PDF in the browser\'s own display, and a tap magnifies a picture 2×', async () => {
    const { page, ids } = await homeWithFiles({ width: 1280 });
    await card(page, '#records_list', ids.photo).locator('.rec-card__main').click();
    const picture = openViewer(page).locator('.viewer-img');
    await picture.waitFor();
    await picture.click();
    // The tap zoom is read from the CSS scale property, apart from the transform that the first
    // test checks. Polling lets the value settle. Back at normal size it must read '1'; a scale
    // that was never set would read 'none'.
    await expect.poll(() => openViewer(page).locator('.viewer-pinch').evaluate((element) => getComputedStyle(element).scale)).toBe('2');
    expect(await openViewer(page).evaluate((element) => element.classList.contains('header-hidden'))).toBe(true);
    await picture.click();
    await expect.poll(() => openViewer(page).locator('.viewer-pinch').evaluate((element) => getComputedStyle(element).scale)).toBe('1');
    expect(await openViewer(page).locator('.viewer-header').isVisible()).toBe(true);
    await openViewer(page).locator('.viewer-back').click();

    await card(page, '#records_list', ids.manual).locator('.rec-card__main').click();
    const embed = openViewer(page).locator('.viewer-pdf-embed');
    await expect.poll(() => embed.isVisible()).toBe(true);
    // The part after # stays in the browser and is not sent to the service.
    expect(await embed.getAttribute('src')).toMatch(/\?#zoom=80$/);
    expect(await openViewer(page).locator('.pdf-page').count()).toBe(0);
    // This wait serves only the screenshot; no check depends on it.
    await page.waitForTimeout(500);
    await shot(page, 'pdf-wide');
  });

  it('on the simulated phone draws PDF pages and the back button closes the viewer', async () => {
    const { page, ids } = await homeWithFiles({ simulatedPhone: true });
    await card(page, '#records_list', ids.manual).locator('.rec-card__main').click();
    await expect.poll(() => openViewer(page).locator('.pdf-page.is-drawn').count()).toBeGreaterThan(0);
    // Calls the simulated phone's back button from inside the page. The viewer may close after the
    // call has returned, so the next check polls.
    await page.evaluate(() => window.mivoraPhone!.pressBack());
    await expect.poll(() => openViewer(page).count()).toBe(0);
    expect(await page.locator('.ks-fab').isVisible()).toBe(true);
  });
});
