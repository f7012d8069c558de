/**
 * Request bodies of the record operations, as the app sends them, for any
 * test that seeds records over HTTP (the browser journeys, the service
 * tests). Plain data only: no service, store or browser code.
 */
export interface Person {
  Id: string;
  Name: string;
  CountryCode: string;
  Mobile: string;
}

/** Where a record goes: the top level (null) or inside a folder, as the folder stack entry says. */
export interface ParentFolder {
  id: string;
  DirLevel: number;
  LogicalPath: string;
}

export interface SeedFile {
  FileName: string;
  MIME: string;
  Size: number;
  Caption?: string;
  Extension?: string;
  URL?: string;
  ThumbnailUrl?: string;
  /** The stored file's name, as the upload answered it. */
  ServerName?: string;
  MetaData?: Record<string, unknown>;
}

const extensionOf = (name: string): string => (name.includes('.') ? name.slice(name.lastIndexOf('.')) : '');

/** The `payload` of saveFilesDetails: one FILE record per uploaded file. */
export function fileRecordsPayload(createdBy: Person, files: readonly SeedFile[], parent: ParentFolder | null = null) {
  return files.map((file) => ({
    Type: 'FILE',
    Data: {
      FileName: file.FileName,
      MIME: file.MIME,
      Extension: file.Extension ?? extensionOf(file.FileName),
      URL: file.URL ?? `/files/seed/${encodeURIComponent(file.FileName)}`,
      ThumbnailUrl: file.ThumbnailUrl,
      ServerName: file.ServerName,
      Size: file.Size,
      MetaData: file.MetaData ?? {},
      Caption: file.Caption ?? '',
    },
    CreatedBy: createdBy,
    DirLevel: parent?.DirLevel ?? 0,
    ParentDir: parent?.id ?? null,
    LogicalPath: parent?.LogicalPath ?? null,
  }));
}

/** The `payload` of createNewFolder. */
export function folderPayload(createdBy: Person, name: string, parent: ParentFolder | null = null) {
  return {
    Type: 'FOLDER', CreatedBy: createdBy, FolderName: name,
    DirLevel: parent?.DirLevel ?? 0, ParentDir: parent?.id ?? null, LogicalPath: parent?.LogicalPath ?? null,
  };
}

/** The folder stack entry of a folder record, as the app pushes it when the folder is opened. */
export function insideOf(folder: { _id: string; DirLevel: number | string; LogicalPath?: string; FolderName: string }): ParentFolder {
  const level = Number(folder.DirLevel);
  return {
    id: folder._id,
    DirLevel: level + 1,
    LogicalPath: level === 0 ? `${folder.FolderName}/` : `${folder.LogicalPath ?? ''}${folder.FolderName}/`,
  };
}
