/**
 * Home screen journeys at phone size against the real service: the welcome
 * slides, the empty states, file cards, search, pull to refresh, the privacy
 * screen and the phone's back button.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { card, HOME_PATH, seedFiles, seedFolder, shot, signIn, startApp, toast, watchPageErrors, type AppUnderTest } from './fixtures';
import { markFavourite, seedPrescriptionGroup, shareWith } from './store-seeding';
import { createRecord } from '../service/store/records';

/**
 * One running app serves all the tests here, so data kept apart between them depends on each test
 * signing in with its own number. If startApp rejects, this stays undefined, which is why the
 * closing hook uses "?.": a failed start is then reported without a second error from the
 * teardown.
 */
let app: AppUnderTest;
/**
 * Each call of phone() hands out the current value and moves on: 9876510000 first, then
 * 9876510001. Reusing a number would let one test's files show up in the lists another test
 * expects to be empty.
 */
let nextPhone = 9876510000;
const phone = (): string => String(nextPhone++);

beforeAll(async () => { app = await startApp(); });
afterAll(async () => { await app?.close(); });

/**
 * A role lookup skips hidden elements, so a list behind an unselected tab gives no match and
 * isVisible() answers false at once. Reading a list while it is hidden needs its id instead, as
 * the search test does at its end.
 */
const list = (page: Page, name: 'Documents' | 'Shared with me' | 'Favorite' | 'Search results') => page.getByRole('list', { name });

