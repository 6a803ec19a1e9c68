/*
 * Drives the certificate screen's functions on a test app and checks what they leave in the view,
 * in the kept entries, at the share port and in the calls to a stubbed PDF maker. Opening the
 * screen starts the gathering and the photo loading without waiting for them, so proofApp settles
 * before a test goes on. Copying one app's kept entries into a new app plays a restart. The stub's
 * state is shared by the tests and has to be emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sheetApp } from '../test/diagnostics-fixtures';
import { settle, type TestApp } from '../test/test-app';
import type { FakeKept } from '../test/fake-kept';
import type { Certificate, CertificatePhoto, CertificateSignature } from './certificate-types';
import { add_photo, PHOTO_LINES, remove_photo, set_caption, take_photo } from './photos';
import {
  clear_signature,
  leave_proof,
  make_certificate,
  MADE_LINES,
  NOT_MADE,
  NOT_SHARED,
  navigate_to_proof,
  set_absent,
  set_signer,
  signature_drawn,
  SIGNATURE_NEEDED,
} from './proof';
import { MOST_PHOTOS } from './views';

// What the PDF maker was given, and what it answers: its own chunk stands aside here.
const maker = vi.hoisted(() => ({
  calls: [] as Array<{
    cert: Certificate;
    photos: CertificatePhoto[];
    signature: CertificateSignature | null;
    technician: string;
  }>,
  fails: false,
}));
// vi.mock is moved above the imports, so its factory can use `maker` because vi.hoisted moves that
// up as well. The dynamic import in proof.ts gets this stub too.
vi.mock('./certificate-pdf', () => ({
  make_certificate_pdf: async (
    cert: Certificate,
    photos: CertificatePhoto[],
    signature: CertificateSignature | null,
    _now: Date,
    technician: string,
  ) => {
    // Throwing before the call is recorded sends make_certificate into its catch, as a failed
    // build would.
    if (maker.fails) throw new Error('no font');
    maker.calls.push({ cert, photos, signature, technician });
    return {
      bytes: new Uint8Array([37, 80, 68, 70]),
      code: '0123456789abcdef',
      file_name: 'attestation-AB-123-CD.pdf',
    };
  },
}));

beforeEach(() => {
  maker.calls.length = 0;
  maker.fails = false;
});
// Without fake timers, vi.setSystemTime replaces just the date. It has to be put back, or later
// tests would run on a shifted clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * These bytes are no real JPEG. They mark a picture so that a test can recognise it later in
 * `jpeg`.
 */
const picture = (...bytes: number[]) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
/**
 * signature_drawn freezes this array. Sharing it between tests works because clearing puts a new
 * array in the view instead of emptying this one.
 */
const INK = [{ points: [{ x: 1, y: 2, pressure: 0.5, time: 1 }] }];

/** The certificate of the sheet's vehicle and box open, for the login "presta"; on a device unless told. */
async function proofApp(kept?: FakeKept, at?: number): Promise<TestApp> {
  const t = sheetApp();
  if (at !== undefined) vi.setSystemTime(at);
  // The login and the kept entries must be in place before the screen opens, since opening it
  // reads the photos back under that login.
  t.app.session.login = 'presta';
  if (kept) for (const [key, value] of kept.entries) t.kept.entries.set(key, value);
  navigate_to_proof(t.app);
  await settle();
  return t;
}

const photoKeys = (t: TestApp) => [...t.kept.entries.keys()].filter((k) => k.startsWith('photo/'));

describe('the screen', () => {
  it('opens from the sheet without a request, and its back control returns to the sheet as it was', async () => {
    const t = await proofApp();
    expect(t.app.ui.screen).toBe('installation-proof');
    expect(t.service.requests).toEqual([]);
    leave_proof(t.app);
    expect(t.app.ui.screen).toBe('vehicle-details');
    await settle();
    // Settling first gives a request started late by the way back the time to show up.
    expect(t.service.requests).toEqual([]);
  });
});

