/**
 * The one place that knows which dialogs and sheets are open, so the back
 * button can close all of them at once and nothing else has to guess from
 * the DOM. Every dialog and sheet of the app is a native <dialog> made here.
 */

export interface Modal {
  readonly element: HTMLDialogElement;
  open(): void;
  /** Closes without an answer. */
  close(): void;
  isOpen(): boolean;
  /** Runs whenever the modal closes, however it was closed. */
  onClose(listener: () => void): void;
}

export interface ModalOptions {
  className: string;
  /** A tap on the dimmed area beside the dialog closes it (without an answer). */
  closeOnBackdrop: boolean;
  label?: string;
}

const openModals = new Set<Modal>();
/** Things that behave like sheets but are not <dialog>s (the side menu). */
const extraClosers = new Set<{ isOpen(): boolean; close(): void }>();

export function createModal(options: ModalOptions): Modal {
  const element = document.createElement('dialog');
  element.className = options.className;
  if (options.label) element.setAttribute('aria-label', options.label);
  const closeListeners: (() => void)[] = [];

  const modal: Modal = {
    element,
    open() {
      if (!element.isConnected) document.body.append(element);
      if (!element.open) {
        if (typeof element.showModal === 'function') element.showModal();
        else element.setAttribute('open', '');
      }
      openModals.add(modal);
    },
    close() {
      if (element.open) {
        if (typeof element.close === 'function') element.close();
        else element.removeAttribute('open');
      }
      // Some engines fire "close" late or not at all; the set must not lag.
      settle();
    },
    isOpen: () => element.open,
    onClose(listener) {
      closeListeners.push(listener);
    },
  };

  let settling = false;
  function settle(): void {
    if (!openModals.has(modal) || settling) return;
    settling = true;
    openModals.delete(modal);
    try {
      for (const listener of closeListeners) listener();
    } finally {
      settling = false;
    }
  }

  element.addEventListener('close', settle);
  // Esc and the platform's cancel gesture: close without an answer.
  element.addEventListener('cancel', (event) => {
    event.preventDefault();
    modal.close();
  });
  if (options.closeOnBackdrop) {
    // A click whose target is the <dialog> itself landed on the backdrop:
    // the dialog's own content always sits inside a child element.
    element.addEventListener('click', (event) => {
      if (event.target === element) modal.close();
    });
  }
  return modal;
}

/** Registers a sheet-like layer that is not a <dialog> (the back button closes it with the dialogs). */
export function registerSheetLike(layer: { isOpen(): boolean; close(): void }): void {
  extraClosers.add(layer);
}

export function anyModalOpen(): boolean {
  for (const modal of openModals) if (modal.isOpen()) return true;
  for (const layer of extraClosers) if (layer.isOpen()) return true;
  return false;
}

/** Closes every open dialog and sheet; true when there was one. */
export function closeAllModals(): boolean {
  let closed = false;
  for (const modal of [...openModals]) {
    closed = closed || modal.isOpen();
    modal.close();
  }
  for (const layer of extraClosers) {
    if (layer.isOpen()) {
      closed = true;
      layer.close();
    }
  }
  return closed;
}
