/**
 * The picker's rows through a windowed list: only the rows near the visible
 * part are in the page, so offering the whole phone book costs the same as
 * offering a handful. Rows are the ready-made markup of the contact rows
 * (their values already escaped by whoever built them) and share one height.
 */

export const PICKER_ROW_HEIGHT_PX = 56;
/** Rows kept above and below the visible ones, so a fling shows no gap. */
const OVERSCAN_ROWS = 6;

export class PickerRows {
  private rows: readonly string[] = [];
  private first = -1;
  private last = -1;
  private readonly before: HTMLElement;
  private readonly after: HTMLElement;
  private readonly items: HTMLElement;

  constructor(private readonly scroller: HTMLElement, list: HTMLElement) {
    this.before = document.createElement('li');
    this.after = document.createElement('li');
    this.before.className = this.after.className = 'mention-picker__spacer';
    this.before.setAttribute('aria-hidden', 'true');
    this.after.setAttribute('aria-hidden', 'true');
    this.items = list;
    list.replaceChildren(this.before, this.after);
    scroller.addEventListener('scroll', () => this.draw(false), { passive: true });
  }

  get count(): number {
    return this.rows.length;
  }

  setRows(rows: readonly string[]): void {
    this.rows = rows;
    this.scroller.scrollTop = 0;
    this.draw(true);
  }

  /** Draws again after the list was shown (its height was unknown while hidden). */
  refresh(): void {
    this.draw(true);
  }

  private draw(force: boolean): void {
    const height = this.scroller.clientHeight || 180;
    const top = Math.floor(this.scroller.scrollTop / PICKER_ROW_HEIGHT_PX);
    const first = Math.max(0, top - OVERSCAN_ROWS);
    const last = Math.min(this.rows.length, top + Math.ceil(height / PICKER_ROW_HEIGHT_PX) + OVERSCAN_ROWS);
    if (!force && first === this.first && last === this.last) return;
    this.first = first;
    this.last = last;
    const template = document.createElement('template');
    template.innerHTML = this.rows.slice(first, last).join('');
    this.items.replaceChildren(this.before, ...template.content.childNodes, this.after);
    this.before.style.height = `${first * PICKER_ROW_HEIGHT_PX}px`;
    this.after.style.height = `${(this.rows.length - last) * PICKER_ROW_HEIGHT_PX}px`;
  }
}
