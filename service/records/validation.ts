/**
 * Checks of the values the record operations send: names, the holding
 * folder, a picture's size and turn. Form bodies carry every value as text,
 * so numbers are read here; each check returns the value it accepted or the
 * reason it refused, never throws.
 */
import type { FileMetaData } from '../../contract/types';
import type { Checked } from '../fields';

const accept = <T>(value: T): Checked<T> => ({ ok: true, value });
const refuse = <T>(reason: string): Checked<T> => ({ ok: false, reason });

export const FOLDER_NAME_MAX_CHARS = 100;

export const isPlainObject = (value: unknown): value is { [key: string]: unknown } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number sent as a number (JSON) or as its text (form); null for anything else. */
export function numberOf(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  const value = Number(raw.trim());
  return Number.isFinite(value) ? value : null;
}


/** The holding folder's id, or null at the top (the form sends an absent value as ""). */
export function parentIdOf(raw: unknown): Checked<string | null> {
  if (raw === undefined || raw === null || raw === '') return accept(null);
  if (typeof raw !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(raw.trim())) return refuse('Folder not found.');
  return accept(raw.trim());
}

/** Folder names build the LogicalPath of everything inside, so "/" cannot be part of one. */
export function checkFolderName(raw: unknown): Checked<string> {
  if (typeof raw !== 'string' || raw.trim() === '') return refuse('Please enter folder name.');
  const name = raw.trim();
  if ([...name].length > FOLDER_NAME_MAX_CHARS) return refuse(`A folder name may have at most ${FOLDER_NAME_MAX_CHARS} characters.`);
  if (name.includes('/')) return refuse('A folder name may not contain "/".');
  return accept(name);
}

export const FILE_NAME_MAX_CHARS = 255;

/** A file's new name: the rules of folder names, with room for the longer names files arrive with. */
export function checkFileName(raw: unknown): Checked<string> {
  if (typeof raw !== 'string' || raw.trim() === '') return refuse('Please enter file name.');
  const name = raw.trim();
  if ([...name].length > FILE_NAME_MAX_CHARS) return refuse(`A file name may have at most ${FILE_NAME_MAX_CHARS} characters.`);
  if (/[\\/]/.test(name) || /[\u0000-\u001f\u007f]/.test(name)) return refuse('A file name may not contain "/", "\\" or control characters.');
  return accept(name);
}

export function checkMetaData(raw: unknown): Checked<FileMetaData | undefined> {
  if (raw === undefined || raw === '' || raw === null) return accept(undefined);
  if (!isPlainObject(raw)) return refuse('The file details are not valid.');
  const meta: FileMetaData = {};
  for (const key of ['rotation', 'height', 'width'] as const) {
    if (raw[key] === undefined || raw[key] === '') continue;
    const value = numberOf(raw[key]);
    if (value === null || !Number.isInteger(value)) return refuse(`The file's ${key} is not a whole number.`);
    if (key === 'rotation' ? value % 90 !== 0 || Math.abs(value) > 270 : value < 0) {
      return refuse(`The file's ${key} is out of range.`);
    }
    meta[key] = value;
  }
  return accept(meta);
}