describe('photos', () => {
  it('are kept under the login, the customer, the asset and the box, and come back after a restart', async () => {
    const t = await proofApp();
    t.camera.answers.push({ status: 'taken', picture: picture(1, 2, 3) });
    await take_photo(t.app, 'camera');
    // load_photos sorts by `added_at`, so the minute between the two photos makes their order
    // certain after the restart.
    vi.setSystemTime(Date.now() + 60_000);
    await add_photo(t.app, picture(4, 5));
    set_caption(t.app, t.app.view.proof.photos[1].id, 'CAN');
    // set_caption does not wait for its write, so the new caption may not be stored before this.
    await settle();
    // The second photo was written twice, but under the same id, so the new caption replaced its
    // entry instead of adding one.
    expect(photoKeys(t)).toHaveLength(2);
    expect(photoKeys(t).every((k) => k.startsWith('photo/presta/41/veh-10/'))).toBe(true);
    expect(t.app.ui.wait).toBe(false);

    const again = await proofApp(t.kept);
    expect(again.app.view.proof.photos.map((p) => [[...p.jpeg], p.caption])).toEqual([
      [[1, 2, 3], 'Boîtier en place'],
      [[4, 5], 'CAN'],
    ]);
  });

  it('of another box, or past 7 days, are not shown', async () => {
    const t = await proofApp();
    await add_photo(t.app, picture(1));
    await settle();
    // Another box on the same asset.
    const other = sheetApp();
    other.app.session.login = 'presta';
    // The box id is part of the scope, so this change alone makes load_photos look where nothing
    // was kept.
    other.app.session.box_id = 999;
    for (const [key, value] of t.kept.entries) other.kept.entries.set(key, value);
    navigate_to_proof(other.app);
    await settle();
    expect(other.app.view.proof.photos).toEqual([]);

    // The photo was added no later than now, so one millisecond beyond seven days is past its
    // life. load_photos itself compares no ages.
    const later = await proofApp(t.kept, Date.now() + 7 * 24 * 3600_000 + 1);
    expect(later.app.view.proof.photos).toEqual([]);
  });

  it('removed are forgotten; at most 8 are taken in', async () => {
    const t = await proofApp();
    // The loop runs one time too many: the ninth picture is turned away before it is prepared, so
    // it is neither shown nor kept.
    for (let i = 0; i < MOST_PHOTOS + 1; i++) await add_photo(t.app, picture(i));
    await settle();
    expect(t.app.view.proof.photos).toHaveLength(MOST_PHOTOS);
    expect(photoKeys(t)).toHaveLength(MOST_PHOTOS);
    remove_photo(t.app, t.app.view.proof.photos[0].id);
    await settle();
    // Byte 0 marked the first photo, so 1 to 7 remaining shows that the right one went and the
    // order held.
    expect(t.app.view.proof.photos.map((p) => p.jpeg[0])).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(photoKeys(t)).toHaveLength(MOST_PHOTOS - 1);
  });

  it.each([
    ['a cancelled camera', 'camera', { status: 'cancelled' }, PHOTO_LINES.cancelled],
    ['a refused camera', 'camera', { status: 'refused' }, PHOTO_LINES.refused_camera],
    ['a refused gallery', 'gallery', { status: 'refused' }, PHOTO_LINES.refused_gallery],
  ] as const)('%s changes nothing and says so in one line', async (_name, source, answer, line) => {
    const t = await proofApp();
    await add_photo(t.app, picture(9));
    t.camera.answers.push(answer);
    // take_photo passes the source on for a refusal and null for a cancel, which is how the line
    // is chosen.
    await take_photo(t.app, source);
    await settle();
    expect(t.app.view.proof.photo_line).toBe(line);
    expect(t.app.view.proof.photos).toHaveLength(1);
    expect(photoKeys(t)).toHaveLength(1);
    // The next photo taken in clears the line.
    await add_photo(t.app, picture(10));
    expect(t.app.view.proof.photo_line).toBe('');
  });

  it.each([
    [
      'a picture that cannot be decoded',
      async (t: TestApp) => {
        // Here `prepare` fails inside with_wait, so the indicator has been on and must go off
        // again.
        t.camera.unreadable = true;
        await add_photo(t.app, picture(1));
      },
    ],
    [
      'a photo file the device cannot read',
      async (t: TestApp) => {
        // Here `take` itself fails, before add_photo is reached and any wait begins.
        t.camera.answers.push('unreadable');
        await take_photo(t.app, 'camera');
      },
    ],
  ])('%s: the line, nothing kept, and the wait indicator gone', async (_name, take) => {
    const t = await proofApp();
    await take(t);
    await settle();
    expect(t.app.view.proof.photo_line).toBe(PHOTO_LINES.unreadable);
    expect(photoKeys(t)).toEqual([]);
    expect(t.app.ui.wait).toBe(false);
  });
});

