/**
 * What the site's service worker shows for a push: pure rules, kept apart
 * from the worker's event wiring so they can be tested without a browser.
 *
 * A push's data is JSON `{ data?, notification? }` as the messaging service
 * sends it (our own channel's messages have the same shape). The keys
 * "gcm.notification.actions", "gcm.notification.data" and
 * "gcm.notification.image" of the data part add action buttons, the
 * notification's own data and a picture.
 */

import { OPEN_FILE_QUERY } from './worker-messages';

export const NOTIFICATION_ICON = '/images/logo.png';
export const FALLBACK_TITLE = 'Notification';
export const BACKGROUND_TITLE = 'Background Message Title';
export const BACKGROUND_BODY = 'Background Message body.';

export interface ShownNotification {
  title: string;
  options: NotificationOptions & { actions?: unknown; image?: string; data?: unknown };
}

/** What to do with one push. */
export type PushDecision =
  | { kind: 'show'; notification: ShownNotification }
  /** No notification part: shown with the fixed background texts unless a page of the site has the focus. */
  | { kind: 'data-only'; data: Record<string, unknown>; notification: ShownNotification };

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The file a push is about, from its data's `File` (JSON text with `id`). */
export function fileIdOf(data: unknown): string | null {
  if (!isObject(data)) return null;
  const file = parseJson(data.File);
  return isObject(file) && typeof file.id === 'string' && file.id !== '' ? file.id : null;
}

/** `text` is the push's data as text, or null when it came without data. */
export function decidePush(text: string | null): PushDecision {
  let parsed: unknown;
  try {
    parsed = text === null ? undefined : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!isObject(parsed)) {
    return { kind: 'show', notification: { title: FALLBACK_TITLE, options: { body: text ?? '', icon: NOTIFICATION_ICON } } };
  }
  const data = isObject(parsed.data) ? parsed.data : {};
  const fileId = fileIdOf(data);
  // A click opens the file; where the data names none the options carry nothing extra.
  const clickData = fileId ? { fileId } : undefined;

  if (!isObject(parsed.notification)) {
    return {
      kind: 'data-only',
      data,
      notification: { title: BACKGROUND_TITLE, options: { body: BACKGROUND_BODY, icon: NOTIFICATION_ICON, data: clickData } },
    };
  }
  const part = parsed.notification;
  const options: ShownNotification['options'] = { ...(part as NotificationOptions) };
  if ('gcm.notification.actions' in data) options.actions = parseJson(data['gcm.notification.actions']);
  if ('gcm.notification.data' in data) options.data = parseJson(data['gcm.notification.data']);
  else if (clickData) options.data = clickData;
  if (typeof data['gcm.notification.image'] === 'string') options.image = data['gcm.notification.image'];
  options.icon ??= NOTIFICATION_ICON;
  return { kind: 'show', notification: { title: typeof part.title === 'string' ? part.title : '', options } };
}

/** The notification a page asks the worker to show for a message that arrived while no page was in view. */
export function backgroundNotification(message: { id?: string; data?: unknown; notification?: { title?: string; body?: string } }): ShownNotification {
  const fileId = fileIdOf(message.data);
  return {
    title: message.notification?.title || BACKGROUND_TITLE,
    options: {
      body: message.notification?.body ?? BACKGROUND_BODY,
      icon: NOTIFICATION_ICON,
      // One notification per message, however many tabs report it.
      tag: message.id,
      data: fileId ? { fileId } : undefined,
    },
  };
}

/** The file a clicked notification is about: our own `fileId`, or a `File` in data the service supplied. */
export function clickedFileId(data: unknown): string | null {
  if (!isObject(data)) return null;
  if (typeof data.fileId === 'string' && data.fileId !== '') return data.fileId;
  return fileIdOf(data);
}

/** Where a notification click goes: an open home page is told and focused, else the home page is opened. */
export type ClickTarget = { kind: 'focus'; url: string; fileId: string | null } | { kind: 'open'; url: string };

/** `windowUrls` are the site's open windows; `home` is the home page's address. */
export function clickTarget(windowUrls: readonly string[], home: string, fileId: string | null): ClickTarget {
  const pathOf = (url: string): string => new URL(url).pathname.replace(/\.html$/, '');
  const open = windowUrls.find((url) => pathOf(url) === pathOf(home));
  if (open) return { kind: 'focus', url: open, fileId };
  const target = new URL(home);
  if (fileId) target.searchParams.set(OPEN_FILE_QUERY, fileId);
  return { kind: 'open', url: target.href };
}
