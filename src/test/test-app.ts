import type { App } from '../shell/app';
import { createAppRecord } from '../app-record';
import { FLOW } from '../app-flow';
import type { HttpPort, Settings } from '../shell/ports';
import type { FleetPort } from '../customers/fleet-port';
import { FakeService } from './fake-service';
import { FakeFiles } from './fake-files';
import { FakeKept } from './fake-kept';
import { FakeCamera, FakeShare } from './fake-photo-ports';
import { FakeNetwork } from './fake-network';
import { local_fleet } from '../customers/local-fleet';

export const TEST_SETTINGS: Settings = {
  SERVICE_URL: 'https://service.test/api',
  DEV_SERVICE_URL: 'https://dev.service.test/api',
  APP_VER: '2.0.13',
};

export interface TestApp {
  app: App;
  service: FakeService;
  files: FakeFiles;
  /** Diagnostic lines the app wrote. */
  log: string[];
  storage: Map<string, string>;
  /** The phone's own store (forms, reports, photos). */
  kept: FakeKept;
  camera: FakeCamera;
  share: FakeShare;
  network: FakeNetwork;
  /** The app goes to the background (the page hidden, the app paused). */
  to_background: () => void;
  exited: () => boolean;
}

export function createTestApp(
  options: {
    settings?: Partial<Settings>;
    stored?: Record<string, string>;
    /** The fleet store's port over the fake service; in-process by default. */
    fleet?: (http: HttpPort, log: (line: string) => void) => FleetPort;
    /** The phone's store, to start from what an earlier run kept. */
    kept?: FakeKept;
  } = {},
): TestApp {
  const settings = { ...TEST_SETTINGS, ...options.settings };
  const service = new FakeService(settings.SERVICE_URL);
  const log: string[] = [];
  const storage = new Map(Object.entries(options.stored ?? {}));
  const files = new FakeFiles();
  const kept = options.kept ?? new FakeKept();
  const camera = new FakeCamera();
  const share = new FakeShare();
  const network = new FakeNetwork();
  const going: Array<() => void> = [];
  let exited = false;
  const pushLog = (line: string) => void log.push(line);
  const app = createAppRecord(
    {
      http: service.port,
      storage: {
        get: async (key) => storage.get(key) ?? null,
        set: async (key, value) => void storage.set(key, value),
      },
      device: { exitApp: () => void (exited = true) },
      files: files.port,
      kept: kept.port,
      network: network.port,
      background: (then) => void going.push(then),
      // The camera's flows hand their fake camera in directly.
      scanner: () => Promise.reject(new Error('no camera here')),
      camera: camera.port,
      share: share.port,
      log: (line) => void log.push(line),
      // The fleet store runs in-process here, on the same fake service.
      fleet: (options.fleet ?? local_fleet)(service.port, pushLog),
    },
    settings,
  );
  // The flow is there from the start, as it is in the app once the login screen is shown.
  Object.assign(app.features.flow, FLOW);
  return {
    app,
    service,
    files,
    log,
    storage,
    kept,
    network,
    camera,
    share,
    to_background: () => going.forEach((then) => then()),
    exited: () => exited,
  };
}

/** Lets every pending reply and its handlers run (replies of the fake service are microtasks). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}
