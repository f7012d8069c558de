/**
 * The kind and icon of a file by its media type. Matching is by exact text:
 * an image type in capitals, or with parameters, is an unknown file.
 */
export interface FileKind {
  icon: string;
  /** The kind chooses the viewer and is the "Type" of the details; undefined for unknown files. */
  kind?: string;
}

const ROWS: readonly [readonly string[], string, string][] = [
  [['folder', 'FOLDER'], 'ico-folder.png', 'Folder'],
  [['image/jpeg', 'image/png', 'image/gif'], 'noimage.png', 'image'],
  [['application/pdf'], 'ico-pdf.png', 'pdf'],
  [['text/plain'], 'ico-text.png', 'text'],
  [['application/msword', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'], 'ico-word.png', 'word'],
  [['application/vnd.ms-excel', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'], 'ico-xls.png', 'excel'],
  [['application/vnd.ms-powerpoint', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'], 'ico-ppt.png', 'power-point'],
  [['application/x-rar-compressed'], 'ico-rar.png', 'rar'],
  [['application/zip'], 'ico-zip.png', 'zip'],
  [['application/vnd.android.package-archive'], 'ico-apk.png', 'apk'],
  [['video/mp4', 'application/mp4', 'video/x-msvideo', 'video/3gpp', 'video/quicktime', 'video/x-ms-wmv'], 'ico-video.png', 'video'],
  [['application/x-msdownload'], 'ico-exe.png', 'exe'],
];

const BY_MIME = new Map<string, FileKind>(
  ROWS.flatMap(([mimes, icon, kind]) => mimes.map((mime) => [mime, { icon, kind }] as const)),
);

export const UNKNOWN_FILE: FileKind = { icon: 'ico-file.png' };

export function fileKindOf(mime: string | null | undefined): FileKind {
  return (typeof mime === 'string' && BY_MIME.get(mime)) || UNKNOWN_FILE;
}
