// The camera that reads box labels, as the core sees it. The device adapter is
// `platform/scanner.ts`; tests hand in a fake.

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
