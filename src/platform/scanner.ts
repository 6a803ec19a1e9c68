import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
// The reader's WebAssembly is one of the app's own files: never fetched from elsewhere.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ScannerPort, ScanSession } from '../shell/ports';

// The camera that reads box labels. This file is loaded only when the scanner opens.
// On a device: ML Kit, whose preview is drawn behind the web view. In a browser: the camera
// stream in the overlay's video element, read with BarcodeDetector, or with its ZXing
// WebAssembly stand-in where the browser has none.

// Box labels carry the serial and the IMEI in one of these.
const WEB_FORMATS = ['code_128', 'code_39', 'data_matrix', 'qr_code', 'ean_13'] as const;
const NATIVE_FORMATS = [
  BarcodeFormat.Code128,
  BarcodeFormat.Code39,
  BarcodeFormat.DataMatrix,
  BarcodeFormat.QrCode,
  BarcodeFormat.Ean13,
];

/** Pause between two readings of the preview, so that a cheap phone stays responsive. */
const READ_EVERY_MS = 150;

/** While the device's preview runs, only the overlay shows: the rest of the page is see-through. */
const SCANNING_CLASS = 'barcode-scanner-active';

// --- Device (ML Kit) ---

interface NativeRun {
  stopped: boolean;
  handles: PluginListenerHandle[];
}

let nativeRun: NativeRun | null = null;

const granted = (camera: string): boolean => camera === 'granted' || camera === 'limited';

async function endNative(run: NativeRun): Promise<void> {
  run.stopped = true;
  document.body.classList.remove(SCANNING_CLASS);
  const handles = run.handles.splice(0);
  await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
  await BarcodeScanner.stopScan().catch(() => undefined);
}

const nativeScanner: ScannerPort = {
  async start(session: ScanSession) {
    await nativeScanner.stop();
    const run: NativeRun = { stopped: false, handles: [] };
    nativeRun = run;
    try {
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) throw new DOMException('no camera', 'NotFoundError');
      let { camera } = await BarcodeScanner.checkPermissions();
      if (!granted(camera)) ({ camera } = await BarcodeScanner.requestPermissions());
      if (!granted(camera)) throw new DOMException('camera refused', 'NotAllowedError');
      if (run.stopped) return;
      run.handles.push(
        await BarcodeScanner.addListener('barcodesScanned', (event) => {
          const text = event.barcodes.find((b) => b.rawValue)?.rawValue;
          if (text && !run.stopped) session.onRead(text);
        }),
        await BarcodeScanner.addListener('scanError', () => {
          if (!run.stopped) session.onFail();
        }),
        await CapApp.addListener('backButton', () => {
          if (!run.stopped) session.onBack();
        }),
      );
      if (run.stopped) return void (await endNative(run));
      document.body.classList.add(SCANNING_CLASS);
      await BarcodeScanner.startScan({ formats: NATIVE_FORMATS });
      if (run.stopped) await endNative(run);
    } catch (error) {
      await endNative(run);
      throw error;
    }
  },
  async stop() {
    const run = nativeRun;
    nativeRun = null;
    if (run) await endNative(run);
  },
};

// --- Browser ---

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

// One object for every opening: the WebAssembly module is then instantiated only once.
const ZXING_OVERRIDES = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
};

async function createDetector(): Promise<Detector> {
  const builtIn = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (builtIn) {
    const supported = await builtIn.getSupportedFormats().catch(() => [] as string[]);
    if (WEB_FORMATS.every((f) => supported.includes(f))) return new builtIn({ formats: [...WEB_FORMATS] });
  }
  const zxing = await import('barcode-detector/ponyfill');
  try {
    await zxing.prepareZXingModule({ overrides: ZXING_OVERRIDES, fireImmediately: true });
  } catch (error) {
    // A failed load is not kept: the next opening tries again.
    zxing.purgeZXingModule();
    throw error;
  }
  return new zxing.BarcodeDetector({ formats: [...WEB_FORMATS] });
}

interface WebRun {
  stopped: boolean;
  stream: MediaStream | null;
  video: HTMLVideoElement | null;
  timer: ReturnType<typeof setTimeout> | null;
}

let webRun: WebRun | null = null;

function endWeb(run: WebRun): void {
  run.stopped = true;
  if (run.timer !== null) clearTimeout(run.timer);
  run.timer = null;
  run.stream?.getTracks().forEach((track) => track.stop());
  run.stream = null;
  if (run.video) {
    run.video.pause();
    run.video.srcObject = null;
  }
  run.video = null;
}

function readFrames(run: WebRun, detector: Detector, video: HTMLVideoElement, session: ScanSession): void {
  const tick = async (): Promise<void> => {
    if (run.stopped) return;
    try {
      if (video.readyState >= video.HAVE_CURRENT_DATA) {
        const text = (await detector.detect(video)).find((code) => code.rawValue)?.rawValue;
        if (text && !run.stopped) session.onRead(text);
      }
    } catch {
      // A frame that cannot be read: the next one may.
    }
    if (!run.stopped) run.timer = setTimeout(() => void tick(), READ_EVERY_MS);
  };
  void tick();
}

const webScanner: ScannerPort = {
  async start(session: ScanSession) {
    await webScanner.stop();
    const run: WebRun = { stopped: false, stream: null, video: null, timer: null };
    webRun = run;
    const video = session.surface;
    if (!(video instanceof HTMLVideoElement)) throw new DOMException('no preview element', 'InvalidStateError');
    if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('no camera access', 'NotSupportedError');
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
      // Released at once when the scanner was closed while the camera was asked for.
      if (run.stopped) return stream.getTracks().forEach((track) => track.stop());
      run.stream = stream;
      const detector = await createDetector();
      if (run.stopped) return;
      for (const track of stream.getVideoTracks()) {
        track.addEventListener('ended', () => {
          if (!run.stopped) session.onFail();
        });
      }
      run.video = video;
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      if (!run.stopped) readFrames(run, detector, video, session);
    } catch (error) {
      endWeb(run);
      throw error;
    }
  },
  async stop() {
    const run = webRun;
    webRun = null;
    if (run) endWeb(run);
  },
};

/**
 * Whether the preview is drawn in the page (a video element) rather than behind it: in a
 * browser, and on a device whose project lacks the ML Kit plugin (iOS, whose plugins come
 * through Swift Package Manager, for which ML Kit is not packaged): its web view reads labels
 * with the camera and the WebAssembly reader like a browser.
 */
export const previewInPage = !Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('BarcodeScanner');

export const deviceScanner: ScannerPort = previewInPage ? webScanner : nativeScanner;
