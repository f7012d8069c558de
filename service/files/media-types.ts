/**
 * Media types of stored files: what to record for an upload and how a stored
 * file may be shown. Only pictures, PDFs and videos are shown inline; every
 * other type is handed to the browser as a download, so an uploaded page or
 * script can never run on this origin.
 */

const BY_EXTENSION: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.gif': 'image/gif',
  '.webp': 'image/webp', '.heic': 'image/heic', '.heif': 'image/heif', '.avif': 'image/avif',
  '.bmp': 'image/bmp', '.tif': 'image/tiff', '.tiff': 'image/tiff', '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4', '.m4v': 'video/mp4', '.mov': 'video/quicktime', '.3gp': 'video/3gpp',
  '.avi': 'video/x-msvideo', '.wmv': 'video/x-ms-wmv', '.webm': 'video/webm', '.mkv': 'video/x-matroska',
  '.mp3': 'audio/mpeg', '.m4a': 'audio/mp4', '.wav': 'audio/wav', '.ogg': 'audio/ogg',
  '.txt': 'text/plain', '.csv': 'text/csv', '.html': 'text/html', '.htm': 'text/html',
  '.json': 'application/json', '.xml': 'application/xml', '.zip': 'application/zip',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

export const GENERIC_TYPE = 'application/octet-stream';

// type "/" subtype, both RFC 6838 restricted names; parameters are dropped.
const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/;

const INLINE_PICTURES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

export function typeOfExtension(extension: string): string | undefined {
  return BY_EXTENSION[extension.toLowerCase()];
}

/**
 * The media type to record for an uploaded part. A part without a type
 * reaches us as text/plain (the multipart parser's default) and browsers send
 * application/octet-stream for types they do not know, so for those two the
 * extension, when we know it, says more.
 */
export function uploadedTypeOf(sentType: string | undefined, extension: string): string {
  const bare = (sentType ?? '').split(';')[0].trim().toLowerCase();
  const valid = MEDIA_TYPE.test(bare) ? bare : '';
  const generic = valid === '' || valid === GENERIC_TYPE || valid === 'text/plain';
  if (generic) return typeOfExtension(extension) ?? (valid || GENERIC_TYPE);
  return valid;
}

/** Pictures that sharp may read for a thumbnail (SVG stays a plain file: it is a document, not a bitmap). */
export function isPictureType(mime: string): boolean {
  return mime.startsWith('image/') && mime !== 'image/svg+xml';
}

export function isInlineType(mime: string): boolean {
  return INLINE_PICTURES.has(mime) || mime === 'application/pdf' || mime.startsWith('video/');
}
