/**
 * Names of stored files. What lands on disk is always a fresh random name;
 * the name the uploader sent is only ever kept as text for display and for
 * the download dialog, so no input can form a path.
 */
import { randomBytes } from 'node:crypto';

/** 128 random bits as 32 hex digits, plus an optional safe extension. */
export const STORED_NAME_PATTERN = /^[0-9a-f]{32}(?:\.[a-z0-9]{1,8})?$/;
/** Thumbnails sit beside their file: the same random part and a marker. */
export const THUMBNAIL_NAME_PATTERN = /^[0-9a-f]{32}-thumb\.(?:jpg|png)$/;

const SAFE_EXTENSION = /^\.[a-z0-9]{1,8}$/i;
// C0 and C1 controls, DEL, and the Unicode line/paragraph separators and bidi
// overrides that can make a shown name read differently from what it is.
const UNSAFE_CHARS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const MAX_NAME_CHARS = 255;

/** True when name can only be one of our stored files or thumbnails. */
export function isServableName(name: string): boolean {
  return STORED_NAME_PATTERN.test(name) || THUMBNAIL_NAME_PATTERN.test(name);
}

/** The extension of a sent name, lower-case with its dot, or '' when it is not plainly safe. */
export function safeExtensionOf(sentName: string): string {
  const base = cleanFileName(sentName);
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = base.slice(dot);
  return SAFE_EXTENSION.test(extension) ? extension.toLowerCase() : '';
}

/**
 * The base name of a sent file name: folders (either slash), control
 * characters and surrounding blanks removed, so "../x" becomes "x". A name
 * left empty becomes "file".
 */
export function cleanFileName(sentName: string): string {
  const withoutControls = sentName.replace(UNSAFE_CHARS, '');
  const base = withoutControls.split(/[\\/]/).pop() ?? '';
  let cleaned = base.trim();
  // Only dots (".", "..") names a folder, not a file.
  if (/^\.*$/.test(cleaned)) cleaned = '';
  if (cleaned.length > MAX_NAME_CHARS) cleaned = [...cleaned].slice(0, MAX_NAME_CHARS).join('');
  return cleaned || 'file';
}

export function randomStoredName(extension: string): string {
  return randomBytes(16).toString('hex') + extension;
}

export function thumbnailNameOf(storedName: string, format: 'jpg' | 'png'): string {
  return `${storedName.slice(0, 32)}-thumb.${format}`;
}
