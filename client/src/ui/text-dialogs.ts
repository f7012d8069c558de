/**
 * The three full-screen text dialogs: caption (several lines), prompt (one
 * line) and input (one line, up to three buttons). Each kind is one shared
 * <dialog>; opening it again while it is open replaces its content and its
 * completion. A dialog closed by its back arrow, Esc or the back button
 * answers nothing.
 */
import { DELAYS } from '../base/delays';
import { applySuggestion, renderSuggestionChips, type Suggestion } from './chips';
import { iconButton } from './icon-button';
import { createModal, type Modal } from './modal-host';
import './dialogs.css';

export interface DialogButton {
  Name?: string;
  /** Input dialog: the code answered when the button is pressed. */
  Action?: string;
  /** Third button of the input dialog: hide it. */
  IsHide?: boolean;
}

export interface DialogField {
  Label?: string;
  Value?: string;
  /** The hint shown while the field is empty. */
  Placeholder?: string;
  /**
   * Set when the hint is a real value that an empty answer stands for (a
   * rename prompt whose hint is the current name). Without it an empty answer
   * stays empty, so an example hint such as "e.g. Family" never becomes data.
   */
  PlaceholderIsValue?: boolean;
  /** When set, the message shown under the field while it is empty; an empty answer is refused. */
  IsRequired?: string;
  IsFocus?: boolean;
  /** Prompt only: a fixed text after the field (a file extension), answered beside the text. */
  Suffix?: string;
}

export interface DialogOptions {
  Title?: string;
  Buttons?: DialogButton[];
  TextFileds?: DialogField[];
  Suggestions?: Suggestion[];
  IsMultiSelect?: boolean;
  /** Input dialog: selector of the field the chips write into. */
  SuggestionsId?: string;
  /**
   * Leaving the dialog (back arrow, Esc, back button) answers as Cancel
   * does, for a caller that must say what leaving means.
   */
  CancelWhenClosed?: boolean;
  /** Input dialog: shown above the field, such as the files about to be saved. */
  Preview?: HTMLElement;
}

type Kind = 'caption' | 'prompt' | 'input';

interface TextDialog {
  kind: Kind;
  modal: Modal;
  title: HTMLElement;
  actions: [HTMLButtonElement, HTMLButtonElement];
  cancel: HTMLButtonElement;
  label: HTMLElement;
  field: HTMLInputElement | HTMLTextAreaElement;
  suffix: HTMLElement;
  error: HTMLElement;
  chips: HTMLElement;
  preview: HTMLElement;
  options: DialogOptions;
  /** Answers the open dialog's caller; cleared on every close. */
  answer: ((...values: unknown[]) => void) | null;
}

const dialogs = new Map<Kind, TextDialog>();
let fieldSerial = 0;

function textButton(text: string, className: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.textContent = text;
  return button;
}

