/**
 * What a new user trips over on the home page and in folders: a failed
 * refresh that looks like lost data, an ended session that is a dead end, a
 * folder that cannot open, the add button over the tabs or under the phone's
 * strip, an add menu cut off sideways, and a free-space figure that changes
 * its unit. Failures come from the browser going offline and from a service
 * that has stopped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startTestService } from '../service/testing';
import { HOME_PATH, card, newPhoneContext, seedFiles, seedFolder, signIn, startApp, toast, type AppUnderTest } from './fixtures';

let app: AppUnderTest;
/**
 * The counter moves on at each call, so every test here gets a user with no files, folders or
 * sessions left by an earlier one.
 */
let nextPhone = 9876540000;
const phone = (): string => String(nextPhone++);

beforeAll(async () => { app = await startApp(); });
afterAll(async () => { await app?.close(); });

/**
 * This reads what is there at that moment and gives an empty array when no card is drawn, so it is
 * polled where the list may still be loading and read once where the cards must already stand.
 */
const cardNames = (page: Page, list: string) => page.locator(`${list} .rec-card__name`).allTextContents();

/** Pulls the home list down with touch events, as a thumb would. */
async function pullToRefresh(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
  await touch('touchStart', 300);
  // Fifteen moves from 310 to 520 make a pull of 220 pixels from the starting point at 300.
  for (let y = 310; y <= 520; y += 15) await touch('touchMove', y);
  // The function returns once the finger is lifted, not when the lists have been fetched, so
  // callers wait for the result themselves.
  await touch('touchEnd', 520);
}

describe('a failed refresh', () => {
  // The first entry fills the test's title and the second picks the kind of failure. "as const"
  // keeps the second as exact words, so the comparisons below are checked by the compiler.
  it.each([
    ['the browser is offline', 'offline'],
    ['the service has stopped', 'stopped'],
  ] as const)('keeps the cards and the storage bar when %s, with the failure toast', async (_case, how) => {
    // The stopped case gets a service of its own, because closing the shared one would break the
    // tests that come after. The offline case can use the shared one, as only its own browser
    // context is cut off.
    const service = how === 'stopped' ? await startTestService() : app.service;
    // The spread keeps the running browser and swaps in the chosen service, so the helpers sign in
    // and add files at the service this page will talk to.
    const user = await signIn({ ...app, service }, phone(), { open: false });
    await seedFiles({ ...app, service }, user, [{ FileName: 'passport.pdf', MIME: 'application/pdf', Size: 2_000_000 }]);
    const { page } = user;
    await page.goto(service.baseUrl + HOME_PATH);
    await expect.poll(() => cardNames(page, '#records_list')).toEqual(['passport.pdf']);
    // The figure is kept as the page showed it before the failure. Comparing with it later checks
    // that nothing changed, whatever the exact text is.
    const free = await page.locator('.space-bar__text').textContent();

    if (how === 'offline') await page.context().setOffline(true);
    else await service.close();
    await pullToRefresh(page);
    // The toast is awaited first because it marks the point where the failure has been handled.
    // Checked sooner, the cards would still be there simply because the refresh had not failed
    // yet.
    await expect.poll(() => toast(page).textContent()).toBe('No internet connection. Please try again.');
    expect(await cardNames(page, '#records_list')).toEqual(['passport.pdf']);
    expect(await page.locator('.space-bar').isVisible()).toBe(true);
    expect(await page.locator('.space-bar__text').textContent()).toBe(free);
    expect(await page.getByText("You don't have any documents.").count()).toBe(0);
    await user.context.close();
  });

  it('at start, says the lists could not load instead of showing them as empty', async () => {
    const user = await signIn(app, phone(), { open: false });
    const { page } = user;
    // Only the list request is refused; the other requests still reach the service, so the message
    // must come from this one failure.
    await page.route('**/sharing/getSharingList', (route) => route.abort('connectionrefused'));
    await page.goto(app.service.baseUrl + HOME_PATH);
    await page.locator('#records_list').getByText("Couldn't load your documents.").waitFor();
    expect(await page.getByText("You don't have any documents.").count()).toBe(0);
    // The block has to go before the pull. This user has no files, so the same place that said the
    // lists could not load must now say they are empty, this time from a real answer.
    await page.unroute('**/sharing/getSharingList');
    await pullToRefresh(page);
    await page.locator('#records_list').getByText("You don't have any documents.").waitFor();
    await user.context.close();
  });
});

