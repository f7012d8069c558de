/**
 * All-or-nothing storage for the files of one upload. Parts are written
 * under temporary names in a side folder and moved to their random names
 * only when the whole request has arrived; anything that goes wrong before
 * the records are written removes every file of the request, complete or not.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

const INCOMING_FOLDER = '.incoming';

/** Leftovers of a run that stopped mid-upload are never complete files: start empty. */
export function resetIncoming(filesDir: string): void {
  const incoming = path.join(filesDir, INCOMING_FOLDER);
  fs.rmSync(incoming, { recursive: true, force: true });
  fs.mkdirSync(incoming, { recursive: true });
}

export class Staging {
  private readonly temps = new Set<string>();
  private readonly placed: string[] = [];
  private readonly moves: { from: string; to: string }[] = [];

  constructor(private readonly filesDir: string) {}

  /** A fresh temporary path, removed again by discard() unless it was placed. */
  tempPath(): string {
    const temp = path.join(this.filesDir, INCOMING_FOLDER, `${randomBytes(16).toString('hex')}.part`);
    this.temps.add(temp);
    return temp;
  }

  /** Marks a temporary file to be moved to its final stored name on place(). */
  keepAs(temp: string, storedName: string): void {
    this.moves.push({ from: temp, to: path.join(this.filesDir, storedName) });
  }

  /** Moves every kept file to its stored name; on failure the ones already moved are undone by discard(). */
  async place(): Promise<void> {
    for (const move of this.moves) {
      await fs.promises.rename(move.from, move.to);
      this.temps.delete(move.from);
      this.placed.push(move.to);
    }
  }

  /** Removes every file of the request: temporaries and anything already placed. */
  async discard(): Promise<void> {
    const all = [...this.temps, ...this.placed];
    this.temps.clear();
    this.placed.length = 0;
    await Promise.all(all.map((file) => fs.promises.rm(file, { force: true })));
  }

  /** Removes temporaries that were not kept (a thumbnail that failed half-way). */
  async dropUnkept(): Promise<void> {
    const kept = new Set(this.moves.map((move) => move.from));
    const unkept = [...this.temps].filter((temp) => !kept.has(temp));
    for (const temp of unkept) this.temps.delete(temp);
    await Promise.all(unkept.map((file) => fs.promises.rm(file, { force: true })));
  }
}