function build(kind: Kind): TextDialog {
  // The prompt dialog must not lose a half-typed name to a stray tap.
  const modal = createModal({ className: `ks-dialog ks-dialog--full ks-dialog--${kind}`, closeOnBackdrop: kind !== 'prompt' });
  const sheet = document.createElement('div');
  sheet.className = 'ks-dialog__surface';

  const bar = document.createElement('header');
  bar.className = 'ks-app-bar ks-dialog__bar';
  const back = iconButton('arrow_back', 'Back', 'ks-icon-btn ks-dialog__back');
  const title = document.createElement('h2');
  title.className = 'ks-dialog__title';
  title.textContent = 'Write Notes';
  const second = textButton('', 'ks-text-btn ks-dialog__action ks-dialog__action--second');
  second.hidden = true;
  const first = textButton('Share', 'ks-text-btn ks-dialog__action ks-dialog__action--first');
  bar.append(back, title, second, first);

  const body = document.createElement('div');
  body.className = 'ks-dialog__body';
  const fieldId = `ks-dialog-field-${kind}-${++fieldSerial}`;
  const label = document.createElement('label');
  label.className = 'ks-field__label';
  label.htmlFor = fieldId;
  const row = document.createElement('div');
  row.className = 'ks-field__row';
  const field = kind === 'caption' ? document.createElement('textarea') : document.createElement('input');
  field.id = fieldId;
  field.className = 'ks-field__input';
  if (field instanceof HTMLInputElement) field.type = 'text';
  else field.rows = 1;
  field.autocomplete = 'off';
  field.placeholder = 'Write notes here';
  const suffix = document.createElement('span');
  suffix.className = 'ks-field__suffix';
  suffix.hidden = true;
  row.append(field, suffix);
  const error = document.createElement('p');
  error.className = 'ks-field__error';
  error.setAttribute('role', 'alert');
  error.hidden = true;
  const chips = document.createElement('div');
  chips.className = 'ks-chips ks-dialog__chips';
  chips.hidden = true;
  const preview = document.createElement('div');
  preview.className = 'ks-dialog__preview';
  body.append(preview, label, row, error, chips);

  const footer = document.createElement('footer');
  footer.className = 'ks-dialog__footer';
  footer.hidden = true;
  const cancel = textButton('Cancel', 'ks-text-btn');
  footer.append(cancel);

  sheet.append(bar, body, footer);
  modal.element.append(sheet);

  const dialog: TextDialog = {
    kind, modal, title, actions: [first, second], cancel, label, field, suffix, error, chips, preview,
    options: {}, answer: null,
  };
  modal.onClose(() => {
    const answer = dialog.answer;
    dialog.answer = null;
    if (dialog.options.CancelWhenClosed) answer?.(false);
  });
  back.addEventListener('click', () => modal.close());
  field.addEventListener('input', () => {
    setTimeout(() => checkRequired(dialog), DELAYS.HANDLER_WRAP_MS);
    if (kind === 'caption') grow(field);
  });
  if (field instanceof HTMLInputElement) {
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        first.click();
      }
    });
  }
  first.addEventListener('click', () => onAnswerButton(dialog, 0));
  second.addEventListener('click', () => onAnswerButton(dialog, 2));
  cancel.addEventListener('click', () => onCancel(dialog));
  dialogs.set(kind, dialog);
  return dialog;
}

function dialogOf(kind: Kind): TextDialog {
  return dialogs.get(kind) ?? build(kind);
}

