/**
 * The access sheet `user-access-actions`: one person's name and number and
 * three options, the current access ticked. It answers the chosen option;
 * the editor decides what to ask and send.
 */
import { createBottomSheet, sheetLine, type BottomSheet } from '../../ui/buttons-sheet';
import { materialIcon } from '../../ui/icon-button';
import { sheetTitleLines } from '../../records/action-sheet';

/**
 * "remove" is a choice but not a state of access, so it is never the ticked line.
 */
export type AccessOption = 'edit' | 'view' | 'remove';

export interface AccessSheetTarget {
  Name: string;
  Mobile: string;
  Access: string;
}

/**
 * The array order is the order of the lines on the sheet.
 */
const OPTIONS: readonly { option: AccessOption; text: string; className: string; icon: string }[] = [
  { option: 'edit', text: 'Can organise, edit & add', className: 'edit-access', icon: 'edit' },
  { option: 'view', text: 'Can view', className: 'view-access', icon: 'remove_red_eye' },
  { option: 'remove', text: 'Remove access', className: 'remove-access', icon: 'delete' },
];

interface AccessSheet extends BottomSheet {
  name: HTMLElement;
  number: HTMLElement;
  lines: Map<AccessOption, HTMLButtonElement>;
  /**
   * The handler of the current opening; null until the first opening and again after each close.
   */
  choose: ((option: AccessOption) => void) | null;
}

/**
 * Built on first use and then reused, so each opening must overwrite the previous person's
 * details.
 */
let sheet: AccessSheet | null = null;

function frame(): AccessSheet {
  if (sheet) return sheet;
  const base = createBottomSheet('user-access-actions', 'Access');
  const { titles, name, subtitle: number } = sheetTitleLines();
  base.header.append(titles);
  const lines = new Map<AccessOption, HTMLButtonElement>();
  const current: AccessSheet = { ...base, name, number, lines, choose: null };
  for (const { option, text, className, icon } of OPTIONS) {
    const line = sheetLine(text, icon);
    line.classList.add(className);
    line.append(materialIcon('check', 'access-tick'));
    // Reads choose at the moment of the tap, so one listener per line, attached once, serves every
    // later opening.
    line.addEventListener('click', () => current.choose?.(option));
    lines.set(option, line);
    base.body.append(line);
  }
  base.modal.element.id = 'user-access-actions';
  // Drops the handler with the sheet, so a tap arriving after the close cannot act on the previous
  // person.
  base.modal.onClose(() => { current.choose = null; });
  sheet = current;
  return current;
}

/** Opens the sheet for a person; `choose` gets each tapped option (the sheet stays open until closed). */
export function openAccessSheet(target: AccessSheetTarget, choose: (option: AccessOption) => void): void {
  const current = frame();
  current.name.textContent = target.Name;
  current.number.textContent = target.Mobile;
  // Any access other than "edit", even an empty one, ticks "Can view".
  const ticked: AccessOption = target.Access === 'edit' ? 'edit' : 'view';
  // Toggles every line, which also clears the tick left by the previous person.
  for (const [option, line] of current.lines) line.classList.toggle('is-ticked', option === ticked);
  current.choose = choose;
  current.modal.open();
}

/**
 * Does nothing if the sheet was never opened, since it is not built just to be closed.
 */
export function closeAccessSheet(): void {
  sheet?.modal.close();
}
