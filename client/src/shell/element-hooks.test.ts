/*
 * Checks two separate pieces of page wiring against a real document body: the hooks that add close
 * controls to device-drawn elements, and the filter on telephone inputs. The hook tests install an
 * observer, change the page and wait for its callback before asserting. The filter tests dispatch
 * cancelable events and read the verdict from the return value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_ELEMENTS } from '../device/contract';
import { installElementHooks } from './element-hooks';
import { installPhoneKeyFilter } from '../ui/key-filter';

let observer: MutationObserver | null = null;
// The body outlives each test, so an observer left connected would go on hooking elements that
// later tests add.
afterEach(() => {
  observer?.disconnect();
  document.body.innerHTML = '';
});

/**
 * Mutation callbacks run as microtasks, so they are done before this timer fires. A zero-delay
 * timer set earlier, such as the sheet's delayed removal, also fires first.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const closeOf = (element: Element) => element.querySelectorAll(`.${DEVICE_ELEMENTS.closeControlClass}`);

describe('element hooks', () => {
  it.each([DEVICE_ELEMENTS.captureOverlayClass, DEVICE_ELEMENTS.chooserSheetClass])(
    'a %s drawn into the page gets one close control "X" that removes it and tells its owner',
    async (className) => {
      observer = installElementHooks(document.body);
      const element = document.createElement('div');
      element.className = className;
      document.body.append(element);
      await flush();
      element.classList.add('changed'); // later attribute changes do not hook it twice
      await flush();
      expect(closeOf(element)).toHaveLength(1);
      expect(closeOf(element)[0].textContent).toBe('X');
      const dismissed = vi.fn();
      element.addEventListener(DEVICE_ELEMENTS.dismissEvent, dismissed);
      // Dismissal is synchronous here: the event goes out and the element is removed within the
      // click, so no flush is needed.
      (closeOf(element)[0] as HTMLElement).click();
      expect(element.isConnected).toBe(false);
      expect(dismissed).toHaveBeenCalledTimes(1);
    },
  );

  it('hooks elements present at start and elements that gain the class later', async () => {
    document.body.innerHTML = `<div class="${DEVICE_ELEMENTS.captureOverlayClass}" id="early"></div><div id="late"></div>`;
    observer = installElementHooks(document.body);
    // No flush comes first, because the install call itself scans what is already there; only the
    // later class change goes through the observer.
    expect(closeOf(document.getElementById('early')!)).toHaveLength(1);
    document.getElementById('late')!.className = DEVICE_ELEMENTS.chooserSheetClass;
    await flush();
    expect(closeOf(document.getElementById('late')!)).toHaveLength(1);
  });

  it("a tap on one of the sheet's own buttons runs its handler and then removes the sheet", async () => {
    observer = installElementHooks(document.body);
    const sheet = document.createElement('div');
    sheet.className = DEVICE_ELEMENTS.chooserSheetClass;
    const choice = document.createElement('button');
    choice.textContent = 'Take Photo';
    const chosen = vi.fn();
    choice.addEventListener('click', chosen);
    sheet.append(choice);
    document.body.append(sheet);
    await flush();
    choice.click();
    expect(chosen).toHaveBeenCalled();
    // The click ran the button's own handler at once but only scheduled the removal, which this
    // wait lets happen.
    await flush();
    expect(sheet.isConnected).toBe(false);
  });
});

describe('phone-number key filter', () => {
  function press(input: HTMLInputElement, key: string, charCode: number): boolean {
    const event = new KeyboardEvent('keypress', { key, charCode, cancelable: true, bubbles: true } as KeyboardEventInit);
    // dispatchEvent returns false once a cancelable event has been prevented, so true means the
    // key was let through.
    return input.dispatchEvent(event);
  }

  it.each([
    ['5', 53, true],
    ['0', 48, true],
    ['a', 97, false],
    ['+', 43, false],
    [' ', 32, false],
    ['Enter', 13, true],
    ['Backspace', 8, true],
  ])('key %s (code %s) is let through: %s', (key, charCode, allowed) => {
    document.body.innerHTML = '<input type="tel" id="phone">';
    installPhoneKeyFilter(document);
    expect(press(document.getElementById('phone') as HTMLInputElement, key, charCode)).toBe(allowed);
  });

  it('refuses typed non-digits arriving without a key press (soft keyboards), and leaves later inputs alone', () => {
    document.body.innerHTML = '<input type="tel" id="phone">';
    installPhoneKeyFilter(document);
    // Added after the install, so the filter is expected not to reach it: the same 'x' refused
    // above passes here.
    const later = document.createElement('input');
    later.type = 'tel';
    document.body.append(later);
    const typed = (input: HTMLInputElement, data: string) =>
      input.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data, cancelable: true }));
    expect(typed(document.getElementById('phone') as HTMLInputElement, 'x')).toBe(false);
    expect(typed(document.getElementById('phone') as HTMLInputElement, '7')).toBe(true);
    expect(typed(later, 'x')).toBe(true);
  });
});
