/*
 * Drives the upload and the serving of stored files over real HTTP and compares the answers with
 * what lies in the upload folder and in the `stored_files` table. One helper builds the multipart
 * form; the cut-off case writes its bytes by hand, because it has to stop in the middle of a part.
 * Three blocks share one service and one signed-up session among their tests, so files pile up and
 * counts are compared with a figure taken just before the request. The cut-off block starts a
 * fresh service inside its test and can expect an empty folder and table.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { findStoredFile } from '../files/stored-files';

/**
 * A string body is sent as its UTF-8 bytes; a missing `type` is sent as the empty string.
 */
interface FilePart { body: Buffer | string; name: string; type?: string }

/** A session of a user signed up through the real OTP operations. */
async function sessionFor(svc: TestService, phoneNo: string): Promise<string> {
  return (await svc.register(phoneNo)).sessionId;
}

/**
 * Sends `files` as parts named `files`, in the order given. Each entry of `fields` travels twice,
 * as a request header and as a form field after the files, so a test that passes `purpose` does
 * not show which of the two the service reads. A null `sessionId` leaves the Authorization header
 * out altogether.
 */
async function upload(svc: TestService, sessionId: string | null, files: FilePart[],
  fields: Record<string, string> = {}): Promise<{ status: number; body: any }> {
  const form = new FormData();
  for (const file of files) form.append('files', new Blob([typeof file.body === 'string' ? file.body : new Uint8Array(file.body)], { type: file.type ?? '' }), file.name);
  const headers: Record<string, string> = { ...fields };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (sessionId) headers.authorization = `Bearer ${sessionId}`;
  // No content type is set here: fetch derives it from the form, together with the boundary it
  // generated. A hand-set header would lack that boundary and the body could not be split into
  // parts.
  const response = await fetch(`${svc.baseUrl}/files/uploadfile`, { method: 'POST', body: form, headers });
  const text = await response.text();
  // An empty answer is handed back as the empty string, since JSON.parse would throw on it and
  // hide the status.
  return { status: response.status, body: text ? JSON.parse(text) : text };
}

