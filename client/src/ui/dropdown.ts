/**
 * Drop-down menus: a trigger with `data-dropdown="<menu id>"` opens the menu
 * of that id (an element of class `ks-dropdown` inside the same root) under
 * itself. A tap on an entry or anywhere else closes it.
 */
import './dropdown.css';

let openMenu: { menu: HTMLElement; trigger: HTMLElement } | null = null;

export function closeDropdowns(): void {
  if (!openMenu) return;
  openMenu.menu.hidden = true;
  openMenu.menu.classList.remove('is-open');
  openMenu.trigger.setAttribute('aria-expanded', 'false');
  openMenu = null;
}

export function openDropdown(trigger: HTMLElement, menu: HTMLElement): void {
  closeDropdowns();
  const rect = trigger.getBoundingClientRect();
  menu.hidden = false;
  menu.classList.add('is-open');
  const width = menu.offsetWidth;
  const left = Math.max(8, Math.min(rect.right - width, window.innerWidth - width - 8));
  const below = rect.bottom + 4;
  const fitsBelow = below + menu.offsetHeight <= window.innerHeight - 8;
  menu.style.left = `${left}px`;
  menu.style.top = `${fitsBelow ? below : Math.max(8, rect.top - menu.offsetHeight - 4)}px`;
  trigger.setAttribute('aria-expanded', 'true');
  openMenu = { menu, trigger };
}

/** Makes every drop-down trigger inside the root ready. Safe to call again on the same root. */
export function initDropdowns(root: HTMLElement): void {
  for (const trigger of root.querySelectorAll<HTMLElement>('[data-dropdown]')) {
    if (trigger.dataset.dropdownReady) continue;
    const menu = root.querySelector<HTMLElement>(`#${CSS.escape(trigger.dataset.dropdown!)}`);
    if (!menu) continue;
    trigger.dataset.dropdownReady = '1';
    menu.classList.add('ks-dropdown');
    menu.setAttribute('role', 'menu');
    menu.hidden = true;
    trigger.setAttribute('aria-haspopup', 'menu');
    trigger.setAttribute('aria-expanded', 'false');
    trigger.addEventListener('click', (event) => {
      event.stopPropagation();
      if (openMenu?.menu === menu) closeDropdowns();
      else openDropdown(trigger, menu);
    });
    menu.addEventListener('click', () => closeDropdowns());
  }
}

document.addEventListener('click', (event) => {
  if (openMenu && !openMenu.menu.contains(event.target as Node)) closeDropdowns();
});
document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') closeDropdowns();
});
