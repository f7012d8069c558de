/**
 * The toast: one at a time. A new toast removes the one on screen at once.
 */
import { DELAYS } from '../base/delays';
import './toast.css';

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
let durationMs: number = DELAYS.TOAST_MS;

/** The portal page shows its toasts longer. */
export function setToastDuration(ms: number): void {
  durationMs = ms;
}

export function dismissToast(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = null;
}

export function ksToast(message: string): void {
  dismissToast();
  const element = document.createElement('div');
  element.className = 'ks-toast';
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.textContent = message;
  document.body.append(element);
  // Open dialogs live in the browser's top layer, above any z-index; a
  // manual popover joins that layer after them, so the toast stays visible.
  if (typeof element.showPopover === 'function') {
    element.popover = 'manual';
    element.showPopover();
  }
  const timer = setTimeout(() => {
    if (current?.element === element) dismissToast();
  }, durationMs);
  current = { element, timer };
}