describe('the lists at start', () => {
  it('are asked for once, and a first request that failed is asked again before the lists are drawn', async () => {
    const user = await signIn(app, phone(), { open: false });
    await seedFiles(app, user, [{ FileName: 'visa.pdf', MIME: 'application/pdf', Size: 1000 }]);
    const { page } = user;
    // Counted inside the handler, so a refused request counts too: the first is refused, the
    // second passes, and exactly 2 are expected. A third would mean that the lists are asked for
    // again after a good answer.
    let asked = 0;
    await page.route('**/sharing/getSharingList', (route) => {
      asked += 1;
      return asked === 1 ? route.abort('connectionrefused') : route.continue();
    });
    await page.goto(app.service.baseUrl + HOME_PATH);
    await expect.poll(() => cardNames(page, '#records_list')).toEqual(['visa.pdf']);
    expect(await page.getByText("Couldn't load your documents.").count()).toBe(0);
    expect(asked).toBe(2);

    // The handler that fails the first request is taken off and a new counter starts, so the
    // reload measures a healthy start, where one request has to be enough.
    await page.unroute('**/sharing/getSharingList');
    let again = 0;
    await page.route('**/sharing/getSharingList', (route) => { again += 1; return route.continue(); });
    await page.reload();
    await expect.poll(() => cardNames(page, '#records_list')).toEqual(['visa.pdf']);
    // Long enough for a second request to have been sent, had there been one.
    await page.waitForTimeout(600);
    expect(again).toBe(1);
    await user.context.close();
  });
});

describe('an ended session', () => {
  it.each([
    ['an unknown session id at start', 'bogus'],
    ['a session ended while the page is open', 'ended'],
  ] as const)('%s: the session is forgotten and sign-in says why', async (_case, how) => {
    // The account is registered with the service directly, without a browser, so that the test can
    // write the stored keys itself and choose a wrong session id.
    const account = await app.service.register(phone(), 'Asha Rao');
    const context = await newPhoneContext(app.browser);
    // The keys are written once per tab, as sign-in left them; what the app removes stays removed.
    await context.addInitScript((keys: { [key: string]: string }) => {
      // An init script runs again at each navigation. Without this check, the move to the sign-in
      // page would put the removed session back and the stored values below would not be null.
      // sessionStorage lasts as long as the tab, so the mark survives the move.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
    }, {
      serverName: app.service.baseUrl, userObject: JSON.stringify(account.user), slideshown: 'true',
      'session-id': how === 'bogus' ? 'no-such-session' : account.sessionId,
    });
    const page = await context.newPage();
    await page.goto(app.service.baseUrl + HOME_PATH);
    if (how === 'ended') {
      // The free-space text shows that the session was accepted once, so what follows is a session
      // lost during use and not one refused at start.
      await page.locator('.space-bar__text').waitFor();
      // This ends every session in the shared service. It is harmless to the other tests because
      // they run one after another and each signs in anew.
      app.service.db.prepare('DELETE FROM sessions').run();
      // The open page has no way to notice the deletion until it asks the service for something,
      // and the pull makes it ask.
      await pullToRefresh(page);
    }
    // The pattern is open at its end, so the address may still carry a query when the page
    // arrives. The last check wants that query gone once the message is shown.
    await page.waitForURL(/\/index\.html/);
    await expect.poll(() => toast(page).textContent()).toBe('Your session has ended. Please sign in again.');
    expect(await page.getByPlaceholder('Enter Mobile No').isVisible()).toBe(true);
    const stored = await page.evaluate(() => ({ session: localStorage.getItem('session-id'), user: localStorage.getItem('userObject') }));
    expect(stored).toEqual({ session: null, user: null });
    expect(page.url()).not.toContain('session=ended');
    await context.close();
  });
});

