/**
 * Live pushes between two signed-in users, each in a context of their own,
 * against a service that can be restarted under them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { OPERATIONS } from '../contract/operations';
import type { SelfUser } from '../contract/types';
import { hubFor } from '../service/push/push-to';
import { startRestartableService, type RestartableService } from '../service/push/testing';
import { addShareEntry, createRecord } from '../service/store/records';
import { pushTokensOf } from '../service/store/tokens';
import { newPhoneContext, SHOTS } from './browser';
import type { AppUnderTest } from './fixtures';
import { storeFiles } from './stored-files';
import { makeJpeg } from './test-media';

const HOME = '/html/home.html';
/**
 * Both are shared by every test here, and the store keeps its users from one test to the next, so
 * each test registers phone numbers that no other test uses.
 */
let service: RestartableService;
let browser: Browser;
beforeAll(async () => {
  service = await startRestartableService();
  browser = await chromium.connect(inject('browserWsEndpoint'));
});
afterAll(async () => {
  // Optional calls, because when the setup fails early the variables are still undefined and the
  // teardown would hide the first error behind its own. Closing a connected browser drops its
  // contexts and disconnects from it.
  await browser?.close();
  await service?.close();
});

interface User { sessionId: string; self: SelfUser; phoneNo: string }

async function user(phoneNo: string, name: string): Promise<User> {
  const { sessionId, user: stored } = await service.register(phoneNo, name);
  return { sessionId, phoneNo, self: { Id: stored._id, Name: stored.Name, CountryCode: stored.CountryCode, Mobile: stored.PhoneNo } };
}

