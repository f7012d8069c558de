/*
 * Drives a virtualised list in a document without layout and checks which rows stand in it, and
 * how much padding stands in for the others, at each moment after a draw, a scroll or an update.
 * The tests build a scroller with a fixed view height, hand the list numbered row strings, then
 * move the scroll position and release faked frames and timers step by step. That stepping
 * separates what is written at once, in the next frame and in the task after it. The expected
 * numbers rest on rows 64 px high in a 640 px view, so ten rows are in view.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { VirtualList } from './virtual-list';

/**
 * The label tells one set of rows from another after an update, and the number shows the row's
 * place in its set. The test recycler matches exactly this markup, so a change of shape here makes
 * it refuse every row.
 */
const rows = (count: number, label = 'Row') => Array.from({ length: count }, (_, i) => `<li data-index="${i}">${label} ${i}</li>`);

function mount() {
  const scroll = document.createElement('div');
  const content = document.createElement('ul');
  scroll.append(content);
  document.body.append(scroll);
  // happy-dom does no layout: give the scroller a view height and the list a place that follows scrolling.
  Object.defineProperty(scroll, 'clientHeight', { value: 640 });
  // Reads scrollTop on each call, so a position set later in a test moves the list too: at 320000
  // the top is -320000. Only `top` is supplied; any other field of the rectangle would read as
  // undefined.
  content.getBoundingClientRect = () => ({ top: -scroll.scrollTop }) as DOMRect;
  return { scroll, content };
}

afterEach(() => {
  document.body.replaceChildren();
  // Runs after failed tests as well, so fake timers from one test do not reach the next.
  vi.useRealTimers();
});

