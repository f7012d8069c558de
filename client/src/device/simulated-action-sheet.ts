/**
 * The simulated phone's action sheet, drawn inside the page as the native
 * sheet of such platforms is: the labels as lines and a cancel line. The
 * shell gives the sheet its close control and removes it when one of its
 * buttons is tapped (DEVICE_ELEMENTS); this module only answers the call.
 */
import './simulated-action-sheet.css';
import { DEVICE_ELEMENTS } from './contract';
import type { ActionSheetOptions } from './media-contract';

export function showSimulatedActionSheet(doc: Document, options: ActionSheetOptions): Promise<number> {
  const cancelPosition = options.buttonLabels.length + 1;
  return new Promise((resolve) => {
    let answered = false;
    const sheet = doc.createElement('div');
    sheet.className = `${DEVICE_ELEMENTS.chooserSheetClass} sim-action-sheet`;
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', options.title || 'Choose an action');

    const answer = (position: number): void => {
      if (answered) return;
      answered = true;
      sheet.remove();
      resolve(position);
    };

    const panel = doc.createElement('div');
    panel.className = 'sim-action-sheet__panel';
    if (options.title) {
      const title = doc.createElement('div');
      title.className = 'sim-action-sheet__title';
      title.textContent = options.title;
      panel.append(title);
    }
    options.buttonLabels.forEach((label, index) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'sim-action-sheet__button';
      button.textContent = label;
      button.addEventListener('click', () => answer(index + 1));
      panel.append(button);
    });
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.className = 'sim-action-sheet__button sim-action-sheet__cancel';
    cancel.textContent = options.cancelLabel || 'Cancel';
    cancel.addEventListener('click', () => answer(cancelPosition));
    panel.append(cancel);
    sheet.append(panel);

    // A tap beside the panel, or the shell's close control, dismisses the sheet like the cancel line.
    sheet.addEventListener('click', (event) => { if (event.target === sheet) answer(cancelPosition); });
    sheet.addEventListener(DEVICE_ELEMENTS.dismissEvent, () => answer(cancelPosition));
    doc.body.append(sheet);
  });
}
