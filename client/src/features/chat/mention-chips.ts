/**
 * Mention chips and edge guards inside the composer. A chip is an inline
 * element carrying the person's number, name and inserted text; nothing
 * protects it from editing by itself, so the selection rules keep the caret
 * out of it and a chip whose text was changed anyway turns back into text.
 */

export const CHIP_CLASS = 'mention-chip';
const AT_PART_CLASS = 'mention-chip__at';
const NAME_PART_CLASS = 'mention-chip__name';
const GUARD_CLASS = 'mention-guard';
const ZERO_WIDTH_SPACE = '\u200B';

export interface MentionPerson {
  Name: string;
  Mobile: string;
  CountryCode?: string;
}

export function isChip(node: Node | null | undefined): node is HTMLElement {
  return !!node && node.nodeType === Node.ELEMENT_NODE && !!(node as HTMLElement).getAttribute('data-mention-jid');
}

export function isGuard(node: Node | null | undefined): node is HTMLElement {
  return !!node && node.nodeType === Node.ELEMENT_NODE && (node as HTMLElement).classList.contains(GUARD_CLASS);
}

/** The chip for a person: a dimmed at sign that ignores the pointer and the name written left to right. */
export function createChip(person: MentionPerson): HTMLElement {
  const chip = document.createElement('span');
  chip.className = CHIP_CLASS;
  chip.setAttribute('data-mention-jid', person.Mobile);
  chip.setAttribute('data-display-name', person.Name);
  chip.setAttribute('data-original-name', `@${person.Name}`);
  const at = document.createElement('span');
  at.className = AT_PART_CLASS;
  at.textContent = '@';
  const name = document.createElement('span');
  name.className = NAME_PART_CLASS;
  name.dir = 'ltr';
  name.textContent = person.Name;
  chip.append(at, name);
  return chip;
}

/**
 * A non-editable zero-width mark between a chip and the caret, so that the
 * edit under way lands outside the chip. It lives for one turn of the event
 * loop.
 */
export function insertGuard(reference: Node, where: 'before' | 'after'): HTMLElement {
  const guard = document.createElement('span');
  guard.className = GUARD_CLASS;
  guard.contentEditable = 'false';
  guard.textContent = ZERO_WIDTH_SPACE;
  if (where === 'before') reference.parentNode?.insertBefore(guard, reference);
  else reference.parentNode?.insertBefore(guard, reference.nextSibling);
  setTimeout(() => guard.remove(), 0);
  return guard;
}

/** The chips directly in the box (chips are only ever inserted at the top level or in a line block). */
export function chipsIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>('[data-mention-jid]')].filter(isChip);
}

/**
 * Replaces every chip whose text is no longer the text it was inserted with
 * by plain text runs, keeping the caret where it was. The dissolved text
 * can then act as a trigger again.
 */
export function dissolveEditedChips(box: HTMLElement): void {
  const selection = box.ownerDocument.getSelection();
  for (const chip of chipsIn(box)) {
    if (chip.textContent === chip.getAttribute('data-original-name')) continue;
    const atPart = chip.querySelector(`.${AT_PART_CLASS}`);
    const atText = atPart?.textContent ?? '';
    const restText = (chip.textContent ?? '').slice(atPart ? atText.length : 0);
    const caretInside = !!selection && selection.rangeCount > 0 && selection.isCollapsed &&
      chip.contains(selection.anchorNode);
    const caretInAt = caretInside && !!atPart && atPart.contains(selection!.anchorNode);
    const caretOffset = caretInside ? selection!.anchorOffset : 0;
    const runs = [atText, restText].filter((part) => part !== '').map((part) => document.createTextNode(part));
    chip.replaceWith(...runs);
    if (!caretInside || runs.length === 0) continue;
    const target = caretInAt ? runs[0] : runs[runs.length - 1];
    let offset = Math.min(caretOffset, target.data.length);
    if (runs.length === 1) offset = target.data === '@' ? 1 : 0;
    selection!.collapse(target, offset);
  }
}
