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
}

const DEFAULT_OVERSCAN_ROWS = 3;
/** Until a row has been measured (or while the list is hidden), draw as if rows were this tall. */
const FALLBACK_ROW_HEIGHT_PX = 64;
/** A hidden list still gets a screenful, so showing it later paints at once. */
const FALLBACK_VIEW_HEIGHT_PX = 740;

export class VirtualList {
  private rows: readonly string[];
  private rowHeightPx = 0;
  private listTopPx: number | null = null;
  private first = -1;
  private last = -1;
  private frame = 0;
  private overscanFrame = 0;
  private overscanLater: ReturnType<typeof setTimeout> | null = null;
  private readonly overscan: number;
  private readonly onScroll = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw(false);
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
    return this.rows.length;
  }

  /**
   * Shows another set of rows (a filter's result) from the top. Only the rows
   * in view are written at once, so the keystroke's frame lays out as few as
   * possible; the rows beyond the edges follow once that frame is painted.
   */
  update(rows: readonly string[]): void {
    this.rows = rows;
    this.draw(true, false, 0);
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
    const content = this.options.contentElement;
    content.style.paddingTop = content.style.paddingBottom = '';
    content.replaceChildren();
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

  private addOverscanAfterPaint(): void {
    if (this.overscanLater || this.overscanFrame) return;
    // A task queued from the next frame's callback runs once that frame has been painted.
    this.overscanFrame = requestAnimationFrame(() => {
      this.overscanFrame = 0;
      this.overscanLater = setTimeout(() => {
        this.overscanLater = null;
        this.draw(false);
      }, 0);
    });
  }

  private draw(force: boolean, measure = force, overscan = this.overscan): void {
    const { scrollElement, contentElement } = this.options;
    const height = this.rowHeightPx || FALLBACK_ROW_HEIGHT_PX;
    const view = scrollElement.clientHeight || FALLBACK_VIEW_HEIGHT_PX;
    const listTop = this.listTop(measure);
    const offset = Math.max(0, scrollElement.scrollTop - listTop);
    const count = this.rows.length;
    const first = Math.max(0, Math.floor(offset / height) - overscan);
    const last = Math.min(count, Math.ceil((offset + view) / height) + overscan);
    if (!force && first === this.first && last === this.last) return;
    if (!force && first < this.last && last > this.first) this.shift(first, last);
    else contentElement.innerHTML = this.rows.slice(first, last).join('');
    this.first = first;
    this.last = last;
    if (!this.rowHeightPx && last > first) {
      const measured = (contentElement.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0;
      if (measured > 0 && measured !== height) {
        this.rowHeightPx = measured;
        this.draw(true, measure, overscan);
        return;
      }
      if (measured > 0) this.rowHeightPx = measured;
    }
    contentElement.style.paddingTop = `${first * height}px`;
    contentElement.style.paddingBottom = `${(count - last) * height}px`;
    this.options.onRender?.(contentElement);
  }

  /** Keeps the rows that stay in view and adds or drops only those at the edges, so a scroll frame does little. */
  private shift(first: number, last: number): void {
    const content = this.options.contentElement;
    for (let i = this.first; i < first; i += 1) content.firstElementChild?.remove();
    for (let i = last; i < this.last; i += 1) content.lastElementChild?.remove();
    if (first < this.first) content.insertAdjacentHTML('afterbegin', this.rows.slice(first, this.first).join(''));
    if (last > this.last) content.insertAdjacentHTML('beforeend', this.rows.slice(this.last, last).join(''));
  }
}
