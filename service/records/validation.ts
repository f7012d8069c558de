/**
 * Checks of the new-record objects the app sends. Form bodies carry every
 * value as text, so numbers are read here; each check returns the value it
 * accepted or the reason it refused, never throws.
 */
import type { FileMetaData, SelfUser, UploadedFile } from '../../contract/types';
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

/** A text value; absent (or sent empty) counts as "". */
const textOf = (raw: unknown): string | null => (raw === undefined || raw === null ? '' : typeof raw === 'string' ? raw : null);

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

/** The owner as the acting user described themselves; Mobile is checked against the session elsewhere. */
export function checkCreatedBy(raw: unknown): Checked<SelfUser> {
  if (!isPlainObject(raw)) return refuse('The record has no owner.');
  const [id, name, countryCode, mobile] = [raw.Id, raw.Name, raw.CountryCode, raw.Mobile].map(textOf);
  if (id === null || name === null || countryCode === null || mobile === null || mobile.trim() === '') {
    return refuse('The record has no owner.');
  }
  return accept({ Id: id.trim(), Name: name.trim(), CountryCode: countryCode.trim(), Mobile: mobile.trim() });
}

// Addresses end up in img src and link targets on every sharee's screen: only
// web addresses and paths on this service, never javascript: or data: ones.
function isSafeAddress(text: string): boolean {
  if (text.startsWith('/')) return !text.startsWith('//');
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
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

/** One stored file as the upload returned it, with the tag the user typed. */
export function checkUploadedFile(raw: unknown): Checked<UploadedFile & { Caption: string }> {
  if (!isPlainObject(raw)) return refuse('The file details are missing.');
  const fileName = textOf(raw.FileName);
  const mime = textOf(raw.MIME);
  const url = textOf(raw.URL);
  if (!fileName || fileName.trim() === '') return refuse('The file has no name.');
  if (!mime || mime.trim() === '') return refuse('The file has no type.');
  if (!url || !isSafeAddress(url.trim())) return refuse('The file has no valid address.');
  const size = numberOf(raw.Size);
  if (size === null || !Number.isSafeInteger(size) || size < 0) return refuse('The file size is not valid.');
  const extension = textOf(raw.Extension);
  const thumbnail = textOf(raw.ThumbnailUrl);
  const serverName = textOf(raw.ServerName);
  const caption = textOf(raw.Caption);
  if (extension === null || thumbnail === null || serverName === null || caption === null) {
    return refuse('The file details are not valid.');
  }
  if (thumbnail !== '' && !isSafeAddress(thumbnail.trim())) return refuse('The file has no valid address.');
  const meta = checkMetaData(raw.MetaData);
  if (!meta.ok) return meta;
  const file: UploadedFile & { Caption: string } = {
    FileName: fileName.trim(),
    MIME: mime.trim(),
    Extension: extension.trim(),
    URL: url.trim(),
    Size: size,
    Caption: caption.trim(),
  };
  if (thumbnail !== '') file.ThumbnailUrl = thumbnail.trim();
  if (serverName !== '') file.ServerName = serverName;
  if (meta.value) file.MetaData = meta.value;
  return accept(file);
}
