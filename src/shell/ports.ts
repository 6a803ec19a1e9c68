// What the core needs from the device and the network, as plain promise-returning calls.
// The app wires the real adapters of `platform/`; tests wire fakes.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpReply {
  status: number;
  contentType: string;
  text: string;
}

/** Sends one request; rejects only when no reply arrived at all (network down, host unreachable). */
export type HttpPort = (request: HttpRequest) => Promise<HttpReply>;

export interface StoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface DevicePort {
  exitApp(): void;
}

/**
 * The installation guides: the app's read-only content, the writable folder they are copied
 * into, and the device's open-with chooser. Each guide is named by its file name.
 */
export interface FilesPort {
  /** The native address of the guide's copy in the writable folder; `uri` null when not copied yet. */
  findCopy(options: { file: string }): Promise<{ uri: string | null }>;
  /** Whether the guide is in the app's content. */
  hasSource(options: { file: string }): Promise<{ exists: boolean }>;
  /** Copies the guide from the app's content into the writable folder; rejects when the copy fails. */
  copy(options: { file: string }): Promise<{ uri: string }>;
  /** Hands the file to the device's open-with chooser. */
  open(options: { uri: string; contentType: string }): Promise<void>;
}

// The camera that reads box labels; the device adapter is `platform/scanner.ts`.
export interface ScanSession {
  /** Called with the text of each code read, until `stop()`. */
  onRead: (text: string) => void;
  /** The device's back button was pressed while the camera was open. */
  onBack: () => void;
  /** The camera stopped on its own after a successful start (unplugged, taken by another app). */
  onFail: () => void;
  /** Where the preview is drawn, when the adapter draws it into the page (a video element). */
  surface: unknown;
}

export interface ScannerPort {
  /** Opens the camera and starts reading; rejects when there is no camera or it was refused. */
  start(session: ScanSession): Promise<void>;
  /** Releases the camera. Safe to call at any time, also twice or while `start` runs. */
  stop(): Promise<void>;
}

/** The camera's reader, loaded on first use (it is large); `previewInPage` where the preview plays in the page. */
export type ScannerLoader = () => Promise<{ scanner: ScannerPort; previewInPage: boolean }>;

/** One entry of the phone's own store: its key and what was put under it. */
export interface KeptRecord {
  key: string;
  value: unknown;
}

/** Thrown (rejected) by `put` when the device has no room left for the entry. */
export class StoreFullError extends Error {
  constructor() {
    super('store full');
    this.name = 'StoreFullError';
  }
}

/**
 * The phone's own store for what a technician typed or measured (forms, reports, photos):
 * keyed entries of plain, structured-cloneable values (bytes included), in the app's private
 * storage. Every call may reject: the store may be missing, damaged or full.
 */
export interface KeepPort {
  /** Every entry whose key starts with `prefix`, in key order. */
  list(prefix: string): Promise<KeptRecord[]>;
  /** The value under `key`, undefined when there is none. */
  get(key: string): Promise<unknown>;
  /** Puts `value` under `key`, in place of what was there; rejects with `StoreFullError` when full. */
  put(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where a photo comes from on a device: its camera, or its gallery. */
export type PhotoSource = 'camera' | 'gallery';

/** What the camera or the gallery gave: a picture, nothing (cancelled), or a refused permission. */
export type TakenPhoto = { status: 'taken'; picture: Blob } | { status: 'cancelled' } | { status: 'refused' };

/**
 * The certificate's photos. On a device they come from the camera or the gallery; in a
 * browser from a file input in the screen (`in_page`), which hands its file over as it is.
 * Either way `prepare` makes the bytes that are kept: at most 1600 px on the long side,
 * upright, as JPEG.
 */
export interface CameraPort {
  in_page: boolean;
  /** Device only; rejects only when the picture taken cannot be read. */
  take(source: PhotoSource): Promise<TakenPhoto>;
  /** The JPEG bytes to keep; rejects when the picture cannot be read. */
  prepare(picture: Blob): Promise<Uint8Array>;
  /** Loads what taking and preparing a photo need, so that both work later without a network. */
  ready(): Promise<void>;
}

/**
 * A file handed over from the phone: on a device written to the app's cache and given to the
 * share sheet; in a browser (`in_page`) the screen offers a download link instead.
 */
export interface SharePort {
  in_page: boolean;
  /** Device only: 'shared' once the sheet reports it done, 'cancelled' when it was closed without; rejects on failure. */
  share(file: { bytes: Uint8Array; name: string; title: string }): Promise<'shared' | 'cancelled'>;
}

/**
 * Whether the device has a network. `watch` tells the state at once (or as soon as it is known)
 * and again at every change; it sends nothing.
 */
export interface NetworkPort {
  watch(changed: (online: boolean) => void): void;
}

/** When the app goes to the background (another app in front, the screen off, the page hidden). */
export type BackgroundPort = (going: () => void) => void;

export interface Ports {
  http: HttpPort;
  storage: StoragePort;
  /** What the phone keeps across a restart (`shell/kept.ts` holds its rules). */
  kept: KeepPort;
  network: NetworkPort;
  /** Registers what runs when the app goes to the background. */
  background: BackgroundPort;
  device: DevicePort;
  files: FilesPort;
  scanner: ScannerLoader;
  /** The certificate's photos (`platform/camera.ts`). */
  camera: CameraPort;
  /** The certificate's file handed over (`platform/share.ts`). */
  share: SharePort;
  /** Diagnostic trace; never given a token or a password. */
  log: (line: string) => void;
}

export interface Settings {
  SERVICE_URL: string;
  DEV_SERVICE_URL: string;
  APP_VER: string;
}
