/**
 * Bottom sheets: a sheet rising from the bottom edge over a dimmed page.
 * `createBottomSheet` is the frame (also used by the record action sheet);
 * `openButtonsModal` is the sheet of labelled lines that answers an index.
 */
import { materialIcon } from './icon-button';
import { createModal, type Modal } from './modal-host';
import './buttons-sheet.css';

export interface BottomSheet {
  modal: Modal;
  /** The header line (hidden while empty). */
  header: HTMLElement;
  /** Where the lines go. */
  body: HTMLElement;
}

export function createBottomSheet(className: string, label?: string): BottomSheet {
  const modal = createModal({ className: `ks-sheet ${className}`, closeOnBackdrop: true, label });
  const surface = document.createElement('div');
  surface.className = 'ks-sheet__surface';
  const header = document.createElement('header');
  header.className = 'ks-sheet__header';
  const body = document.createElement('div');
  body.className = 'ks-sheet__body';
  body.setAttribute('role', 'menu');
  surface.append(header, body);
  modal.element.append(surface);
  return { modal, header, body };
}

/** One tappable line of a sheet. */
export function sheetLine(text: string, icon?: string): HTMLButtonElement {
  const line = document.createElement('button');
  line.type = 'button';
  line.className = 'ks-sheet__line';
  line.setAttribute('role', 'menuitem');
  if (icon) line.append(materialIcon(icon, 'ks-sheet__icon'));
  const label = document.createElement('span');
  label.className = 'ks-sheet__label';
  label.textContent = text;
  line.append(label);
  return line;
}

export interface SheetButton {
  Name: string;
}

let buttonsSheet: (BottomSheet & { cancel: HTMLButtonElement; answer: ((index: number, event: Event) => void) | null }) | null = null;

function buttonsSheetFrame(): NonNullable<typeof buttonsSheet> {
  if (buttonsSheet) return buttonsSheet;
  const frame = createBottomSheet('ks-sheet--buttons');
  const cancel = sheetLine('Cancel');
  cancel.classList.add('ks-sheet__cancel');
  frame.modal.element.querySelector('.ks-sheet__surface')!.append(cancel);
  const sheet = { ...frame, cancel, answer: null as ((index: number, event: Event) => void) | null };
  cancel.addEventListener('click', () => sheet.modal.close());
  frame.modal.onClose(() => { sheet.answer = null; });
  buttonsSheet = sheet;
  return sheet;
}

/**
 * A sheet of lines in the given order; a tap answers done(index, event)
 * with the zero-based index. The cancel line answers nothing.
 */
export function openButtonsModal(
  buttons: readonly SheetButton[],
  done: (index: number, event: Event) => void,
  title?: string,
  cancelText?: string,
): void {
  const sheet = buttonsSheetFrame();
  sheet.header.textContent = title ?? '';
  sheet.header.hidden = !title;
  sheet.cancel.querySelector('.ks-sheet__label')!.textContent = cancelText || 'Cancel';
  sheet.body.replaceChildren();
  buttons.forEach((button, index) => {
    const line = sheetLine(button.Name);
    line.addEventListener('click', (event) => {
      const answer = sheet.answer;
      sheet.answer = null;
      sheet.modal.close();
      answer?.(index, event);
    });
    sheet.body.append(line);
  });
  sheet.answer = done;
  sheet.modal.open();
}
