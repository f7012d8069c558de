/**
 * Code that is fetched the first time a screen or feature is used, so the
 * page's first download holds only what its start draws. One fetch per
 * chunk: every caller shares the same promise. A failed fetch (offline) is
 * forgotten here, so the next tap asks again; Chromium keeps answering a
 * module that failed with the same failure until the page reloads, so each
 * such tap shows the toast again rather than doing nothing.
 */
import { ksToast } from '../ui/toast';

/** Shown when a screen's code cannot be fetched: the fetch had no reply, as a request without one. */
export const CODE_FAILED_TEXT = 'No internet connection. Please try again.';

export interface LazyCode<T> {
  (): Promise<T>;
  /** The code when it has arrived, else null (for callers that must answer at once). */
  loaded(): T | null;
}

export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  let pending: Promise<T> | null = null;
  let value: T | null = null;
  const get = (): Promise<T> => {
    pending ??= load().then((code) => { value = code; return code; });
    pending.catch(() => { pending = null; });
    return pending;
  };
  return Object.assign(get, { loaded: () => value });
}

/** Runs `use` once the code is in; a failed fetch shows the toast and nothing else happens. */
export function withCode<T>(code: LazyCode<T>, use: (loaded: T) => void): void {
  code().then(use, () => ksToast(CODE_FAILED_TEXT));
}

let pageStarted: Promise<unknown> = Promise.resolve();

/**
 * Holds every prefetch until the page's start is over: on a slow line the
 * prefetched code would share the bandwidth with what the start is waiting
 * for (the home lists), and its stylesheets would cost a restyle before the
 * first cards are drawn.
 */
export function holdPrefetchesUntil(started: Promise<unknown>): void {
  pageStarted = started;
}

/**
 * Fetches the code when the page has nothing else to do, so the first
 * opening rarely waits; the fetch is the same one a tap would start.
 */
export function prefetchWhenIdle(...codes: LazyCode<unknown>[]): void {
  const fetchAll = (): void => { for (const code of codes) code().catch(() => undefined); };
  const idle = (window as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  const whenIdle = (): void => { if (idle) idle(fetchAll, { timeout: 3000 }); else setTimeout(fetchAll, 1500); };
  void pageStarted.then(whenIdle, whenIdle);
}
