/**
 * The messages the pages and the site's service worker exchange, on both
 * sides from one place.
 */
import type { PushMessage } from '../push-layer';

/** The page asks: show this message, unless some page of the site is in view. */
export interface ShowInBackground { type: 'mivora-push-background'; message: PushMessage }
/** The worker tells a page: a push arrived without a notification while you have the focus. */
export interface ForegroundPush { type: 'mivora-push-foreground'; message: PushMessage }
/** The worker tells a page: the user clicked a notification about this file. */
export interface OpenFile { type: 'mivora-open-file'; fileId: string }

export type WorkerMessage = ShowInBackground | ForegroundPush | OpenFile;

/** The query key of the home page that names a file to show (a click while no page was open). */
export const OPEN_FILE_QUERY = 'file';
/** Where a click opens the app, relative to the worker at the site root. */
export const HOME_PATH = 'html/home.html';

export function isWorkerMessage(value: unknown): value is WorkerMessage {
  const type = (value as { type?: unknown } | null)?.type;
  return type === 'mivora-push-background' || type === 'mivora-push-foreground' || type === 'mivora-open-file';
}
