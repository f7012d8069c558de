/**
 * The floating add button: a round button with a plus that opens a column of
 * labelled option buttons over a dimming layer. A tap on the layer, on the
 * button again or on an option closes both.
 */
import { materialIcon } from './icon-button';
import './fab.css';

export interface FabOption {
  code: string;
  label: string;
  icon: string;
}

export interface Fab {
  readonly element: HTMLElement;
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** Shows or hides the button itself (no adding where the user may only view). */
  setPlusVisible(visible: boolean): void;
  isPlusVisible(): boolean;
  /** Moves the button down to the bottom edge (screens without a tab bar) or back up. */
  setLowered(lowered: boolean): void;
}

export function createFab(host: HTMLElement, options: readonly FabOption[], onPick: (code: string) => void): Fab {
  const dim = document.createElement('div');
  dim.className = 'ks-fab-dim';
  dim.hidden = true;
  const root = document.createElement('div');
  root.className = 'ks-fab';
  const list = document.createElement('ul');
  list.className = 'ks-fab__options';
  list.id = `ks-fab-options-${Math.random().toString(36).slice(2, 8)}`;
  list.hidden = true;
  for (const option of options) {
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'ks-fab__option';
    button.dataset.code = option.code;
    const label = document.createElement('span');
    label.className = 'ks-fab__label';
    label.textContent = option.label;
    button.append(label, materialIcon(option.icon, 'ks-fab__mini'));
    button.addEventListener('click', () => {
      fab.close();
      onPick(option.code);
    });
    item.append(button);
    list.append(item);
  }
  const main = document.createElement('button');
  main.type = 'button';
  main.className = 'ks-fab__main';
  main.setAttribute('aria-label', 'Add');
  main.setAttribute('aria-expanded', 'false');
  main.setAttribute('aria-controls', list.id);
  main.append(materialIcon('add'));
  root.append(list, main);
  host.append(dim, root);

  const fab: Fab = {
    element: root,
    open() {
      if (options.length === 0) return;
      list.hidden = false;
      dim.hidden = false;
      root.classList.add('is-open');
      main.setAttribute('aria-expanded', 'true');
    },
    close() {
      list.hidden = true;
      dim.hidden = true;
      root.classList.remove('is-open');
      main.setAttribute('aria-expanded', 'false');
    },
    isOpen: () => !list.hidden,
    setPlusVisible(visible) {
      if (!visible) fab.close();
      root.hidden = !visible;
    },
    isPlusVisible: () => !root.hidden,
    setLowered(lowered) {
      root.classList.toggle('is-lowered', lowered);
    },
  };
  main.addEventListener('click', () => (fab.isOpen() ? fab.close() : fab.open()));
  dim.addEventListener('click', () => fab.close());
  return fab;
}