describe('VirtualList', () => {
  test('puts only the rows in view and a few beyond into the document, and keeps the full height', () => {
    const { scroll, content } = mount();
    const list = new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(10_000), overscanRows: 5 });
    // Ten rows in view plus five below. Nothing is added above, as the range stops at row 0.
    expect(content.children.length).toBe(15);
    expect(content.firstElementChild!.textContent).toBe('Row 0');
    expect(content.style.paddingBottom).toBe(`${(10_000 - 15) * 64}px`);
    list.destroy();
    expect(content.children.length).toBe(0);
  });

  test('scrolling draws the rows at the new place and hands them to onRender', async () => {
    // The frame is faked but setTimeout is not, and no real task can run before the assertions.
    // Row 4995, five above the first row in view, must therefore be written in the frame itself
    // after such a far jump.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const { scroll, content } = mount();
    const onRender = vi.fn();
    new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(10_000), overscanRows: 5, onRender });
    Object.defineProperty(scroll, 'scrollTop', { value: 64 * 5000 });
    // Two events before one frame. The expected two onRender calls are the first draw in the
    // constructor and a single redraw for both events.
    scroll.dispatchEvent(new Event('scroll'));
    scroll.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();
    expect(content.firstElementChild!.textContent).toBe('Row 4995');
    expect(content.style.paddingTop).toBe(`${4995 * 64}px`);
    // One redraw per frame however many scroll events came.
    expect(onRender).toHaveBeenCalledTimes(2);
    expect(onRender).toHaveBeenLastCalledWith(content);
  });

  test('a scroll frame writes the rows coming into view, and the rows beyond the edge in a task after its paint', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const { scroll, content } = mount();
    new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(10_000), overscanRows: 5 });
    const shown = () => [...content.children].map((row) => Number(row.getAttribute('data-index')));
    const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
    // Rows 0 to 14 are drawn before this scroll. The frame drops 0 to 4, keeps 5 to 14 and adds 15
    // to 19; rows 20 to 24 wait for the timer. The padding below shrinks in the same two steps,
    // from 9980 rows to 9975.
    Object.defineProperty(scroll, 'scrollTop', { value: 64 * 10 });
    scroll.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();
    // In view: rows 10 to 19; the rows above that are still within the edge stay.
    expect(shown()).toEqual(range(5, 20));
    expect(content.style.paddingBottom).toBe(`${(10_000 - 20) * 64}px`);
    vi.runOnlyPendingTimers();
    expect(shown()).toEqual(range(5, 25));
    expect(content.style.paddingBottom).toBe(`${(10_000 - 25) * 64}px`);
  });

  test('update writes the rows in view at once and the rows beyond the edge after the next frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const { scroll, content } = mount();
    const list = new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(100), overscanRows: 5 });
    list.update(rows(50, 'Kept'));
    // Without a recycler the old rows 10 to 14 leave at once, so only the ten new ones remain and
    // the padding counts the other 40.
    expect(content.children.length).toBe(10);
    expect(content.style.paddingBottom).toBe(`${40 * 64}px`);
    // The frame has to come before the timers: runOnlyPendingTimers runs what is already queued,
    // not what those callbacks queue in turn.
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect([...content.children].map((row) => row.textContent)).toEqual(Array.from({ length: 15 }, (_, i) => `Kept ${i}`));
    expect(content.style.paddingBottom).toBe(`${35 * 64}px`);
    list.destroy();
  });

  describe('growing rows', () => {
    /** Rows that count how far they were asked for. */
    const growing = (all: string[]) => {
      // Keeps the order of the requests as well as their sizes, so a test can tell an early call
      // for everything from a late one.
      const asked: (number | 'all')[] = [];
      return {
        asked,
        // Gives fewer rows than asked when the set is shorter: a request for 10 out of 3 returns
        // 3.
        firstRows: (count: number) => { asked.push(count); return all.slice(0, count); },
        allRows: () => { asked.push('all'); return all; },
      };
    };

    test('are asked only for the rows in view before the paint, and for the rest with the edges after it', () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
      const { scroll, content } = mount();
      const onRender = vi.fn();
      const list = new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(100), overscanRows: 5, onRender });
      const kept = growing(rows(50, 'Kept'));
      list.update(kept);
      // Ten is the view alone, without the five overscan rows. The total is not known yet, so the
      // padding checked below is still that of the first draw: 100 rows less 15 drawn.
      expect(kept.asked).toEqual([10]);
      expect([...content.children].map((row) => row.textContent)).toEqual(Array.from({ length: 10 }, (_, i) => `Kept ${i}`));
      // The height below the rows follows with the rest.
      expect(content.style.paddingBottom).toBe(`${85 * 64}px`);
      expect(onRender).toHaveBeenCalledTimes(2);
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
      // The rest is taken in one request, and only once. From then on the count is 50 and the
      // padding covers 50 - 15 = 35 rows.
      expect(kept.asked).toEqual([10, 'all']);
      expect(content.children.length).toBe(15);
      expect(content.style.paddingBottom).toBe(`${35 * 64}px`);
      expect(list.rowCount).toBe(50);
      expect(onRender).toHaveBeenCalledTimes(3);
    });

    test('fewer than a screenful get their height once the rest is known, even when no row is left to add', () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
      const { scroll, content } = mount();
      const list = new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(100) });
      // The request for a screenful already returns all three rows, so the later pass has no
      // element to add. It must still run, or the padding left from the 100 earlier rows would
      // stay.
      list.update(growing(rows(3, 'Kept')));
      expect(content.children.length).toBe(3);
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
      expect(content.style.paddingBottom).toBe('0px');
      expect(list.rowCount).toBe(3);
    });

    test('a scroll before the rest was taken draws from all of them', () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
      const { scroll, content } = mount();
      const list = new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(100), overscanRows: 5 });
      list.update(growing(rows(50, 'Kept')));
      // Row 30 is now at the top, so the range runs from 30 - 5 = 25 up to, but not including, 30
      // + 10 + 5 = 45. None of these rows are among the first ten asked for, so the draw needs the
      // full set.
      Object.defineProperty(scroll, 'scrollTop', { value: 64 * 30 });
      scroll.dispatchEvent(new Event('scroll'));
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
      expect(content.firstElementChild!.textContent).toBe('Kept 25');
      expect(content.lastElementChild!.textContent).toBe('Kept 44');
      list.destroy();
    });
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

  describe('with a row recycler', () => {
    /** Rewrites a test row element to another test row: the number from the text, the rest as parsing gives it. */
    const recycleTestRow = (element: Element, row: string): boolean => {
      const match = /^<li data-index="(\d+)">(.*)<\/li>$/.exec(row);
      if (!match || element.tagName !== 'LI') return false;
      element.setAttribute('data-index', match[1]);
      element.textContent = match[2];
      return true;
    };

    test('scrolling and filtering reuse the row elements and show the same rows as writing them afresh', () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
      const { scroll, content } = mount();
      const recycleRow = vi.fn(recycleTestRow);
      const list = new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(10_000), overscanRows: 5, recycleRow });
      // Holds elements by identity: a rewritten element leaves the size as it is, a newly made one
      // raises it.
      const seen = new Set(content.children);
      let most = content.children.length;
      let position = 0;
      // A getter over a variable lets the loop move the scroller several times.
      Object.defineProperty(scroll, 'scrollTop', { get: () => position, set: (value: number) => { position = value; } });
      // Two short moves that overlap the drawn rows, a jump that shares none with them, and a
      // short move back up. The first stop gives 3 - 5 = -2, which is clamped to row 0.
      for (const to of [64 * 3, 64 * 9, 64 * 5000, 64 * 4995]) {
        position = to;
        scroll.dispatchEvent(new Event('scroll'));
        vi.advanceTimersToNextFrame();
        const top = Math.max(0, to / 64 - 5);
        // The length comes from the drawn children because rows below the view may still be due;
        // what is there must run on without a gap from `top`.
        expect([...content.children].map((row) => row.textContent)).toEqual(Array.from({ length: content.children.length }, (_, i) => `Row ${top + i}`));
        expect(content.style.paddingTop).toBe(`${top * 64}px`);
        for (const row of content.children) seen.add(row);
        most = Math.max(most, content.children.length);
      }
      // No scroll event follows, so update has to read the new position itself.
      position = 0;
      list.update(rows(50, 'Kept'));
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
      expect([...content.children].map((row) => row.textContent)).toEqual(Array.from({ length: 15 }, (_, i) => `Kept ${i}`));
      for (const row of content.children) seen.add(row);
      // Never more elements than one screenful with its edges: every other row was an element rewritten.
      expect(seen.size).toBe(most);
      expect(recycleRow).toHaveBeenCalled();
    });

    test('an update that fills the view rewrites the rows below it after the paint; a short one takes them out at once', () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
      const { scroll, content } = mount();
      const list = new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(100), overscanRows: 5, recycleRow: recycleTestRow });
      const texts = () => [...content.children].map((row) => row.textContent);
      list.update(rows(50, 'Kept'));
      // In view: the ten kept rows; below them, out of sight, the rows of before until the paint.
      expect(texts()).toEqual([...Array.from({ length: 10 }, (_, i) => `Kept ${i}`), ...Array.from({ length: 5 }, (_, i) => `Row ${10 + i}`)]);
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
      expect(texts()).toEqual(Array.from({ length: 15 }, (_, i) => `Kept ${i}`));
      // Three rows do not fill the ten in view, so leftover old rows would be visible; they must
      // go before the paint.
      list.update(rows(3, 'Few'));
      expect(texts()).toEqual(['Few 0', 'Few 1', 'Few 2']);
      list.destroy();
    });

    test('a shorter list while scrolled past its end shows no rows, as without a recycler', () => {
      const { scroll, content } = mount();
      const list = new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(10_000), recycleRow: recycleTestRow });
      Object.defineProperty(scroll, 'scrollTop', { value: 64 * 5000 });
      // Fifty rows are 3200 px high while the position stays at 320000, so the range in view lies
      // wholly past the end.
      list.update(rows(50));
      expect(content.children.length).toBe(0);
    });

    test('a row the recycler refuses is written from its text', () => {
      const { scroll, content } = mount();
      const list = new VirtualList({ scrollElement: scroll, contentElement: content, rows: rows(20), recycleRow: recycleTestRow });
      const kept = content.children[1];
      // The first row lacks the `data-index` markup and is refused; rows 1 to 18 follow unchanged.
      // Replacing the first element must not shift the others, so row 1 keeps the element it had.
      list.update(['<li class="other">Someone <b>new</b></li>', ...rows(19).slice(1)]);
      expect(content.firstElementChild!.outerHTML).toBe('<li class="other">Someone <b>new</b></li>');
      expect(content.children[1]).toBe(kept);
      expect(content.children[1].textContent).toBe('Row 1');
    });
  });
});
