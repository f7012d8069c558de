/**
 * The plain browser build: platform "browser", ready once the page has
 * loaded, connectivity from navigator.onLine. A browser has no permissions
 * facility, no contact fetch, no native push, no keyboard bar, no back
 * button of the app's own and no native store.
 */
import type { Device } from './contract';
import { createBrowserMedia } from './browser-media';
import { afterPageLoad, createEmitter, createReadySignal } from './signals';

export function createBrowserDevice(): Device {
  const ready = createReadySignal();
  const online = createEmitter();
  const offline = createEmitter();

  window.addEventListener('online', () => online.emit());
  window.addEventListener('offline', () => offline.emit());
  afterPageLoad(() => {
    ready.fire();
    // Report the starting state once, so the stored flag is right from the first load on.
    if (navigator.onLine) online.emit();
    else offline.emit();
  });

  return {
    platform: 'browser',
    media: createBrowserMedia(),
    onReady: (listener) => ready.on(listener),
    onOnline: (listener) => online.on(listener),
    onOffline: (listener) => offline.on(listener),
    permissions: () => null,
    startContactFetch: () => undefined,
    nativePush: () => null,
    keyboard: () => null,
    onBackButton: () => undefined,
    exitApp: () => undefined,
    nativeStore: () => null,
  };
}
