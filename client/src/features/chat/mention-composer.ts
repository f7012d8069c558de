/**
 * The chat sheet's composer with mentions: typing "@" and part of a name
 * opens the picker, a tap on a person puts a chip in place of the trigger
 * text, and the chips behave as single units under the caret.
 */
import { createChip, dissolveEditedChips, insertGuard, type MentionPerson } from './mention-chips';
import { adjustSelectionAroundChips, findEdgeChips, prepareDeletion } from './mention-selection';
import { findTriggerText } from './mention-trigger';
import { MentionRows, personOfRow, type RowPerson } from './mention-search';
import { DELAYS } from '../../base/delays';
import { VirtualList } from '../../ui/virtual-list';
import { recycleContactRow } from '../sharing';
import './mention-composer.css';

/** The composer's waits; a benchmark sets them to zero to measure the work alone. */
export const MENTION_DELAYS = {
  /** Quiet after the last input event before the box is looked at. */
  INPUT_DEBOUNCE_MS: DELAYS.SHORT_DEBOUNCE_MS as number,
  DRAW_ROWS_MS: DELAYS.MENTION_DRAW_ROWS_MS as number,
  OPEN_PICKER_MS: DELAYS.MENTION_OPEN_PICKER_MS as number,
};

export type MentionDelays = typeof MENTION_DELAYS;

export interface MentionComposerOptions {
  box: HTMLElement;
  picker: HTMLElement;
  /** The contact rows of the contact workers; read at each search. */
  contactRows: () => readonly string[];
  /** Runs after every pick and every edit (the group panel check). */
  onEdit?: () => void;
  delays?: Partial<MentionDelays>;
}

export interface MentionComposer {
  handle(state: 'SEARCH' | 'INACTIVE', query?: string): void;
  searchAndOpenList(query?: string): boolean;
  mergeRecpt(people: readonly Partial<RowPerson>[] | null | undefined, self?: { Mobile?: string } | null): void;
  /** Whether the user may mention people (may edit the file); without it the picker never opens. */
  setPermission(canMention: boolean): void;
  isPickerOpen(): boolean;
  closePicker(): void;
  /** Puts one chip per person, each followed by a space, in place of the box's content (a reply). */
  fillWithChips(people: readonly MentionPerson[]): void;
}

/** The picker's markup: a scrolling element holding the list. */
export function createMentionPicker(): HTMLElement {
  const picker = document.createElement('div');
  picker.className = 'mention-picker';
  picker.hidden = true;
  const scroll = document.createElement('div');
  scroll.className = 'mention-picker__scroll';
  scroll.id = 'tag_user_scroll';
  const list = document.createElement('ul');
  list.className = 'mention-picker__list collection';
  list.id = 'tag_user_list';
  scroll.append(list);
  picker.append(scroll);
  return picker;
}

