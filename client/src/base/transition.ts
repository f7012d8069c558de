/**
 * Leaving one page for another: the one way pages change (the current page
 * is replaced, so the back button never returns to it), and where each app
 * page finds the others.
 */

/**
 * Replaces the current page by the page at the address (relative to the
 * current page). The effect argument is accepted for the callers' sake and
 * changes nothing.
 */
export function ksTransition(address: string, _effect?: string): void {
  window.location.replace(new URL(address, window.location.href).href);
}

export type AppPage = 'sign-in' | 'home';

/** Where each app page finds the sign-in page and the home page. */
export const PAGE_ADDRESSES: Record<AppPage, { signIn: string; home: string }> = {
  'sign-in': { signIn: 'index.html', home: 'html/home.html' },
  home: { signIn: '../index.html', home: 'home.html' },
};
