/**
 * The standalone policy page: the app's one legal text as a page of its own,
 * its title a first-level heading and its sections second-level ones.
 */
import { loadLegalText } from './legal-text';
import './standalone-policy.css';

/** The fragment seen from the site root (the page is not under html/). */
export const STANDALONE_FRAGMENT = 'html/about/TNC_Content.html';

const PROMOTIONS: readonly [string, string][] = [['h2', 'h1'], ['h3', 'h2'], ['h4', 'h3']];

function renamed(element: Element, tag: string): Element {
  const next = document.createElement(tag);
  for (const attribute of [...element.attributes]) next.setAttribute(attribute.name, attribute.value);
  next.append(...element.childNodes);
  element.replaceWith(next);
  return next;
}

/** Raises every heading one level, so the fragment's title becomes the page's h1. */
export function promoteHeadings(root: HTMLElement): void {
  for (const [from, to] of PROMOTIONS) for (const heading of [...root.querySelectorAll(from)]) renamed(heading, to);
}

export function showStandalonePolicy(main: HTMLElement): void {
  loadLegalText(main, new URL(STANDALONE_FRAGMENT, document.baseURI).href, (loaded) => {
    if (loaded) promoteHeadings(main);
    main.removeAttribute('aria-busy');
  });
}
