// Scales the fixed 4000×3000 picture as the phone scales a photo (long side 1600 px, JPEG 0.8),
// draws a signature, then times the certificate's PDF from eight copies of that photo. The
// PDF's module is loaded on its own first, as the certificate screen loads it when it shows.
import photoUrl from '../photo-4000x3000.jpg?url';
import type { Certificate } from '../../src/proof/certificate-types';
import { PHOTO_CAPTIONS } from '../../src/proof/views';

const LONG_SIDE = 1600;

/**
 * A canvas hands back a null blob when it cannot encode the picture, so the run rejects here
 * before anything is timed.
 */
async function blob_bytes(blob: Blob | null): Promise<Uint8Array> {
  if (!blob) throw new Error('no blob');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Wraps the callback of toBlob in a promise. The quality counts for JPEG only; the PNG signature
 * is encoded without one.
 */
function to_blob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((done) => canvas.toBlob(done, type, quality));
}

async function scaled_photo(): Promise<Uint8Array> {
  const picture = await createImageBitmap(await (await fetch(photoUrl)).blob());
  // The cap at 1 keeps a smaller picture at its own size. For 4000×3000, k is 1600 / 4000 = 0.4,
  // which gives a canvas of 1600×1200.
  const k = Math.min(1, LONG_SIDE / Math.max(picture.width, picture.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(picture.width * k);
  canvas.height = Math.round(picture.height * k);
  canvas.getContext('2d')!.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return blob_bytes(await to_blob(canvas, 'image/jpeg', 0.8));
}

async function signature(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 200;
  const g = canvas.getContext('2d')!;
  g.lineWidth = 3;
  g.beginPath();
  g.moveTo(20, 150);
  // The last x is 572, and y stays between 50 and 150, so the stroke lies wholly within the
  // 600×200 canvas.
  for (let x = 20; x < 580; x += 8) g.lineTo(x, 100 + 50 * Math.sin(x / 30));
  g.stroke();
  return blob_bytes(await to_blob(canvas, 'image/png'));
}

/**
 * Fixed content, so that runs compare. The route's 60 points match the count in the Tests block;
 * those where i % 9 is 4 (4, 13, up to 58), seven in all, have gps false.
 */
const CERT: Certificate = {
  blocks: [
    { title: 'Client', lines: ['Nom : Bench Grande Flotte'] },
    {
      title: 'Véhicule',
      lines: ['Immatriculation : AB-123-CD', 'Description : Camion benne', 'Marque : Renault', 'Modèle : Master'],
    },
    { title: 'Boîtier', lines: ['Modèle : Teltonika FMA120', 'Numéro de série : SN-700', 'IMEI : 356000000000700'] },
    { title: 'Installation', lines: ['Emplacement du boîtier : Tableau de bord', 'Note : RAS'] },
    {
      title: 'Configuration',
      lines: [
        'Configuration envoyée depuis ce téléphone : Standard',
        'État final : Le paramétrage a été réalisé avec succès',
      ],
    },
    {
      title: 'Tests',
      lines: ['Test de communication : Test terminé normalement. Test OK.', 'Nombre de positions : 60'],
    },
  ],
  route: Array.from({ length: 60 }, (_, i) => ({ east: i * 9, north: Math.sin(i / 6) * 140, gps: i % 9 !== 4 })),
  reference: 'AB-123-CD',
};

/**
 * scaled, size and jpegs are bytes; load and make are milliseconds.
 */
export interface ProofFigures {
  scaled: number;
  load: number;
  make: number;
  size: number;
  jpegs: number;
}

async function run(): Promise<ProofFigures> {
  const photo = await scaled_photo();
  const png = await signature();
  // Every caption once, the last one again: eight photos, as many as a certificate takes.
  const captions = [...PHOTO_CAPTIONS, PHOTO_CAPTIONS[PHOTO_CAPTIONS.length - 1]];
  // All entries share one byte array. Their times run from eight minutes ago (i = 0) to one minute
  // ago (i = 7).
  const photos = captions.map((caption, i) => ({ jpeg: photo, caption, added_at: Date.now() - (8 - i) * 60_000 }));
  // The photo and signature are ready before the clock starts, so neither figure includes them. A
  // second call in the same page would find the module already loaded, and load would no longer
  // measure its loading.
  const t0 = performance.now();
  const { make_certificate_pdf } = await import('../../src/proof/certificate-pdf');
  const t1 = performance.now();
  const made = await make_certificate_pdf(
    CERT,
    photos,
    { png, signer: 'Zoë Ørsted' },
    new Date(),
    'Jean-François Müller',
  );
  const t2 = performance.now();
  return {
    scaled: photo.byteLength,
    load: t1 - t0,
    make: t2 - t1,
    size: made.bytes.byteLength,
    jpegs: 8 * photo.byteLength,
  };
}

// Nothing runs on page load: the caller starts the run and awaits its figures.
(window as unknown as { benchProof: () => Promise<ProofFigures> }).benchProof = run;
