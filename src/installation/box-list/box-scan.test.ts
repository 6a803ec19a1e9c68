/*
 * Checks the path of a scanned code: the text is cleaned, matched against the list entries, then
 * used to select a box, narrow the list or show a message. A fake camera stands in for the scanner
 * port, and its live flag shows whether the device is still held. The helpers build an app already
 * on the box list screen and open the overlay before starting the camera, an order start_scanner
 * depends on. The later tests cover how the camera is released, whether by a read, a failure, a
 * close, a change of screen or a logout that may arrive while it is still starting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { App } from '../../shell/app';
import { go_back, navigate_to } from '../../shell/navigation';
import { logout_notification } from '../../shell/logout';
import { action_ok } from '../../shell/popups';
import { parseRichText, type RichNode } from '../../shell/rich-text';
import { createTestApp, settle } from '../../test/test-app';
import {
  CAMERA_UNAVAILABLE,
  clean_scanned_text,
  match_scanned,
  open_scanner,
  scan_result,
  start_scanner,
  type ScanEntry,
  type ScanTarget,
} from './box-scan';
import { close_scanner } from './scan-views';
import type { ScannerPort, ScanSession } from '../../shell/ports';

/** A camera that tells whether it is held, and lets the test read codes or fail. */
class FakeCamera implements ScannerPort {
  live = false;
  starts = 0;
  /**
   * Kept after stop, so a test can deliver a read that arrives once the scanner is closed.
   */
  session: ScanSession | null = null;
  /**
   * The two ends of a held start's promise; null in the other modes, where start settles at once.
   */
  private pending: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(private readonly mode: 'ok' | 'refused' | 'held' = 'ok') {}

  start(session: ScanSession): Promise<void> {
    this.starts++;
    this.session = session;
    // A plain Error whose message is NotAllowedError. Its name remains "Error", which is what the
    // log line checked further down contains.
    if (this.mode === 'refused') return Promise.reject(new Error('NotAllowedError'));
    if (this.mode === 'held') {
      return new Promise((resolve, reject) => {
        this.pending = {
          resolve: () => {
            // The camera counts as on when the start is granted, not when it is asked for, so a
            // close made in between has nothing to switch off yet.
            this.live = true;
            resolve();
          },
          reject,
        };
      });
    }
    this.live = true;
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.live = false;
  }

  /** Ends a held start: the camera is then on. */
  grant(): void {
    this.pending?.resolve();
  }

  read(text: string): void {
    this.session?.onRead(text);
  }
}

/**
 * The first two serials share the prefix FMA120-S, which gives a code with several matches; the
 * third entry has no IMEI, so matching must cope with null.
 */
const STOCK: ScanEntry[] = [
  { serial: 'FMA120-S-0001', imei: '356307040019329' },
  { serial: 'FMA120-S-0002', imei: '356307040020466' },
  { serial: 'WBX-S-0010', imei: null },
];

/** The box list screen over STOCK, its entries selected as a tap does: into the form, then back to it. */
function onBoxList(entries: ScanEntry[] = STOCK) {
  const t = createTestApp();
  const { app } = t;
  app.session.token = 'TOK';
  app.ui.screen = 'link-select-box';
  // The last history entry is the current screen, so go_back from the list lands on 'link'.
  app.ui.history = ['loginPage', 'vehicle-details', 'link', 'link-select-box'];
  const state = { search: '', chosen: null as ScanEntry | null };
  const target: ScanTarget = {
    entries,
    // Records the entry and then goes back, the same two steps in the same order as
    // choose_box_entry.
    select: (i) => {
      state.chosen = entries[i];
      go_back(app);
    },
    narrow: (text) => (state.search = text),
  };
  const camera = new FakeCamera();
  return { ...t, state, target, camera };
}

async function openCamera(app: App, camera: ScannerPort, target: ScanTarget): Promise<void> {
  // The overlay has to be open first, as start_scanner does not start a camera for a closed one.
  // The target is used when a text arrives, not at opening.
  open_scanner(app, (text) => scan_result(app, text, target));
  await start_scanner(app, camera, null);
}

/** The text a rich-text message shows, and whether it holds any bold text. */
function shown(nodes: RichNode[]): { text: string; bold: boolean } {
  let text = '';
  let bold = false;
  const walk = (list: RichNode[]): void =>
    list.forEach((n) => {
      if (n.kind === 'text') text += n.text;
      else if (n.kind === 'br') text += '\n';
      else {
        // An element counts as bold only if it has children, so an empty one does not set the
        // flag.
        if (n.children.length) bold = true;
        walk(n.children);
      }
    });
  walk(nodes);
  return { text, bold };
}