function grow(field: HTMLInputElement | HTMLTextAreaElement): void {
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight}px`;
}

function fieldOptions(dialog: TextDialog): DialogField {
  return dialog.options.TextFileds?.[0] ?? {};
}

/** Shows the field's required message while the trimmed text is empty; true when the text may be answered. */
function checkRequired(dialog: TextDialog): boolean {
  const required = fieldOptions(dialog).IsRequired;
  if (required && dialog.field.value.trim() === '') {
    dialog.error.textContent = required;
    dialog.error.hidden = false;
    return false;
  }
  dialog.error.hidden = true;
  return true;
}

function hideError(dialog: TextDialog): void {
  dialog.error.hidden = true;
  dialog.error.textContent = '';
}

/** The field the chips write into: the one named by SuggestionsId, else the dialog's own. */
function chipTarget(dialog: TextDialog): HTMLInputElement | HTMLTextAreaElement {
  const selector = dialog.options.SuggestionsId;
  if (selector) {
    try {
      const named = dialog.modal.element.querySelector(selector) ?? document.querySelector(selector);
      if (named instanceof HTMLInputElement || named instanceof HTMLTextAreaElement) return named;
    } catch {
      // Not a valid selector: the dialog's own field.
    }
  }
  return dialog.field;
}

function showChips(dialog: TextDialog): void {
  const multi = dialog.kind === 'input' || dialog.options.IsMultiSelect === true;
  renderSuggestionChips(dialog.chips, dialog.options.Suggestions, (title) => {
    const target = chipTarget(dialog);
    target.value = applySuggestion(target.value, title, multi);
    checkRequired(dialog);
    if (dialog.kind === 'caption') grow(dialog.field);
  });
}

function present(dialog: TextDialog, field: DialogField): void {
  dialog.modal.open();
  if (field.IsFocus) {
    dialog.field.focus();
    const end = dialog.field.value.length;
    dialog.field.setSelectionRange(end, end);
  }
}

function openTextDialog(kind: 'caption' | 'prompt', options: DialogOptions, answer: (...values: unknown[]) => void): void {
  const dialog = dialogOf(kind);
  dialog.options = options ?? {};
  const field = fieldOptions(dialog);
  const [first, second] = dialog.options.Buttons ?? [];
  dialog.chips.replaceChildren();
  dialog.chips.hidden = true;
  if (dialog.options.Title !== undefined) dialog.title.textContent = dialog.options.Title;
  if (field.Label !== undefined) dialog.label.textContent = field.Label;
  if (first?.Name !== undefined) dialog.actions[0].textContent = first.Name;
  if (second?.Name !== undefined) dialog.cancel.textContent = second.Name;
  dialog.actions[1].hidden = true;
  hideError(dialog);
  dialog.field.value = field.Value ?? '';
  if (field.Placeholder !== undefined) dialog.field.placeholder = field.Placeholder;
  const suffix = kind === 'prompt' ? field.Suffix : undefined;
  dialog.suffix.textContent = suffix ?? '';
  dialog.suffix.hidden = !suffix;
  showChips(dialog);
  dialog.answer = answer;
  present(dialog, field);
  if (kind === 'caption') grow(dialog.field);
}

function answerOf(dialog: TextDialog): string {
  const field = fieldOptions(dialog);
  const text = dialog.field.value.trim();
  if (text !== '') return text;
  if (dialog.kind === 'input') return field.Placeholder ? (field.Value ?? '').trim() : '';
  return field.PlaceholderIsValue && field.Placeholder ? field.Placeholder : '';
}

function onAnswerButton(dialog: TextDialog, index: 0 | 2): void {
  if (!checkRequired(dialog)) return;
  const answer = dialog.answer;
  const text = answerOf(dialog);
  const field = fieldOptions(dialog);
  const button = dialog.options.Buttons?.[index];
  dialog.answer = null;
  dialog.modal.close();
  if (!answer) return;
  if (dialog.kind === 'input') answer(button?.Action, index, text);
  else if (dialog.kind === 'prompt') answer(true, text, field.Suffix);
  else answer(true, text);
}

function onCancel(dialog: TextDialog): void {
  const answer = dialog.answer;
  dialog.answer = null;
  hideError(dialog);
  if (dialog.kind === 'input') resetInput(dialog);
  dialog.modal.close();
  answer?.(false);
}

function resetInput(dialog: TextDialog): void {
  dialog.title.textContent = '';
  dialog.field.value = '';
  hideError(dialog);
}

/** A several-line text. done(true, text) or done(false). */
export function openCaptionModal(options: DialogOptions, done: (ok: boolean, text?: string) => void): void {
  openTextDialog('caption', options, done as (...values: unknown[]) => void);
}

/** A one-line text. done(true, text, suffix) or done(false). */
export function openPromptModal(
  options: DialogOptions,
  done: (ok: boolean, text?: string, suffix?: string) => void,
): void {
  openTextDialog('prompt', options, done as (...values: unknown[]) => void);
}

/** One line and up to three buttons. done(action, button index, text) or done(false). */
export function openInputModal(
  options: DialogOptions,
  done: (action: string | undefined | false, index?: number, text?: string) => void,
): void {
  const dialog = dialogOf('input');
  dialog.options = options ?? {};
  const field = fieldOptions(dialog);
  const buttons = dialog.options.Buttons ?? [];
  resetInput(dialog);
  dialog.chips.replaceChildren();
  dialog.preview.replaceChildren(...(dialog.options.Preview ? [dialog.options.Preview] : []));
  if (dialog.options.Title !== undefined) dialog.title.textContent = dialog.options.Title;
  const [first, second, third] = buttons;
  if (first?.Name !== undefined) dialog.actions[0].textContent = first.Name;
  if (second?.Name !== undefined) dialog.cancel.textContent = second.Name;
  dialog.actions[1].hidden = !third || third.IsHide === true;
  if (third?.Name !== undefined) dialog.actions[1].textContent = third.Name;
  dialog.actions[0].dataset.index = '0';
  dialog.cancel.dataset.index = '1';
  dialog.actions[1].dataset.index = '2';
  dialog.label.textContent = field.Label ?? '';
  dialog.field.value = field.Value ?? '';
  dialog.field.placeholder = field.Placeholder ?? '';
  dialog.suffix.hidden = true;
  showChips(dialog);
  dialog.answer = done as (...values: unknown[]) => void;
  present(dialog, field);
  checkRequired(dialog);
}
