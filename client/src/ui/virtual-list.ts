/**
 * A virtual list of ready-made row texts: only the rows in view (and a few
 * either side) are in the document, so a phone book of tens of thousands
 * of rows opens and scrolls like a short one. Rows must all have the same
 * height, which holds for contact rows; it is measured from the first row.
 *
 * The content element keeps the full height through its top and bottom
 * padding, so the scroll bar and scroll position behave as if every row
 * were there.
 */

/**
 * Rows found as far as they are asked for, such as a filter's result: the
 * list takes the rows it shows at once and the rest once they are painted.
 */
export interface GrowingRows {
  /** The first `count` rows, or every row when there are fewer. */
  firstRows(count: number): readonly string[];
  allRows(): readonly string[];
}

export const isGrowing = (rows: readonly string[] | GrowingRows): rows is GrowingRows => 'allRows' in rows;

export interface VirtualListOptions {
  /** The element that scrolls (it may hold more than the list). */
  scrollElement: HTMLElement;
  /** The list element the rows are written into. */
  contentElement: HTMLElement;
  rows: readonly string[];
  /** Rows kept beyond each edge of the view, so a quick flick does not show blank space. */
  overscanRows?: number;
  /**
   * Called after each redraw with the rows now in the document: rows come
   * back from their texts, so whatever state they show (a tick) is put back here.
   */
  onRender?: (content: HTMLElement) => void;
  /**
   * Rewrites a row element the list no longer needs to show another row's
   * text, and says whether it could (false: the element or the text is
   * another kind of row). With it, scrolling and filtering reuse row elements
   * instead of parsing their markup again: no new elements to style, and no
   * old ones for the garbage collector. Without it, rows are written from their texts.
   */
  recycleRow?: (element: Element, row: string) => boolean;
}

const DEFAULT_OVERSCAN_ROWS = 3;
/** Until a row has been measured (or while the list is hidden), draw as if rows were this tall. */
const FALLBACK_ROW_HEIGHT_PX = 64;
/** A hidden list still gets a screenful, so showing it later paints at once. */
const FALLBACK_VIEW_HEIGHT_PX = 740;