describe('a folder that cannot open', () => {
  it('offline: header, back arrow and its own state; it loads once the device is online, and its template is fetched once', async () => {
    const user = await signIn(app, phone(), { open: false });
    const folder = await seedFolder(app, user, 'Bills');
    // The second argument places the file inside the folder, one level down and under the path
    // "Bills/". Without it the file would be on the home list and the folder would open empty.
    await seedFiles(app, user, [{ FileName: 'power.pdf', MIME: 'application/pdf', Size: 10 }],
      { id: folder._id, DirLevel: 1, LogicalPath: 'Bills/' });
    const { page } = user;
    const templateLoads: string[] = [];
    // Loads that reached the service (the one tried offline failed and does not count).
    page.on('requestfinished', (request) => { if (request.url().includes('open-directory-tmpl')) templateLoads.push(request.url()); });
    await page.goto(app.service.baseUrl + HOME_PATH);
    // A locator looks its element up at each use, so the same one works for all three openings,
    // even if the home list is drawn again in between.
    const folderCard = card(page, '#records_list', folder._id);
    await folderCard.waitFor();

    // The connection goes only after the card is drawn, as the home list itself could not load
    // without it.
    await page.context().setOffline(true);
    await folderCard.click();
    const opened = page.locator('#directory_tmpl_page1');
    await opened.getByText("Couldn't load this folder.").waitFor();
    expect(await opened.locator('.dir-page__title').textContent()).toBe('Bills');
    expect(await opened.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    // The two states must not be mixed up: calling the folder empty would tell the user that its
    // files are gone.
    expect(await opened.getByText('This folder is empty.').count()).toBe(0);
    await page.screenshot({ path: '.tmp/shots/folder-offline.png' });

    await page.context().setOffline(false);
    // Nothing is tapped between coming back online and this check, so the open folder has to load
    // its files by itself.
    await expect.poll(() => cardNames(page, '#directory_tmpl_page1')).toEqual(['power.pdf']);
    await opened.getByRole('button', { name: 'Back' }).click();
    await folderCard.click();
    await expect.poll(() => cardNames(page, '#directory_tmpl_page1')).toEqual(['power.pdf']);
    await opened.getByRole('button', { name: 'Back' }).click();
    await folderCard.click();
    await expect.poll(() => cardNames(page, '#directory_tmpl_page1')).toEqual(['power.pdf']);
    // The folder was opened three times, yet one fetch of the template reached the service: it
    // must be kept after the first success, and the failed try must not be kept in its place.
    expect(templateLoads).toHaveLength(1);
    await user.context.close();
  });

  it('with the service stopped: the same state, and "Try again" keeps it until the folder can load', async () => {
    const service = await startTestService();
    const user = await signIn({ ...app, service }, phone(), { open: false });
    const folder = await seedFolder({ ...app, service }, user, 'Trips');
    const { page } = user;
    await page.goto(service.baseUrl + HOME_PATH);
    await card(page, '#records_list', folder._id).waitFor();
    // The card has to be on the page before the service closes, since nothing can be loaded
    // afterwards. The service is this test's own, so closing it leaves the shared one running.
    await service.close();
    await card(page, '#records_list', folder._id).click();
    const opened = page.locator('#directory_tmpl_page1');
    await opened.getByText("Couldn't load this folder.").waitFor();
    expect(await opened.locator('.dir-page__title').textContent()).toBe('Trips');
    expect(await opened.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    // The first toast has the same words as the one expected next. Taking it out of the page means
    // the check below can only be met by a toast from "Try again".
    await toast(page).evaluate((element) => element.remove());
    await opened.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('No internet connection. Please try again.');
    await opened.getByText("Couldn't load this folder.").waitFor();
    await opened.getByRole('button', { name: 'Back' }).click();
    // Back has to work on a folder that never loaded, and it removes the page instead of leaving
    // it hidden under the home list.
    await expect.poll(() => opened.count()).toBe(0);
    await user.context.close();
  });

  it('"Try again" loads the folder once its listing answers', async () => {
    const user = await signIn(app, phone(), { open: false });
    const folder = await seedFolder(app, user, 'Trips');
    const { page } = user;
    await page.goto(app.service.baseUrl + HOME_PATH);
    await card(page, '#records_list', folder._id).waitFor();
    let down = true;
    // The handler reads the flag at each request, so setting it to false lets the next request
    // through without changing the route. It must be set before "Try again" is pressed.
    await page.route('**/sharing/getChildList', (route) => (down ? route.abort('connectionrefused') : route.continue()));
    await card(page, '#records_list', folder._id).click();
    const opened = page.locator('#directory_tmpl_page1');
    await opened.getByText("Couldn't load this folder.").waitFor();
    down = false;
    await opened.getByRole('button', { name: 'Try again' }).click();
    await opened.getByText('This folder is empty.').waitFor();
    await user.context.close();
  });
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a from x 0 to 100 and
 * b starting at 100, the second test is 100 < 100, which is false. An empty box beside the other
 * gives false too.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Several screens can hold an element with the same class, so the visible ones are picked out
 * first and the first of those is measured. A missing box becomes an error that names the
 * selector.
 */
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
    // This is a function and not a stored box because the button is measured again on each screen,
    // where it may sit elsewhere.
    const add = () => visibleBox(page, '.ks-fab__main');
    for (const tab of ['Documents', 'Shared with me', 'Favorite']) {
      const tabBox = await page.getByRole('tab', { name: tab }).boundingBox();
      expect(overlaps(await add(), tabBox!), `the add button covers the ${tab} tab`).toBe(false);
    }
    expect(overlaps(await add(), strip)).toBe(false);

    await page.locator(`#records_list > [name="FILE_${folder._id}"]`).click();
    await page.getByRole('heading', { name: 'Bills' }).waitFor();
    // The button may still be moving as the folder opens. Waiting until it is below 400 on the
    // tall screen keeps a passing position from being measured.
    await expect.poll(async () => (await add()).y).toBeGreaterThan(400);
    const inFolder = await add();
    // The button's lower edge may touch the top of the strip but not go past it.
    expect(inFolder.y + inFolder.height, 'the add button is clipped under the phone strip').toBeLessThanOrEqual(strip.y);

    // Turned sideways, the screen is only 360 pixels high, which is where an opened menu most
    // easily runs off the top.
    await page.setViewportSize({ width: 740, height: 360 });
    await page.locator('.ks-fab__main').locator('visible=true').first().click();
    const options = page.locator('.ks-fab__option').locator('visible=true');
    // All five options have to be showing before they are measured, or one that appears late would
    // escape the checks.
    await expect.poll(() => options.count()).toBe(5);
    for (const box of await options.evaluateAll((buttons) => buttons.map((button) => {
      const rect = button.getBoundingClientRect();
      return { name: button.textContent, top: rect.top, bottom: rect.bottom, left: rect.left };
    }))) {
      expect(box.top, `${box.name} is off the top`).toBeGreaterThanOrEqual(0);
      expect(box.left, `${box.name} is off the left`).toBeGreaterThanOrEqual(0);
      // The strip was measured upright, and its height is used for the sideways screen as well. A
      // strip at the very top leaves the full 360; otherwise one of, say, 48 pixels leaves 312 for
      // the options.
      expect(box.bottom).toBeLessThanOrEqual(strip.y === 0 ? 360 : 360 - strip.height);
    }
    await page.context().close();
  });
});

describe('the free space', () => {
  it('keeps one unit rule: a nearly empty 1 GB space is "0.99 GB free", never "1023.38 MB free"', async () => {
    const user = await signIn(app, phone(), { open: false });
    // Of 1073741824 bytes, 650000 are used, which leaves 0.9994 GB. The figure is cut and not
    // rounded, so "0.99" appears where rounding would give "1.00". The used share would fill only
    // about 0.2 pixels of a 360 pixel bar, so the width of 3 asked for below needs a minimum of
    // its own.
    await seedFiles(app, user, [{ FileName: 'scan.pdf', MIME: 'application/pdf', Size: 650_000 }]);
    const { page } = user;
    await page.goto(app.service.baseUrl + HOME_PATH);
    await expect.poll(() => page.locator('.space-bar__text').textContent()).toBe('0.99 GB free');
    // 0.06 % of the space is used: the fill still shows, as a sliver.
    expect((await page.locator('.space-bar__fill').boundingBox())!.width).toBeGreaterThanOrEqual(3);
    await page.context().close();
  });
});
