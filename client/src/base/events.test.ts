/*
 * Checks the two handler wrappers of events.ts and the clear mark of a text field. Fake timers run
 * throughout, so the waits are stepped by the millisecond, and the body is emptied after each test
 * because the fields and buttons are appended to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, funcWrapper } from './events';
import { installClearMark } from '../ui/clear-mark';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); document.body.innerHTML = ''; });

describe('funcWrapper', () => {
  it('runs 1 ms later on the element with the event followed by the extra members', () => {
    const calls: { self: unknown; args: unknown[] }[] = [];
    const button = document.createElement('button');
    document.body.append(button);
    // This must be a plain function: an arrow function would ignore the element that funcWrapper
    // passes as its this value.
    button.addEventListener('click', funcWrapper(function (this: unknown, ...args: unknown[]) {
      calls.push({ self: this, args });
    }, [['a', 'b'], [3]]));
    button.click();
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(1);
    expect(calls[0].self).toBe(button);
    expect(calls[0].args[0]).toBeInstanceOf(Event);
    expect(calls[0].args.slice(1)).toEqual(['a', 'b', 3]);
  });

  it('passes the handler arguments from the second on, then all of them again', () => {
    const fn = vi.fn();
    // Three arguments show the order that a single event hides: those from the second on (second,
    // third), then all of them (e, second, third), then the extras (x).
    funcWrapper(fn, [['x']]).call('ctx', 'e', 'second', 'third');
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledWith('second', 'third', 'e', 'second', 'third', 'x');
    expect(fn.mock.contexts[0]).toBe('ctx');
  });
});

describe('delay', () => {
  it('calls once, after the quiet time, with the element and the last event', () => {
    const fn = vi.fn();
    const input = document.createElement('input');
    input.addEventListener('keyup', delay(fn, 500));
    const first = new KeyboardEvent('keyup', { key: 'a' });
    const last = new KeyboardEvent('keyup', { key: 'b' });
    input.dispatchEvent(first);
    // The first event would fire at 500 ms, but the one at 400 ms clears that timer, so the call
    // is due at 900 ms. The steps stop at 899 and then cross it.
    vi.advanceTimersByTime(400);
    input.dispatchEvent(last); // restarts the wait
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn.mock.calls[0][0]).toBe(last);
    expect(fn.mock.contexts[0]).toBe(input);
  });
});

describe('clear mark', () => {
  function field(): HTMLInputElement {
    const input = document.createElement('input');
    document.body.append(input);
    // The fixed rectangle sets the right edge at 200, so the pointer positions in the tests below
    // do not depend on any layout.
    input.getBoundingClientRect = () => ({ left: 0, right: 200, top: 0, bottom: 40, width: 200, height: 40, x: 0, y: 0, toJSON: () => ({}) });
    installClearMark(input);
    return input;
  }
  // Setting value from script fires no event, so the input event has to be sent by hand for the
  // mark to follow the text.
  const type = (input: HTMLInputElement, text: string): void => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('shows the mark only while the field holds text', () => {
    const input = field();
    expect(input.classList.contains('has-clear-mark')).toBe(false);
    type(input, 'tax');
    expect(input.classList.contains('has-clear-mark')).toBe(true);
    type(input, '');
    expect(input.classList.contains('has-clear-mark')).toBe(false);
  });

  it('makes the rightmost 48 pixels (a full touch target) active under the pointer', () => {
    const input = field();
    type(input, 'tax');
    // With the edge at 200 and 48 active pixels, the mark begins at 152: 155 lies inside it and
    // 150 outside.
    input.dispatchEvent(new PointerEvent('pointermove', { clientX: 155 }));
    expect(input.classList.contains('clear-mark-active')).toBe(true);
    input.dispatchEvent(new PointerEvent('pointermove', { clientX: 150 }));
    expect(input.classList.contains('clear-mark-active')).toBe(false);
  });

  it('a tap on the mark empties the field and tells change, input and keyup listeners', () => {
    const input = field();
    type(input, 'tax');
    const heard: string[] = [];
    // Each listener notes the value it sees when called, so the empty text after every name proves
    // that the field was emptied before the first event went out.
    for (const name of ['change', 'input', 'keyup']) input.addEventListener(name, () => heard.push(`${name}:${input.value}`));
    input.dispatchEvent(new MouseEvent('click', { clientX: 100 })); // beside the mark: nothing
    expect(input.value).toBe('tax');
    input.dispatchEvent(new MouseEvent('click', { clientX: 195 }));
    expect(input.value).toBe('');
    expect(heard).toEqual(['change:', 'input:', 'keyup:']);
    expect(input.classList.contains('has-clear-mark')).toBe(false);
  });
});