export class VirtualList {
  private rows: readonly string[];
  /** While set, `rows` holds only the first of its rows: the rest are taken on the next draw. */
  private growing: GrowingRows | null = null;
  /** Row elements after the last row, below the view, still showing rows of before: rewritten on the next draw. */
  private staleBelow = 0;
  private rowHeightPx = 0;
  private listTopPx: number | null = null;
  private first = -1;
  private last = -1;
  private frame = 0;
  private overscanFrame = 0;
  private overscanLater: ReturnType<typeof setTimeout> | null = null;
  private readonly overscan: number;
  /** Row elements out of the document, kept for the next rows to come into view. */
  private spare: Element[] = [];
  private readonly onScroll = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      // The rows coming into view are written before this frame's paint, the
      // rows beyond the edges in a task after it: a fast fling's frame then
      // lays out only what it shows, and no task holds the whole step's rows.
      if (this.draw(false, false, this.overscan, true)) this.addOverscanAfter(0);
    });
  };

  constructor(private readonly options: VirtualListOptions) {
    this.rows = options.rows;
    this.overscan = options.overscanRows ?? DEFAULT_OVERSCAN_ROWS;
    options.scrollElement.addEventListener('scroll', this.onScroll, { passive: true });
    window.addEventListener('resize', this.onScroll);
    this.draw(true);
  }

  get rowCount(): number {
    this.takeAllRows();
    return this.rows.length;
  }

  /**
   * Shows another set of rows (a filter's result) from the top. Only the rows
   * in view are written at once, so the keystroke's frame lays out as few as
   * possible; the rows beyond the edges follow once that frame is painted.
   * Growing rows are asked only for the rows in view until then, and the
   * list's full height waits for the rest.
   */
  update(rows: readonly string[] | GrowingRows): void {
    if (isGrowing(rows)) {
      this.growing = rows;
      this.rows = rows.firstRows(this.rowsUpToViewEnd());
    } else {
      this.growing = null;
      this.rows = rows;
    }
    this.draw(true, false, 0, false, true);
    this.addOverscanAfterPaint();
  }

  /** Draws again, for example after the list was shown or its size changed. */
  refresh(): void {
    this.draw(true);
  }

  destroy(): void {
    this.options.scrollElement.removeEventListener('scroll', this.onScroll);
    window.removeEventListener('resize', this.onScroll);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    if (this.overscanFrame) cancelAnimationFrame(this.overscanFrame);
    this.overscanFrame = 0;
    if (this.overscanLater) clearTimeout(this.overscanLater);
    this.overscanLater = null;
    this.growing = null;
    this.staleBelow = 0;
    const content = this.options.contentElement;
    content.style.paddingTop = content.style.paddingBottom = '';
    content.replaceChildren();
    this.spare = [];
  }

  /**
   * Where the list starts inside the scrolling element (a header above it
   * scrolls too). Measured on opening and refresh only: measuring forces a
   * layout of the rows about to be replaced, which a filter keystroke should not pay for.
   */
  private listTop(measure: boolean): number {
    if (measure || this.listTopPx === null) {
      const { scrollElement, contentElement } = this.options;
      this.listTopPx = contentElement.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
    }
    return this.listTopPx;
  }

  /** How many rows there are up to the end of the view, counted from the list's first row. */
  private rowsUpToViewEnd(): number {
    const { scrollElement } = this.options;
    const height = this.rowHeightPx || FALLBACK_ROW_HEIGHT_PX;
    const view = scrollElement.clientHeight || FALLBACK_VIEW_HEIGHT_PX;
    const offset = Math.max(0, scrollElement.scrollTop - this.listTop(false));
    return Math.ceil((offset + view) / height);
  }

  /** Takes the rest of growing rows, when some are still to come (true then: the list must be drawn again). */
  private takeAllRows(): boolean {
    if (!this.growing) return false;
    this.rows = this.growing.allRows();
    this.growing = null;
    return true;
  }

  private addOverscanAfterPaint(): void {
    if (this.overscanLater || this.overscanFrame) return;
    // A task queued from the next frame's callback runs once that frame has been painted.
    this.overscanFrame = requestAnimationFrame(() => {
      this.overscanFrame = 0;
      this.addOverscanAfter(0);
    });
  }

  /** Called from a frame's callback: the task runs once that frame is painted. */
  private addOverscanAfter(ms: number): void {
    if (this.overscanLater) return;
    this.overscanLater = setTimeout(() => {
      this.overscanLater = null;
      this.draw(false);
    }, ms);
  }

  /**
   * Writes the rows in view and `overscan` rows beyond each edge. With
   * `viewOnly`, only the rows the view lacks are added (rows already written
   * within the edges stay); true when rows at the edges are left to add.
   * With `firstRowsOnly`, growing rows are not completed and the list's
   * height below the rows stays as it was.
   */
  private draw(force: boolean, measure = force, overscan = this.overscan, viewOnly = false, firstRowsOnly = false): boolean {
    const { scrollElement, contentElement } = this.options;
    if (!firstRowsOnly && (this.takeAllRows() || this.staleBelow > 0)) force = true;
    const height = this.rowHeightPx || FALLBACK_ROW_HEIGHT_PX;
    const view = scrollElement.clientHeight || FALLBACK_VIEW_HEIGHT_PX;
    const listTop = this.listTop(measure);
    const offset = Math.max(0, scrollElement.scrollTop - listTop);
    const count = this.rows.length;
    const edgeFirst = Math.max(0, Math.floor(offset / height) - overscan);
    const edgeLast = Math.min(count, Math.ceil((offset + view) / height) + overscan);
    let first = edgeFirst;
    let last = edgeLast;
    if (viewOnly && this.last > this.first) {
      first = Math.min(Math.max(edgeFirst, this.first), Math.max(0, Math.floor(offset / height)));
      last = Math.max(Math.min(edgeLast, this.last), Math.min(count, Math.ceil((offset + view) / height)));
    }
    const later = first !== edgeFirst || last !== edgeLast;
    if (!force && first === this.first && last === this.last) return later;
    if (!force && first < this.last && last > this.first) this.shift(first, last);
    // Rows below a full view are out of sight: before the paint they may keep what they showed.
    else this.writeAll(first, last, firstRowsOnly && last >= Math.ceil((offset + view) / height));
    this.first = first;
    this.last = last;
    if (!this.rowHeightPx && last > first) {
      const measured = (contentElement.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0;
      if (measured > 0 && measured !== height) {
        this.rowHeightPx = measured;
        if (this.growing) this.rows = this.growing.firstRows(this.rowsUpToViewEnd());
        return this.draw(true, measure, overscan, viewOnly, firstRowsOnly);
      }
      if (measured > 0) this.rowHeightPx = measured;
    }
    contentElement.style.paddingTop = `${first * height}px`;
    if (!this.growing) contentElement.style.paddingBottom = `${(count - last) * height}px`;
    this.options.onRender?.(contentElement);
    return later;
  }

  /**
   * Writes rows `first` to `last` in place of whatever the list holds. With
   * `keepBelow`, row elements beyond those stay as they are (the next draw
   * rewrites them): taking them out costs the keystroke's frame more than
   * rewriting them after it.
   */
  private writeAll(first: number, last: number, keepBelow = false): void {
    const content = this.options.contentElement;
    this.staleBelow = 0;
    if (!this.options.recycleRow) {
      content.innerHTML = this.rows.slice(first, last).join('');
      return;
    }
    // Past the end of a shorter list (first > last) nothing is shown.
    const wanted = Math.max(0, last - first);
    if (keepBelow) this.staleBelow = Math.max(0, content.childElementCount - wanted);
    else while (content.childElementCount > wanted) this.putAside(content.lastElementChild);
    let row = content.firstElementChild;
    let index = first;
    for (; row && index < last; index += 1) {
      const next = row.nextElementSibling;
      this.rewrite(row, this.rows[index]);
      row = next;
    }
    this.addRows(index, last, null);
  }

  /** Keeps the rows that stay in view and adds or drops only those at the edges, so a scroll frame does little. */
  private shift(first: number, last: number): void {
    const content = this.options.contentElement;
    if (!this.options.recycleRow) {
      for (let i = this.first; i < first; i += 1) content.firstElementChild?.remove();
      for (let i = last; i < this.last; i += 1) content.lastElementChild?.remove();
      if (first < this.first) content.insertAdjacentHTML('afterbegin', this.rows.slice(first, this.first).join(''));
      if (last > this.last) content.insertAdjacentHTML('beforeend', this.rows.slice(this.last, last).join(''));
      return;
    }
    for (let i = this.first; i < first; i += 1) this.putAside(content.firstElementChild);
    for (let i = last; i < this.last; i += 1) this.putAside(content.lastElementChild);
    this.addRows(first, this.first, content.firstElementChild);
    this.addRows(this.last, last, null);
  }

  /** Puts rows `from` to `to` before `before` (or at the end): spare elements first, then the rest parsed at once. */
  private addRows(from: number, to: number, before: Element | null): void {
    const content = this.options.contentElement;
    let i = from;
    for (; i < to && this.spare.length > 0; i += 1) content.insertBefore(this.elementFor(this.rows[i]), before);
    if (i >= to) return;
    const markup = this.rows.slice(i, to).join('');
    if (before) before.insertAdjacentHTML('beforebegin', markup);
    else content.insertAdjacentHTML('beforeend', markup);
  }

  private putAside(element: Element | null): void {
    if (!element) return;
    element.remove();
    this.spare.push(element);
  }

  /** A spare element rewritten to show `row`, or else a new one from its text. */
  private elementFor(row: string): Element {
    const spare = this.spare.pop();
    return spare && this.options.recycleRow!(spare, row) ? spare : parseRow(row);
  }

  private rewrite(element: Element, row: string): void {
    if (!this.options.recycleRow!(element, row)) element.replaceWith(parseRow(row));
  }
}

let parser: HTMLTemplateElement | null = null;

/** One row's element from its text (a row the recycler does not know). */
function parseRow(row: string): Element {
  parser ??= document.createElement('template');
  parser.innerHTML = row;
  return parser.content.firstElementChild ?? document.createElement('li');
}
