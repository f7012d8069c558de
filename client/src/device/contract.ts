/**
 * The phone's facilities behind one contract. The browser build and the
 * simulated phone implement it; a native wrapper would be a third.
 * Screens reach the device only through `device()` (device/index.ts).
 */
import type { DeviceMedia } from './media-contract';

export type PermissionName = 'CAMERA' | 'READ_CONTACTS' | 'READ_EXTERNAL_STORAGE' | 'WRITE_EXTERNAL_STORAGE';

/** The runtime permissions facility (absent until device ready, and on platforms without one). */
export interface PermissionsFacility {
  /** Whether every one of the permissions is granted. */
  check(names: PermissionName[]): Promise<boolean>;
  /** Asks for the permissions; resolves with whether all were granted. */
  request(names: PermissionName[]): Promise<boolean>;
}

/** Native push messaging on the phone. */
export interface NativePush {
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  onMessage(listener: (message: { data: Record<string, string>; foreground: boolean }) => void): void;
  requestPermission(): Promise<boolean>;
}

/**
 * Elements the platform's camera and action-sheet facilities draw inside the
 * page on platforms without native screens for them. The shell watches the
 * page for these classes and gives each element a close control "X"
 * (shell/element-hooks.ts); whoever draws them uses these names.
 */
export const DEVICE_ELEMENTS = {
  /** The camera's capture screen drawn in the page. */
  captureOverlayClass: 'device-capture-overlay',
  /** The chooser sheet (`openChooser`) drawn in the page; any of its own buttons closes it. */
  chooserSheetClass: 'device-chooser-sheet',
  /** The close control the shell appends. */
  closeControlClass: 'device-close-control',
  /**
   * Dispatched on the element just before the shell removes it (close control
   * or a sheet button), so the facility that drew it can finish its call.
   */
  dismissEvent: 'device-dismiss',
} as const;

export interface DeviceCore {
  /** "browser", "Android", "iOS". */
  readonly platform: string;
  /**
   * Calls back once the native layer is ready (soon after load). A listener
   * registered after that moment is still called, once, on a later turn.
   */
  onReady(listener: () => void): void;
  /**
   * Connectivity changes. Once ready, the device also reports the state it
   * starts in (one online or offline event), as a phone's network facility does.
   */
  onOnline(listener: () => void): void;
  onOffline(listener: () => void): void;
  /** The permissions facility, or null where the platform has none. */
  permissions(): PermissionsFacility | null;
  /** Starts the phone's contact fetch, which fills the native store entry `contacts`. */
  startContactFetch(): void;
  /** The native push facility, or null where there is none (the browser uses web push). */
  nativePush(): NativePush | null;
  /** The keyboard facility's accessory bar, where the device has one. */
  keyboard(): { showAccessoryBar(show: boolean): void } | null;
  /** The hardware back button. Registering a listener takes over the default. */
  onBackButton(listener: () => void): void;
  /** Leaves the app (closes it on a phone). */
  exitApp(): void;
  /** The native key-value store (holds `contacts` on a phone). */
  nativeStore(): { get(key: string): Promise<string | null>; set(key: string, value: string): Promise<void> } | null;
}

export interface Device extends DeviceCore {
  readonly media: DeviceMedia;
}
