/**
 * One search's kept rows, found only as far as someone has asked. The list
 * asks for a screenful before the keystroke's frame is painted and for the
 * rest in a task after it, so a keystroke scans the phone book only until it
 * has found the rows it shows.
 *
 * A search whose text contains an earlier search's text can only keep rows
 * that the earlier one kept, so it scans those instead of the whole book
 * (typing on narrows the list row by row).
 */
import type { GrowingRows } from '../../ui/virtual-list';

/** Where a search takes its candidates from: the `k`-th candidate's row index, or -1 past the last. */
export interface Candidates {
  candidate(k: number): number;
}

/** Every row of the book, in order. */
export const everyRow = (count: number): Candidates => ({ candidate: (k) => (k < count ? k : -1) });

export class KeptRows implements GrowingRows, Candidates {
  private readonly kept: string[] = [];
  private readonly keptIndexes: number[] = [];
  /** The next candidate to test; dropped once every candidate is tested. */
  private source: Candidates | null;
  private next = 0;

  constructor(
    private readonly rows: readonly string[],
    source: Candidates,
    private readonly keeps: (index: number) => boolean,
  ) {
    this.source = source;
  }

  get complete(): boolean {
    return this.source === null;
  }

  firstRows(count: number): readonly string[] {
    this.findUpTo(count);
    return this.kept;
  }

  allRows(): readonly string[] {
    this.findUpTo(Number.POSITIVE_INFINITY);
    return this.kept;
  }

  candidate(k: number): number {
    this.findUpTo(k + 1);
    return k < this.keptIndexes.length ? this.keptIndexes[k] : -1;
  }

  private findUpTo(count: number): void {
    const source = this.source;
    if (!source) return;
    while (this.kept.length < count) {
      const index = source.candidate(this.next);
      if (index < 0) {
        // Nothing left to test: the earlier search this one narrowed can be let go.
        this.source = null;
        return;
      }
      this.next += 1;
      if (this.keeps(index)) {
        this.kept.push(this.rows[index]);
        this.keptIndexes.push(index);
      }
    }
  }
}
