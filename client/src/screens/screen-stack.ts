/**
 * Opening and closing screens. A screen is a container filled from its
 * template and marked shown; 400 ms later its initializer (registered per
 * purpose code) gets the container and the caller's values. There is no
 * list of open screens: the marks on the containers are the truth.
 */
import { DELAYS } from '../base/delays';
import { loadFragment } from '../api/request';
import { PAGE_CLASS, SHOWN_MARK, isShown } from './containers';
import type { PurposeCode } from './registry';
import { CODE_FAILED_TEXT } from './lazy-code';
import { ksToast } from '../ui/toast';

export interface ScreenContext<Data = unknown> {
  container: HTMLElement;
  containerId: string;
  data: Data;
  /** The container or list the screen was opened from, so the screen can update it. */
  parent: HTMLElement | null;
  extra: unknown;
  more: unknown;
}

export type ScreenInitializer<Data = unknown> = (context: ScreenContext<Data>) => void;

interface PurposeEntry {
  initialize?: ScreenInitializer;
  /**
   * When set and the container already holds markup, the template is not
   * loaded and this runs instead (the share-with screen ships in the page).
   */
  whenPrefilled?: ScreenInitializer;
  /** Markup used when the template cannot be fetched (offline), so the screen still has its header and back arrow. */
  fallback?: string;
  /** A screen whose code is fetched on first opening: the fetch starts with the opening, beside the template's. */
  load?: () => Promise<ScreenInitializer>;
  /** The loaded initializer also runs, at once, when the container already holds markup (as `whenPrefilled`). */
  loadedWhenPrefilled?: boolean;
}

const purposes = new Map<string, PurposeEntry>();
/** One counter per container: only the latest opening may fill or initialize it. */
const openings = new WeakMap<HTMLElement, number>();
const closeListeners = new Map<string, (() => void)[]>();
/** Templates already fetched, by address: a screen opened again is filled without a request. */
const templateCache = new Map<string, string>();

/** Registers the initializer of a purpose code (`PROFILE`, `FOLDER`, ...). A later registration replaces it. */
export function registerPurpose<Data>(
  code: PurposeCode,
  initialize: ScreenInitializer<Data>,
  options: { whenPrefilled?: ScreenInitializer<Data>; fallback?: string } = {},
): void {
  purposes.set(code, {
    initialize: initialize as ScreenInitializer,
    whenPrefilled: options.whenPrefilled as ScreenInitializer | undefined,
    fallback: options.fallback,
  });
}

/**
 * Registers a screen whose initializer lives in a chunk of its own. The
 * fetch starts when the screen opens, so it usually lands within the
 * fixed wait before the initializer; a later opening or a close meanwhile
 * wins as with any screen, and a failed fetch shows a toast.
 */
export function registerLazyPurpose<Data>(
  code: PurposeCode,
  load: () => Promise<ScreenInitializer<Data>>,
  options: { alsoWhenPrefilled?: boolean } = {},
): void {
  purposes.set(code, { load: load as () => Promise<ScreenInitializer>, loadedWhenPrefilled: options.alsoWhenPrefilled });
}

/** Runs after the container of that id is closed. */
export function onPageClosed(containerId: string, listener: () => void): void {
  const listeners = closeListeners.get(containerId) ?? [];
  listeners.push(listener);
  closeListeners.set(containerId, listeners);
}

/** Template paths are relative to the folder of the page (html/). */
export function templateAddress(template: string): string {
  const path = template.trim().replace(/^\/+/, '');
  return new URL(path.endsWith('.html') ? path : `${path}.html`, document.baseURI).href;
}

function resolve(container: HTMLElement | string): HTMLElement | null {
  return typeof container === 'string' ? document.getElementById(container) : container;
}

export function showPage(container: HTMLElement): void {
  container.classList.add(SHOWN_MARK);
  container.setAttribute('aria-hidden', 'false');
}

export function openPage(
  container: HTMLElement | string,
  template: string,
  purpose: string,
  data?: unknown,
  parent?: HTMLElement | null,
  extra?: unknown,
  more?: unknown,
): void {
  window.scrollTo(0, 0);
  if (!template || !template.trim()) return;
  const element = resolve(container);
  if (!element) return;
  const opening = (openings.get(element) ?? 0) + 1;
  openings.set(element, opening);
  const entry = purposes.get(purpose);
  const context: ScreenContext = {
    container: element, containerId: element.id, data, parent: parent ?? null, extra, more,
  };
  const code = entry?.load?.();
  code?.catch(() => undefined);
  /** The initializer, once its code is in for a screen fetched on first opening; a later opening or a close wins. */
  const initialize = (mustBeShown: boolean): void => {
    if (!code) {
      entry?.initialize?.(context);
      return;
    }
    code.then((initializer) => {
      if (openings.get(element) === opening && (!mustBeShown || isShown(element))) initializer(context);
    }, () => {
      if (openings.get(element) !== opening) return;
      // Without its code the screen has no working controls (not even its back arrow): take it down again.
      closePage(element);
      ksToast(CODE_FAILED_TEXT);
    });
  };
  if (entry?.whenPrefilled && element.childElementCount > 0) {
    entry.whenPrefilled(context);
    return;
  }
  if (code && entry?.loadedWhenPrefilled && element.childElementCount > 0) {
    initialize(false);
    return;
  }
  const fill = (html: string | null): void => {
    if (openings.get(element) !== opening) return;
    // A failed load keeps what the container held (or the screen's fallback); the request machinery has reported it.
    const markup = html ?? entry?.fallback ?? null;
    if (markup !== null) element.innerHTML = markup;
    showPage(element);
    setTimeout(() => {
      if (openings.get(element) !== opening || !isShown(element)) return;
      initialize(true);
    }, DELAYS.SCREEN_INIT_MS);
  };
  const address = templateAddress(template);
  const cached = templateCache.get(address);
  if (cached !== undefined) {
    fill(cached);
    return;
  }
  loadFragment(address, (html) => {
    if (html !== null) templateCache.set(address, html);
    fill(html);
  });
}

/** Hides the container; its content stays until the next opening replaces it. */
export function closePage(container: HTMLElement | string | null | undefined): void {
  const element = container ? resolve(container) : null;
  if (!element) return;
  // An initializer still waiting must not run on a closed screen.
  openings.set(element, (openings.get(element) ?? 0) + 1);
  const wasShown = isShown(element);
  element.classList.remove(SHOWN_MARK);
  element.setAttribute('aria-hidden', 'true');
  if (wasShown) for (const listener of closeListeners.get(element.id) ?? []) listener();
}

/**
 * The back arrow of a screen: closes the container named by the arrow's
 * `data-page`, or else the container the arrow sits in.
 */
export function onBackClick(source: Event | HTMLElement | string): void {
  if (typeof source === 'string' || source instanceof HTMLElement) {
    const element = resolve(source);
    closePage(element?.closest<HTMLElement>(`.${PAGE_CLASS}`) ?? element);
    return;
  }
  const target = (source.currentTarget ?? source.target) as HTMLElement | null;
  const named = target?.dataset?.page;
  closePage(named ? document.getElementById(named) : target?.closest<HTMLElement>(`.${PAGE_CLASS}`));
}
