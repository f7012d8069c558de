/*
 * Checks the side menu's open and closed states through taps, Escape and simulated drags, then the
 * show and clear cycle of a field message. Each menu test gets a fresh menu attached to the body
 * and runs on a fake clock, so the closing slide can be stepped through without waiting. The field
 * test needs neither and writes its own markup into the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSideMenu, SIDE_MENU_WIDTH_PX, type SideMenu } from './side-menu';
import { clearFieldMessage, showFieldMessage } from './field';

describe('side menu', () => {
  let menu: SideMenu;
  beforeEach(() => {
    vi.useFakeTimers();
    const content = document.createElement('div');
    content.innerHTML = '<button data-menu-entry="a">Entry</button><p>Header</p>';
    menu = createSideMenu({ parent: document.body, content });
  });
  afterEach(() => {
    menu.destroy();
    vi.useRealTimers();
  });

  // Both lookups take the first match in the whole document, so they rely on the previous test's
  // menu having been destroyed.
  const dim = () => document.querySelector<HTMLElement>('.ks-side-menu__dim')!;
  const edge = () => document.querySelector<HTMLElement>('.ks-side-menu__edge')!;
  // The fixed pointerId makes a press, its moves and its release read as one finger; bubbling lets
  // a press on an entry reach listeners on its ancestors.
  const pointer = (target: EventTarget, type: string, clientX: number) =>
    target.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, pointerType: 'touch', bubbles: true }));

  it('is 250 px wide, starts closed and inert, and opens over a dimming layer', () => {
    expect(menu.element.style.width).toBe(`${SIDE_MENU_WIDTH_PX}px`);
    expect(menu.isOpen()).toBe(false);
    expect(menu.element.inert).toBe(true);
    menu.open();
    expect(menu.isOpen()).toBe(true);
    expect(menu.element.inert).toBe(false);
    expect(dim().classList.contains('is-shown')).toBe(true);
  });

  // The actions are functions because this table is built before beforeEach has assigned `menu`.
  it.each([
    ['a tap on an entry', () => menu.element.querySelector<HTMLElement>('[data-menu-entry]')!.click()],
    ['a tap on the dimming layer', () => dim().click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes on %s, and the dimming layer goes after the slide', (_name, act) => {
    menu.open();
    act();
    expect(menu.isOpen()).toBe(false);
    // The closed state is expected at once, the dimming layer's removal only after 250 ms on the
    // fake clock.
    vi.advanceTimersByTime(250);
    expect(dim().classList.contains('is-shown')).toBe(false);
  });

  it('a tap on the header text does not close it', () => {
    menu.open();
    menu.element.querySelector('p')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(menu.isOpen()).toBe(true);
  });

  it.each([
    ['far enough from the edge opens it', 0, 200, true],
    ['a short pull springs back', 0, 90, false],
  ])('dragging %s', (_name, from, to, opened) => {
    // The first row presses at 2, moves to 100 and 200, and opens; the second moves to 45 and 90,
    // and stays closed.
    pointer(edge(), 'pointerdown', from + 2);
    pointer(window, 'pointermove', (from + to) / 2);
    pointer(window, 'pointermove', to);
    pointer(window, 'pointerup', to);
    expect(menu.isOpen()).toBe(opened);
  });

  it('dragging the open menu to the left closes it; the click ending the drag is not an entry tap', () => {
    const entry = menu.element.querySelector<HTMLElement>('[data-menu-entry]')!;
    const tapped = vi.fn();
    entry.addEventListener('click', tapped);
    menu.open();
    pointer(entry, 'pointerdown', 200);
    pointer(window, 'pointermove', 120);
    pointer(window, 'pointermove', 40);
    pointer(window, 'pointerup', 40);
    // Stands in for the click a browser sends after the release; it must be stopped before the
    // entry's own listener runs.
    entry.click();
    expect(menu.isOpen()).toBe(false);
    expect(tapped).not.toHaveBeenCalled();
  });
});

describe('fields', () => {
  it('shows the message as text under the field, linked for assistive technology, and clears it', () => {
    document.body.innerHTML = '<div class="ks-field"><input id="n"><div class="ks-field__message"></div></div>';
    const input = document.getElementById('n') as HTMLInputElement;
    showFieldMessage(input, '<b>Enter your full name.</b>');
    const message = document.querySelector('.ks-field__message')!;
    expect(message.textContent).toBe('<b>Enter your full name.</b>');
    expect(message.querySelector('b')).toBeNull();
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The message starts without an id, so showFieldMessage derives `n-message` from the input's
    // id.
    expect(input.getAttribute('aria-describedby')).toBe(message.id);
    clearFieldMessage(input);
    expect(message.textContent).toBe('');
    expect(input.hasAttribute('aria-invalid')).toBe(false);
  });
});
