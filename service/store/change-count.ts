/**
 * A stamp that moves whenever a record or a share entry is written, so a
 * reply built from them can be kept until it would come out different.
 *
 * Temporary triggers count the writes of this connection without a change
 * to the stored schema; `PRAGMA data_version` moves when another connection
 * to the same file commits, which those triggers cannot see.
 */
import type Database from 'better-sqlite3';

type Db = Database.Database;

const WATCHED_TABLES = ['records', 'record_shares'];
const counters = new WeakMap<Db, Database.Statement>();

/** Sets up the counting; openDb does it once the migrations have run, before any write. */
export function countChanges(db: Db): void {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS mivora_changes (n INTEGER NOT NULL)');
  db.exec('INSERT INTO temp.mivora_changes (n) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM temp.mivora_changes)');
  for (const table of WATCHED_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS mivora_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
        BEGIN UPDATE temp.mivora_changes SET n = n + 1; END`);
    }
  }
  counters.set(db, db.prepare('SELECT n FROM temp.mivora_changes').pluck());
}

/** Equal on two calls only if no record or share entry was written in between. */
export function changeStamp(db: Db): string {
  const counter = counters.get(db);
  if (!counter) throw new Error('changes are not counted on this connection');
  const others = db.pragma('data_version', { simple: true }) as number;
  return `${counter.get() as number}/${others}`;
}
