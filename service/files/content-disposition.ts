/**
 * Content-Disposition with a file name that survives every browser: a plain
 * ASCII `filename` for old clients and the exact name as `filename*` in
 * UTF-8 percent-encoding (RFC 6266 with RFC 8187 encoding).
 */

export type Disposition = 'inline' | 'attachment';

/** Printable ASCII except the quote, the backslash and "%" (some browsers decode %xx in the plain form). */
function asciiFallback(name: string): string {
  return name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
}

// RFC 8187 attr-char is ALPHA / DIGIT / "!#$&+-.^_`|~"; encodeURIComponent
// also leaves ' ( ) * unescaped, which attr-char does not allow.
function extendedValue(name: string): string {
  return encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export function contentDisposition(disposition: Disposition, fileName: string): string {
  return `${disposition}; filename="${asciiFallback(fileName)}"; filename*=UTF-8''${extendedValue(fileName)}`;
}