/** Every file under the upload folder, temporaries included. */
function filesOnDisk(svc: TestService): string[] {
  // The recursive listing names folders too, so entries that are not files are dropped; otherwise
  // `.incoming` itself would count. A temporary that vanishes between the listing and its stat
  // makes this throw, which the polling caller simply retries.
  const root = path.join(svc.dataDir, 'files');
  return (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((entry) => fs.statSync(path.join(root, entry)).isFile());
}

/**
 * Counts rows rather than files, so a test can tell a leftover record from a leftover file on
 * disk.
 */
const storedCount = (svc: TestService): number =>
  (svc.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get() as { n: number }).n;

/** A 640 × 400 JPEG whose EXIF says "turn 90° clockwise", so a viewer shows it 400 wide and 640 high. */
const turnedJpeg = (): Promise<Buffer> =>
  sharp({ create: { width: 640, height: 400, channels: 3, background: '#3366cc' } })
    .jpeg().withMetadata({ orientation: 6 }).toBuffer();

/**
 * Pure ASCII, so `PDF.length` is also its size in bytes, which the size checks rely on.
 */
const PDF = '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n';

describe('/files/uploadfile', () => {
  let svc: TestService;
  let sessionId: string;

  // The tests below add to this one service, so none of them may assume that the upload folder is
  // empty.
  beforeAll(async () => {
    svc = await startTestService();
    sessionId = await sessionFor(svc, '9876543210');
  });
  afterAll(async () => { await svc.close(); });

  it('stores a picture with its upright size and a fetchable upright thumbnail', async () => {
    const jpeg = await turnedJpeg();
    const { status, body } = await upload(svc, sessionId, [{ body: jpeg, name: 'holiday.JPG', type: 'image/jpeg' }]);

    expect(status).toBe(200);
    expect(body.Result).toBe('SUCCESS');
    expect(body.Data).toEqual(body.Files);
    const [file] = body.Files;
    // The stored pixels are 640 × 400; the expected size is swapped because orientation 6 is a
    // quarter turn. The extension is lower-cased, while `FileName` keeps the spelling `.JPG` that
    // was sent.
    expect(file).toMatchObject({
      FileName: 'holiday.JPG', MIME: 'image/jpeg', Extension: '.jpg', Size: jpeg.length,
      MetaData: { width: 400, height: 640 },
    });
    expect(file.ServerName).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(file.URL).toBe(`${svc.baseUrl}/files/${file.ServerName}`);

    const original = await fetch(file.URL);
    expect(original.headers.get('content-type')).toBe('image/jpeg');
    expect(original.headers.get('content-disposition')).toMatch(/^inline; filename="holiday.JPG"/);
    // The original must come back byte for byte: turning applies to the thumbnail and the reported
    // size, not to the stored picture.
    expect(Buffer.from(await original.arrayBuffer()).equals(jpeg)).toBe(true);

    const thumbnail = await fetch(file.ThumbnailUrl);
    expect(thumbnail.status).toBe(200);
    expect(thumbnail.headers.get('content-type')).toBe('image/jpeg');
    expect(thumbnail.headers.get('x-content-type-options')).toBe('nosniff');
    // `metadata()` reports the raw pixel size without applying EXIF orientation, so 200 × 320
    // shows that the pixels themselves were turned. The upright 400 × 640 is halved; a thumbnail
    // made without turning would measure 320 × 200.
    const thumbSize = await sharp(Buffer.from(await thumbnail.arrayBuffer())).metadata();
    expect([thumbSize.width, thumbSize.height]).toEqual([200, 320]);
  });

  it('keeps transparency in the thumbnail of a transparent picture', async () => {
    // Four channels with alpha 0 make every pixel transparent. JPEG has no alpha channel, hence
    // the PNG type expected of the thumbnail.
    const png = await sharp({ create: { width: 50, height: 30, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer();
    const { body } = await upload(svc, sessionId, [{ body: png, name: 'logo.png', type: 'image/png' }]);
    expect(body.Files[0].MetaData).toEqual({ width: 50, height: 30 });
    const thumbnail = await fetch(body.Files[0].ThumbnailUrl);
    expect(thumbnail.headers.get('content-type')).toBe('image/png');
    // Small pictures are not blown up.
    expect((await sharp(Buffer.from(await thumbnail.arrayBuffer())).metadata()).width).toBe(50);
  });

  it('stores a PDF as a plain file shown inline, without thumbnail or picture size', async () => {
    const { body } = await upload(svc, sessionId, [{ body: PDF, name: 'Report.pdf', type: 'application/pdf' }]);
    const [file] = body.Files;
    expect(file).toMatchObject({ FileName: 'Report.pdf', MIME: 'application/pdf', Extension: '.pdf', Size: PDF.length });
    expect(file).not.toHaveProperty('ThumbnailUrl');
    expect(file).not.toHaveProperty('MetaData');
    const served = await fetch(file.URL);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(served.headers.get('content-disposition')).toMatch(/^inline;/);
    expect(await served.text()).toBe(PDF);
  });

  it('stores a "picture" that cannot be read as a plain file', async () => {
    // The body is 17 bytes of text under a JPEG name and type. An unreadable picture is no error:
    // the upload succeeds and only the thumbnail and the measurements are left out.
    const { status, body } = await upload(svc, sessionId, [{ body: 'not really a jpeg', name: 'broken.jpg', type: 'image/jpeg' }]);
    expect(status).toBe(200);
    expect(body.Files[0]).toMatchObject({ FileName: 'broken.jpg', MIME: 'image/jpeg', Size: 17 });
    expect(body.Files[0]).not.toHaveProperty('ThumbnailUrl');
    expect(body.Files[0]).not.toHaveProperty('MetaData');
    expect((await fetch(body.Files[0].URL)).status).toBe(200);
  });

  it('returns several files in the order they were sent, and records the profile purpose', async () => {
    const { body } = await upload(svc, sessionId, [
      { body: 'first', name: 'b-first.txt', type: 'text/plain' },
      { body: PDF, name: 'a-second.pdf', type: 'application/pdf' },
      { body: 'third!', name: 'c-third.csv', type: 'text/csv' },
    ], { purpose: 'profile' });
    // The names start with b, a and c, so an answer sorted by name would fail here.
    expect(body.Files.map((file: any) => [file.FileName, file.Size])).toEqual([['b-first.txt', 5], ['a-second.pdf', PDF.length], ['c-third.csv', 6]]);
    expect(new Set(body.Files.map((file: any) => file.ServerName)).size).toBe(3);
    // The owner's number and country were not part of the upload; they have to come from the
    // session.
    const row = findStoredFile(svc.db, body.Files[0].ServerName);
    expect(row).toMatchObject({ ownerPhone: '9876543210', ownerCountry: '+91', purpose: 'profile', originalName: 'b-first.txt' });
    expect(await (await fetch(body.Files[2].URL)).text()).toBe('third!');
  });

  it.each([
    ['../x', 'x', ''],
    ['../../mivora.sqlite', 'mivora.sqlite', '.sqlite'],
    ['..\\..\\evil.PNG', 'evil.PNG', '.png'],
  ])('a file sent as %j is stored under a random name and kept as %j', async (sentName, kept, extension) => {
    // Taken before the upload, so that a name climbing out of the folder would show up as a new
    // entry in the data folder.
    const besideFiles = fs.readdirSync(svc.dataDir).sort();
    const { body } = await upload(svc, sessionId, [{ body: 'payload', name: sentName, type: 'application/octet-stream' }]);
    const [file] = body.Files;
    expect(file.FileName).toBe(kept);
    expect(file.Extension).toBe(extension);
    // Holds only if nothing but the lower-cased extension follows the first 32 characters:
    // `evil.PNG` gives 32 characters and `.png`, while `../x` gives no extension at all.
    expect(file.ServerName).toBe(`${file.ServerName.slice(0, 32)}${extension}`);
    expect(fs.readFileSync(path.join(svc.dataDir, 'files', file.ServerName), 'utf8')).toBe('payload');
    // Nothing was written beside the upload folder.
    expect(fs.readdirSync(svc.dataDir).sort()).toEqual(besideFiles);
  });

  it.each([
    ['no session', null],
    ['an unknown session', 'AAAAAAAAAAAAAAAAAAAAAA'],
  ])('refuses an upload with %s with 401 and stores nothing', async (_case, session) => {
    // Counting the temporaries as well shows that a refused body is not left half-stored either.
    const before = filesOnDisk(svc).length;
    const { status, body } = await upload(svc, session, [{ body: PDF, name: 'x.pdf', type: 'application/pdf' }]);
    expect(status).toBe(401);
    expect(body.Result).toBe('FAILED');
    expect(filesOnDisk(svc)).toHaveLength(before);
  });

  it('refuses a request without files, and one that is not multipart', async () => {
    // The form still carries the `purpose` field, so this is a valid multipart body that merely
    // has no file in it. Both requests send a good session, so the 400 cannot stem from a missing
    // sign-in.
    const empty = await upload(svc, sessionId, [], { purpose: 'profile' });
    expect(empty.status).toBe(400);
    const form = await svc.post('/files/uploadfile', { files: 'x' }, sessionId);
    expect(form.status).toBe(400);
  });
});

describe('the upload size limit', () => {
  // Small enough that bodies on both sides of the limit cost nothing to send.
  const LIMIT = 1024;
  let svc: TestService;
  let sessionId: string;

  beforeAll(async () => {
    svc = await startTestService({ maxUploadBytes: LIMIT });
    sessionId = await sessionFor(svc, '9876543210');
  });
  afterAll(async () => { await svc.close(); });

  it('accepts a file of exactly the limit', async () => {
    // One ASCII letter is one byte, so this is 1024 bytes exactly: the limit itself is still
    // allowed.
    const { status, body } = await upload(svc, sessionId, [{ body: 'a'.repeat(LIMIT), name: 'full.txt', type: 'text/plain' }]);
    expect(status).toBe(200);
    expect(body.Files[0].Size).toBe(LIMIT);
  });

  it.each([
    ['one file a byte too large', [LIMIT + 1]],
    ['a large file after a small one', [10, 4 * LIMIT]],
    ['a small file after a large one', [4 * LIMIT, 10]],
  ])('answers %s with 413 and keeps none of the request', async (_case, sizes) => {
    // The accepted file of the test above is still stored, so the counts must stay equal to these
    // figures rather than be zero. With sizes 10 and 4096 the first file fits, yet it must go too:
    // a request is kept whole or not at all.
    const before = { disk: filesOnDisk(svc).length, rows: storedCount(svc) };
    const { status } = await upload(svc, sessionId, sizes.map((size, i) => ({ body: 'b'.repeat(size), name: `f${i}.txt`, type: 'text/plain' })));
    expect(status).toBe(413);
    expect(filesOnDisk(svc)).toHaveLength(before.disk);
    expect(storedCount(svc)).toBe(before.rows);
  });
});

describe('an upload cut off half-way', () => {
  let svc: TestService;
  // The service is started inside the test, so it is closed after each test instead of once for
  // the block.
  afterEach(async () => { await svc.close(); });

  it('leaves no file behind, not even the parts that had arrived whole', async () => {
    svc = await startTestService();
    const sessionId = await sessionFor(svc, '9876543210');
    const boundary = 'cut-off-boundary';
    // The blank line made by the double CRLF ends the part's headers; whatever follows is file
    // content.
    const partHead = (name: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    // The closing CRLF and the boundary that opens the next part together end this one, so the
    // service sees it as complete. `half` has no such ending.
    const whole = `${partHead('whole.bin')}${'w'.repeat(64 * 1024)}\r\n`;
    const half = `${partHead('half.bin')}${'h'.repeat(64 * 1024)}`;

    // The declared length counts `half` four times although it is written once, so the service
    // goes on waiting for the remainder instead of treating the body as finished. The text is
    // ASCII, so string lengths equal byte counts.
    const request = http.request(`${svc.baseUrl}/files/uploadfile`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(whole.length + half.length * 4),
        authorization: `Bearer ${sessionId}`,
      },
    });
    // Without a listener, the error raised by the broken connection would be thrown as uncaught
    // and fail the run.
    request.on('error', () => { /* the socket is destroyed on purpose */ });
    request.write(whole + half);

    // Reading this folder throws while it does not exist; the polling below treats that like a
    // failed expectation and tries again.
    const incoming = path.join(svc.dataDir, 'files', '.incoming');
    // Both parts have reached the disk as temporaries before the client goes away.
    await vi.waitFor(() => expect(fs.readdirSync(incoming).length).toBe(2), { timeout: 5000, interval: 10 });
    request.destroy();

    // The service notices the lost connection in its own time, so the clean-up is polled for
    // rather than checked at once.
    await vi.waitFor(() => expect(filesOnDisk(svc)).toEqual([]), { timeout: 5000, interval: 10 });
    expect(storedCount(svc)).toBe(0);
  });
});

describe('serving stored files', () => {
  let svc: TestService;
  let sessionId: string;

  beforeAll(async () => {
    svc = await startTestService();
    sessionId = await sessionFor(svc, '9876543210');
  });
  afterAll(async () => { await svc.close(); });

  it.each([
    ['page.html', 'text/html', '<script>alert(1)</script>', 'attachment'],
    ['drawing.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'attachment'],
    ['notes.txt', 'text/plain', 'plain notes', 'attachment'],
    ['clip.mp4', 'video/mp4', 'not a real video', 'inline'],
    ['shot.gif', 'image/gif', 'GIF89a', 'inline'],
  ])('%s (%s) is sent with nosniff as %s', async (name, type, content, disposition) => {
    // The contents need not match the declared types: the service is expected to go by the type it
    // was given. HTML and SVG can carry script that would run in the service's origin if shown
    // inline, hence `attachment` for them; nosniff keeps browsers from guessing another type.
    const { body } = await upload(svc, sessionId, [{ body: content, name, type }]);
    const served = await fetch(body.Files[0].URL);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-disposition')).toBe(`${disposition}; filename="${name}"; filename*=UTF-8''${name}`);
    expect(await served.text()).toBe(content);
  });

  it('names a non-ASCII download in both the plain and the UTF-8 form', async () => {
    // The type is sent empty, so the MIME expected below can only be found from the `.docx`
    // extension.
    const { body } = await upload(svc, sessionId, [{ body: 'x', name: 'Résumé €.docx', type: '' }]);
    expect(body.Files[0].FileName).toBe('Résumé €.docx');
    expect(body.Files[0].MIME).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    const served = await fetch(body.Files[0].URL);
    // The plain form replaces each character outside ASCII by one underscore. The UTF-8 form
    // escapes bytes: é takes two (`%C3%A9`), € three (`%E2%82%AC`), and the space becomes `%20`.
    expect(served.headers.get('content-disposition'))
      .toBe(`attachment; filename="R_sum_ _.docx"; filename*=UTF-8''R%C3%A9sum%C3%A9%20%E2%82%AC.docx`);
  });

  it('serves byte ranges, as video players ask for them', async () => {
    const { body } = await upload(svc, sessionId, [{ body: '0123456789', name: 'clip.mp4', type: 'video/mp4' }]);
    // Both ends of a range are inclusive, so 2-5 is four bytes out of ten.
    const part = await fetch(body.Files[0].URL, { headers: { range: 'bytes=2-5' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 2-5/10');
    expect(await part.text()).toBe('2345');
    // The last byte has offset 9, so a range from 10 starts just past the end; the 416 answer
    // still tells the full length.
    const beyond = await fetch(body.Files[0].URL, { headers: { range: 'bytes=10-' } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe('bytes */10');
  });

  it.each([
    ['a traversal', '..%2Fmivora.sqlite'],
    ['the database', 'mivora.sqlite'],
    ['the temporary folder', '.incoming'],
    ['a well-formed name that was never stored', `${'0'.repeat(32)}.pdf`],
    ['a thumbnail that was never made', `${'0'.repeat(32)}-thumb.jpg`],
  ])('answers %s with 404', async (_case, name) => {
    // The slash of the traversal is sent as `%2F`, because fetch would resolve a plain `../`
    // before sending it. Encoded, it stays within one path segment and reaches the route as a
    // name.
    const response = await fetch(`${svc.baseUrl}/files/${name}`);
    expect(response.status).toBe(404);
  });

  it('answers 404 for a recorded file that has gone from the disk', async () => {
    const { body } = await upload(svc, sessionId, [{ body: PDF, name: 'gone.pdf', type: 'application/pdf' }]);
    // Only the file is removed and its row stays, so the 404 must come from the missing file and
    // not from an unknown name.
    fs.rmSync(path.join(svc.dataDir, 'files', body.Files[0].ServerName));
    expect((await fetch(body.Files[0].URL)).status).toBe(404);
  });
});
