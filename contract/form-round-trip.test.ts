/**
 * The app's form encoder against the service's own form-body parser, over
 * real HTTP: what a page sends is the structure a route receives.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encodeForm } from './form-encoding';
import { appShapedPayload } from './testing/app-payload';
import { createService, systemClock } from '../service/app';
import { readSettings } from '../service/settings';
import { openDb, type Db } from '../service/store/db';

const ECHO_PATH = '/__form-echo';

let app: FastifyInstance;
let db: Db;
let dataDir: string;
let baseUrl: string;

beforeAll(async () => {
  // A new directory for each run, so the database starts empty and everything can be removed
  // together at the end.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-form-'));
  db = openDb(path.join(dataDir, 'mivora.sqlite'));
  const settings = { ...readSettings({}), dataDir, clientDir: path.join(dataDir, 'no-pages') };
  app = createService({ db, files: path.join(dataDir, 'files'), clock: systemClock, otpSender: () => {}, settings });
  // The service as built, with one route that hands back the body its parser made.
  app.post(ECHO_PATH, async (request) => ({ body: request.body }));
  // Port 0 lets the system choose a free port, and listen returns the address that includes it.
  // Fastify takes no new routes once it is listening, so the echo route has to be added before
  // this.
  baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // The order matters: the server stops before the database it uses is closed, and the database is
  // closed before its directory is deleted.
  await app.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function parsedByService(data: Record<string, unknown>): Promise<unknown> {
  // The content type is set by hand because fetch labels a plain string body as text/plain, which
  // would not select the form parser.
  const response = await fetch(baseUrl + ECHO_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encodeForm(data),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { body: unknown }).body;
}

/**
 * What the contract promises a route sees: every scalar as its text, null
 * as an empty text, and no key at all for an empty list or object.
 */
function asReceived(value: unknown): unknown {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) {
    // An element that is itself an empty list or object sends no pair, so it is dropped here; a
    // null element becomes an empty text and stays.
    const items = value.map(asReceived).filter((item) => item !== undefined);
    return items.length ? items : undefined;
  }
  // A Date has no enumerable members, so without this exception it would count as an empty object
  // and vanish instead of becoming its text.
  if (typeof value === 'object' && !(value instanceof Date)) {
    const entries = Object.entries(value).map(([key, inner]) => [key, asReceived(inner)] as const)
      .filter(([, inner]) => inner !== undefined);
    // Emptiness passes upwards: { A: { B: [] } } loses B, then A, and ends as undefined.
    return entries.length ? Object.fromEntries(entries) : undefined;
  }
  return String(value);
}

describe('form bodies from the app, as the service parses them', () => {
  it('keeps nested objects, lists of objects, lists of texts, signs, unicode and empty values', async () => {
    const data = {
      payload: {
        SelfUser: { Id: 'u1', Name: 'First Last', CountryCode: '+91', Mobile: '9876543210' },
        Files: [
          { FileName: 'a+b c.pdf', Size: 12, MetaData: { rotation: 90 } },
          { FileName: 'Zoë 日本 👍.jpg', Size: 0, MetaData: { rotation: 0 } },
        ],
        Tags: ['x y', '%2B', '100%', 'a&b=c'],
        ParentDir: null,
        LogicalPath: undefined,
        Empty: [],
        NoMeta: {},
        TopLevel: true,
        DirLevel: 0,
      },
      tag: 'Beach & sun',
    };
    // Written out by hand, so this test does not lean on asReceived. The tags "%2B" and "100%"
    // would come back changed or fail if the body were decoded twice, and Empty and NoMeta must
    // leave no key behind.
    expect(await parsedByService(data)).toEqual({
      payload: {
        SelfUser: { Id: 'u1', Name: 'First Last', CountryCode: '+91', Mobile: '9876543210' },
        Files: [
          { FileName: 'a+b c.pdf', Size: '12', MetaData: { rotation: '90' } },
          { FileName: 'Zoë 日本 👍.jpg', Size: '0', MetaData: { rotation: '0' } },
        ],
        Tags: ['x y', '%2B', '100%', 'a&b=c'],
        ParentDir: '',
        LogicalPath: '',
        TopLevel: 'true',
        DirLevel: '0',
      },
      tag: 'Beach & sun',
    });
  });

  it('keeps ten records of the app\'s shape whole', async () => {
    const data = appShapedPayload(10);
    expect(await parsedByService(data)).toEqual(asReceived(data));
  });

  // The long lists check that the parser has no length limit that cuts them or turns them into
  // objects with numbered keys. The Date row holds in any time zone, as both sides use
  // String(date) in the same process.
  it.each([
    ['a list of 300 texts', { payload: { Ids: Array.from({ length: 300 }, (_unused, i) => `id-${i}`) } }],
    ['a list of 120 records', { payload: Array.from({ length: 120 }, (_unused, i) => ({ _id: `r${i}`, Type: 'FILE' })) }],
    ['a Date as its default text', { payload: { At: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) } }],
  ])('keeps %s', async (_name, data) => {
    expect(await parsedByService(data)).toEqual(asReceived(data));
  });
});
