/**
 * The store page the portal's badges open: a setting of the portal build
 * (VITE_STORE_PAGE_URL), so each market's build can point at its own store.
 */
export const DEFAULT_STORE_PAGE_URL = 'https://play.google.com/store/search?q=Mivora&c=apps';

export function storePageUrl(): string {
  const configured = (import.meta.env.VITE_STORE_PAGE_URL as string | undefined)?.trim();
  return configured || DEFAULT_STORE_PAGE_URL;
}

/** Points every store badge inside the root at the store page, opened in a new window. */
export function fillStoreLinks(root: ParentNode): void {
  for (const link of root.querySelectorAll<HTMLAnchorElement>('a.portal-store')) {
    link.href = storePageUrl();
    link.target = '_blank';
    link.rel = 'noopener';
  }
}