describe('"Créer l\'attestation"', () => {
  it.each([
    ['nothing', () => {}],
    ['a name without a stroke', (t: TestApp) => set_signer(t.app, 'Marie Curie')],
    ['a stroke without a name', (t: TestApp) => signature_drawn(t.app, INK)],
    [
      'a stroke cleared',
      (t: TestApp) => {
        // Clearing empties the strokes but leaves the name, so this case is refused for the
        // missing stroke alone.
        signature_drawn(t.app, INK);
        set_signer(t.app, 'M');
        clear_signature(t.app);
      },
    ],
  ])('with %s: the message, and nothing made', async (_name, prepare) => {
    const t = await proofApp();
    prepare(t);
    await make_certificate(t.app, async () => new Uint8Array([1]));
    expect(t.app.ui.msg).toEqual({ open: true, message: SIGNATURE_NEEDED });
    expect(maker.calls).toEqual([]);
    expect(t.share.shared).toEqual([]);
  });

  it('signed: the photos in order with their captions, the signature and the technician go into the PDF, then to the share sheet', async () => {
    const t = await proofApp();
    await add_photo(t.app, picture(1));
    await add_photo(t.app, picture(2));
    set_caption(t.app, t.app.view.proof.photos[1].id, 'Contact');
    signature_drawn(t.app, INK);
    // One character is enough for a name: the check is on a length below 1.
    set_signer(t.app, 'É');
    await make_certificate(t.app, async () => new Uint8Array([137, 80]));
    expect(maker.calls).toHaveLength(1);
    const [call] = maker.calls;
    expect(call.photos.map((p) => [[...p.jpeg], p.caption])).toEqual([
      [[1], 'Boîtier en place'],
      [[2], 'Contact'],
    ]);
    expect(call.signature).toEqual({ png: new Uint8Array([137, 80]), signer: 'É' });
    // The technician is the session's `fullname`, not something typed on this screen.
    expect(call.technician).toBe('Paul Martin');
    expect(t.share.shared.map((f) => f.name)).toEqual(['attestation-AB-123-CD.pdf']);
    expect(t.app.view.proof.made_line).toBe(MADE_LINES.shared);
    expect(t.app.ui.wait).toBe(false);
  });

  it('"Client absent" clears the signature and the name, and makes the PDF without a signature', async () => {
    const t = await proofApp();
    signature_drawn(t.app, INK);
    set_signer(t.app, 'Marie');
    set_absent(t.app, true);
    expect(t.app.view.proof).toMatchObject({ strokes: [], signed: false, signer: '', absent: true });
    // The callback rejects, so a PDF made here proves that the pad is not read while "Client
    // absent" is on.
    await make_certificate(t.app, () => Promise.reject(new Error('the pad is not read')));
    expect(maker.calls.map((c) => c.signature)).toEqual([null]);
  });

  // A cancel is an outcome with its own line. A failure is thrown by the port, so `made_line`
  // stays as emptied at the start and a popup speaks instead.
  it.each([
    ['cancelled', 'cancelled', MADE_LINES.cancelled, null],
    ['failed', 'fails', '', NOT_SHARED],
  ] as const)('a %s share keeps the photos', async (_name, answer, line, message) => {
    const t = await proofApp();
    await add_photo(t.app, picture(1));
    set_absent(t.app, true);
    t.share.answer = answer;
    await make_certificate(t.app, async () => new Uint8Array());
    await settle();
    expect(t.app.view.proof.made_line).toBe(line);
    expect(t.app.ui.msg.open ? t.app.ui.msg.message : null).toBe(message);
    expect(photoKeys(t)).toHaveLength(1);
    expect(t.app.ui.wait).toBe(false);
  });

  it('in a browser: the PDF is offered for download, and any later change takes the offer back', async () => {
    const t = await proofApp();
    t.app.ports.share.in_page = true;
    // This has to come before make_certificate: it satisfies the signature check, and it would
    // also reset `made` if called afterwards.
    set_absent(t.app, true);
    await make_certificate(t.app, async () => new Uint8Array());
    expect(t.share.shared).toEqual([]);
    expect(t.app.view.proof.made).toMatchObject({ code: '0123456789abcdef', file_name: 'attestation-AB-123-CD.pdf' });
    // take_in sets `made` to null once the photo is shown, because the PDF on offer no longer
    // matches the photos.
    await add_photo(t.app, picture(3));
    expect(t.app.view.proof.made).toBeNull();
  });

  it('a PDF that cannot be made ends in the message, the wait indicator gone', async () => {
    const t = await proofApp();
    maker.fails = true;
    set_absent(t.app, true);
    await make_certificate(t.app, async () => new Uint8Array());
    expect(t.app.ui.msg).toEqual({ open: true, message: NOT_MADE });
    // The error is caught inside the callback given to with_wait, so the wait ends as it does
    // after a success.
    expect(t.app.ui.wait).toBe(false);
  });
});

describe('a logout', () => {
  it('leaves nothing of the certificate on screen, and keeps the photos for the same login', async () => {
    const t = await proofApp();
    await add_photo(t.app, picture(1));
    set_signer(t.app, 'Marie');
    // The reset handlers are called directly, in place of a whole logout.
    t.app.features.on_reset.forEach((reset) => reset(t.app));
    expect(t.app.view.proof.photos).toEqual([]);
    expect(t.app.view.proof.signer).toBe('');
    // The view is emptied without `forget`, so the entry stays in the store under its login.
    expect(photoKeys(t)).toHaveLength(1);
  });
});