/** A tab signed in as the user, the way sign-in leaves the keys. */
async function openHome(who: User, options: { simulatedPhone?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  // Registering the same number again serves to get the stored user for the userObject key. The
  // session is still the one from the first registration, held in who.sessionId.
  const context = await newPhoneContext(browser, options);
  const { user: stored } = await service.register(who.phoneNo, who.self.Name);
  // An init script runs before the page's own scripts at every navigation, reloads included. The
  // marker lives in sessionStorage, which survives navigation within a tab, so the keys are
  // written once per tab. Without it, the page reached after logout would find the user signed in
  // again.
  await context.addInitScript((keys: { [key: string]: string }) => {
    if (sessionStorage.getItem('push-e2e-signed-in')) return;
    sessionStorage.setItem('push-e2e-signed-in', '1');
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
  }, { serverName: service.baseUrl, userObject: JSON.stringify(stored), 'session-id': who.sessionId, slideshown: 'true' });
  const page = await context.newPage();
  await page.goto(service.baseUrl + HOME);
  return { context, page };
}

/**
 * Writes the record straight to the store and uploads no content, so it suits tests that need a
 * card to appear, not ones that open the file.
 */
function fileOf(owner: User, name: string): string {
  return createRecord(service.db(), {
    type: 'FILE', createdBy: owner.self, parentId: null, dirLevel: 0, logicalPath: '',
    data: { FileName: name, MIME: 'application/pdf', URL: '/files/x', Size: 1 },
  }, Date.now()).id;
}

/**
 * Goes through the service's own operation under the owner's session rather than through the
 * store, since the sharee's page is expected to hear of the share by a push.
 */
const shareWith = (owner: User, fileId: string, to: User) => service.post(OPERATIONS.shareRecords.path, {
  payload: { id: fileId, SelfUser: owner.self }, SharedWith: [{ Name: to.self.Name, Mobile: to.self.Mobile, Access: 'view' }], SelfUser: owner.self,
}, owner.sessionId);

/**
 * No token is passed, so the count isn't limited to one user. Expecting exactly 0 or 1 therefore
 * depends on earlier tests leaving no stream behind, which is why they end by logging out or
 * closing their context. The database is asked for at each call, so the helper also works after a
 * restart.
 */
const streamsOpen = (): number => hubFor({ db: service.db(), clock: { now: Date.now }, settings: { pushOutboxMs: 0 } as never }).openStreams();
const card = (page: Page, list: string, id: string) => page.locator(`#${list} > [name="FILE_${id}"]`);

describe('live pushes between two users', () => {
  it('a file shared with the user appears in "Shared with me" in place, also after a service restart; one registration per token; logout ends it', async () => {
    const ravi = await user('9000000001', 'Ravi');
    const asha = await user('9000000002', 'Asha');
    const { page } = await openHome(asha);
    const registrations: string[] = [];
    page.on('request', (request) => { if (request.url().endsWith(OPERATIONS.setWebToken.path)) registrations.push(request.url()); });
    // The share must wait for an open stream, otherwise the card would not show that a live push
    // brought it.
    await expect.poll(streamsOpen).toBe(1);

    // What the user is typing stays: the lists are refreshed in place, not by a reload.
    await page.locator('#search_txt').fill('some words');
    const first = fileOf(ravi, 'plan.pdf');
    expect((await shareWith(ravi, first, asha)).Result).toBe('SUCCESS');
    // Counts matches instead of asking for visibility: the card may be attached while its tab
    // isn't selected, and the tab is clicked further down.
    await expect.poll(() => card(page, 'share_list', first).count()).toBe(1);
    expect(await page.locator('#search_txt').inputValue()).toBe('some words');
    await page.locator('#search_txt').fill('');
    await page.locator('[data-tab="share_list"]').click();
    await page.screenshot({ path: `${SHOTS}/push-shared-in-place.png` });

    await service.restart(300);
    // The page has to reconnect without help, so this poll gets more time than the others. The
    // second file is shared after it, when there is a stream to carry the push.
    await expect.poll(streamsOpen, { timeout: 15_000 }).toBe(1);
    const second = fileOf(ravi, 'budget.pdf');
    await shareWith(ravi, second, asha);
    await expect.poll(() => card(page, 'share_list', second).count()).toBe(1);

    await page.reload();
    await expect.poll(streamsOpen).toBe(1);
    expect(registrations).toHaveLength(0); // this tab's first registration happened before listening began
    const tokens = pushTokensOf(service.db(), { countryCode: '+91', phoneNo: asha.phoneNo });
    // Comparing the whole list checks the number as well as the kind: a restart and a reload have
    // left one token, not three.
    expect(tokens.map((token) => token.kind)).toEqual(['web']);

    await page.locator('.home-header__menu').click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL(/index/);
    await expect.poll(() => pushTokensOf(service.db(), { countryCode: '+91', phoneNo: asha.phoneNo }).length).toBe(0);
    await expect.poll(streamsOpen).toBe(0);
  });

  it('registers a web token once, and once more after the token had to be replaced', async () => {
    const kiran = await user('9000000003', 'Kiran');
    // Built by hand instead of with openHome, because the listener has to be on the context before
    // the first page loads; the first registration is one of those counted here.
    const context = await newPhoneContext(browser);
    const registered: string[] = [];
    context.on('request', (request) => { if (request.url().endsWith(OPERATIONS.setWebToken.path)) registered.push(request.postData() ?? ''); });
    const { user: stored } = await service.register(kiran.phoneNo, 'Kiran');
    await context.addInitScript((keys: { [key: string]: string }) => {
      if (!localStorage.getItem('userObject')) for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
    }, { serverName: service.baseUrl, userObject: JSON.stringify(stored), 'session-id': kiran.sessionId, slideshown: 'true' });
    const page = await context.newPage();
    await page.goto(service.baseUrl + HOME);
    await expect.poll(() => registered.length).toBe(1);
    // Reloading before the page has noted its registration could make it register again, so the
    // flag is awaited first.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('sentToServer'))).toBe('1');
    await page.reload();
    // A request that should not happen can't be polled for, so a fixed pause gives a second
    // registration time to show up.
    await page.waitForTimeout(500);
    expect(registered).toHaveLength(1);

    // The service forgets the token (as after its store was reset): the page makes a new one and registers it.
    service.db().prepare('DELETE FROM push_tokens WHERE phone_no = ?').run(kiran.phoneNo);
    // Ends the open streams so that the page has to connect again. The row is deleted first; in
    // the other order the page could reconnect while its old token was still known.
    hubFor({ db: service.db(), clock: { now: Date.now }, settings: { pushOutboxMs: 0 } as never }).close();
    await expect.poll(() => registered.length, { timeout: 20_000 }).toBe(2);
    // The recorded bodies are form encoded, with the token in the field payload[Token]. Two
    // different values show that a new token was made rather than the old one sent twice.
    const tokens = registered.map((body) => new URLSearchParams(body).get('payload[Token]'));
    expect(tokens[0]).not.toBe(tokens[1]);
    await context.close();
  });
});

describe('several tabs', () => {
  it('share one stream: both tabs follow, and the second takes the stream over when the first closes', async () => {
    const ravi = await user('9000000031', 'Ravi');
    const asha = await user('9000000032', 'Asha');
    const { page: first, context } = await openHome(asha);
    // A page of the same context shares localStorage with the first, so both tabs carry the same
    // sign-in.
    const second = await context.newPage();
    await second.goto(service.baseUrl + HOME);
    await expect.poll(streamsOpen).toBe(1);
    // The poll above passes at the first sight of one stream. The pause gives the second tab time
    // to open another before the count is taken again.
    await second.waitForTimeout(500);
    expect(streamsOpen()).toBe(1);

    const one = fileOf(ravi, 'one.pdf');
    await shareWith(ravi, one, asha);
    for (const page of [first, second]) await expect.poll(() => card(page, 'share_list', one).count()).toBe(1);

    // The second tab opens a stream of its own once the first has gone; until the service has both seen the
    // old one close and the new one open, a push could go to a stream nobody reads.
    const takenOver = second.waitForResponse((response) => response.url().includes('/push/stream'), { timeout: 15_000 });
    await first.close();
    await takenOver;
    await expect.poll(streamsOpen).toBe(1);
    const two = fileOf(ravi, 'two.pdf');
    await shareWith(ravi, two, asha);
    await expect.poll(() => card(second, 'share_list', two).count()).toBe(1);
    await context.close();
  });
});

describe('a notification click', () => {
  it('brings the home page to the file: its tab, its card, its viewer', async () => {
    const ravi = await user('9000000021', 'Ravi');
    const asha = await user('9000000022', 'Asha');
    // storeFiles expects a post that answers with an object holding the body, while this service's
    // post returns the body itself, hence the wrapper. The cast hides that just baseUrl and post
    // are supplied: if storeFiles came to use more of the app, this would fail at run time, not in
    // type checking.
    const uploader = { service: { baseUrl: service.baseUrl, post: async (...args: Parameters<RestartableService['post']>) => ({ body: await service.post(...args) }) } };
    const [photo] = await storeFiles(uploader as unknown as AppUnderTest, { sessionId: ravi.sessionId, selfUser: ravi.self },
      [{ name: 'photo.jpg', type: 'image/jpeg', content: await makeJpeg(640, 480) }]);
    await shareWith(ravi, photo, asha);
    const { page, context } = await openHome(asha);
    // showNotification is rejected without this permission, which belongs to the service's origin.
    await context.grantPermissions(['notifications'], { origin: service.baseUrl });
    await expect.poll(() => card(page, 'share_list', photo).count()).toBe(1);
    // The worker may have started before this line or may still be on its way; both cases are
    // covered. The ready promise then waits until it is active.
    const worker = context.serviceWorkers()[0] ?? await context.waitForEvent('serviceworker');
    await page.evaluate(() => navigator.serviceWorker.ready);

    // Headless Chromium cannot click a real notification: the worker gets the click event it would get.
    await worker.evaluate(async (fileId) => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
      await scope.registration.showNotification('Ravi', { body: 'shared a file with you', data: { fileId } });
      // Reading the notification back gives a real Notification object carrying data.fileId, which
      // the event constructor requires. The file id comes in as an argument because this function
      // runs inside the worker and can't see the test's variables.
      const [notification] = await scope.registration.getNotifications();
      const NotificationEventClass = (self as unknown as { NotificationEvent: new (type: string, init: object) => Event }).NotificationEvent;
      scope.dispatchEvent(new NotificationEventClass('notificationclick', { notification }));
    }, photo);
    await expect.poll(() => page.locator('[data-tab="share_list"]').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => card(page, 'share_list', photo).locator('.rec-viewer:not([hidden])').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/push-click-opens-file.png` });
    await context.close();
  });
});

describe('the simulated phone', () => {
  it('receives a chat message as its native push, with the payload at the top level', async () => {
    const ravi = await user('9000000011', 'Ravi');
    const meera = await user('9000000012', 'Meera');
    const fileId = fileOf(ravi, 'notes.pdf');
    // The share is entered before the phone's page opens, so the exact list of received pushes at
    // the end holds the chat message alone.
    addShareEntry(service.db(), fileId, { Name: 'Meera', CountryCode: '+91', Mobile: meera.phoneNo, Access: 'view' });
    const { page, context } = await openHome(meera, { simulatedPhone: true });
    // The phone's token exists once its push facility has started, a moment after the page.
    const phoneToken = await (await page.waitForFunction(() => window.mivoraPhone?.pushToken)).jsonValue() as string;
    await expect.poll(() => pushTokensOf(service.db(), { countryCode: '+91', phoneNo: meera.phoneNo }).map((t) => t.token)).toEqual([phoneToken]);
    // Counts the streams of this one token. The message is sent after it, so the phone is already
    // listening.
    await expect.poll(() => hubFor({ db: service.db(), clock: { now: Date.now }, settings: { pushOutboxMs: 0 } as never }).openStreams(phoneToken!)).toBe(1);

    const sent = await service.post(OPERATIONS.sendFileChat.path, {
      payload: { id: fileId, ChatObj: { Date: new Date().toISOString(), Message: 'See page 3', By: 'Ravi', From: ravi.self, To: [{ Name: 'Meera', Mobile: meera.phoneNo }] } },
      SelfUser: ravi.self,
    }, ravi.sessionId);
    expect(sent.Result).toBe('SUCCESS');
    await expect.poll(() => page.evaluate(() => window.mivoraPhone?.calls.filter((call) => call.startsWith('push.received')))).toEqual(['push.received:CHAT']);
    await context.close();
  });
});
