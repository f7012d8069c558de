/**
 * Camera, pickers, the local file system and the sheets, as the app needs
 * them from a phone or a browser. Each facility is null where the platform
 * has none; the capture code reports that as "not initialized" in its own
 * words. Phone facilities hand out local file addresses (file://, content://)
 * and the capture code reads them through `fileSystem`, so a file's bytes are
 * only ever read in one place.
 *
 * A facility that the user dismisses rejects with `mediaCancelled()`, so the
 * callers can tell "the user changed their mind" from a real failure.
 */

/** A local file address as the phone's facilities hand them out. */
export type LocalAddress = string;

export interface CameraOptions {
  quality: number;
  allowEdit: boolean;
  targetWidth: number;
  targetHeight: number;
  encodingType: 'JPEG' | 'PNG';
  /** The picture comes back as a local file address. */
  destinationType: 'FILE_URI';
  sourceType: 'CAMERA' | 'PHOTOLIBRARY';
}

export interface CameraFacility {
  /** Removes the temporary pictures of earlier shots. */
  cleanup(): Promise<void>;
  /** Takes one picture; resolves with its local address. */
  getPicture(options: CameraOptions): Promise<LocalAddress>;
}

export interface ImagePickerOptions {
  maximumImagesCount: number;
  quality: number;
}

export interface ImagePickerFacility {
  /** Lets the user pick up to `maximumImagesCount` pictures from the library. */
  getPictures(options: ImagePickerOptions): Promise<LocalAddress[]>;
}

export interface CaptureVideoOptions {
  /** Number of clips. */
  limit: number;
  /** Seconds per clip. */
  duration: number;
  /** 0 is the lowest quality. */
  quality: number;
}

export interface CapturedMedia {
  name: string;
  fullPath: LocalAddress;
  type?: string;
  size?: number;
}

export interface MediaCaptureFacility {
  captureVideo(options: CaptureVideoOptions): Promise<CapturedMedia[]>;
}

export interface DocumentChooserFacility {
  /** Opens the system chooser; resolves with a content address. */
  open(): Promise<LocalAddress>;
}

export interface NativePathFacility {
  /** Turns a content address into a file path the file system can open. */
  resolveNativePath(address: LocalAddress): Promise<LocalAddress>;
}

export interface LocalFile {
  readonly name: string;
  /** The media type of the local file ("" when unknown). */
  readonly type: string;
  readonly content: Blob;
}

export interface LocalFileEntry {
  readonly isFile: true;
  readonly name: string;
  /** The address that opens this file again. */
  readonly nativeURL: LocalAddress;
  /** Reads the whole file. */
  file(): Promise<LocalFile>;
  /** Replaces the file's whole content. */
  write(content: Blob): Promise<void>;
  /** Deletes the file. */
  remove(): Promise<void>;
}

export interface LocalDirectoryEntry {
  readonly isFile: false;
  readonly name: string;
  readonly nativeURL: LocalAddress;
  /** Opens the named file of this folder, creating it when `create` is set. */
  getFile(name: string, options: { create: boolean }): Promise<LocalFileEntry>;
}

export interface LocalFileSystem {
  /** Android's external storage root (ends with "/"), or null elsewhere. */
  readonly externalRootDirectory: LocalAddress | null;
  /** iOS's app documents folder (ends with "/"), or null elsewhere. */
  readonly documentsDirectory: LocalAddress | null;
  /** Finds a file or folder by its address. */
  resolve(address: LocalAddress): Promise<LocalFileEntry | LocalDirectoryEntry>;
}

export interface ActionSheetOptions {
  buttonLabels: string[];
  title?: string;
  /** Text of the line that dismisses the sheet. */
  cancelLabel?: string;
}

export interface ActionSheetFacility {
  /**
   * Shows the labels as buttons; resolves with the 1-based position of the
   * tapped one, or a position past the labels for the cancel line.
   */
  show(options: ActionSheetOptions): Promise<number>;
}

export interface SocialShareOptions {
  message: string;
  subject: string;
  files: LocalAddress[];
  url: string;
  chooserTitle: string;
}

export interface SocialShareResult {
  completed: boolean;
  /** The app the user shared with, where the platform says. */
  app?: string;
}

export interface SocialShareFacility {
  shareWithOptions(options: SocialShareOptions): Promise<SocialShareResult>;
}

export interface FileDialogOptions {
  /** The accept filter of a file input ("" for any type). */
  accept: string;
  multiple: boolean;
  /** Asks a phone browser to open its camera instead of the file list. */
  capture?: 'user' | 'environment';
}

export interface FileDialogFacility {
  /**
   * Opens the browser's file dialog. `onChange` runs with the picked files
   * when the user confirms; a dialog closed without a choice never calls it.
   * A later call replaces the earlier dialog, whose choice is then lost.
   */
  open(options: FileDialogOptions, onChange: (files: File[]) => void): void;
}

export interface WebShareData {
  title: string;
  text: string;
  url: string;
}

export interface WebShareFacility {
  share(data: WebShareData): Promise<void>;
}

export interface DownloadLinkFacility {
  /** Hands the content to the browser's download under the given name. */
  save(content: Blob, fileName: string): void;
}

export interface DeviceMedia {
  readonly camera: CameraFacility | null;
  readonly imagePicker: ImagePickerFacility | null;
  readonly mediaCapture: MediaCaptureFacility | null;
  readonly documentChooser: DocumentChooserFacility | null;
  readonly nativePath: NativePathFacility | null;
  readonly fileSystem: LocalFileSystem | null;
  readonly actionSheet: ActionSheetFacility | null;
  readonly socialShare: SocialShareFacility | null;
  /** Browser only. */
  readonly fileDialog: FileDialogFacility | null;
  /** The Web Share API, where the browser has one. */
  readonly webShare: WebShareFacility | null;
  /** Browser only. */
  readonly downloadLink: DownloadLinkFacility | null;
}

const CANCELLED = 'MediaCancelled';

/** The rejection of a facility that the user dismissed. */
export function mediaCancelled(): Error {
  const error = new Error('Cancelled by the user.');
  error.name = CANCELLED;
  return error;
}

export function isMediaCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === CANCELLED;
}
