/**
 * The two small centred dialogs: confirm (a question with yes and no) and
 * info (label and value lines). Both close on a tap beside them, without an
 * answer. Every text is shown as text.
 */
import { createModal, type Modal } from './modal-host';
import './dialogs.css';

/** One line of the info dialog: a label, its value and an optional note under it. */
export interface InfoLine {
  Label: string;
  Value: string;
  Note?: string;
}

interface SmallDialog {
  modal: Modal;
  header: HTMLElement;
  message: HTMLElement;
  no: HTMLButtonElement;
  yes: HTMLButtonElement;
  answer: ((ok: boolean) => void) | null;
  /** What the no button does on this opening. */
  noAnswers: boolean;
}

const dialogs = new Map<'confirm' | 'info', SmallDialog>();

function build(kind: 'confirm' | 'info'): SmallDialog {
  const modal = createModal({ className: `ks-dialog ks-dialog--small ks-dialog--${kind}`, closeOnBackdrop: true });
  const surface = document.createElement('div');
  surface.className = 'ks-dialog__surface';
  const header = document.createElement('h2');
  header.className = 'ks-dialog__heading';
  const message = document.createElement('div');
  message.className = 'ks-dialog__message';
  const footer = document.createElement('footer');
  footer.className = 'ks-dialog__buttons';
  const no = document.createElement('button');
  no.type = 'button';
  no.className = 'ks-text-btn ks-dialog__no';
  const yes = document.createElement('button');
  yes.type = 'button';
  yes.className = 'ks-text-btn ks-dialog__yes';
  footer.append(no, yes);
  surface.append(header, message, footer);
  modal.element.append(surface);

  const dialog: SmallDialog = { modal, header, message, no, yes, answer: null, noAnswers: true };
  modal.onClose(() => { dialog.answer = null; });
  yes.addEventListener('click', () => finish(dialog, true));
  no.addEventListener('click', () => {
    if (dialog.noAnswers) finish(dialog, false);
    else modal.close();
  });
  dialogs.set(kind, dialog);
  return dialog;
}

function finish(dialog: SmallDialog, ok: boolean): void {
  const answer = dialog.answer;
  dialog.answer = null;
  dialog.modal.close();
  answer?.(ok);
}

function setHeader(dialog: SmallDialog, title: string | undefined): void {
  dialog.header.textContent = title ?? '';
  dialog.header.hidden = !title;
}

const given = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** done(true) for yes, done(false) for no. */
export function openConfirmModal(
  message: string,
  yesText: string | undefined,
  noText: string | undefined,
  done: (ok: boolean) => void,
  title?: string,
): void {
  const dialog = dialogs.get('confirm') ?? build('confirm');
  setHeader(dialog, title);
  dialog.message.textContent = message ?? '';
  dialog.yes.textContent = given(yesText) ? yesText : 'Ok';
  dialog.no.textContent = given(noText) ? noText : 'Cancel';
  dialog.no.hidden = false;
  dialog.noAnswers = true;
  dialog.answer = done;
  dialog.modal.open();
}

function renderLines(target: HTMLElement, message: string | readonly InfoLine[]): void {
  target.replaceChildren();
  if (typeof message === 'string') {
    target.textContent = message;
    return;
  }
  const list = document.createElement('dl');
  list.className = 'ks-info-lines';
  for (const line of message) {
    const term = document.createElement('dt');
    term.textContent = line.Label;
    const value = document.createElement('dd');
    value.textContent = line.Value;
    if (line.Note) {
      const note = document.createElement('small');
      note.className = 'ks-info-lines__note';
      note.textContent = line.Note;
      value.append(document.createElement('br'), note);
    }
    list.append(term, value);
  }
  target.append(list);
}

/**
 * Label and value lines (or a plain text). The no button: a text shows it
 * and answers false; false removes it; nothing shows "Close", which only
 * closes. done is optional.
 */
export function openInfoModal(
  message: string | readonly InfoLine[],
  yesText?: string,
  noText?: string | false,
  done?: (ok: boolean) => void,
  title?: string,
): void {
  const dialog = dialogs.get('info') ?? build('info');
  setHeader(dialog, title);
  renderLines(dialog.message, message ?? '');
  dialog.yes.textContent = given(yesText) ? yesText : 'Ok';
  dialog.no.hidden = noText === false;
  dialog.noAnswers = given(noText);
  dialog.no.textContent = given(noText) ? noText : 'Close';
  dialog.answer = done ?? null;
  dialog.modal.open();
}
