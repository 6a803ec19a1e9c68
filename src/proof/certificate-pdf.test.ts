/*
 * Runs the certificate's code, file name and PDF maker on a real JPEG and PNG read from disk, then
 * reads each finished PDF back with pdfjs to compare the text a reader would extract. The code is
 * checked in two steps: first against a SHA-256 computed by hand, then `verification_code` itself
 * serves as the reference for what `make_certificate_pdf` returns. The fixtures are shared by the
 * cases, so a case that needs another value spreads or copies them. Expected hours such as 09:05
 * and 08:41 are local, so the run needs the Paris time zone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { certificate_text_lines, make_certificate_pdf } from './certificate-pdf';
import { certificate_file_name, verification_code } from './certificate-code';
import type { Certificate, CertificatePhoto, CertificateSignature } from './certificate-types';

/**
 * The path is resolved against this module, not the working directory. Wrapping the Buffer copies
 * it into a plain Uint8Array, whose `slice()` copies too; a Buffer's `slice()` shares memory, and
 * flipping a byte in `changed` would then alter JPEG itself.
 */
const JPEG = new Uint8Array(readFileSync(new URL('../test/proof-photo.jpg', import.meta.url)));
const PNG = new Uint8Array(readFileSync(new URL('../test/proof-signature.png', import.meta.url)));
// 2027-01-02 09:05 in Paris.
const NOW = new Date(Date.UTC(2027, 0, 2, 8, 5));

/**
 * The values exercise the awkward paths: letters beyond Latin-1 (Ł, Š), a note with a line break
 * that becomes two written lines, and a last position with `gps` false, which is drawn as a hollow
 * dot.
 */
const CERT: Certificate = {
  blocks: [
    { title: 'Client', lines: ['Nom : Transports Łukasiewicz & Fils'] },
    {
      title: 'Véhicule',
      lines: ['Immatriculation : AB-123-CD', 'Description : Camion benne', 'Marque : Škoda', 'Modèle : Octavia'],
    },
    { title: 'Boîtier', lines: ['Modèle : Teltonika FMA120', 'Numéro de série : SN-700', 'IMEI : 356000000000700'] },
    { title: 'Installation', lines: ['Note : sous le siège\nà droite'] },
    { title: 'Configuration', lines: ['Aucune configuration connue pour ce boîtier.'] },
    { title: 'Tests', lines: ['Test de communication : Test OK.', 'Nombre de positions : 3'] },
  ],
  route: [
    { east: 0, north: 0, gps: true },
    { east: 120, north: 40, gps: true },
    { east: 180, north: -60, gps: false },
  ],
  reference: 'AB-123-CD',
};

const photo = (caption: string, at: number, jpeg = JPEG): CertificatePhoto => ({ jpeg, caption, added_at: at });
/**
 * Times are given in UTC and captions show local ones: 7:41 here is written as 08:41.
 */
const PHOTOS = [
  photo('Boîtier en place', Date.UTC(2027, 0, 2, 7, 41)),
  photo('Étiquette du boîtier', Date.UTC(2027, 0, 2, 7, 59)),
  photo('Alimentation', Date.UTC(2027, 0, 2, 8, 2)),
];
const SIGNED: CertificateSignature = { png: PNG, signer: 'Zoë Ørsted' };

/** The PDF's text, page by page, as a reader extracts it. */
async function pdf_text(bytes: Uint8Array): Promise<string[]> {
  // The reader gets a copy, so the caller's bytes stay usable whatever pdfjs does with the buffer
  // it receives.
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Items are joined by line feeds, so an expected text is found only if it lies within one
    // extracted item; a text wrapped over two lines would not match. Marked-content items carry no
    // `str` and count as empty.
    pages.push(content.items.map((i) => ('str' in i ? i.str : '')).join('\n'));
  }
  await doc.destroy();
  return pages;
}

