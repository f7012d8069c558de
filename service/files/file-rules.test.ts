/*
 * Pins the rules an upload passes through, from the name and type a client sends to the headers
 * and byte range used when the file is sent back. Each table feeds raw input straight to a
 * function and compares the exact result, with no server or stored file involved. The tests share
 * no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { cleanFileName, isServableName, randomStoredName, safeExtensionOf, thumbnailNameOf } from './names';
import { uploadedTypeOf, isInlineType } from './media-types';
import { contentDisposition } from './content-disposition';
import { parseByteRange } from './byte-range';

describe('sent file names', () => {
  it.each([
    ['../x', 'x', ''],
    ['../../etc/passwd', 'passwd', ''],
    ['C:\\Users\\me\\Scan.JPG', 'Scan.JPG', '.jpg'],
    ['report.pdf', 'report.pdf', '.pdf'],
    ['a\u0000b\r\n.txt', 'ab.txt', '.txt'],
    ['evil\u202egpj.exe', 'evilgpj.exe', '.exe'],
    ['..', 'file', ''],
    ['', 'file', ''],
    ['  spaced name.png  ', 'spaced name.png', '.png'],
    ['.bashrc', '.bashrc', ''],
    ['archive.tar.gz', 'archive.tar.gz', '.gz'],
    ['odd.ext with space', 'odd.ext with space', ''],
    ['long.abcdefghi', 'long.abcdefghi', ''],
  ])('%j is kept as %j with extension %j', (sent, cleaned, extension) => {
    expect(cleanFileName(sent)).toBe(cleaned);
    // It gets the name as sent, not the cleaned one, so it must cope with paths, control
    // characters and outer spaces by itself.
    expect(safeExtensionOf(sent)).toBe(extension);
  });

  it('never keeps more than 255 characters of a name', () => {
    expect(cleanFileName('é'.repeat(400))).toHaveLength(255);
  });
});

describe('stored names', () => {
  it('are 128 random bits with the safe extension, and only such names are served', () => {
    // 32 hex digits of 4 bits each make the 128 bits.
    const name = randomStoredName('.png');
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(name).not.toBe(randomStoredName('.png'));
    expect(isServableName(name)).toBe(true);
    // A thumbnail's name is derived from the stored name and has to pass the same check to be
    // served.
    expect(isServableName(thumbnailNameOf(name, 'jpg'))).toBe(true);
  });

  // Each row breaks one rule, such as upper-case hex, 31 digits instead of 32, or a path after a
  // valid name.
  it.each(['../mivora.sqlite', '.incoming', 'A'.repeat(32), `${'a'.repeat(31)}.png`, `${'a'.repeat(32)}/x`,
    `${'a'.repeat(32)}.PNG`, `${'a'.repeat(32)}-thumb.gif`, `${'a'.repeat(32)}.`])('%j is not a stored name', (name) => {
    expect(isServableName(name)).toBe(false);
  });
});

describe('media types', () => {
  // A specific type is kept in lower case without its parameters. Generic or malformed ones give
  // way to a known extension, so "text/plain" with ".mp4" becomes "video/mp4". The row with a line
  // break must not carry its second line into a header.
  it.each([
    ['image/jpeg', '.jpg', 'image/jpeg'],
    ['IMAGE/PNG; charset=binary', '.png', 'image/png'],
    ['application/octet-stream', '.pdf', 'application/pdf'],
    ['text/plain', '.mp4', 'video/mp4'],
    ['text/plain', '.txt', 'text/plain'],
    ['text/plain', '', 'text/plain'],
    ['application/octet-stream', '.unknown', 'application/octet-stream'],
    ['not a type', '.png', 'image/png'],
    ['text/html\r\nX-Evil: 1', '', 'application/octet-stream'],
    ['application/x-custom', '.bin', 'application/x-custom'],
  ])('sent %j for %j is recorded as %j', (sent, extension, recorded) => {
    expect(uploadedTypeOf(sent, extension)).toBe(recorded);
  });

  // SVG, HTML and XHTML can run script when opened as a page, so they must not be shown inline.
  it.each([
    ['image/jpeg', true], ['image/png', true], ['image/gif', true], ['image/webp', true],
    ['application/pdf', true], ['video/mp4', true], ['video/quicktime', true],
    ['image/svg+xml', false], ['text/html', false], ['image/heic', false], ['application/xhtml+xml', false],
    ['text/plain', false], ['application/octet-stream', false],
  ])('%s is shown inline: %s', (mime, inline) => {
    expect(isInlineType(mime)).toBe(inline);
  });
});

describe('Content-Disposition', () => {
  // The plain form puts one "_" for each character it cannot carry, so "写真" gives two, while the
  // extended form keeps the exact name as UTF-8 bytes.
  it.each([
    ['report.pdf', `attachment; filename="report.pdf"; filename*=UTF-8''report.pdf`],
    ['Résumé 2024 €.pdf', `attachment; filename="R_sum_ 2024 _.pdf"; filename*=UTF-8''R%C3%A9sum%C3%A9%202024%20%E2%82%AC.pdf`],
    [`say "hi" \\ 100%.txt`, `attachment; filename="say _hi_ _ 100_.txt"; filename*=UTF-8''say%20%22hi%22%20%5C%20100%25.txt`],
    [`it's (1)*.txt`, `attachment; filename="it's (1)*.txt"; filename*=UTF-8''it%27s%20%281%29%2A.txt`],
    ['写真.jpg', `attachment; filename="__.jpg"; filename*=UTF-8''%E5%86%99%E7%9C%9F.jpg`],
  ])('%j', (name, header) => {
    expect(contentDisposition('attachment', name)).toBe(header);
  });
});

describe('byte ranges of a 100-byte file', () => {
  // The last byte is 99, so an end of 500 is cut to 99, and "-500" starts at 0 instead of -400.
  // Malformed, reversed or multiple ranges get the whole file; only a start past the end or an
  // empty suffix is unsatisfiable.
  it.each([
    [undefined, { kind: 'whole' }],
    ['bytes=0-9', { kind: 'part', start: 0, end: 9 }],
    ['bytes=90-', { kind: 'part', start: 90, end: 99 }],
    ['bytes=90-500', { kind: 'part', start: 90, end: 99 }],
    ['bytes=-10', { kind: 'part', start: 90, end: 99 }],
    ['bytes=-500', { kind: 'part', start: 0, end: 99 }],
    ['bytes=100-', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=9-3', { kind: 'whole' }],
    ['bytes=0-1,5-6', { kind: 'whole' }],
    ['items=0-1', { kind: 'whole' }],
    ['bytes=-', { kind: 'whole' }],
  ])('%j', (header, answer) => {
    expect(parseByteRange(header, 100)).toEqual(answer);
  });
});
