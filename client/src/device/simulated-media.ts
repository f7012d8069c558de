/**
 * The simulated phone's camera, picker, video recorder, document chooser,
 * file system, action sheet and share sheet. Files are canned (drawn in
 * code) and live in an in-memory file system laid out like an Android
 * phone's, so the capture code reads and writes them exactly as on a phone.
 * Every facility call is recorded; tests steer the next answers through
 * `control`.
 */
import type { PermissionsFacility } from './contract';
import type {
  ActionSheetFacility, CapturedMedia, DeviceMedia, LocalAddress, LocalDirectoryEntry, LocalFileEntry,
  LocalFileSystem, SocialShareFacility, SocialShareOptions,
} from './media-contract';
import { mediaCancelled } from './media-contract';
import { cannedJpeg, cannedMp4, cannedPdf } from './media-canned';
import { showSimulatedActionSheet } from './simulated-action-sheet';

export const SIMULATED_STORAGE_ROOT = 'file:///storage/emulated/0/';
export const SIMULATED_DOWNLOAD_FOLDER = `${SIMULATED_STORAGE_ROOT}Download/`;
const CACHE_FOLDER = 'file:///data/user/0/app.mivora/cache/';
const LIBRARY_FOLDER = `${SIMULATED_STORAGE_ROOT}DCIM/Camera/`;
const MOVIES_FOLDER = `${SIMULATED_STORAGE_ROOT}Movies/`;
const DOCUMENTS_FOLDER = `${SIMULATED_STORAGE_ROOT}Documents/`;
const DOCUMENT_CONTENT_ADDRESS = 'content://com.android.providers.documents/document/';

export type SimulatedFacility = 'camera' | 'imagePicker' | 'mediaCapture' | 'documentChooser' | 'actionSheet' | 'socialShare';

export interface RecordedMediaCall {
  facility: SimulatedFacility | 'cleanup';
  options?: unknown;
}

export interface SimulatedFileInfo {
  address: LocalAddress;
  name: string;
  type: string;
  size: number;
}

/** What tests may steer and read. */
export interface SimulatedMediaControl {
  readonly calls: RecordedMediaCall[];
  /** The next call of the facility is dismissed by the user. */
  cancelNext(facility: SimulatedFacility): void;
  /** The next call of the facility fails. */
  failNext(facility: SimulatedFacility): void;
  /** How many library pictures the user picks (capped by the picker's limit). */
  setPickCount(count: number): void;
  /** The files in the download folder. */
  downloads(): SimulatedFileInfo[];
  /** A stored file's bytes as text (for small text files such as the canned PDF). */
  readText(address: LocalAddress): Promise<string | null>;
  /** The files of a folder of the simulated phone. */
  list(folder: LocalAddress): SimulatedFileInfo[];
}

export interface SimulatedMedia extends DeviceMedia {
  readonly control: SimulatedMediaControl;
}

export interface SimulatedMediaOptions {
  /** Adds a line to the phone's call log ("camera.getPicture", ...). */
  record?: (call: string) => void;
  /**
   * The phone's permissions. The facilities open whatever the answer, as the
   * app expects of a phone whose user refused; the answer is only logged.
   */
  permissions?: PermissionsFacility;
  doc?: Document;
}

declare module './simulated-phone' {
  interface SimulatedPhoneHandle {
    /** The simulated media: canned files, the download folder, the next answers. */
    media?: SimulatedMediaControl;
  }
}

interface StoredFile {
  type: string;
  content: Blob;
}

const LIBRARY = [
  { name: 'IMG_20240315_101500.jpg', label: 'Family trip', hue: 200 },
  { name: 'IMG_20240316_174210.jpg', label: 'Receipt', hue: 30 },
  { name: 'IMG_20240320_081305.jpg', label: 'ID card', hue: 140 },
];
const DOCUMENT = { name: 'Insurance-policy.pdf', text: 'Insurance policy - simulated document' };