describe('verification_code', () => {
  const changed = JPEG.slice();
  // One bit differs and the length stays the same, so only the content can change the code.
  changed[changed.length - 10] ^= 1;

  it('is 16 lower-case hex digits, the same for the same content', async () => {
    const a = await verification_code(['a', 'b'], [JPEG], PNG);
    expect(a).toMatch(/^[0-9a-f]{16}$/);
    // Fresh copies with equal bytes must give the same code.
    expect(await verification_code(['a', 'b'], [JPEG.slice()], PNG.slice())).toBe(a);
  });

  // Each row differs from the base in one input. The moved break hashes "a\nb\n\n" instead of
  // "a\nb\n": an empty last line still counts.
  it.each<[string, string[], Uint8Array[], Uint8Array | null]>([
    ['one byte of a photo', ['a', 'b'], [JPEG, changed], PNG],
    ['a line', ['a', 'c'], [JPEG, JPEG], PNG],
    ['a line break moved', ['a', 'b', ''], [JPEG, JPEG], PNG],
    ['no signature', ['a', 'b'], [JPEG, JPEG], null],
  ])('changes with %s', async (_name, lines, photos, png) => {
    const base = await verification_code(['a', 'b'], [JPEG, JPEG], PNG);
    expect(await verification_code(lines, photos, png)).not.toBe(base);
  });

  it('is the SHA-256 of the lines each ending with a line feed, then the bytes', async () => {
    // Eight bytes in all: a, line feed, b, line feed, then 1 to 4. Nothing marks where one photo
    // ends and the next part begins.
    const bytes = new Uint8Array([...new TextEncoder().encode('a\nb\n'), 1, 2, 3, 4]);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    const hex = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
    expect(
      await verification_code(['a', 'b'], [new Uint8Array([1, 2]), new Uint8Array([3])], new Uint8Array([4])),
    ).toBe(hex.slice(0, 16));
  });
});

describe('certificate_file_name', () => {
  // The space, the slash and the é each become "_", hence `GRP_01__`; the emoji is two UTF-16
  // units but one code point, so it gives a single "_". Months count from 0, so 11 is written 12.
  // An empty reference leaves two hyphens in a row.
  it.each<[string, Date, string]>([
    ['AB-123-CD', NOW, 'attestation-AB-123-CD-20270102-0905.pdf'],
    ['GRP 01/é', new Date(2027, 11, 31, 23, 59), 'attestation-GRP_01__-20271231-2359.pdf'],
    ['a_b.c', new Date(2027, 0, 1, 0, 0), 'attestation-a_b_c-20270101-0000.pdf'],
    ['😀x', new Date(2027, 5, 6, 7, 8), 'attestation-_x-20270606-0708.pdf'],
    ['', new Date(2027, 5, 6, 7, 8), 'attestation--20270606-0708.pdf'],
  ])('%s', (reference, now, name) => {
    expect(certificate_file_name(reference, now)).toBe(name);
  });
});

