/**
 * The page's side of the site's service worker: registering it, asking it
 * to show a message as a notification, and hearing from it (a push that
 * arrived while this page has the focus, a click on a notification).
 *
 * In dev the worker is not built (see scripts/service-worker.ts), so
 * nothing is registered there.
 */
import type { PushMessage } from './push-layer';
import { isWorkerMessage, OPEN_FILE_QUERY } from './worker/worker-messages';

export interface WorkerBridge {
  /** Asks the worker to show the message unless some page of the site is in view. */
  showInBackground(message: PushMessage): void;
}

export interface WorkerHandlers {
  /** A push the worker received while this page had the focus. */
  onForegroundPush(message: PushMessage): void;
  /** A notification about this file was clicked. */
  onOpenFile(fileId: string): void;
}

const serviceWorkers = (): ServiceWorkerContainer | null =>
  (typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null);

/** `workerAddress` is the worker's address relative to the page (`../push-worker.js` from html/home). */
export function connectPushWorker(workerAddress: string, handlers: WorkerHandlers): WorkerBridge {
  const container = serviceWorkers();
  if (container && !import.meta.env.DEV) {
    container.register(new URL(workerAddress, location.href).href).catch(() => undefined);
    container.addEventListener('message', (event: MessageEvent) => {
      const message: unknown = event.data;
      if (!isWorkerMessage(message)) return;
      if (message.type === 'mivora-push-foreground') handlers.onForegroundPush(message.message);
      else if (message.type === 'mivora-open-file') handlers.onOpenFile(message.fileId);
    });
  }
  return {
    showInBackground(message) {
      if (!container) return;
      container.ready
        .then((registration) => registration.active?.postMessage({ type: 'mivora-push-background', message }))
        .catch(() => undefined);
    },
  };
}

/** The file a notification click asked the page to show when it opened it, read once from the address. */
export function takeFileToOpen(): string | null {
  const url = new URL(location.href);
  const fileId = url.searchParams.get(OPEN_FILE_QUERY);
  if (!fileId) return null;
  url.searchParams.delete(OPEN_FILE_QUERY);
  history.replaceState(history.state, '', url.href);
  return fileId;
}