export function bindMentionComposer(options: MentionComposerOptions): MentionComposer {
  const { box, picker } = options;
  const delays = { ...MENTION_DELAYS, ...options.delays };
  const scroller = picker.querySelector<HTMLElement>('.mention-picker__scroll')!;
  const list = picker.querySelector<HTMLElement>('.mention-picker__list')!;
  const rows = new MentionRows(options.contactRows);
  // The whole phone book can be offered: only the rows near the visible part are in the page.
  const pickerRows = new VirtualList({ scrollElement: scroller, contentElement: list, rows: [], recycleRow: recycleContactRow });
  const doc = box.ownerDocument;
  let drawTimer: ReturnType<typeof setTimeout> | undefined;
  let openTimer: ReturnType<typeof setTimeout> | undefined;
  let inputTimer: ReturnType<typeof setTimeout> | undefined;

  const canMention = (): boolean => box.dataset.canMention === 'true';

  // Only the latest search may draw or open: an earlier one's timers are dropped.
  const cancelSearch = (): void => {
    clearTimeout(drawTimer);
    clearTimeout(openTimer);
  };

  const closePicker = (): void => {
    cancelSearch();
    picker.hidden = true;
  };

  function foundTagUsers(found: readonly string[]): boolean {
    drawTimer = setTimeout(() => {
      scroller.scrollTop = 0;
      pickerRows.update(found);
    }, delays.DRAW_ROWS_MS);
    return true;
  }

  function searchAndOpenList(query = ''): boolean {
    cancelSearch();
    const found = rows.search(query);
    // The whole list is offered for a bare "@", even when it is empty.
    if (query !== '' && found.length === 0) {
      closePicker();
      return false;
    }
    foundTagUsers(found);
    openTimer = setTimeout(() => {
      picker.hidden = false;
      scroller.scrollTop = 0;
      pickerRows.refresh();
    }, delays.OPEN_PICKER_MS);
    return true;
  }

  function onChatBoxInput(): void {
    const selection = doc.getSelection();
    const trigger = findTriggerText(selection);
    const inChip = !!selection?.anchorNode && [...box.querySelectorAll('[data-mention-jid]')]
      .some((chip) => chip.contains(selection.anchorNode));
    if (!trigger || inChip || !canMention()) closePicker();
    else searchAndOpenList(trigger.query);
    dissolveEditedChips(box);
    options.onEdit?.();
  }

  function characterAfterCaretIsSpace(selection: Selection): boolean {
    const node = selection.anchorNode;
    if (!node) return false;
    if (node.nodeType === Node.TEXT_NODE) {
      const data = (node as Text).data;
      if (selection.anchorOffset < data.length) return data[selection.anchorOffset] === ' ' || data[selection.anchorOffset] === '\u00A0';
    }
    let next: Node | null = node.nodeType === Node.TEXT_NODE ? node.nextSibling : node.childNodes[selection.anchorOffset] ?? null;
    while (next && next.nodeType === Node.TEXT_NODE && (next as Text).data === '') next = next.nextSibling;
    return !!next && next.nodeType === Node.TEXT_NODE && /^[ \u00A0]/.test((next as Text).data);
  }

  function insertChip(chip: HTMLElement): void {
    const before = box.scrollHeight;
    const inserted = doc.execCommand('insertHTML', false, `${chip.outerHTML}\u00A0`);
    if (!inserted) {
      // Without the editing command (an unfocused box), put the chip in by hand.
      const range = doc.getSelection()!.getRangeAt(0);
      range.deleteContents();
      const space = doc.createTextNode('\u00A0');
      range.insertNode(space);
      range.insertNode(chip);
      range.setStartAfter(space);
      range.collapse(true);
    }
    // Keep the line being written where it was as the content grows.
    if (box.scrollHeight > box.clientHeight) box.scrollTop += box.scrollHeight - before;
  }

  function onSelectMentionUser(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const row = (event.target as Element | null)?.closest?.('li[data-mobile]');
    const person = row && list.contains(row) ? personOfRow(row) : null;
    if (!person) return;
    const chip = createChip(person);
    const selection = doc.getSelection();
    if (!selection || selection.rangeCount === 0 || !box.contains(selection.anchorNode)) return;
    if (characterAfterCaretIsSpace(selection)) selection.modify('move', 'forward', 'character');
    const trigger = findTriggerText(selection, true);
    if (!trigger) return;
    const { afterEnd } = findEdgeChips(box, selection.getRangeAt(0));
    if (afterEnd) insertGuard(afterEnd, 'before');
    insertChip(chip);
    closePicker();
    options.onEdit?.();
  }

  // The picker must not take the caret away from the box when it is tapped.
  picker.addEventListener('mousedown', (event) => event.preventDefault());
  list.addEventListener('click', onSelectMentionUser);

  box.addEventListener('keydown', (event) => prepareDeletion(box, event));
  let adjustedOnKeyPress = false;
  box.addEventListener('keypress', () => {
    const selection = doc.getSelection();
    if (selection) adjustSelectionAroundChips(box, selection);
    adjustedOnKeyPress = true;
  });
  // Virtual keyboards send no key presses: the same adjustment before their text goes in.
  box.addEventListener('beforeinput', (event) => {
    const pressed = adjustedOnKeyPress;
    adjustedOnKeyPress = false;
    if (pressed || (event.inputType !== 'insertText' && event.inputType !== 'insertCompositionText')) return;
    const selection = doc.getSelection();
    if (selection) adjustSelectionAroundChips(box, selection);
  });
  box.addEventListener('input', () => {
    clearTimeout(inputTimer);
    inputTimer = setTimeout(onChatBoxInput, delays.INPUT_DEBOUNCE_MS);
  });

  return {
    handle(state, query) {
      if (state === 'SEARCH') searchAndOpenList(query);
      else closePicker();
    },
    searchAndOpenList,
    mergeRecpt: (people, self) => rows.mergeRecpt(people, self),
    setPermission(allowed) {
      box.dataset.canMention = String(allowed);
      if (!allowed) closePicker();
    },
    isPickerOpen: () => !picker.hidden,
    closePicker,
    fillWithChips(people) {
      box.replaceChildren();
      // A no-break space: a plain one at the end of the box collapses, and the caret would fall back to the chip's edge.
      for (const person of people) box.append(createChip(person), doc.createTextNode('\u00A0'));
    },
  };
}
