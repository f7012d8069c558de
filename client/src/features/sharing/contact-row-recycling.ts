/**
 * Reusing a contact row element for another contact row: the virtual lists
 * of the share-with screen and the mention picker hand a row that scrolled
 * out of view (or a row of the previous filter) to the next row in view.
 * Rewriting a few texts and attributes costs far less than parsing the row's
 * markup again, and it leaves no old elements behind for the garbage
 * collector. Afterwards the element is exactly what parsing the row's text
 * gives: same attributes, same texts, an unticked box.
 */
import { CONTACT_ROW_CLASS, readContactRow } from './workers/contact-row';

/** The parts of a row element that differ from one contact to the next. */
interface RowParts {
  box: HTMLInputElement;
  avatar: HTMLElement;
  name: HTMLElement;
  phone: HTMLElement;
}

const ROW_ATTRIBUTES = ['class', 'data-index', 'data-name', 'data-code', 'data-mobile'];

/** Found once per element: the structure never changes while the element lives. */
const partsOfElement = new WeakMap<Element, RowParts | null>();

const only = (element: Element | undefined, tag: string, className: string): element is HTMLElement =>
  !!element && element.tagName === tag && element.className === className;

// Walked by sibling links: a freshly parsed row is met on the keystroke that first rewrites it.
function findParts(row: Element): RowParts | null {
  if (row.tagName !== 'LI' || row.childElementCount !== 3) return null;
  const check = row.firstElementChild ?? undefined;
  const avatar = check?.nextElementSibling ?? undefined;
  const content = avatar?.nextElementSibling ?? undefined;
  const box = check?.firstElementChild;
  const name = content?.firstElementChild ?? undefined;
  const phoneLine = name?.nextElementSibling ?? undefined;
  const phone = phoneLine?.firstElementChild ?? undefined;
  const shaped = only(check, 'DIV', 'sel-check') && box instanceof HTMLInputElement && box.type === 'checkbox' &&
    only(avatar, 'SPAN', 'except-img circle') && only(content, 'DIV', 'contact-content') && content.childElementCount === 2 &&
    only(name, 'SPAN', 'name') && only(phoneLine, 'P', 'contact-phone') && only(phone, 'SPAN', 'phone-no');
  return shaped ? { box, avatar, name, phone } : null;
}

/** Still the element's own parts? A reader could have rebuilt the row since they were found. */
const stillInside = (parts: RowParts, row: Element): boolean =>
  parts.box.parentNode?.parentNode === row && parts.avatar.parentNode === row &&
  parts.name.parentNode?.parentNode === row && parts.phone.parentNode?.parentNode?.parentNode === row;

function partsOf(row: Element): RowParts | null {
  let parts = partsOfElement.get(row);
  if (parts === undefined || (parts && !stillInside(parts, row))) {
    parts = findParts(row);
    partsOfElement.set(row, parts);
  }
  return parts;
}

/** Only what differs is written: an unchanged attribute or text costs the browser nothing. */
function setAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** The text as one text node, as parsing gives it (none for an empty text). */
function setText(element: Element, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild && text !== '') {
    if (node.data !== text) node.data = text;
  } else if (element.textContent !== text || element.childNodes.length > 1) {
    element.textContent = text;
  }
}

/**
 * Rewrites `element`, a contact row element, to show `row`, a contact row's
 * text. False when either is another kind of row: the list then writes that
 * row from its text instead.
 */
export function recycleContactRow(element: Element, row: string): boolean {
  const parts = partsOf(element);
  if (!parts) return false;
  const text = readContactRow(row);
  if (!text) return false;
  // Anything a reader added (a tick's class, a mark) goes: the row is as its text says.
  if (element.attributes.length !== ROW_ATTRIBUTES.length || !ROW_ATTRIBUTES.every((name) => element.hasAttribute(name))) {
    for (const attribute of [...element.attributes]) {
      if (!ROW_ATTRIBUTES.includes(attribute.name)) element.removeAttribute(attribute.name);
    }
  }
  setAttribute(element, 'class', CONTACT_ROW_CLASS);
  setAttribute(element, 'data-index', text.index);
  setAttribute(element, 'data-name', text.name);
  setAttribute(element, 'data-code', text.countryCode);
  setAttribute(element, 'data-mobile', text.mobile);
  if (parts.box.checked) parts.box.checked = false;
  setAttribute(parts.avatar, 'style', text.avatarStyle);
  setText(parts.avatar, text.firstChar);
  setAttribute(parts.name, 'data', text.name);
  setText(parts.name, text.name);
  setAttribute(parts.phone, 'data', text.mobile);
  setAttribute(parts.phone, 'data-code', text.countryCode);
  setText(parts.phone, `${text.countryCode} ${text.mobile}`);
  return true;
}