describe('home screen', () => {
  it('shows the welcome slides once, to a user who has not seen them', async () => {
    // signIn opens the home page itself here. Tests that must put data in place before the first
    // load pass open: false and call goto later.
    const { page, context } = await signIn(app, phone(), { slideshown: false });
    const errors = watchPageErrors(page);
    await page.getByRole('heading', { name: 'Hi! Welcome to Mivora' }).waitFor();
    await shot(page, 'home-01-welcome');
    const button = page.locator('.welcome__next');
    for (const title of ['List of Records', 'List of Actions', 'Chat over record']) {
      // The label is read before each click, so "Next" is required on the first three slides, and
      // only the fourth, reached by the third click, may say "Done".
      expect(await button.textContent()).toBe('Next');
      await button.click();
      // Waiting for the new heading keeps the next click from landing while the previous slide is
      // still on its way out.
      await expect.poll(() => page.getByRole('heading', { name: title }).isVisible()).toBe(true);
    }
    await expect.poll(() => button.textContent()).toBe('Done');
    await shot(page, 'home-02-welcome-last');
    await button.click();
    await page.locator('#slide_tmpl_page').waitFor({ state: 'hidden' });
    // localStorage holds strings, so the flag is compared with 'true' and not with a boolean. The
    // reload below depends on it being stored by now.
    expect(await page.evaluate(() => localStorage.getItem('slideshown'))).toBe('true');

    await page.reload();
    // This wait must come before the count below: count() does not wait, and right after a reload
    // it would find no welcome slides simply because nothing was drawn yet.
    await list(page, 'Documents').getByText("You don't have any documents.").waitFor();
    expect(await page.locator('.welcome').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows each list\'s empty state and the free space of a new user', async () => {
    const { page, context } = await signIn(app, phone());
    await list(page, 'Documents').getByText("You don't have any documents.").waitFor();
    await page.getByText('1 GB free').waitFor();
    // The home page carries no full-screen wait layer: its screens show their own progress bars.
    expect(await page.locator('#ks-wait').count()).toBe(0);
    await shot(page, 'home-03-empty-documents');
    await page.getByRole('tab', { name: 'Shared with me' }).click();
    await list(page, 'Shared with me').getByText('No document has shared with you.').waitFor();
    await page.getByRole('tab', { name: 'Favorite' }).click();
    await list(page, 'Favorite').getByText("You don't have any favorites").waitFor();
    // With Favorite selected, the Documents list has to be hidden, not merely followed by another
    // list.
    expect(await list(page, 'Documents').isVisible()).toBe(false);
    await shot(page, 'home-04-empty-favorite');
    await context.close();
  });

  it('draws file cards with icon, thumbnail, date, size, tag, owner and marks, and "+N more files"', async () => {
    // Both users are created without opening a page, so files, shares and marks are all in the
    // store before the single page load that draws them.
    const owner = await signIn(app, phone(), { name: 'Asha Rao', open: false });
    const friend = await signIn(app, phone(), { name: 'Chitra', open: false });
    const folder = await seedFolder(app, owner, 'Family');
    // The files come back in the order given, which the destructuring relies on. The sizes are
    // chosen to give round figures on the cards: 245760 / 1024 = 240 KB and 1572864 / 1048576 =
    // 1.5 MB.
    const [photo, bill] = await seedFiles(app, owner, [
      { FileName: 'Passport.jpg', MIME: 'image/jpeg', Size: 245760, Caption: 'ID Proof', ThumbnailUrl: '/images/welcome-2.png', URL: '/images/welcome-2.png' },
      { FileName: 'Electricity bill.pdf', MIME: 'application/pdf', Size: 1572864, Caption: 'Receipt, Office' },
    ]);
    // The two shares run in opposite directions: the bill goes from the owner to the friend, the
    // lease below from the friend to the owner. The owner's page therefore shows both sides of
    // sharing.
    shareWith(app, bill._id, { Name: 'Chitra', CountryCode: '+91', Mobile: friend.selfUser.Mobile }, 'view');
    markFavourite(app, photo._id, owner.selfUser.Mobile);
    // The name holds markup characters on purpose. Put into the page as HTML, the <b> parts would
    // become elements and vanish from textContent, so the exact comparison further down shows that
    // the name is drawn as plain text.
    const [lease] = await seedFiles(app, friend, [{ FileName: 'Lease <b>draft<b>.docx', MIME: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', Size: 53000 }]);
    shareWith(app, lease._id, { Name: 'Asha', CountryCode: '+91', Mobile: owner.selfUser.Mobile }, 'edit', { caption: 'House' });
    const group = seedPrescriptionGroup(app, owner.selfUser, 'Checkup', ['Report page 1.pdf', 'Report page 2.pdf', 'Report page 3.pdf']);

    const { page } = owner;
    await page.goto(app.service.baseUrl + HOME_PATH);
    const documents = '#records_list';
    await card(page, documents, bill._id).waitFor();
    await shot(page, 'home-05-cards');

    const photoCard = card(page, documents, photo._id);
    expect(await photoCard.locator('.rec-card__name').textContent()).toBe('Passport.jpg');
    expect(await photoCard.locator('.rec-card__size').textContent()).toBe('240 KB');
    // The pattern has no end anchor, so more text may follow AM or PM. A text such as "05 Mar,
    // 2024 09:30 AM" matches, while a one-digit day does not.
    expect(await photoCard.locator('.rec-card__date').textContent()).toMatch(/^\d\d [A-Z][a-z]{2}, \d{4} \d\d:\d\d [AP]M/);
    expect(await photoCard.locator('.rec-card__tag-text').textContent()).toBe('ID Proof');
    expect(await photoCard.locator('.rec-card__star').isVisible()).toBe(true);
    // "complete" is also true for a picture that failed to load, so the natural width has to be
    // above zero as well. The poll allows for the picture arriving after the card is drawn.
    await expect.poll(() => photoCard.locator('.rec-card__thumb').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

    const billCard = card(page, documents, bill._id);
    expect(await billCard.locator('.rec-card__logo').getAttribute('style')).toContain('../images/ico-pdf.png');
    expect(await billCard.locator('.rec-card__size').textContent()).toBe('1.5 MB');
    expect(await billCard.locator('.rec-card__tag-text').textContent()).toBe('Receipt, Office');
    // Shared by the owner: the group mark; not a favourite: no star; the owner sees no owner line.
    expect(await billCard.locator('.rec-card__shared').textContent()).toBe('group');
    // textContent reads hidden elements too, so the text check above does not show that the mark
    // can be seen; this line does.
    expect(await billCard.locator('.rec-card__shared').isVisible()).toBe(true);
    // isVisible() is false both for a hidden star and for one that is not in the card at all. The
    // owner line and the thumbnail are held to more: a count of zero means they are not in the
    // page.
    expect(await billCard.locator('.rec-card__star').isVisible()).toBe(false);
    expect(await billCard.locator('.rec-card__owner').count()).toBe(0);
    // A PDF without a thumbnail keeps its icon: the document is not fetched as a picture.
    expect(await billCard.locator('.rec-card__thumb').count()).toBe(0);

    const groupCard = card(page, documents, group.id);
    expect(await groupCard.locator('.rec-card__name').textContent()).toBe('Report page 1.pdf');
    // The card carries the first file's name, so the remainder is one less than the group: 3 - 1 =
    // 2.
    expect(await groupCard.locator('.rec-card__more-files').textContent()).toBe('+2 more files');
    expect(await groupCard.locator('.rec-card__size').textContent()).toBe('2 KB');

    // Folders stay above files, as the service orders them.
    const order = await page.locator(`${documents} > li`).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-type')));
    // Only the first row is checked. One folder was seeded, so finding it there puts it above
    // every file.
    expect(order[0]).toBe('FOLDER');
    expect(await card(page, documents, folder._id).locator('.rec-card__logo').getAttribute('style')).toContain('../images/ico-folder.png');

    await page.getByRole('tab', { name: 'Shared with me' }).click();
    const leaseCard = card(page, '#share_list', lease._id);
    await leaseCard.waitFor();
    expect(await leaseCard.locator('.rec-card__name').textContent()).toBe('Lease <b>draft<b>.docx');
    // The name is that of the user who created the file, not the "Asha" written in the share
    // entry, which names the person receiving it.
    expect(await leaseCard.locator('.rec-card__owner').textContent()).toBe('Owner: Chitra');
    expect(await leaseCard.locator('.rec-card__shared').textContent()).toBe('share');
    // The lease was seeded without a caption of its own. "House" comes from the caption given with
    // the share.
    expect(await leaseCard.locator('.rec-card__tag-text').textContent()).toBe('House');
    await shot(page, 'home-06-shared-cards');

    await page.getByRole('tab', { name: 'Favorite' }).click();
    await card(page, '#favorite_list', photo._id).waitFor();
    // Only the photo was marked, so a second row would mean that files without the mark also reach
    // this list.
    expect(await page.locator('#favorite_list > li').count()).toBe(1);
    await owner.context.close();
    await friend.context.close();
  });

  it('searches by name or tag, shows only the answer to the latest text, and clearing goes back to the tabs', async () => {
    const user = await signIn(app, phone(), { open: false });
    // Each search text fits one file only: "bill" is in the first name, "ID Proof" in the second
    // file's caption. A stale reply is therefore easy to tell from the right one, as it would
    // bring the other card.
    const [bill, passport] = await seedFiles(app, user, [
      { FileName: 'Water bill.pdf', MIME: 'application/pdf', Size: 1000 },
      { FileName: 'Passport.pdf', MIME: 'application/pdf', Size: 1000, Caption: 'ID Proof' },
    ]);
    const { page } = user;
    // The first search is answered slowly, after the second: its late reply must be dropped.
    let releaseFirst: () => void = () => undefined;
    // The promise runs its callback at once, so releaseFirst already points at the real resolver
    // when this statement ends. The empty function above only gives the variable a value until
    // then.
    const firstHeld = new Promise<void>((resolve) => { releaseFirst = resolve; });
    let searches = 0;
    await page.route('**/sharing/searchSharingList', async (route) => {
      // The counter goes up before the wait, so the test can see that the first search was sent
      // while its answer is still held back.
      searches += 1;
      if (searches === 1) await firstHeld;
      await route.continue();
    });
    let answered = 0;
    // This event comes once a response has been received in full, so a held request counts only
    // after its release. Together with "searches" it separates requests sent from replies
    // received.
    page.on('requestfinished', (request) => { if (request.url().endsWith('/sharing/searchSharingList')) answered += 1; });
    await page.goto(app.service.baseUrl + HOME_PATH);
    await card(page, '#records_list', bill._id).waitFor();
    const search = page.getByPlaceholder('Type name, tag');

    // Keys are typed one at a time, as a user would. Four keys here, a clearing and eight more
    // keys below must add up to two requests, so a search for each key would break the counts.
    await search.pressSequentially('bill');
    await expect.poll(() => searches).toBe(1);
    // The first search has no reply yet, so this shows that the tabs' list gives way when a search
    // begins and not when its results arrive.
    expect(await list(page, 'Documents').isVisible()).toBe(false);
    await search.fill('');
    await search.pressSequentially('ID Proof');
    await card(page, '#result_list', passport._id).waitFor();
    // The release waits until the passport card is drawn. Earlier, the two replies could arrive in
    // either order and the test would no longer prove that a late one is dropped.
    releaseFirst();
    await expect.poll(() => searches).toBe(2);
    // Both replies have arrived, the late one last: the list keeps the latest answer. (The page keeps a
    // live push stream open, so the network never goes idle.)
    await expect.poll(() => answered).toBe(2);
    // A reply that has arrived may not have been drawn yet. Two animation frames give the page the
    // time to draw it wrongly, if it is going to, before the list is counted.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // One row alone would also fit a list that had switched to the bill, so the next line checks
    // that the row is the passport.
    expect(await page.locator('#result_list > li').count()).toBe(1);
    await card(page, '#result_list', passport._id).waitFor();
    await shot(page, 'home-07-search');

    await search.fill('');
    await search.pressSequentially('nothing like this');
    await list(page, 'Search results').getByText('Search documents.').waitFor();

    // The clear mark at the field's right end empties it and runs the search for the empty text.
    const box = (await search.boundingBox())!;
    // The click goes to a point 8 pixels inside the right edge, at half height. For a field that
    // starts at x = 50 and is 260 wide, that is x = 302.
    await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
    expect(await search.inputValue()).toBe('');
    await list(page, 'Documents').waitFor();
    expect(await list(page, 'Search results').isVisible()).toBe(false);
    // The results list is hidden by now, so it is reached by id. Its text must be back to the
    // empty state, or the next search would begin with old results on show.
    expect(await page.locator('#result_list .empty-state__title').textContent()).toBe('Search documents.');
    await user.context.close();
  });

  it('pulling the list down fetches the lists again', async () => {
    const user = await signIn(app, phone());
    const { page } = user;
    await list(page, 'Documents').getByText("You don't have any documents.").waitFor();
    // The file is added after the lists were drawn, so the first load cannot have included it.
    const [later] = await seedFiles(app, user, [{ FileName: 'Arrived later.pdf', MIME: 'application/pdf', Size: 10 }]);

    // Playwright's own touchscreen offers a tap but no drag, so the pull is sent through the
    // DevTools protocol, which ties this test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry an empty list of points, since no finger is left on the screen; y is
    // ignored for it.
    const touch = (type: string, y: number) => cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }],
    });
    await touch('touchStart', 200);
    // Fifteen moves take the finger from 200 to 420, a pull of 220 pixels. The small steps let the
    // page follow the drag as it would a real one.
    for (let y = 210; y <= 420; y += 15) await touch('touchMove', y);
    // The spinner is checked while the finger is still down, so it must appear from the pull
    // itself and not from the loading that follows the release.
    await expect.poll(() => page.locator('.ks-pull__spinner').evaluate((element) => Number(getComputedStyle(element).opacity))).toBeGreaterThan(0.9);
    await shot(page, 'home-08-pull');
    await touch('touchEnd', 420);
    await card(page, '#records_list', later._id).waitFor();
    // A null here means the attribute is gone. A value of "false" would fail.
    await expect.poll(() => page.locator('.home-body').getAttribute('aria-busy')).toBe(null);
    await user.context.close();
  });

  it('opens the privacy screen from the side menu; opened twice it shows the legal text once', async () => {
    const { page, context } = await signIn(app, phone());
    // The second round is the real check: if opening the screen added its text again, "Last
    // Updated:" would be found twice.
    for (let opening = 0; opening < 2; opening += 1) {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Privacy & Policy' }).click();
      const screen = page.locator('#privacy_policy_tmpl_page');
      await screen.getByRole('heading', { name: 'Privacy & Policy' }).waitFor();
      await expect.poll(() => screen.getByText('Last Updated:').count()).toBe(1);
      if (opening === 0) await shot(page, 'home-09-privacy');
      await screen.getByRole('button', { name: 'Back' }).click();
      // The next round presses the menu button on the home page, so the screen has to be out of
      // the way first.
      await screen.waitFor({ state: 'hidden' });
    }
    await context.close();
  });

  it('the standalone policy page carries the same policy under a first-level title', async () => {
    // This context is made directly from the browser with no sign-in, so the policy page has to
    // open for a visitor without a session.
    const context = await app.browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(`${app.service.baseUrl}/Privacy.html`);
    await page.getByRole('heading', { level: 1 }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toContain('Privacy Policy');
    // This is a lower limit: a section may be added without touching the test, while a policy cut
    // short fails it.
    expect(await page.getByRole('heading', { level: 2 }).count()).toBeGreaterThanOrEqual(10);
    await shot(page, 'home-10-privacy-page');
    await context.close();
  });
});

describe('the phone\'s back button on the home page', () => {
  it('closes one thing per press, topmost first, then leaves the app on a second press', async () => {
    const user = await signIn(app, phone(), { simulatedPhone: true, open: false });
    const folder = await seedFolder(app, user, 'Family');
    const { page } = user;
    await page.goto(app.service.baseUrl + HOME_PATH);
    await card(page, '#records_list', folder._id).waitFor();
    // Back presses start only after the page has reported "ready" to the simulated phone. Until
    // the phone object exists, "?." gives undefined and the poll goes on, which also makes the "!"
    // in the helper below sound.
    await expect.poll(() => page.evaluate(() => window.mivoraPhone?.calls.includes('ready'))).toBe(true);
    const back = () => page.evaluate(() => window.mivoraPhone!.pressBack());

    // The side menu.
    await page.getByRole('button', { name: 'Open menu' }).click();
    const openMenu = page.locator('.ks-side-menu.is-open');
    await openMenu.waitFor();
    await back();
    // The locator includes the is-open class, so losing that class is enough to count as detached,
    // even if the menu element stays in the page.
    await openMenu.waitFor({ state: 'detached' });

    // The privacy screen.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Privacy & Policy' }).click();
    await page.locator('#privacy_policy_tmpl_page').waitFor();
    await back();
    await page.locator('#privacy_policy_tmpl_page').waitFor({ state: 'hidden' });

    // A dialog over a folder page goes first, then the folder page.
    await card(page, '#records_list', folder._id).click();
    const folderPage = page.locator('#directory_tmpl_page1');
    await folderPage.getByRole('heading', { name: 'Family' }).waitFor();
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('button', { name: 'New Folder' }).click();
    await page.getByRole('heading', { name: 'Create Folder' }).waitFor();
    await back();
    await page.getByRole('heading', { name: 'Create Folder' }).waitFor({ state: 'hidden' });
    // The dialog took the first press. If the folder page had closed along with it, one press
    // would have closed two things.
    expect(await folderPage.isVisible()).toBe(true);
    await back();
    // The folder page is removed from the page altogether, while the privacy screen above is only
    // hidden, hence a count here and a hidden state there.
    await expect.poll(() => folderPage.count()).toBe(0);

    // The add button's options.
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('button', { name: 'Camera' }).waitFor();
    await back();
    await page.getByRole('button', { name: 'Camera' }).waitFor({ state: 'hidden' });

    // The bare home screen: a warning first, then leaving. A tick of the
    // exit window's timer between two presses re-arms it, so allow a third.
    await back();
    await toast(page).getByText('Press one more time to exit.').waitFor();
    expect(await page.evaluate(() => window.mivoraPhone!.exited)).toBe(false);
    // The loop stops as soon as the app has left, so no press is sent after that. With the press
    // above, three are sent at most.
    for (let press = 0; press < 2 && !(await page.evaluate(() => window.mivoraPhone!.exited)); press += 1) await back();
    expect(await page.evaluate(() => window.mivoraPhone!.exited)).toBe(true);
    await user.context.close();
  });

  it('loads the thumbnails of a long list near the screen only: the first screen at once, others as they are scrolled to', async () => {
    const owner = await signIn(app, phone(), { open: false });
    const count = 600;
    for (let i = 0; i < count; i += 1) {
      // Records go straight into the store. The number after "?" gives each card its own picture
      // address, so a picture loaded for one card cannot pass as the loaded picture of another
      // through the browser's cache.
      createRecord(app.service.db, {
        type: 'FILE', createdBy: owner.selfUser, parentId: null, dirLevel: 0, logicalPath: '',
        data: { FileName: `photo ${i}.png`, MIME: 'image/png', Extension: '.png', Size: 1000, URL: `/images/welcome-2.png?${i}`, ThumbnailUrl: `/images/welcome-1.png?${i}` },
      }, Date.now() - i);
    }
    const { page } = owner;
    // A slow phone, so that the list goes in over many frames.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const cards = page.locator('#records_list [data-card]');
    const thumbnailOf = (index: number) => cards.nth(index).locator('.rec-card__thumb');
    // evaluate() waits for the thumbnail element to exist. For a card whose picture has not been
    // added yet, the poll therefore holds on until scrolling brings it in.
    const loaded = (index: number) => thumbnailOf(index).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
    await page.goto(app.service.baseUrl + HOME_PATH);
    await cards.first().waitFor();
    await expect.poll(() => loaded(0)).toBe(true);
    // All 600 cards must be in before card 400 is looked at; otherwise its missing thumbnail could
    // just mean a missing card. The longer limit allows for the slowed processor.
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(count);
    // Far down the list no picture is there to fetch anything; scrolled to, it is.
    expect(await thumbnailOf(400).count()).toBe(0);
    await cards.nth(400).scrollIntoViewIfNeeded();
    await expect.poll(() => loaded(400)).toBe(true);
    // A far card opens its viewer over the whole screen, as the first cards do.
    await cards.nth(400).locator('.rec-card__main').click();
    // The viewer sits inside the card's own element. In CSS, an ancestor with a transform or paint
    // containment confines even a fixed child, so a far card could show its viewer cut to the row.
    const viewer = cards.nth(400).locator('.rec-viewer.is-active');
    await viewer.waitFor();
    expect(await viewer.evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      // The point 180, 370 is the middle of the 360 by 740 screen. Size and position alone would
      // also fit a viewer lying under something else, so whatever is on top there must belong to
      // it.
      return { x, y, width, height, onTop: element.contains(document.elementFromPoint(180, 370)) };
    })).toEqual({ x: 0, y: 0, width: 360, height: 740, onTop: true });
    await owner.context.close();
  });
});
