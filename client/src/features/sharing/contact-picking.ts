/**
 * Picking people on the share-with screen: reading the tapped row, the
 * number check, and keeping the selection and the rows' ticks in step.
 * Rows come back from their texts whenever the virtual list redraws them,
 * so the ticks are always drawn from the selection, never kept in rows.
 */

export interface SelectedUser {
  Name: string;
  CountryCode: string;
  Mobile: string;
}

export const TEN_DIGITS_NEEDED = 'Please enter 10 digit phone number.';
export const NEW_NUMBER_CLASS = 'new-number';
export const SELECTED_ROW_CLASS = 'is-selected';
const ROW_SELECTOR = 'li.collection-item';

/** The contact row of a tap: the row itself or the row around the tapped element; not an empty-state row. */
export function rowOf(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const row = target.closest<HTMLElement>(ROW_SELECTOR);
  if (!row || row.hasAttribute('data-empty-state')) return null;
  return row;
}

export function personOf(row: HTMLElement): SelectedUser {
  return {
    Name: row.dataset.name ?? '',
    CountryCode: row.dataset.code ?? '',
    Mobile: row.dataset.mobile ?? '',
  };
}

/** Ten or more digits (ASCII), as the service's numbers are. */
export const isPickableNumber = (mobile: string): boolean => /^[0-9]{10,}$/.test(mobile);

const samePerson = (a: SelectedUser, b: SelectedUser): boolean => a.Mobile === b.Mobile && a.CountryCode === b.CountryCode;

export const isSelected = (selection: readonly SelectedUser[], person: SelectedUser): boolean =>
  selection.some((picked) => samePerson(picked, person));

export type PickOutcome = 'refused' | 'added' | 'removed';

/**
 * Toggles the row's person in the selection (in place). A typed number is
 * always shared alone, so picking it first empties the selection. A person
 * already picked is taken out rather than added twice.
 */
export function togglePerson(selection: SelectedUser[], row: HTMLElement): PickOutcome {
  const person = personOf(row);
  if (!isPickableNumber(person.Mobile)) return 'refused';
  const typed = row.classList.contains(NEW_NUMBER_CLASS);
  if (isSelected(selection, person)) {
    selection.splice(selection.findIndex((picked) => samePerson(picked, person)), 1);
    return 'removed';
  }
  if (typed) selection.splice(0, selection.length);
  selection.push(person);
  return 'added';
}

/** Draws every row's tick from the selection: after a pick and after each redraw of the virtual list. */
export function drawTicks(list: ParentNode, selection: readonly SelectedUser[]): void {
  for (const row of list.querySelectorAll<HTMLElement>(ROW_SELECTOR)) {
    const ticked = selection.length > 0 && isSelected(selection, personOf(row));
    row.classList.toggle(SELECTED_ROW_CLASS, ticked);
    const box = row.querySelector<HTMLInputElement>('.sel-check input');
    if (box) box.checked = ticked;
  }
}
