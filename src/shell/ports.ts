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

export interface Ports {
  http: HttpPort;
  storage: StoragePort;
  device: DevicePort;
  /** Diagnostic trace; never given a token or a password. */
  log: (line: string) => void;
}

export interface Settings {
  SERVICE_URL: string;
  DEV_SERVICE_URL: string;
  APP_VER: string;
}
