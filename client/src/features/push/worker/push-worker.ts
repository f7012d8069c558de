/**
 * The site's service worker (built on its own as a classic script at the
 * site root): shows push notifications and opens the app at the file on a
 * click. It runs apart from the pages and shares nothing with them but the
 * notifications it shows and the messages of worker-messages.ts.
 *
 * Only the few worker types it uses are declared here, since the page's
 * DOM types and the worker's types cannot share one compilation.
 */
import { backgroundNotification, clickedFileId, clickTarget, decidePush, type ShownNotification } from './notification-rules';
import { HOME_PATH, isWorkerMessage, type WorkerMessage } from './worker-messages';

interface WindowClient {
  url: string;
  focused: boolean;
  visibilityState: DocumentVisibilityState;
  focus(): Promise<WindowClient>;
  navigate(url: string): Promise<WindowClient | null>;
  postMessage(message: WorkerMessage): void;
}
interface ExtendableEvent extends Event { waitUntil(promise: Promise<unknown>): void }
interface PushEvent extends ExtendableEvent { data: { text(): string } | null }
interface NotificationEvent extends ExtendableEvent { notification: Notification; action: string }
interface ExtendableMessageEvent extends ExtendableEvent { data: unknown }
interface WorkerScope {
  registration: { showNotification(title: string, options?: NotificationOptions): Promise<void>; scope: string };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

const windows = (): Promise<WindowClient[]> => worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
const show = ({ title, options }: ShownNotification): Promise<void> => worker.registration.showNotification(title, options);

worker.addEventListener('install', (event) => { event.waitUntil(worker.skipWaiting()); });
worker.addEventListener('activate', (event) => { event.waitUntil(worker.clients.claim()); });

worker.addEventListener('push', (event) => {
  const decision = decidePush(event.data ? event.data.text() : null);
  event.waitUntil((async () => {
    if (decision.kind === 'show') return show(decision.notification);
    // A message without a notification part goes to the page that has the focus, if any.
    const focused = (await windows()).filter((client) => client.focused);
    if (focused.length === 0) return show(decision.notification);
    for (const client of focused) {
      client.postMessage({ type: 'mivora-push-foreground', message: { data: decision.data as Record<string, string> } });
    }
  })());
});

worker.addEventListener('message', (event) => {
  if (!isWorkerMessage(event.data) || event.data.type !== 'mivora-push-background') return;
  const { message } = event.data;
  event.waitUntil((async () => {
    const inView = (await windows()).some((client) => client.visibilityState === 'visible');
    if (!inView) await show(backgroundNotification(message));
  })());
});

// A click, on the notification or one of its buttons, brings the app to the front at the file.
worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const fileId = clickedFileId(event.notification.data);
  event.waitUntil((async () => {
    const clients = await windows();
    const target = clickTarget(clients.map((client) => client.url), new URL(HOME_PATH, worker.registration.scope).href, fileId);
    if (target.kind === 'open') {
      await worker.clients.openWindow(target.url);
      return;
    }
    const client = clients.find((candidate) => candidate.url === target.url);
    // Told first: focusing needs the click's permission, which the message does not.
    if (client && target.fileId) client.postMessage({ type: 'mivora-open-file', fileId: target.fileId });
    await client?.focus();
  })());
});
