import { PDFDocument, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import type Fontkit from '@pdf-lib/fontkit';
// A subset of DejaVu Sans (Latin letters of European languages, French punctuation), its bytes
// inside this chunk: nothing is fetched when the PDF is made.
import regularFont from './font/DejaVuSans.ttf?inline';
import boldFont from './font/DejaVuSans-Bold.ttf?inline';
import { local_minute_text } from '../shell/dates';
import { made_block } from './certificate';
import { certificate_file_name, verification_code } from './certificate-code';
import type {
  Certificate,
  CertificatePhoto,
  CertificatePoint,
  CertificateSignature,
  MadeCertificate,
} from './certificate-types';

// The installation certificate as an A4 PDF, made on the phone: the title, when and by whom
// it is made, every block, the route of the last communication test drawn as lines, the
// photos (their JPEG bytes embedded as they were stored) with their captions and times, the
// customer's signature or "Client absent", and on every page the footer with the
// verification code of what the pages say.

export { certificate_file_name, verification_code };

// The font engine is the larger part of the maker: a chunk of its own, asked for as soon as
// this one runs (when the certificate's screen opens), so that it is there without a network.
let fontkit_loading: Promise<typeof Fontkit> | null = null;
function fontkit(): Promise<typeof Fontkit> {
  return (fontkit_loading ??= import('@pdf-lib/fontkit').then(
    (m) => m.default,
    (error: unknown) => {
      fontkit_loading = null;
      throw error;
    },
  ));
}
void fontkit().catch(() => undefined);

export const TITLE = "Attestation d'installation";

/** One thing written on the pages, in the order it is written. */
type Item =
  | { kind: 'title' | 'heading' | 'line'; text: string }
  | { kind: 'route'; caption: string; scale: string; metres: number; points: CertificatePoint[] }
  | { kind: 'photos'; captions: string[] }
  | { kind: 'signature'; line: string };

/** The shortest of 1, 2 or 5 times a power of ten that is at least a fifth of `span` metres. */
function scale_length(span: number): number {
  const target = Math.max(span / 5, 1);
  const power = 10 ** Math.floor(Math.log10(target));
  for (const step of [1, 2, 5, 10]) if (step * power >= target) return step * power;
  return 10 * power;
}

function scale_text(metres: number): string {
  return metres >= 1000 ? `Échelle : ${metres / 1000} km` : `Échelle : ${metres} m`;
}

/** Positions that all fall on one spot are drawn over at least this many metres each way. */
const MIN_ROUTE_SPAN_M = 20;

/** The route's extent east and north, in metres, never under the least drawn. */
function route_extent(points: CertificatePoint[]): { east: number; north: number } {
  const xs = points.map((p) => p.east);
  const ys = points.map((p) => p.north);
  return {
    east: Math.max(Math.max(...xs) - Math.min(...xs), MIN_ROUTE_SPAN_M),
    north: Math.max(Math.max(...ys) - Math.min(...ys), MIN_ROUTE_SPAN_M),
  };
}

/** Everything written, in order; `shown` turns each text into what the font can write. */
function layout(
  cert: Certificate,
  photos: CertificatePhoto[],
  signature: CertificateSignature | null,
  now: Date,
  technician: string,
  shown: (text: string) => string[],
): Item[] {
  const items: Item[] = [];
  const text = (kind: 'title' | 'heading' | 'line', t: string) => {
    for (const piece of shown(t)) items.push({ kind, text: piece });
  };
  text('title', TITLE);
  for (const block of [made_block(now, technician), ...cert.blocks]) {
    text('heading', block.title);
    for (const line of block.lines) text('line', line);
  }
  if (cert.route && cert.route.length) {
    const extent = route_extent(cert.route);
    const metres = scale_length(Math.max(extent.east, extent.north));
    items.push({
      kind: 'route',
      caption: 'Parcours du test de communication',
      scale: scale_text(metres),
      metres,
      points: cert.route,
    });
  }
  text('heading', 'Photos');
  if (photos.length === 0) text('line', 'Aucune photo');
  else
    items.push({
      kind: 'photos',
      captions: photos.map((p) => shown(`${p.caption} – ${local_minute_text(p.added_at)}`).join(' ')),
    });
  text('heading', 'Signature du client');
  items.push({
    kind: 'signature',
    line: signature ? shown(`Signataire : ${signature.signer}`).join(' ') : 'Client absent',
  });
  return items;
}

/** The text lines of the pages in their order, footers excluded: what the verification code covers. */
function text_lines(items: Item[]): string[] {
  return items.flatMap((item) => {
    switch (item.kind) {
      case 'route':
        return [item.caption, item.scale];
      case 'photos':
        return item.captions;
      case 'signature':
        return [item.line];
      default:
        return [item.text];
    }
  });
}

/** A text as the font writes it: one piece per line of it, tabs as spaces, a character the font lacks as "?". */
function font_text(chars: Set<number>): (text: string) => string[] {
  return (t) =>
    t.split(/\r\n|\r|\n/).map((line) =>
      Array.from(line.replace(/\t/g, ' '), (c) => {
        const code = c.codePointAt(0)!;
        if (code < 0x20 || (code >= 0x7f && code < 0xa0)) return '';
        return chars.has(code) ? c : '?';
      }).join(''),
    );
}

function font_bytes(inline: string): Uint8Array {
  const base64 = inline.slice(inline.indexOf(',') + 1);
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

// A4 in points, and the page's frame.
const PAGE_W = 595.28;
const PAGE_H = 841.89;
const MARGIN = 48;
const TOP = PAGE_H - 56;
const BOTTOM = 64;
const WIDTH = PAGE_W - 2 * MARGIN;

const INK = rgb(0.1, 0.1, 0.12);
const ACCENT = rgb(0.06, 0.27, 0.5);
const GREY = rgb(0.45, 0.45, 0.5);
const RULE = rgb(0.78, 0.8, 0.84);
/** The tallest a photo is drawn: three rows of two fit on a page. */
const PHOTO_MAX_H = 190;
const SIGNATURE_BOX = { w: 240, h: 100 };

/** How much of an item must stand on the page of the heading before it. */
function first_height(item: Item | undefined, signed: boolean): number {
  if (!item) return 0;
  if (item.kind === 'photos') return PHOTO_MAX_H + 30;
  if (item.kind === 'route') return 250;
  if (item.kind === 'signature') return signed ? SIGNATURE_BOX.h + 40 : 14;
  return 14;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** Cuts a line into pieces that fit `width`, at spaces where it can, inside a word where it must. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (t: string) => font.widthOfTextAtSize(t, size) <= width;
  if (fits(text)) return [text];
  const out: string[] = [];
  let current = '';
  for (const word of text.split(' ')) {
    const tried = current ? `${current} ${word}` : word;
    if (fits(tried)) {
      current = tried;
      continue;
    }
    if (current) out.push(current);
    let rest = word;
    while (!fits(rest)) {
      let n = rest.length - 1;
      while (n > 1 && !fits(rest.slice(0, n))) n--;
      out.push(rest.slice(0, n));
      rest = rest.slice(n);
    }
    current = rest;
  }
  if (current) out.push(current);
  return out;
}

/** Writes the items down the pages, a new page when the next one does not fit. */
class Writer {
  page: PDFPage;
  y = TOP;

  constructor(
    private readonly pdf: PDFDocument,
    private readonly fonts: Fonts,
  ) {
    this.page = pdf.addPage([PAGE_W, PAGE_H]);
  }

  room(height: number): void {
    if (this.y - height >= BOTTOM) return;
    this.page = this.pdf.addPage([PAGE_W, PAGE_H]);
    this.y = TOP;
  }

  text(text: string, font: PDFFont, size: number, color = INK, x = MARGIN, width = WIDTH): void {
    const leading = size * 1.35;
    for (const piece of wrap(text, font, size, width)) {
      this.room(leading);
      this.y -= leading;
      this.page.drawText(piece, { x, y: this.y + size * 0.3, size, font, color });
    }
  }

  title(text: string): void {
    this.text(text, this.fonts.bold, 20, ACCENT);
    this.y -= 6;
  }

  /** A heading, on the page where the first `keep` points of what follows it fit too. */
  heading(text: string, keep: number): void {
    this.room(16 + 18 + keep);
    this.y -= 12;
    this.text(text, this.fonts.bold, 12.5, ACCENT);
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + WIDTH, y: this.y },
      thickness: 0.6,
      color: RULE,
    });
    this.y -= 4;
  }

  line(text: string): void {
    this.text(text, this.fonts.regular, 10.5);
  }

  route(item: Extract<Item, { kind: 'route' }>): void {
    const w = WIDTH;
    const h = 220;
    this.room(h + 36);
    this.y -= 6;
    this.text(item.caption, this.fonts.regular, 10.5);
    const top = this.y - 4;
    const box = { x: MARGIN, y: top - h, w, h };
    this.page.drawRectangle({ x: box.x, y: box.y, width: w, height: h, borderColor: RULE, borderWidth: 0.8 });
    const pad = 16;
    const xs = item.points.map((p) => p.east);
    const ys = item.points.map((p) => p.north);
    const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    const extent = route_extent(item.points);
    const k = Math.min((w - 2 * pad) / extent.east, (h - 2 * pad) / extent.north);
    // Centred, north up, the same scale both ways.
    const cx = box.x + w / 2 - ((minX + maxX) / 2) * k;
    const cy = box.y + h / 2 - ((minY + maxY) / 2) * k;
    const at = (p: CertificatePoint) => ({ x: cx + p.east * k, y: cy + p.north * k });
    for (let i = 1; i < item.points.length; i++) {
      this.page.drawLine({ start: at(item.points[i - 1]), end: at(item.points[i]), thickness: 1.2, color: ACCENT });
    }
    item.points.forEach((p, i) => {
      const { x, y } = at(p);
      if (p.gps) this.page.drawCircle({ x, y, size: 2.2, color: ACCENT });
      else this.page.drawCircle({ x, y, size: 2.4, borderColor: GREY, borderWidth: 0.8, color: rgb(1, 1, 1) });
      if (i === 0) this.page.drawCircle({ x, y, size: 4.5, borderColor: rgb(0.1, 0.55, 0.2), borderWidth: 1.6 });
    });
    const last = at(item.points[item.points.length - 1]);
    this.page.drawCircle({ x: last.x, y: last.y, size: 4.5, borderColor: rgb(0.75, 0.15, 0.1), borderWidth: 1.6 });
    // The scale bar, bottom left.
    // At most two fifths of the route's extent: it fits inside the frame.
    const bar = item.metres * k;
    const bx = box.x + 10;
    const by = box.y + 10;
    this.page.drawLine({ start: { x: bx, y: by }, end: { x: bx + bar, y: by }, thickness: 1.4, color: INK });
    this.page.drawText(item.scale, { x: bx + bar + 6, y: by - 3, size: 8.5, font: this.fonts.regular, color: INK });
    this.y = box.y - 4;
  }

  photos(images: PDFImage[], captions: string[]): void {
    const gap = 14;
    const cell = (WIDTH - gap) / 2;
    const maxH = PHOTO_MAX_H;
    for (let i = 0; i < images.length; i += 2) {
      const pair = images.slice(i, i + 2).map((img) => img.scaleToFit(cell, maxH));
      const rowH = Math.max(...pair.map((d) => d.height));
      const captionLines = captions.slice(i, i + 2).map((c) => wrap(c, this.fonts.regular, 9.5, cell).length);
      const captionH = Math.max(...captionLines) * 9.5 * 1.35;
      this.room(rowH + captionH + gap);
      this.y -= 6;
      const top = this.y;
      let bottom = top;
      pair.forEach((dims, j) => {
        const x = MARGIN + j * (cell + gap);
        const left = x + (cell - dims.width) / 2;
        this.page.drawImage(images[i + j], { x: left, y: top - dims.height, ...dims });
        // The caption starts under the picture's left edge, and may run to the cell's right.
        this.y = top - rowH;
        this.text(captions[i + j], this.fonts.regular, 9.5, GREY, left, x + cell - left);
        bottom = Math.min(bottom, this.y);
      });
      this.y = bottom - gap / 2;
    }
  }

  signature(image: PDFImage | null, line: string): void {
    if (image) {
      const dims = image.scaleToFit(SIGNATURE_BOX.w, SIGNATURE_BOX.h);
      this.room(dims.height + 40);
      this.y -= 8;
      const frame = { x: MARGIN, y: this.y - dims.height - 8, width: dims.width + 16, height: dims.height + 16 };
      this.page.drawRectangle({ ...frame, borderColor: RULE, borderWidth: 0.8 });
      this.page.drawImage(image, { x: MARGIN + 8, y: this.y - dims.height, ...dims });
      this.y = frame.y - 2;
    }
    this.text(line, this.fonts.regular, 10.5);
  }
}

