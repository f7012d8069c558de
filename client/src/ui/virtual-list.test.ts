import { afterEach, describe, expect, test, vi } from 'vitest';
import { VirtualList } from './virtual-list';

const rows = (count: number, label = 'Row') => Array.from({ length: count }, (_, i) => `<li data-index="${i}">${label} ${i}</li>`);

function mount() {
  const scroll = document.createElement('div');
  const content = document.createElement('ul');
  scroll.append(content);
  document.body.append(scroll);
  // happy-dom does no layout: give the scroller a view height and the list a place that follows scrolling.
  Object.defineProperty(scroll, 'clientHeight', { value: 640 });
  content.getBoundingClientRect = () => ({ top: -scroll.scrollTop }) as DOMRect;
  return { scroll, content };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('VirtualList', () => {
  test('puts only the rows in view and a few beyond into the document, and keeps the full height', () => {
    const { scroll, content } = mount();
    const list = new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(10_000), overscanRows: 5 });
    expect(content.children.length).toBe(15);
    expect(content.firstElementChild!.textContent).toBe('Row 0');
    expect(content.style.paddingBottom).toBe(`${(10_000 - 15) * 64}px`);
    list.destroy();
    expect(content.children.length).toBe(0);
  });

  test('scrolling draws the rows at the new place and hands them to onRender', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const { scroll, content } = mount();
    const onRender = vi.fn();
    new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(10_000), overscanRows: 5, onRender });
    Object.defineProperty(scroll, 'scrollTop', { value: 64 * 5000 });
    scroll.dispatchEvent(new Event('scroll'));
    scroll.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();
    expect(content.firstElementChild!.textContent).toBe('Row 4995');
    expect(content.style.paddingTop).toBe(`${4995 * 64}px`);
    // One redraw per frame however many scroll events came.
    expect(onRender).toHaveBeenCalledTimes(2);
    expect(onRender).toHaveBeenLastCalledWith(content);
  });

  test('update writes the rows in view at once and the rows beyond the edge after the next frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const { scroll, content } = mount();
    const list = new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(100), overscanRows: 5 });
    list.update(rows(50, 'Kept'));
    expect(content.children.length).toBe(10);
    expect(content.style.paddingBottom).toBe(`${40 * 64}px`);
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect([...content.children].map((row) => row.textContent)).toEqual(Array.from({ length: 15 }, (_, i) => `Kept ${i}`));
    expect(content.style.paddingBottom).toBe(`${35 * 64}px`);
    list.destroy();
  });

  test('update shows another set of rows; an empty set leaves an empty list', () => {
    const { scroll, content } = mount();
    const list = new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(100) });
    list.update(rows(3, 'Kept'));
    expect([...content.children].map((row) => row.textContent)).toEqual(['Kept 0', 'Kept 1', 'Kept 2']);
    expect(list.rowCount).toBe(3);
    list.update([]);
    expect(content.children.length).toBe(0);
    expect(content.style.paddingBottom).toBe('0px');
  });
});