describe('make_certificate_pdf', () => {
  it('writes every block, the captions and times, the signer and the footer with the code', async () => {
    const made = await make_certificate_pdf(CERT, PHOTOS, SIGNED, NOW, 'Jean-François Müller');
    expect(made.file_name).toBe('attestation-AB-123-CD-20270102-0905.pdf');
    const pages = await pdf_text(made.bytes);
    const all = pages.join('\n');
    for (const text of [
      "Attestation d'installation",
      'Date : 02/01/2027 09:05',
      'Technicien : Jean-François Müller',
      'Nom : Transports Łukasiewicz & Fils',
      'Immatriculation : AB-123-CD',
      'Marque : Škoda',
      'Numéro de série : SN-700',
      'IMEI : 356000000000700',
      'sous le siège',
      'à droite',
      'Test de communication : Test OK.',
      'Parcours du test de communication',
      'Boîtier en place – 08:41',
      'Étiquette du boîtier – 08:59',
      'Alimentation – 09:02',
      'Signataire : Zoë Ørsted',
    ])
      expect(all).toContain(text);
    expect(all).not.toContain('Client absent');
    // The footer is written after the last page exists, since it needs the total; each page must
    // carry its own number and the same code.
    pages.forEach((page, i) => expect(page).toContain(`Page ${i + 1}/${pages.length} – Code : ${made.code}`));
  });

  it('the code is that of the lines written, the photos and the signature', async () => {
    const made = await make_certificate_pdf(CERT, PHOTOS, SIGNED, NOW, 'Jean');
    const lines = await certificate_text_lines(CERT, PHOTOS, SIGNED, NOW, 'Jean');
    // The block with the date and the technician comes before the certificate's own blocks.
    expect(lines.slice(0, 4)).toEqual([
      "Attestation d'installation",
      'Attestation',
      'Date : 02/01/2027 09:05',
      'Technicien : Jean',
    ]);
    expect(lines).toContain('Note : sous le siège');
    expect(lines).toContain('à droite');
    expect(lines.at(-1)).toBe('Signataire : Zoë Ørsted');
    expect(made.code).toBe(
      await verification_code(
        lines,
        PHOTOS.map((p) => p.jpeg),
        PNG,
      ),
    );
    // The same certificate made again has the same code; one byte of a photo changes it.
    expect((await make_certificate_pdf(CERT, PHOTOS, SIGNED, NOW, 'Jean')).code).toBe(made.code);
    const changed = JPEG.slice();
    changed[changed.length - 10] ^= 1;
    // Only the second photo's bytes change; caption and time stay, so the written lines are
    // identical and the new code comes from the JPEG alone.
    const other = [PHOTOS[0], photo('Étiquette du boîtier', PHOTOS[1].added_at, changed), PHOTOS[2]];
    expect((await make_certificate_pdf(CERT, other, SIGNED, NOW, 'Jean')).code).not.toBe(made.code);
  });

  // The bar is the first 1, 2 or 5 times a power of ten reaching a fifth of the longer extent: 180
  // m gives 36, so 50 m; a single spot counts as 20 m, gives 4, so 5 m; 3400 m gives 680, so 1000
  // m, written 1 km.
  it.each<[string, Certificate['route'], string]>([
    ['a route of 180 m', CERT.route, 'Échelle : 50 m'],
    ['positions on one spot', [{ east: 0, north: 0, gps: true }], 'Échelle : 5 m'],
    [
      'a route of 3.4 km',
      [
        { east: 0, north: 0, gps: true },
        { east: 3400, north: 900, gps: true },
      ],
      'Échelle : 1 km',
    ],
  ])('the route of %s has its scale', async (_name, route, scale) => {
    const lines = await certificate_text_lines({ ...CERT, route }, [], null, NOW, 'Jean');
    // The last four lines are the photo heading, "Aucune photo", the signature heading and "Client
    // absent"; cutting them leaves the route's caption and scale.
    expect(lines.slice(lines.indexOf('Parcours du test de communication'), -4)).toEqual([
      'Parcours du test de communication',
      scale,
    ]);
  });

  it('"Client absent", no photo and no route', async () => {
    const made = await make_certificate_pdf({ ...CERT, route: null }, [], null, NOW, 'Jean');
    const all = (await pdf_text(made.bytes)).join('\n');
    expect(all).toContain('Client absent');
    expect(all).toContain('Aucune photo');
    expect(all).not.toContain('Signataire');
    expect(all).not.toContain('Parcours du test de communication');
    expect(made.code).toBe(
      await verification_code(await certificate_text_lines({ ...CERT, route: null }, [], null, NOW, 'Jean'), [], null),
    );
  });

  it('writes a character the font lacks as "?"', async () => {
    // Four Cyrillic letters give four "?", the space stays, and the Chinese character gives one
    // more.
    const cert = { ...CERT, blocks: [{ title: 'Client', lines: ['Nom : Иван 李'] }] };
    const all = (await pdf_text((await make_certificate_pdf(cert, [], null, NOW, 'Jean')).bytes)).join('\n');
    expect(all).toContain('Nom : ???? ?');
  });

  it('embeds the photos as they are: the size is theirs plus a small part', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => photo('Autre', NOW.getTime() + i * 60_000));
    const made = await make_certificate_pdf(CERT, eight, SIGNED, NOW, 'Jean');
    const hay = Buffer.from(made.bytes);
    // Finding the JPEG byte for byte in the file shows that it was not encoded again. The 300,000
    // bytes allowed below cover the rest: font subsets, signature and page content.
    expect(hay.indexOf(Buffer.from(JPEG))).toBeGreaterThan(0);
    expect(made.bytes.byteLength - 8 * JPEG.byteLength).toBeLessThan(300_000);
  });

  // Each fixture stands in the other's place, so embedding fails before a page is drawn and the
  // promise rejects.
  it.each<[string, CertificatePhoto[], CertificateSignature | null]>([
    ['a photo that is no JPEG', [photo('Autre', 0, PNG)], null],
    ['a signature that is no PNG', [], { png: JPEG, signer: 'Zoë' }],
  ])('rejects %s', async (_name, photos, signature) => {
    await expect(make_certificate_pdf(CERT, photos, signature, NOW, 'Jean')).rejects.toThrow();
  });
});