function folderOf(address: LocalAddress): LocalAddress {
  return address.slice(0, address.lastIndexOf('/') + 1);
}

function nameOf(address: LocalAddress): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

class MemoryFileSystem implements LocalFileSystem {
  readonly externalRootDirectory = SIMULATED_STORAGE_ROOT;
  readonly documentsDirectory = null;
  private readonly files = new Map<LocalAddress, StoredFile>();
  private readonly folders = new Set<LocalAddress>();

  constructor(folders: LocalAddress[]) {
    for (const folder of folders) this.folders.add(folder);
  }

  put(address: LocalAddress, file: StoredFile): void {
    this.folders.add(folderOf(address));
    this.files.set(address, file);
  }

  remove(address: LocalAddress): void {
    this.files.delete(address);
  }

  has(address: LocalAddress): boolean {
    return this.files.has(address);
  }

  list(folder: LocalAddress): SimulatedFileInfo[] {
    return [...this.files.entries()]
      .filter(([address]) => folderOf(address) === folder)
      .map(([address, file]) => ({ address, name: nameOf(address), type: file.type, size: file.content.size }));
  }

  read(address: LocalAddress): StoredFile | undefined {
    return this.files.get(address);
  }

  private fileEntry(address: LocalAddress): LocalFileEntry {
    return {
      isFile: true,
      name: nameOf(address),
      nativeURL: address,
      file: async () => {
        const stored = this.files.get(address);
        if (!stored) throw new Error(`NOT_FOUND_ERR: ${address}`);
        return { name: nameOf(address), type: stored.type, content: stored.content };
      },
      write: async (content) => {
        if (!this.folders.has(folderOf(address))) throw new Error(`NOT_FOUND_ERR: ${folderOf(address)}`);
        this.files.set(address, { type: content.type, content });
      },
      remove: async () => {
        if (!this.files.delete(address)) throw new Error(`NOT_FOUND_ERR: ${address}`);
      },
    };
  }

  private directoryEntry(address: LocalAddress): LocalDirectoryEntry {
    return {
      isFile: false,
      name: nameOf(address.replace(/\/$/, '')),
      nativeURL: address,
      getFile: async (name, options) => {
        if (!name || name.includes('/')) throw new Error(`ENCODING_ERR: ${name}`);
        const fileAddress = address + name;
        if (!this.files.has(fileAddress)) {
          if (!options.create) throw new Error(`NOT_FOUND_ERR: ${fileAddress}`);
          this.files.set(fileAddress, { type: '', content: new Blob([]) });
        }
        return this.fileEntry(fileAddress);
      },
    };
  }

  async resolve(address: LocalAddress): Promise<LocalFileEntry | LocalDirectoryEntry> {
    const folder = address.endsWith('/') ? address : `${address}/`;
    if (this.folders.has(folder)) return this.directoryEntry(folder);
    if (this.files.has(address)) return this.fileEntry(address);
    throw new Error(`NOT_FOUND_ERR: ${address}`);
  }
}

