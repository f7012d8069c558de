/**
 * Delivery over real HTTP: precompressed pages, compressed JSON, the cache
 * rules of hashed assets and the ETag revalidation of pages and templates.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeForm } from '../contract/form-encoding';
import { bearer, OPERATIONS, SESSION_HEADER } from '../contract/operations';
import { precompressFolder } from '../scripts/precompress';
import { cacheControlFor, chooseCoding, IMMUTABLE, REVALIDATE } from './delivery';
import { selfUserOf, startTestService, type TestService } from './testing';

interface RawReply { status: number; headers: http.IncomingHttpHeaders; body: Buffer }

/** A request whose reply is left exactly as it came over the wire (fetch would decode it). */
function rawRequest(url: string, options: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string } = {}): Promise<RawReply> {
  // Any status resolves, 304 included; only a failed connection or request rejects. Node's http
  // adds no Accept-Encoding of its own, so a test decides exactly what the service sees.
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: options.method ?? 'GET', headers: options.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end(options.body);
  });
}

/**
 * Undoes the coding that the reply itself names and takes any other body as plain text. The zlib
 * calls throw on bytes that are not in that coding, so a wrong Content-Encoding fails the test
 * here.
 */
function decoded(reply: RawReply): string {
  const coding = reply.headers['content-encoding'];
  const bytes = coding === 'br' ? zlib.brotliDecompressSync(reply.body) : coding === 'gzip' ? zlib.gunzipSync(reply.body) : reply.body;
  return bytes.toString('utf8');
}

// A built site in miniature: pages, a template, a hashed script, a picture.
const lines = (text: string, count: number): string => Array.from({ length: count }, (_unused, i) => `${text} ${i}`).join('\n');
/**
 * Keys are paths below the site folder, and each value is both the text written to disk and the
 * text expected back. The template is only 40 bytes long, which makes it the case too small to
 * compress.
 */
const SITE: { [file: string]: string } = {
  'index.html': `<!doctype html><title>Sign in</title>\n${lines('<p>sign in</p>', 80)}`,
  'html/home.html': `<!doctype html><title>Home</title>\n${lines('<li>card</li>', 80)}`,
  'html/Sharing/open-directory-tmpl.html': '<div class="folder">{{FolderName}}</div>',
  'assets/home-B1a2_C3d.js': lines('export const value = "record card";', 120),
};
/**
 * The leading slash lets it follow baseUrl as an address; path.join still places it below
 * clientDir, where path.resolve would jump to the root.
 */
const SCRIPT = '/assets/home-B1a2_C3d.js';

let clientDir: string;
let service: TestService;

// The order matters: precompressFolder can pack only files already written, and the service starts
// last so that its first request finds the .br and .gz copies in place.
beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-site-'));
  for (const [file, content] of Object.entries(SITE)) {
    // With recursive, an existing folder is no error, which index.html needs because its folder is
    // clientDir itself.
    fs.mkdirSync(path.dirname(path.join(clientDir, file)), { recursive: true });
    fs.writeFileSync(path.join(clientDir, file), content);
  }
  fs.mkdirSync(path.join(clientDir, 'images'));
  // 2048 equal bytes would shrink to almost nothing, so a missing .br beside the picture cannot be
  // put down to poor savings.
  fs.writeFileSync(path.join(clientDir, 'images/logo.png'), Buffer.alloc(2048, 7));
  await precompressFolder(clientDir);
  service = await startTestService({ clientDir });
});

