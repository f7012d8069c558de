/** A store written by the service before identity took the dial code comes through the later migrations whole. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { MIGRATIONS } from './migrations';
import { openDb } from './db';
import { findRecord, listSharedWith } from './records';
import { findUser } from './users';

let dir = '';
afterEach(() => { if (dir) fs.rmSync(dir, { recursive: true, force: true }); });

it('keeps users, sessions, records and shares of a version 3 store, with the owners\' dial codes', () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-migrate-'));
  const file = path.join(dir, 'old.sqlite');
  const old = new Database(file);
  // The stored version makes openDb skip entries 1 to 3. Without it the count would start at 0 and
  // entry 1 would fail on creating tables that already exist.
  old.exec('CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (3);');
  for (const sql of MIGRATIONS.slice(0, 3)) old.exec(sql);
  // Only version 3 columns are filled: the push token has no dial code, the session no last use,
  // and the record's owner code sits only inside the created_by JSON.
  old.exec(`
    INSERT INTO users (id, country_code, phone_no, name, created_at) VALUES ('u1', '+44', '9000000001', 'Ben', '2024-01-01');
    INSERT INTO sessions (id_hash, country_code, phone_no, created_at) VALUES ('h1', '+44', '9000000001', 1);
    INSERT INTO records (id, type, owner_mobile, created_by, name, created_at)
      VALUES ('r1', 'FILE', '9000000001', '{"Id":"u1","Name":"Ben","CountryCode":"+44","Mobile":"9000000001"}', 'a.pdf', '2024-01-01');
    INSERT INTO record_shares (id, record_id, position, name, country_code, mobile, access) VALUES ('s1', 'r1', 0, 'Asha', '+91', '9000000002', 'view');
    INSERT INTO push_tokens (token, phone_no, kind, updated_at) VALUES ('t1', '9000000001', 'native', 1);
  `);
  old.close();

  const db = openDb(file);
  try {
    expect(findUser(db, { countryCode: '+44', phoneNo: '9000000001' })?.name).toBe('Ben');
    // '+44' was extracted from created_by by entry 4.
    expect(findRecord(db, 'r1')?.owner).toEqual({ countryCode: '+44', phoneNo: '9000000001' });
    expect(listSharedWith(db, { countryCode: '+91', phoneNo: '9000000002' }).map((record) => record.id)).toEqual(['r1']);
    // The token's code comes from the user with the same number, here Ben.
    expect(db.prepare('SELECT country_code FROM push_tokens').get()).toEqual({ country_code: '+44' });
    // Last use is copied from created_at, so it is 1 and not the new column's default of 0.
    expect(db.prepare('SELECT last_seen_at FROM sessions').get()).toEqual({ last_seen_at: 1 });
    expect(db.prepare('SELECT version FROM schema_version').get()).toEqual({ version: MIGRATIONS.length });
  } finally {
    // Closes the connection even when an expectation fails, before afterEach removes the folder.
    db.close();
  }
});
