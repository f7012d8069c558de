/**
 * The queries behind the home lists, search, folder listing, folder-name
 * checks, storage figures and rights reach one person's rows through
 * indexes: EXPLAIN QUERY PLAN shows no scan of the records or share tables,
 * so another user's 50,000 records cost nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './db';
import { openDb } from './db';
import {
  addShareEntry, createRecord, folderNamesAt, listChildren, listFavorites, listOwnTopLevel, listSharedWith, searchVisible, usedBytes,
} from './records';
import { may } from '../rights';
import { findUnrecordedUpload, unrecordedBytes } from '../files/stored-files';

const asha = { countryCode: '+91', phoneNo: '9000000001' };
const ravi = { countryCode: '+91', phoneNo: '9000000002' };
const self = (person: typeof asha) => ({ Id: 'x', Name: 'x', CountryCode: person.countryCode, Mobile: person.phoneNo });

let dir: string;
let db: Db;
let folderId: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-plans-'));
  db = openDb(path.join(dir, 'plans.sqlite'));
  const folder = createRecord(db, { type: 'FOLDER', createdBy: self(ravi), parentId: null, dirLevel: 0, logicalPath: '', folderName: 'F' }, 0);
  folderId = folder.id;
  // Lopsided on purpose, as in the store that showed the fault: one user with many records beside a small one.
  db.transaction(() => {
    for (let i = 0; i < 2000; i += 1) {
      createRecord(db, { type: 'FILE', createdBy: self(ravi), parentId: i % 2 ? folder.id : null, dirLevel: i % 2, logicalPath: '', data: { FileName: `r${i}.pdf` } }, i);
    }
    for (let i = 0; i < 20; i += 1) {
      createRecord(db, { type: 'FILE', createdBy: self(asha), parentId: null, dirLevel: 0, logicalPath: '', data: { FileName: `a${i}.pdf` } }, i);
    }
  })();
  addShareEntry(db, folder.id, { Name: 'Asha', CountryCode: '+91', Mobile: asha.phoneNo, Access: 'view' });
  // The service never runs ANALYZE, so the planner chooses from the indexes alone, as it does here.
});
afterAll(() => { db.close(); fs.rmSync(dir, { recursive: true, force: true }); });

/** Every statement fn runs, with the parameters it ran with, and the plan of each. */
function plansOf(fn: () => unknown): { sql: string; plan: string[] }[] {
  const ran: { sql: string; params: unknown[] }[] = [];
  // Statements are compiled once and kept, so they are caught where they run, not where they are prepared.
  const prototype = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<'all' | 'get' | 'run', (...params: unknown[]) => unknown>;
  const originals = { all: prototype.all, get: prototype.get, run: prototype.run };
  for (const method of ['all', 'get', 'run'] as const) {
    prototype[method] = function (this: { source: string }, ...params: unknown[]) {
      ran.push({ sql: this.source, params });
      return originals[method].apply(this, params);
    };
  }
  try {
    fn();
  } finally {
    Object.assign(prototype, originals);
  }
  return ran.map(({ sql, params }) => ({
    sql,
    plan: (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail),
  }));
}

// "SCAN r" or "SCAN records" walks the whole table; "SEARCH ... USING INDEX" does not. Scans of the
// recursive walks (chain, visible) and of json_each are scans of the person's own few ids.
const FULL_SCAN = /^SCAN (records|record_shares|stored_files|r|s|mine)\b(?! USING (COVERING )?INDEX \w+ \()/;

describe('query plans', () => {
  it.each([
    ['the own list', () => listOwnTopLevel(db, asha)],
    ['the shared-with-me list', () => listSharedWith(db, asha)],
    ['the favourites', () => listFavorites(db, asha)],
    ['search', () => searchVisible(db, asha, 'a1')],
    ['a folder\'s children', () => listChildren(db, folderId)],
    ['folder names at the top', () => folderNamesAt(db, null, asha)],
    ['folder names in a folder', () => folderNamesAt(db, folderId, ravi)],
    ['the storage used', () => usedBytes(db, asha)],
    ['a right through folders', () => may(db, 'edit', folderId, asha)],
    ['an unsaved upload', () => [findUnrecordedUpload(db, 'x', asha), unrecordedBytes(db, asha)]],
  ])('%s scans no table', (_name, fn) => {
    const plans = plansOf(fn);
    expect(plans.length).toBeGreaterThan(0);
    for (const { sql, plan } of plans) {
      expect({ sql: sql.replace(/\s+/g, ' '), scans: plan.filter((detail) => FULL_SCAN.test(detail)) })
        .toEqual({ sql: sql.replace(/\s+/g, ' '), scans: [] });
    }
  });
});
