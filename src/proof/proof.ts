import type { App } from '../shell/app';
import { navigate_to } from '../shell/navigation';
import { show_notification } from '../shell/popups';
import { with_wait } from '../shell/wait';
import { gather_certificate } from './certificate';
import type { CertificatePhoto, CertificateSignature } from './certificate-types';
import { load_photos, proof_scope } from './photos';
import { emptyProof } from './views';

// The installation certificate's screen: what the phone holds about the asset in hand, the
// photos, the customer's signature, and the PDF made from them on the phone. Nothing here asks
// the service anything: once the screen is shown, it works without a network.

export const SIGNATURE_NEEDED = 'Signature du client ou « Client absent » requis.';
export const MADE_LINES = {
  shared: 'Attestation partagée.',
  cancelled: "Partage annulé : l'attestation peut être créée à nouveau, les photos restent sur le téléphone.",
} as const;
export const NOT_MADE = "L'attestation n'a pas pu être créée.";
export const NOT_SHARED = "L'attestation n'a pas pu être partagée. Les photos restent sur le téléphone.";

/** The PDF's maker: a chunk of its own, loaded once the screen is shown. */
const pdf_maker = () => import('./certificate-pdf');

/** Opens the certificate of the asset and box in hand, from its sheet. */
export function navigate_to_proof(app: App): void {
  const scope = proof_scope(app)?.join('/') ?? '';
  const view = app.view.proof;
  // Another asset or box: nothing of the last one is carried over.
  if (view.scope !== scope) Object.assign(view, emptyProof(), { scope });
  view.choosing = false;
  view.photo_line = '';
  navigate_to(app, '#installation-proof');
  void gather(app, scope);
  void load_photos(app);
  // Loaded now, while there may still be a network, so that the PDF is made without one.
  void pdf_maker().catch(() => app.ports.log('certificate maker not loaded yet'));
  void app.ports.camera.ready().catch(() => app.ports.log('photo reader not loaded yet'));
}

async function gather(app: App, scope: string): Promise<void> {
  try {
    const certificate = await gather_certificate(app);
    if (app.view.proof.scope === scope) app.view.proof.certificate = certificate;
  } catch (error) {
    app.ports.log(`certificate not gathered: ${error instanceof Error ? error.name : 'failure'}`);
  }
}

/** Back to the sheet, as it was: no reload, no request. */
export function leave_proof(app: App): void {
  app.features.flow.navigate_to_vehmat(app);
}

/** The pad took a stroke: `strokes` is all it holds now. */
export function signature_drawn(app: App, strokes: unknown[]): void {
  const view = app.view.proof;
  // Frozen, the strokes stay plain values in the view: thousands of points, never watched.
  view.strokes = Object.freeze(strokes);
  view.signed = strokes.length > 0;
  view.made = null;
}

export function clear_signature(app: App): void {
  const view = app.view.proof;
  view.strokes = [];
  view.signed = false;
  view.made = null;
}

/** "Client absent" clears the signature and the signer's name, and the pad and name stay off while it is on. */
export function set_absent(app: App, absent: boolean): void {
  const view = app.view.proof;
  view.absent = absent;
  if (absent) {
    view.strokes = [];
    view.signed = false;
    view.signer = '';
  }
  view.made = null;
}

export function set_signer(app: App, signer: string): void {
  app.view.proof.signer = signer;
  app.view.proof.made = null;
}

/**
 * "Créer l'attestation": needs a signature with the signer's name, or "Client absent". Makes
 * the PDF on the phone; on a device hands it to the share sheet, in a browser offers it for
 * download. `signature_png` gives the pad's drawing as a PNG.
 */
export async function make_certificate(app: App, signature_png: () => Promise<Uint8Array>): Promise<void> {
  const view = app.view.proof;
  if (!view.absent && (!view.signed || view.signer.length < 1)) {
    show_notification(app, '', SIGNATURE_NEEDED);
    return;
  }
  view.made = null;
  view.made_line = '';
  const scope = view.scope;
  await with_wait(app, async () => {
    let made;
    try {
      const certificate = view.certificate ?? (await gather_certificate(app));
      const photos: CertificatePhoto[] = view.photos.map((p) => ({
        jpeg: p.jpeg,
        caption: p.caption,
        added_at: p.added_at,
      }));
      const signature: CertificateSignature | null = view.absent
        ? null
        : { png: await signature_png(), signer: view.signer };
      const { make_certificate_pdf } = await pdf_maker();
      made = await make_certificate_pdf(certificate, photos, signature, new Date(), app.session.fullname ?? '');
    } catch (error) {
      app.ports.log(`certificate not made: ${error instanceof Error ? error.name : 'failure'}`);
      show_notification(app, '', NOT_MADE);
      return;
    }
    if (view.scope !== scope) return;
    if (app.ports.share.in_page) {
      view.made = { bytes: made.bytes, code: made.code, file_name: made.file_name };
      return;
    }
    try {
      const outcome = await app.ports.share.share({
        bytes: made.bytes,
        name: made.file_name,
        title: "Attestation d'installation",
      });
      view.made_line = MADE_LINES[outcome];
    } catch (error) {
      app.ports.log(`certificate not shared: ${error instanceof Error ? error.name : 'failure'}`);
      show_notification(app, '', NOT_SHARED);
    }
  });
}