export function createSimulatedMedia(options: SimulatedMediaOptions = {}): SimulatedMedia {
  const doc = options.doc ?? document;
  const log = options.record ?? (() => undefined);
  const fs = new MemoryFileSystem([SIMULATED_STORAGE_ROOT, SIMULATED_DOWNLOAD_FOLDER, CACHE_FOLDER, LIBRARY_FOLDER,
    MOVIES_FOLDER, DOCUMENTS_FOLDER]);
  const calls: RecordedMediaCall[] = [];
  const pending = new Map<SimulatedFacility, 'cancel' | 'fail'>();
  let pickCount = 2;
  let shots = 0;
  let clips = 0;

  /** Records the call and throws the outcome a test asked for. */
  const begin = (facility: SimulatedFacility, callOptions?: unknown): void => {
    calls.push({ facility, options: callOptions });
    const outcome = pending.get(facility);
    pending.delete(facility);
    log(`media.${facility}${outcome ? `:${outcome}` : ''}`);
    if (outcome === 'cancel') throw mediaCancelled();
    if (outcome === 'fail') throw new Error(`The simulated ${facility} failed.`);
  };

  const ensureLibrary = async (): Promise<LocalAddress[]> => {
    const addresses: LocalAddress[] = [];
    for (const picture of LIBRARY) {
      const address = LIBRARY_FOLDER + picture.name;
      if (!fs.has(address)) fs.put(address, { type: 'image/jpeg', content: await cannedJpeg(picture, doc) });
      addresses.push(address);
    }
    return addresses;
  };

  const socialShare: SocialShareFacility = {
    async shareWithOptions(options: SocialShareOptions) {
      begin('socialShare', options);
      return { completed: true, app: 'com.simulated.messenger' };
    },
  };

  const actionSheet: ActionSheetFacility = {
    async show(options) {
      begin('actionSheet', options);
      return showSimulatedActionSheet(doc, options);
    },
  };

  const control: SimulatedMediaControl = {
    calls,
    cancelNext: (facility) => { pending.set(facility, 'cancel'); },
    failNext: (facility) => { pending.set(facility, 'fail'); },
    setPickCount: (count) => { pickCount = count; },
    downloads: () => fs.list(SIMULATED_DOWNLOAD_FOLDER),
    list: (folder) => fs.list(folder),
    readText: async (address) => {
      const stored = fs.read(address);
      return stored ? stored.content.text() : null;
    },
  };
  // Journeys reach the media through the phone's one test handle.
  if (typeof window !== 'undefined' && window.mivoraPhone) window.mivoraPhone.media = control;

  return {
    camera: {
      async cleanup() {
        calls.push({ facility: 'cleanup' });
        log('media.cleanup');
        for (const file of fs.list(CACHE_FOLDER)) fs.remove(file.address);
      },
      async getPicture(options) {
        begin('camera', options);
        shots += 1;
        // The camera writes its shot as a temporary file, as phones do.
        const address = `${CACHE_FOLDER}tmp_IMG_${String(shots).padStart(4, '0')}.jpg`;
        fs.put(address, { type: 'image/jpeg', content: await cannedJpeg({ label: `Camera shot ${shots}`, hue: 260 }, doc) });
        return address;
      },
    },
    imagePicker: {
      async getPictures(options) {
        begin('imagePicker', options);
        const library = await ensureLibrary();
        return library.slice(0, Math.max(0, Math.min(pickCount, options.maximumImagesCount)));
      },
    },
    mediaCapture: {
      async captureVideo(options): Promise<CapturedMedia[]> {
        begin('mediaCapture', options);
        clips += 1;
        const name = `VID_${String(clips).padStart(4, '0')}.mp4`;
        const content = cannedMp4();
        fs.put(MOVIES_FOLDER + name, { type: 'video/mp4', content });
        return [{ name, fullPath: MOVIES_FOLDER + name, type: 'video/mp4', size: content.size }];
      },
    },
    documentChooser: {
      async open() {
        begin('documentChooser');
        if (!fs.has(DOCUMENTS_FOLDER + DOCUMENT.name)) {
          fs.put(DOCUMENTS_FOLDER + DOCUMENT.name, { type: 'application/pdf', content: cannedPdf(DOCUMENT.text) });
        }
        return `${DOCUMENT_CONTENT_ADDRESS}${encodeURIComponent(DOCUMENT.name)}`;
      },
    },
    nativePath: {
      async resolveNativePath(address) {
        if (!address.startsWith(DOCUMENT_CONTENT_ADDRESS)) throw new Error(`Unknown content address ${address}`);
        return DOCUMENTS_FOLDER + decodeURIComponent(address.slice(DOCUMENT_CONTENT_ADDRESS.length));
      },
    },
    fileSystem: fs,
    actionSheet,
    socialShare,
    fileDialog: null,
    webShare: null,
    downloadLink: null,
    control,
  };
}