// The service stops before the folder it serves is deleted.
afterAll(async () => {
  await service.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

describe('built pages', () => {
  it('compresses at build time only the text files worth it', () => {
    expect(fs.existsSync(path.join(clientDir, `${SCRIPT}.br`))).toBe(true);
    expect(fs.existsSync(path.join(clientDir, `${SCRIPT}.gz`))).toBe(true);
    expect(fs.existsSync(path.join(clientDir, 'html/Sharing/open-directory-tmpl.html.br'))).toBe(false);
    expect(fs.existsSync(path.join(clientDir, 'images/logo.png.br'))).toBe(false);
  });

  // With equal weights br is expected to win over gzip. "identity" and a missing header are
  // separate rows, and both must get the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a hashed script to "Accept-Encoding: %s" as %s, the same text, cached for a year', async (accept, coding) => {
    // For the undefined row the header is left out altogether, since Node throws on a header whose
    // value is undefined.
    const reply = await rawRequest(service.baseUrl + SCRIPT, { headers: accept ? { 'accept-encoding': accept } : {} });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    // Vary is required on the plain replies too: without it a shared cache could hand the stored
    // form to a browser that asked for another coding.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(reply)).toBe(SITE['assets/home-B1a2_C3d.js']);
  });

  // Two addresses lead to index.html and two to home.html, so each spelling has to revalidate, not
  // just the full file name.
  it.each([
    ['/index.html', 'index.html'],
    ['/', 'index.html'],
    ['/html/home', 'html/home.html'],
    ['/html/home.html', 'html/home.html'],
    ['/html/Sharing/open-directory-tmpl.html', 'html/Sharing/open-directory-tmpl.html'],
  ])('revalidates %s with its ETag: 304 while it matches', async (address, file) => {
    // All three requests accept the same codings, because an ETag may differ between the
    // compressed and the plain form of one page.
    const headers = { 'accept-encoding': 'br, gzip' };
    const first = await rawRequest(service.baseUrl + address, { headers });
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toMatch(/^text\/html/);
    expect(first.headers['cache-control']).toBe(REVALIDATE);
    expect(decoded(first)).toBe(SITE[file]);
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();

    const again = await rawRequest(service.baseUrl + address, { headers: { ...headers, 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    // A tag that does not match must bring the full page again; otherwise a service answering 304
    // to any If-None-Match would pass.
    const stale = await rawRequest(service.baseUrl + address, { headers: { ...headers, 'if-none-match': '"stale"' } });
    expect(stale.status).toBe(200);
  });

  it('sends pages precompressed, also when addressed without ".html"', async () => {
    // The test above would also pass with plain pages, since decoded() takes both, so the coding
    // is pinned here.
    const reply = await rawRequest(`${service.baseUrl}/html/home`, { headers: { 'accept-encoding': 'br' } });
    expect(reply.headers['content-encoding']).toBe('br');
  });

  it('revalidates pictures, whose names do not change with their content', async () => {
    const reply = await rawRequest(`${service.baseUrl}/images/logo.png`, { headers: { 'accept-encoding': 'br' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe(REVALIDATE);
  });
});

describe('content coding and cache rules', () => {
  // A coding's own weight comes before "*", and weight 0 rules it out. In "*;q=0.1, br;q=0" br
  // stays at 0 while gzip inherits 0.1 and wins. For "*" both weigh 1, and br is kept because a
  // later coding must weigh strictly more.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['deflate', null],
    ['', null],
  ])('"%s" gets %s', (accept, coding) => {
    expect(chooseCoding(accept)).toBe(coding);
  });

  // The rule needs a folder named assets and at least eight characters after a hyphen, as in
  // "BQKv6roc"; "assets.js" has no such folder. A .br or .gz ending is allowed for, so a
  // compressed copy gets the same year as its source.
  it.each([
    ['assets/home-BQKv6roc.js', IMMUTABLE],
    ['assets/material-icons-kAwBdRge.woff2', IMMUTABLE],
    ['/srv/dist/assets/index-CGW73uBd.css.br', IMMUTABLE],
    ['html/home.html', REVALIDATE],
    ['images/logo.png', REVALIDATE],
    ['assets.js', REVALIDATE],
  ])('%s is sent with %s', (file, cacheControl) => {
    expect(cacheControlFor(file)).toBe(cacheControl);
  });
});

describe('JSON replies', () => {
  // Leaving out accept sends no Accept-Encoding, for which chooseCoding returns null and the JSON
  // travels plain.
  async function postList(sessionId: string, self: object, accept?: string): Promise<RawReply> {
    return rawRequest(service.baseUrl + OPERATIONS.getSharingList.path, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        [SESSION_HEADER]: bearer(sessionId),
        ...(accept ? { 'accept-encoding': accept } : {}),
      },
      body: encodeForm({ payload: { SelfUser: self, DirLevel: 0, TopLevel: true } }),
    });
  }

  it('are the same JSON compressed and not, and small ones are sent as they are', async () => {
    const { sessionId, user } = await service.register('9876500001', 'Asha Rao');
    const self = selfUserOf(user);
    // A new user has no folders yet, so this reply stays under COMPRESS_MIN_BYTES and goes out
    // plain although br is accepted.
    const small = await postList(sessionId, self, 'br, gzip');
    expect(small.headers['content-encoding']).toBeUndefined();

    // Thirty folders make a reply well over the compression threshold.
    for (let i = 0; i < 30; i += 1) {
      const folder = await service.post(OPERATIONS.createNewFolder.path, {
        payload: { Type: 'FOLDER', CreatedBy: self, FolderName: `Bills ${i}`, DirLevel: 0, ParentDir: null, LogicalPath: null },
      }, sessionId);
      // Checked on every round, so a refused folder shows up here and not as a wrong count further
      // down.
      expect(folder.body.Result).toBe('SUCCESS');
    }

    const plain = await postList(sessionId, self);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const plainJson = JSON.parse(decoded(plain));
    expect(plainJson.Records).toHaveLength(30);
    for (const [accept, coding] of [['br, gzip', 'br'], ['gzip', 'gzip']]) {
      const packed = await postList(sessionId, self, accept);
      expect(packed.headers['content-encoding']).toBe(coding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      // These are sizes on the wire, as rawRequest does not decode. Thirty records repeat the same
      // field names, so less than half is an easy mark for either coding.
      expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      expect(JSON.parse(decoded(packed))).toEqual(plainJson);
    }
  });

  it('are packed smaller again once a large one has been sent twice, and stay the same JSON', async () => {
    const { sessionId, user } = await service.register('9876500002', 'Ravi Iyer');
    const self = selfUserOf(user);
    // The list has to reach REPACK_MIN_BYTES, 32768 bytes, or the second packing never starts;
    // with 160 records that takes about 205 bytes of JSON each.
    for (let i = 0; i < 160; i += 1) {
      await service.post(OPERATIONS.createNewFolder.path, {
        payload: { Type: 'FOLDER', CreatedBy: self, FolderName: `Receipts and bills of ${2000 + i}`, DirLevel: 0, ParentDir: null, LogicalPath: null },
      }, sessionId);
    }
    const plainJson = JSON.parse(decoded(await postList(sessionId, self)));
    expect(plainJson.Records).toHaveLength(160);
    // The first br sending makes the quick copy, whose size is the mark to beat. The plain request
    // before it chose no coding and so packed nothing.
    const first = await postList(sessionId, self, 'br');
    expect(first.body.length).toBeGreaterThan(0);
    const sizes = [first.body.length];
    // The first round finds the quick copy and starts the top-quality packing in the background,
    // while still getting the quick one. Later rounds poll until a smaller body arrives, with at
    // most 100 pauses of 20 ms, about two seconds. This works only while the service sends the
    // same Buffer each time, as the copies are keyed by it.
    for (let tries = 0; tries < 100 && sizes.at(-1)! >= first.body.length; tries += 1) {
      const again = await postList(sessionId, self, 'br');
      expect(again.headers['content-encoding']).toBe('br');
      // Compared on every round, so the replies before and after the change of copy are both
      // covered.
      expect(JSON.parse(decoded(again))).toEqual(plainJson);
      sizes.push(again.body.length);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(sizes.at(-1)).toBeLessThan(first.body.length);
  });
});
