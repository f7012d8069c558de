/**
 * One live stream per browser, however many tabs of the site are open.
 * Browsers allow a handful of connections per host over HTTP/1.1; a stream
 * held by every tab would leave a few open tabs without any for their
 * requests. So the tabs take turns through a Web Lock: the tab that holds it
 * keeps the stream and passes every message on over a BroadcastChannel,
 * and when it closes the next tab takes over. Where either facility is
 * missing (an address that is not a secure context), each tab keeps its own.
 */
import type { PushLayer, PushMessage } from './push-layer';

interface Locks {
  request(name: string, callback: () => Promise<void>): Promise<void>;
}

export function shareLayerAcrossTabs(layer: PushLayer, name: string): PushLayer {
  const locks = (typeof navigator !== 'undefined' ? (navigator as { locks?: Locks }).locks : undefined) ?? null;
  if (!locks || typeof BroadcastChannel === 'undefined') return layer;

  const listeners = new Set<(message: PushMessage) => void>();
  const hear = (message: PushMessage): void => { for (const listener of [...listeners]) listener(message); };
  const bus = new BroadcastChannel(name);
  bus.onmessage = (event: MessageEvent<PushMessage>) => hear(event.data);
  let release: (() => void) | null = null;
  let started = false;

  const start = (): void => {
    if (started) return;
    started = true;
    locks.request(name, () => new Promise<void>((resolve) => {
      release = resolve;
      // This tab holds the stream until it goes away or stops.
      layer.onMessage((message) => {
        hear(message);
        bus.postMessage(message);
      });
    })).catch(() => undefined);
  };

  return {
    isSupported: () => layer.isSupported(),
    requestPermission: () => layer.requestPermission(),
    getToken: () => layer.getToken(),
    // Only the tab holding the stream learns of a new token, and registers it for all.
    onTokenRefresh: (listener) => layer.onTokenRefresh(listener),
    onMessage(listener) {
      listeners.add(listener);
      start();
      return () => listeners.delete(listener);
    },
    showInBackground: (message) => layer.showInBackground(message),
    stop() {
      layer.stop();
      bus.close();
      release?.();
    },
  };
}