describe('cleaning a read text', () => {
  it.each([
    ['IMEI: 356307040019329', '356307040019329'],
    [' S/N 123 ', '123'],
    ['FMA120-S-0001', 'FMA120-S-0001'],
    ['imei:356307040019329', '356307040019329'],
    ['\tS/N :  FMA120-S-0001\n', 'FMA120-S-0001'],
    ['s/n:WBX-S-0010', 'WBX-S-0010'],
    // A label glued to the code is part of the code.
    ['IMEISV1234', 'IMEISV1234'],
    ['IMEI:', ''],
    ['FMA120 S/N 1', 'FMA120 S/N 1'],
  ])('"%s" gives "%s"', (read, code) => expect(clean_scanned_text(read)).toBe(code));
});

describe('matching a code with the list', () => {
  // A full serial or IMEI gives 'one', whatever its case: wbx-s-0010 is index 2. A part gives
  // 'several', even with a single hit. The empty code needs its own answer, since an empty string
  // is contained in every serial.
  it.each([
    ['FMA120-S-0002', { kind: 'one', index: 1 }],
    ['356307040019329', { kind: 'one', index: 0 }],
    ['wbx-s-0010', { kind: 'one', index: 2 }],
    ['FMA120-S', { kind: 'several', indexes: [0, 1] }],
    // Part of one serial only: shown for a tap rather than taken on a guess.
    ['S-0010', { kind: 'several', indexes: [2] }],
    ['FMB920-0001', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('"%s"', (code, match) => expect(match_scanned(code, STOCK)).toEqual(match));

  it('narrows when two entries share the code', () => {
    // The copy is appended at index 3, so the full serial now fits entries 0 and 3. Even a
    // complete code must not select a box when it is ambiguous.
    const twice = [...STOCK, { serial: 'FMA120-S-0001', imei: null }];
    expect(match_scanned('FMA120-S-0001', twice)).toEqual({ kind: 'several', indexes: [0, 3] });
  });
});

describe('a read in the box list', () => {
  it('with one match takes the box, goes back to the form and releases the camera', async () => {
    const { app, state, target, camera } = onBoxList();
    await openCamera(app, camera, target);
    expect(app.view.boxScan).toMatchObject({ open: true, state: 'reading' });
    expect(camera.live).toBe(true);

    camera.read('S/N: FMA120-S-0002');
    expect(state.chosen).toEqual(STOCK[1]);
    expect(app.ui.screen).toBe('link');
    expect(app.view.boxScan.open).toBe(false);
    expect(camera.live).toBe(false);
    expect(app.ui.msg.open).toBe(false);
  });

  it('with several matches puts the code into the search field and stays on the list', async () => {
    const { app, state, target, camera } = onBoxList();
    await openCamera(app, camera, target);
    // The spaces around the code are removed before matching, and the search field receives the
    // cleaned text.
    camera.read(' FMA120-S ');
    expect(state).toEqual({ search: 'FMA120-S', chosen: null });
    expect(app.ui.screen).toBe('link-select-box');
    expect(camera.live).toBe(false);
  });

  it('with no match says so and leaves the list as it was', async () => {
    const { app, state, target, camera } = onBoxList();
    await openCamera(app, camera, target);
    camera.read('IMEI: 359999999999999');
    expect(app.ui.msg).toEqual({
      open: true,
      message: 'Aucun boîtier de ce stock ne correspond au code lu : 359999999999999',
    });
    expect(state).toEqual({ search: '', chosen: null });
    expect(app.ui.screen).toBe('link-select-box');
    expect(camera.live).toBe(false);
  });

  // Messages are parsed as rich text, so a scanned code has to be escaped before it goes into one.
  // Otherwise <b>FMA</b> would lose its tags and turn bold, and &nbsp; would become a space.
  it.each(['<b>FMA</b><br>x', 'A&nbsp;B', '<strong>1</strong>', '<img src=x onerror=alert(1)>'])(
    'shows the code "%s" as text in the message',
    async (code) => {
      const { app, target, camera } = onBoxList();
      await openCamera(app, camera, target);
      camera.read(code);
      expect(shown(parseRichText(app.ui.msg.message))).toEqual({
        text: `Aucun boîtier de ce stock ne correspond au code lu : ${code}`,
        bold: false,
      });
    },
  );

  it('reads the list when the code comes in, not when the camera opened', async () => {
    const { app, state, camera } = onBoxList();
    // Starts with only the WBX entry and is swapped for the first FMA120 entry before the read.
    // Entries captured at opening would give no match, so chosen would not be set.
    const lists = { current: STOCK.slice(2) };
    open_scanner(app, (text) =>
      scan_result(app, text, {
        entries: lists.current,
        select: (i) => (state.chosen = lists.current[i]),
        narrow: () => {},
      }),
    );
    await start_scanner(app, camera, null);
    lists.current = STOCK.slice(0, 1);
    camera.read('FMA120-S-0001');
    expect(state.chosen).toEqual(STOCK[0]);
  });

  it('takes only the first code read', async () => {
    const { app, camera } = onBoxList();
    const onText = vi.fn();
    open_scanner(app, onText);
    await start_scanner(app, camera, null);
    // Holds on to the session so that the second onRead comes after the first has closed the
    // scanner, as a camera delivering two frames in a row could do.
    const session = camera.session!;
    session.onRead('FMA120-S-0001');
    session.onRead('FMA120-S-0002');
    expect(onText).toHaveBeenCalledTimes(1);
    expect(onText).toHaveBeenCalledWith('FMA120-S-0001');
  });
});

describe('the camera', () => {
  it('refused or absent: the overlay closes and the message tells to type the number', async () => {
    const { app, target, log } = onBoxList();
    const camera = new FakeCamera('refused');
    await openCamera(app, camera, target);
    // A failed start must leave the overlay idle and the port null, so that a later opening can
    // begin afresh.
    expect(app.view.boxScan).toMatchObject({ open: false, state: 'idle', port: null });
    expect(app.ui.msg).toEqual({ open: true, message: CAMERA_UNAVAILABLE });
    expect(CAMERA_UNAVAILABLE).toBe(
      "La caméra n'est pas disponible : autorisez-la dans les réglages, ou tapez le numéro dans la recherche.",
    );
    expect(log).toEqual(['camera unavailable (Error)']);
    expect(app.ui.screen).toBe('link-select-box');
  });

  it('lost after it started: the same message', async () => {
    const { app, target, camera } = onBoxList();
    await openCamera(app, camera, target);
    // The start promise has already resolved by now, so this failure can reach the app only
    // through the session's onFail callback.
    camera.session!.onFail();
    expect(app.ui.msg).toEqual({ open: true, message: CAMERA_UNAVAILABLE });
    expect(camera.live).toBe(false);
  });

  it.each<[string, (app: App, camera: FakeCamera) => void]>([
    ['"Annuler"', (app) => close_scanner(app)],
    ['the back button', (_app, camera) => camera.session!.onBack()],
    ['a screen change', (app) => navigate_to(app, '#link')],
    ['going back', (app) => go_back(app)],
    [
      'a logout',
      (app) => {
        // Logging out takes two calls: the notification first, then its OK.
        logout_notification(app);
        action_ok(app);
      },
    ],
  ])('is released by %s, and a later read does nothing', async (_way, leave) => {
    const { app, state, target, camera } = onBoxList();
    await openCamera(app, camera, target);
    const session = camera.session!;
    leave(app, camera);
    expect(camera.live).toBe(false);
    expect(app.view.boxScan).toMatchObject({ open: false, port: null, onText: null });
    // The old session object still works as a callback, so the app itself must ignore the read:
    // onText is null by now and neither a selection nor a message may follow.
    session.onRead('FMA120-S-0001');
    expect(state.chosen).toBeNull();
    expect(app.ui.msg.open).toBe(false);
  });

  it('closed while it starts is released as soon as it is had', async () => {
    const { app, target } = onBoxList();
    const camera = new FakeCamera('held');
    open_scanner(app, (text) => scan_result(app, text, target));
    // Left pending on purpose, because the held start resolves only once grant is called below.
    const starting = start_scanner(app, camera, null);
    expect(app.view.boxScan.state).toBe('starting');
    close_scanner(app);
    // Granting sets live to true after the close, so any stop made by the close itself came too
    // early. The final false requires another stop once the start has resolved.
    camera.grant();
    await starting;
    await settle();
    expect(camera.live).toBe(false);
    expect(app.view.boxScan.open).toBe(false);
    expect(app.ui.msg.open).toBe(false);
  });

  it('opens once at a time, and again after it was closed', async () => {
    const { app, target, camera } = onBoxList();
    await openCamera(app, camera, target);
    // The second opening meets a scanner that is already running and must not start the camera
    // again, hence a count of 1.
    await openCamera(app, camera, target);
    expect(camera.starts).toBe(1);
    close_scanner(app);
    await openCamera(app, camera, target);
    expect(camera.starts).toBe(2);
    expect(camera.live).toBe(true);
  });

  it('does not start for an overlay already closed', async () => {
    const { app, camera } = onBoxList();
    // open_scanner was never called, so the overlay is closed and the camera's start must not be
    // reached.
    await start_scanner(app, camera, null);
    expect(camera.starts).toBe(0);
  });
});
