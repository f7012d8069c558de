/**
 * The site's service worker in Chromium: pushes delivered through the
 * DevTools protocol (as a messaging service would deliver them), the
 * notifications it shows, and a click. Headless Chromium has no way to click
 * a real notification, so the click is the worker's own notificationclick
 * event dispatched inside it with a notification it showed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { newPhoneContext, startApp, type AppUnderTest } from './fixtures';

/**
 * Now and then Chromium drops a push the protocol delivers (seen on busy and on quiet machines alike, a few
 * times in a hundred); a messaging service delivers again when a push was not taken, so this does too, once.
 */
async function deliverUntil(deliver: () => Promise<unknown>, arrived: () => Promise<boolean>): Promise<void> {
  await deliver();
  const soon = await expect.poll(arrived, { timeout: 3000 }).toBe(true).then(() => true, () => false);
  if (!soon) await deliver();
}

/** Each distinct entry once: a push delivered again may have been taken twice. */
const distinct = <T>(entries: T[]): T[] => [...new Map(entries.map((entry) => [JSON.stringify(entry), entry])).values()];

let app: AppUnderTest;
beforeAll(async () => { app = await startApp(); });
afterAll(async () => { await app?.close(); });

interface Shown { title: string; body: string; icon: string; image: string; data: unknown; actions: unknown; tag: string }

interface Site {
  context: BrowserContext;
  page: Page;
  worker: Worker;
  cdp: CDPSession;
  registrationId: string;
  /** Delivers the push, and once more if nothing of it has arrived after a while (see deliverUntil). */
  push(data: string, arrived?: () => Promise<boolean>): Promise<void>;
  shown(): Promise<Shown[]>;
  clear(): Promise<void>;
}

async function openSite(path = '/Privacy.html'): Promise<Site> {
  const context = await newPhoneContext(app.browser);
  await context.grantPermissions(['notifications'], { origin: app.service.baseUrl });
  const page = await context.newPage();
  await page.goto(app.service.baseUrl + path);
  const workerAppeared = context.serviceWorkers()[0] ? Promise.resolve(context.serviceWorkers()[0]) : context.waitForEvent('serviceworker');
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/push-worker.js');
    await navigator.serviceWorker.ready;
  });
  const worker = await workerAppeared;
  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string; isDeleted: boolean }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.filter((r) => !r.isDeleted).length).toBeGreaterThan(0);
  const registrationId = registrations.find((r) => !r.isDeleted)!.registrationId;
  const shown = async (): Promise<Shown[]> => distinct(await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScopeLike;
    return (await scope.registration.getNotifications()).map((n) => ({
      title: n.title, body: n.body, icon: n.icon, image: (n as { image?: string }).image ?? '', data: n.data,
      actions: (n as { actions?: unknown }).actions, tag: n.tag,
    }));
  }));
  return {
    context, page, worker, cdp, registrationId, shown,
    push: (data, arrived = async () => (await shown()).length > 0) =>
      deliverUntil(() => cdp.send('ServiceWorker.deliverPushMessage', { origin: app.service.baseUrl, registrationId, data }), arrived),
    clear: () => worker.evaluate(async () => {
      for (const n of await (self as unknown as ServiceWorkerGlobalScopeLike).registration.getNotifications()) n.close();
    }),
  };
}

// The worker's globals as far as these evaluations use them (they run inside the worker, not here).
interface ServiceWorkerGlobalScopeLike { registration: { getNotifications(): Promise<Notification[]> } }

const FILE = JSON.stringify({ id: 'file-1' });
const icon = (): string => `${app.service.baseUrl}/images/logo.png`;

