/**
 * Where the platform draws its camera capture screen or its chooser sheet
 * inside the page, each such element gets a close control "X" that removes
 * it; a tap on any of the sheet's own buttons removes the sheet as well.
 * The page is watched from start on, for added elements and for changed
 * attributes (an element that gains the class later).
 */
import { DEVICE_ELEMENTS } from '../device/contract';

const HOOKED = 'deviceHooked';

function dismiss(element: HTMLElement): void {
  element.dispatchEvent(new CustomEvent(DEVICE_ELEMENTS.dismissEvent, { bubbles: true }));
  element.remove();
}

function addCloseControl(element: HTMLElement): HTMLButtonElement {
  const close = document.createElement('button');
  close.type = 'button';
  close.className = DEVICE_ELEMENTS.closeControlClass;
  close.setAttribute('aria-label', 'Close');
  close.textContent = 'X';
  close.addEventListener('click', (event) => {
    event.stopPropagation();
    dismiss(element);
  });
  element.append(close);
  return close;
}

function hookCaptureOverlay(element: HTMLElement): void {
  addCloseControl(element);
}

function hookChooserSheet(element: HTMLElement): void {
  const close = addCloseControl(element);
  element.addEventListener('click', (event) => {
    const button = (event.target as Element).closest('button');
    // The sheet's own handler runs first (it sits on the button); then the sheet goes.
    if (button && button !== close && element.contains(button)) setTimeout(() => dismiss(element), 0);
  });
}

const HOOKS: [selector: string, hook: (element: HTMLElement) => void][] = [
  [`.${DEVICE_ELEMENTS.captureOverlayClass}`, hookCaptureOverlay],
  [`.${DEVICE_ELEMENTS.chooserSheetClass}`, hookChooserSheet],
];

function scan(root: ParentNode): void {
  for (const [selector, hook] of HOOKS) {
    const found = [...root.querySelectorAll<HTMLElement>(selector)];
    if (root instanceof HTMLElement && root.matches(selector)) found.unshift(root);
    for (const element of found) {
      if (element.dataset[HOOKED]) continue;
      element.dataset[HOOKED] = '1';
      hook(element);
    }
  }
}

/** Starts watching; returns the observer so a test can stop it. */
export function installElementHooks(root: HTMLElement = document.documentElement): MutationObserver {
  scan(root);
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'attributes' && mutation.target instanceof HTMLElement) scan(mutation.target);
      for (const node of mutation.addedNodes) if (node instanceof HTMLElement) scan(node);
    }
  });
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  return observer;
}
