import type { App } from '../../shell/app';
import type { ScannerPort } from '../../shell/ports';

declare module '../../shell/views' {
  interface Views extends ScanViews {}
}

export type ScanState = 'idle' | 'starting' | 'reading';

/** The camera overlay of the box list: open or not, and the camera it holds. */
export interface BoxScan {
  open: boolean;
  state: ScanState;
  /** Raised at every opening and closing: callbacks of an earlier opening are ignored. */
  run: number;
  /** The camera while it may be held (from the start request until it is released). */
  port: ScannerPort | null;
  /** What to do with the text read; given by the screen that opened the camera. */
  onText: ((text: string) => void) | null;
}

export interface ScanViews {
  boxScan: BoxScan;
}

export function createScanViews(): ScanViews {
  return { boxScan: { open: false, state: 'idle', run: 0, port: null, onText: null } };
}

/** Gives the camera back; a failure to do so is only traced. */
export function release(app: App, port: ScannerPort): void {
  port.stop().catch(() => app.ports.log('camera not released'));
}

/** Closes the camera overlay and releases the camera; does nothing when it is closed already. */
export function close_scanner(app: App): void {
  const scan = app.view.boxScan;
  if (!scan.open && !scan.port) return;
  const port = scan.port;
  scan.run++;
  scan.open = false;
  scan.state = 'idle';
  scan.port = null;
  scan.onText = null;
  if (port) release(app, port);
}