/**
 * The certificate as an A4 PDF, with its verification code and file name. The photos' JPEG
 * bytes are embedded as they are; the signature is its PNG, or "Client absent" when null.
 * Rejects when a photo is not a JPEG or the signature not a PNG: the caller tells it in French.
 */
export async function make_certificate_pdf(
  cert: Certificate,
  photos: CertificatePhoto[],
  signature: CertificateSignature | null,
  now: Date,
  technician: string,
): Promise<MadeCertificate> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(await fontkit());
  const fonts: Fonts = {
    regular: await pdf.embedFont(font_bytes(regularFont), { subset: true }),
    bold: await pdf.embedFont(font_bytes(boldFont), { subset: true }),
  };
  const chars = new Set(fonts.regular.getCharacterSet());
  const items = layout(cert, photos, signature, now, technician, font_text(chars));
  const code = await verification_code(
    text_lines(items),
    photos.map((p) => p.jpeg),
    signature ? signature.png : null,
  );

  const images = await Promise.all(photos.map((p) => pdf.embedJpg(p.jpeg)));
  const signed = signature ? await pdf.embedPng(signature.png) : null;
  const w = new Writer(pdf, fonts);
  items.forEach((item, i) => {
    switch (item.kind) {
      case 'title':
        return w.title(item.text);
      case 'heading':
        return w.heading(item.text, first_height(items[i + 1], signed !== null));
      case 'line':
        return w.line(item.text);
      case 'route':
        return w.route(item);
      case 'photos':
        return w.photos(images, item.captions);
      case 'signature':
        return w.signature(signed, item.line);
    }
  });

  const pages = pdf.getPages();
  pages.forEach((page, i) => {
    const footer = `Page ${i + 1}/${pages.length} – Code : ${code}`;
    const size = 9;
    const width = fonts.regular.widthOfTextAtSize(footer, size);
    page.drawText(footer, { x: (PAGE_W - width) / 2, y: 30, size, font: fonts.regular, color: GREY });
  });

  pdf.setTitle(TITLE);
  pdf.setLanguage('fr-FR');
  pdf.setCreator('TALVO Accrochage');
  pdf.setProducer('TALVO Accrochage');
  pdf.setCreationDate(now);
  pdf.setModificationDate(now);
  const bytes = await pdf.save();
  return { bytes, code, file_name: certificate_file_name(cert.reference, now) };
}

/** The text lines the verification code covers, for a certificate as `make_certificate_pdf` writes it. */
export async function certificate_text_lines(
  cert: Certificate,
  photos: CertificatePhoto[],
  signature: CertificateSignature | null,
  now: Date,
  technician: string,
): Promise<string[]> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(await fontkit());
  const font = await pdf.embedFont(font_bytes(regularFont), { subset: true });
  return text_lines(layout(cert, photos, signature, now, technician, font_text(new Set(font.getCharacterSet()))));
}