describe('the service worker', () => {
  it('shows what a push with a notification part, gcm keys or text that is not JSON asks for', async () => {
    const site = await openSite();
    await site.push(JSON.stringify({ notification: { title: 'Asha Rao', body: 'hello there' }, data: { Purpose: 'CHAT', File: FILE } }));
    await expect.poll(site.shown).toMatchObject([{ title: 'Asha Rao', body: 'hello there', icon: icon(), data: { fileId: 'file-1' } }]);
    await site.clear();

    await site.push(JSON.stringify({
      notification: { title: 'Asha Rao', body: 'with buttons' },
      data: {
        'gcm.notification.actions': JSON.stringify([{ action: 'open', title: 'Open' }]),
        'gcm.notification.data': JSON.stringify({ fileId: 'file-2' }),
        'gcm.notification.image': '/images/logo.png',
      },
    }));
    await expect.poll(site.shown).toMatchObject([{
      title: 'Asha Rao', body: 'with buttons', data: { fileId: 'file-2' }, image: icon(),
      actions: [{ action: 'open', title: 'Open' }],
    }]);
    await site.clear();

    await site.push('just some words');
    await expect.poll(site.shown).toMatchObject([{ title: 'Notification', body: 'just some words', icon: icon() }]);
    await site.context.close();
  });

  it('hands a push without a notification part to the focused page, and shows the background texts when no page is open', async () => {
    const site = await openSite();
    await site.page.evaluate(() => {
      (window as { heard?: unknown[] }).heard = [];
      navigator.serviceWorker.addEventListener('message', (event) => (window as unknown as { heard: unknown[] }).heard.push(event.data));
    });
    const heard = async () => distinct(await site.page.evaluate(() => (window as { heard?: unknown[] }).heard ?? []));
    await site.push(JSON.stringify({ data: { Purpose: 'CHAT', File: FILE } }), async () => (await heard()).length > 0);
    await expect.poll(heard)
      .toEqual([{ type: 'mivora-push-foreground', message: { data: { Purpose: 'CHAT', File: FILE } } }]);
    expect(await site.shown()).toEqual([]);

    // With the site's only page gone, the worker alone shows it.
    const blank = await site.context.newPage();
    const cdp = await site.context.newCDPSession(blank);
    await cdp.send('ServiceWorker.enable');
    await site.page.close();
    // A closed page can stay among the worker's clients for a moment on a busy machine; the push is for when it has gone.
    await expect.poll(() => site.worker.evaluate(async () => (await (self as unknown as { clients: { matchAll(options: object): Promise<unknown[]> } })
      .clients.matchAll({ type: 'window', includeUncontrolled: true })).length)).toBe(0);
    const deliver = () => cdp.send('ServiceWorker.deliverPushMessage', { origin: app.service.baseUrl, registrationId: site.registrationId, data: JSON.stringify({ data: { Purpose: 'SHARE', File: FILE } }) });
    const background = expect.objectContaining({ title: 'Background Message Title', body: 'Background Message body.', data: { fileId: 'file-1' } });
    // With its last page gone the worker may be stopped and started again for the push: ask the one running now.
    const shownNow = () => (site.context.serviceWorkers().at(-1) ?? site.worker).evaluate(async () =>
      (await (self as unknown as ServiceWorkerGlobalScopeLike).registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data })));
    await deliverUntil(deliver, async () => (await shownNow()).length > 0);
    await expect.poll(shownNow).toEqual(expect.arrayContaining([background]));
    await site.context.close();
  });

  it('shows a page\'s background message only while no page of the site is in view', async () => {
    const site = await openSite();
    await site.page.evaluate(async () => {
      (await navigator.serviceWorker.ready).active?.postMessage({
        type: 'mivora-push-background', message: { id: 'm1', data: { File: '{"id":"file-1"}' }, notification: { title: 'Asha', body: 'hi' } },
      });
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await site.shown()).toEqual([]);
    await site.context.close();
  });

  it('tells an open home page which file a clicked notification is about, and closes the notification', async () => {
    // The site's first tab is not a home page; the worker must find the home page opened beside it.
    const site = await openSite();
    const home = await site.context.newPage();
    await home.route('**/html/home.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>home</title>' }));
    await home.goto(app.service.baseUrl + '/html/home.html');
    await home.evaluate(() => {
      (window as { heard?: unknown[] }).heard = [];
      navigator.serviceWorker.addEventListener('message', (event) => (window as unknown as { heard: unknown[] }).heard.push(event.data));
    });
    // The notification a push like the first test's shows, shown here by the worker itself: this test is about
    // the click, and on a busy machine a push delivered just after a second tab opened was now and then not
    // shown within the wait (the first test covers pushes).
    await site.worker.evaluate(async (file) => {
      const scope = self as unknown as { registration: { showNotification(title: string, options: object): Promise<void> } };
      await scope.registration.showNotification('Asha', { body: 'hello', data: { fileId: JSON.parse(file).id } });
    }, FILE);
    expect(await site.shown()).toHaveLength(1);

    await site.worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScopeLike & { dispatchEvent(event: Event): boolean };
      const [notification] = await scope.registration.getNotifications();
      const NotificationEventClass = (self as unknown as { NotificationEvent: new (type: string, init: object) => Event }).NotificationEvent;
      scope.dispatchEvent(new NotificationEventClass('notificationclick', { notification }));
    });
    await expect.poll(() => home.evaluate(() => (window as { heard?: unknown[] }).heard)).toEqual([{ type: 'mivora-open-file', fileId: 'file-1' }]);
    expect(await site.shown()).toEqual([]);
    await site.context.close();
  });
});
