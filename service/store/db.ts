/**
 * A tiny wrapper over better-sqlite3: opens the store, applies the numbered
 * migrations in order and hands out the connection. The database is always
 * passed in, never imported as a module singleton.
 */
import Database from 'better-sqlite3';
import { countChanges } from './change-count';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Search folds letter case in SQL exactly as in JavaScript (SQLite's lower() knows ASCII only).
  db.function('mivora_fold', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? text.toLowerCase() : ''));
  migrate(db);
  countChanges(db);
  return db;
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  let current = row?.version ?? 0;
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  for (const [index, sql] of MIGRATIONS.entries()) {
    const version = index + 1;
    if (version <= current) continue;
    db.transaction(() => {
      db.exec(sql);
      db.prepare('UPDATE schema_version SET version = ?').run(version);
    })();
    current = version;
  }
}

/** Runs fn in one transaction: all of its writes land, or none do. */
export function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)();
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement of a piece of SQL, compiled once per connection: the read
 * paths run on every request, and compiling their SQL each time cost more
 * than running it.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) { cache = new Map(); statements.set(db, cache); }
  let statement = cache.get(sql);
  if (!statement) { statement = db.prepare(sql); cache.set(sql, statement); }
  return statement;
}
