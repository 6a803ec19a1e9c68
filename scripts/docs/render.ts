/*
 * Turns a guide into the bytes of a PDF. renderGuide sets the metadata, loads three fonts, then
 * drives one Layout through a fixed order: title, blocks one by one, footers. Layout keeps a
 * cursor `y` that starts at the top of each page and falls as blocks are drawn, PDF heights being
 * counted from the bottom; blocks ask for room before drawing, and that is what opens new pages.
 * Text is measured with the same font and size it is drawn with, after the signs the fonts lack
 * have been replaced. The footers come last because they print the page count.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';
import type { Block, BoxStyle, Diagram, DiagramBox, Guide, Point, Table, WireColor } from './model';

// Lays a guide out on A4 pages with the standard fonts (no font is embedded, so the files stay
// small). The standard fonts only encode WinAnsi: the few signs outside it are written out.

const PAGE_W = 595.28;
const PAGE_H = 841.89;
const MARGIN = 50;
const TEXT_W = PAGE_W - 2 * MARGIN;
/**
 * The header drawn in footers() fills the top 47 points, so text starting 84 down leaves 37 clear;
 * BOTTOM keeps text above the footer rule at 40. A full page thus has 841.89 - 84 - 58 = 699.89
 * points of height.
 */
const TOP = PAGE_H - 84;
const BOTTOM = 58;
/** Fixed dates: the same content always gives the same bytes. */
const EDITION = new Date('2025-03-01T00:00:00Z');

const DARK = rgb(0.184, 0.184, 0.184);
const ORANGE = rgb(1, 0.4, 0);
const GREY = rgb(0.4, 0.4, 0.4);
const LIGHT = rgb(0.95, 0.95, 0.95);
const WHITE = rgb(1, 1, 1);

export const WIRE_RGB: Record<WireColor, RGB> = {
  rouge: rgb(0.85, 0.1, 0.1),
  noir: rgb(0.1, 0.1, 0.1),
  jaune: rgb(0.98, 0.82, 0.1),
  vert: rgb(0.1, 0.6, 0.2),
  bleu: rgb(0.12, 0.35, 0.85),
  blanc: rgb(1, 1, 1),
  orange: rgb(1, 0.5, 0),
  marron: rgb(0.5, 0.3, 0.12),
  violet: rgb(0.5, 0.2, 0.7),
  gris: rgb(0.6, 0.6, 0.6),
  rose: rgb(0.98, 0.55, 0.7),
};

const BOX_STYLE: Record<BoxStyle, { fill: RGB; text: RGB; border: RGB; dashed?: boolean }> = {
  device: { fill: DARK, text: WHITE, border: DARK },
  vehicle: { fill: rgb(0.9, 0.9, 0.9), text: DARK, border: GREY },
  part: { fill: WHITE, text: DARK, border: DARK },
  accessory: { fill: rgb(1, 0.88, 0.8), text: DARK, border: ORANGE },
  good: { fill: rgb(0.89, 0.96, 0.89), text: rgb(0.1, 0.35, 0.1), border: rgb(0.2, 0.6, 0.2), dashed: true },
  bad: { fill: rgb(0.99, 0.89, 0.89), text: rgb(0.55, 0.1, 0.1), border: rgb(0.8, 0.2, 0.2), dashed: true },
  frame: { fill: WHITE, text: GREY, border: GREY, dashed: true },
};

/**
 * Each sign here also has to stand in the pattern inside winAnsi, and the other way round: a sign
 * only in the pattern would be replaced by the word "undefined", a sign only here would never be
 * replaced.
 */
const OUTSIDE_WINANSI: Record<string, string> = {
  '→': '->',
  '←': '<-',
  '≥': '>=',
  '≤': '<=',
  Ω: ' ohms',
  '\u202f': '\u00a0',
  '✓': 'x',
};

export function winAnsi(text: string): string {
  return text.replace(/[→←≥≤Ω\u202f✓]/g, (c) => OUTSIDE_WINANSI[c]);
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  italic: PDFFont;
}

/** Splits a text into lines that fit the width; explicit line breaks are kept. */
export function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  // Replacing signs before measuring matters, since '≥' becomes two characters and 'Ω' a whole
  // word. A narrow no-break space becomes a no-break space, which split(' ') leaves alone, so a
  // number and its unit stay on one line.
  for (const paragraph of winAnsi(text).split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const tryLine = line ? `${line} ${word}` : word;
      // The `line &&` test lets the first word of a line through whatever its width, so a word
      // wider than the column gets a line to itself and runs past the edge, with no empty line
      // pushed before it.
      if (line && font.widthOfTextAtSize(tryLine, size) > width) {
        lines.push(line);
        line = word;
      } else line = tryLine;
    }
    // Pushed even when empty, so the result has at least one line; the row heights in table() and
    // the footer title count on it.
    lines.push(line);
  }
  return lines;
}

/**
 * Holds the state of one rendering: `page` is the page being filled, `y` the height down to which
 * it is used. The constructor opens the first page, so `page` can be declared without a value.
 * title() has to run first and footers() once, after the last block.
 */
class Layout {
  readonly pages: PDFPage[] = [];
  page!: PDFPage;
  y = TOP;

  constructor(
    readonly doc: PDFDocument,
    readonly fonts: Fonts,
    readonly guide: Guide,
  ) {
    this.newPage();
  }

  newPage(): void {
    this.page = this.doc.addPage([PAGE_W, PAGE_H]);
    this.pages.push(this.page);
    this.y = TOP;
  }

  /** Starts a new page unless `height` still fits on this one. */
  room(height: number): void {
    if (this.y - height < BOTTOM) this.newPage();
  }

  text(text: string, x: number, y: number, size: number, font: PDFFont, color: RGB = DARK): void {
    this.page.drawText(winAnsi(text), { x, y, size, font, color });
  }

  /** Wrapped text from the current height down; lines move to the next page when needed. */
  flow(text: string, options: { x?: number; width?: number; size?: number; font?: PDFFont; lead?: string } = {}): void {
    const { x = MARGIN, width = TEXT_W, size = 10, font = this.fonts.regular, lead } = options;
    const leading = size * 1.4;
    const lines = wrap(text, font, size, width);
    lines.forEach((line, i) => {
      this.room(leading);
      this.y -= leading;
      // The bullet or number hangs 14 points left of the text, on the first line only; callers
      // that pass one therefore indent the text by 16 or 18.
      if (i === 0 && lead) this.text(lead, x - 14, this.y, size, this.fonts.bold);
      this.text(line, x, this.y, size, font);
    });
  }

  title(): void {
    const { guide, fonts } = this;
    for (const line of wrap(guide.title, fonts.bold, 19, TEXT_W)) {
      this.y -= 24;
      this.text(line, MARGIN, this.y, 19, fonts.bold);
    }
    for (const line of wrap(guide.subtitle, fonts.regular, 11, TEXT_W)) {
      this.y -= 16;
      this.text(line, MARGIN, this.y, 11, fonts.regular, GREY);
    }
    this.y -= 10;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: PAGE_W - MARGIN, y: this.y },
      color: LIGHT,
      thickness: 1,
    });
  }

  /** Room a block needs at least where it starts, so that no heading ends a page. */
  static start(block: Block | undefined): number {
    // These are minimums, not real heights: 28 covers the gap and first line of a paragraph (4 +
    // 14), 56 a note of one line (46) or a table's gap, one-line header and 20 points below it
    // (47).
    if (!block) return 0;
    if (block.kind === 'diagram') return block.height + 36;
    if (block.kind === 'table' || block.kind === 'note') return 56;
    return 28;
  }

  block(block: Block, next?: Block): void {
    const { fonts } = this;
    switch (block.kind) {
      case 'heading':
        // The heading uses 30 of these 36 points, so a diagram's own check then passes on the same
        // page. Before a diagram 262 high, this asks for 36 + 298 = 334.
        this.room(36 + Layout.start(next));
        this.y -= 26;
        this.page.drawRectangle({ x: MARGIN, y: this.y - 1, width: 4, height: 13, color: ORANGE });
        this.text(block.text, MARGIN + 10, this.y, 13, fonts.bold);
        this.y -= 4;
        break;
      case 'para':
        this.y -= 4;
        this.flow(block.text);
        break;
      case 'bullets':
        this.y -= 2;
        for (const item of block.items) this.flow(item, { x: MARGIN + 16, width: TEXT_W - 16, lead: '\u2022' });
        break;
      case 'steps':
        this.y -= 2;
        block.items.forEach((item, i) => this.flow(item, { x: MARGIN + 18, width: TEXT_W - 18, lead: `${i + 1}.` }));
        break;
      case 'note':
        this.note(block.label, block.text);
        break;
      case 'pagebreak':
        this.newPage();
        break;
      case 'table':
        this.table(block);
        break;
      case 'diagram':
        this.diagram(block);
        break;
    }
  }

  note(label: string, text: string): void {
    const { fonts } = this;
    const lines = wrap(text, fonts.regular, 10, TEXT_W - 24);
    // 22 points for label and padding plus 14 a line: three lines make 64. Room is asked for the
    // whole box and its 10-point gap, so a note is not split across pages.
    const height = 22 + lines.length * 14;
    this.room(height + 10);
    this.y -= 10;
    const top = this.y;
    this.page.drawRectangle({ x: MARGIN, y: top - height, width: TEXT_W, height, color: rgb(1, 0.95, 0.9) });
    this.page.drawRectangle({ x: MARGIN, y: top - height, width: 4, height, color: ORANGE });
    this.text(label, MARGIN + 14, top - 15, 10, fonts.bold, rgb(0.7, 0.28, 0));
    lines.forEach((line, i) => this.text(line, MARGIN + 14, top - 29 - i * 14, 10, fonts.regular));
    this.y = top - height;
  }

  table(block: Table): void {
    const { fonts } = this;
    const size = 9;
    const weights = block.widths ?? block.columns.map(() => 1);
    const total = weights.reduce((a, b) => a + b, 0);
    // Weights are shares of their sum: [1, 3] gives 123.82 and 371.46 points. Each cell then wraps
    // 8 points narrower, 4 for each side. A row may have no more cells than there are columns, or
    // the extra ones have no width to use.
    const widths = weights.map((w) => (w / total) * TEXT_W);
    const cells = (row: string[], font: PDFFont) => row.map((cell, i) => wrap(cell, font, size, widths[i] - 8));
    const drawRow = (lines: string[][], fill: RGB, font: PDFFont, color: RGB) => {
      const height = Math.max(...lines.map((l) => l.length)) * 12 + 7;
      this.page.drawRectangle({ x: MARGIN, y: this.y - height, width: TEXT_W, height, color: fill });
      let x = MARGIN;
      lines.forEach((cellLines, i) => {
        cellLines.forEach((line, j) => this.text(line, x + 4, this.y - 12 - j * 12, size, font, color));
        x += widths[i];
      });
      this.y -= height;
    };
    const header = cells(block.columns, fonts.bold);
    const headerHeight = Math.max(...header.map((l) => l.length)) * 12 + 7;
    this.y -= 8;
    this.room(headerHeight + 20);
    drawRow(header, DARK, fonts.bold, WHITE);
    block.rows.forEach((row, r) => {
      const lines = cells(row, fonts.regular);
      const height = Math.max(...lines.map((l) => l.length)) * 12 + 7;
      // Tested here rather than through room(), because a new page has to repeat the header before
      // the row. Rows are moved whole.
      if (this.y - height < BOTTOM) {
        this.newPage();
        drawRow(header, DARK, fonts.bold, WHITE);
      }
      drawRow(lines, r % 2 ? LIGHT : WHITE, fonts.regular, DARK);
    });
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: PAGE_W - MARGIN, y: this.y },
      color: GREY,
      thickness: 0.5,
    });
  }

  diagram(block: Diagram): void {
    const { fonts } = this;
    this.room(block.height + 36);
    this.y -= 12;
    const top = this.y;
    // Drawing coordinates run from the top-left corner, downwards.
    const at = ([x, y]: Point) => ({ x: MARGIN + x, y: top - y });
    this.page.drawRectangle({
      x: MARGIN,
      y: top - block.height,
      width: TEXT_W,
      height: block.height,
      borderColor: LIGHT,
      borderWidth: 1,
    });
    // Boxes go first, then wires, then free texts: what is drawn later covers what is below, so
    // pin numbers placed inside a box stay visible on its fill.
    for (const box of block.boxes) this.box(box, at);
    for (const wire of block.wires) {
      const points = wire.points.map(at);
      const dash = wire.optional ? { dashArray: [5, 3] } : {};
      for (let i = 1; i < points.length; i++) {
        this.page.drawLine({ start: points[i - 1], end: points[i], thickness: 3.4, color: DARK, ...dash });
        this.page.drawLine({
          start: points[i - 1],
          end: points[i],
          thickness: 2,
          color: WIRE_RGB[wire.color],
          ...dash,
        });
      }
      for (const end of [points[0], points[points.length - 1]])
        this.page.drawCircle({ ...end, size: 2.6, color: DARK });
      if (wire.label) {
        const [x, y] = wire.at ?? [wire.points[0][0] + 6, wire.points[0][1] - 4];
        const label = winAnsi(wire.label);
        const width = fonts.regular.widthOfTextAtSize(label, 7.5);
        const pos = at([x, y]);
        this.page.drawRectangle({
          x: pos.x - 1.5,
          y: pos.y - 2,
          width: width + 3,
          height: 9.5,
          color: WHITE,
          opacity: 0.85,
        });
        this.text(label, pos.x, pos.y, 7.5, fonts.regular, DARK);
      }
    }
    for (const t of block.texts ?? []) {
      const font = t.bold ? fonts.bold : fonts.regular;
      const size = t.size ?? 8;
      const lines = t.w ? wrap(t.text, font, size, t.w) : [winAnsi(t.text)];
      lines.forEach((line, i) => {
        const pos = at([t.x, t.y + i * size * 1.3]);
        this.text(line, pos.x, pos.y, size, font, t.light ? WHITE : DARK);
      });
    }
    this.y = top - block.height;
    for (const line of wrap(block.caption, fonts.italic, 9, TEXT_W)) {
      this.y -= 13;
      this.text(line, MARGIN, this.y, 9, fonts.italic, GREY);
    }
  }

  box(box: DiagramBox, at: (p: Point) => { x: number; y: number }): void {
    const { fonts } = this;
    const style = BOX_STYLE[box.style];
    // drawRectangle takes the bottom-left corner, hence y + h: a box at y 10, 30 high, starts at
    // top - 40 and grows upwards.
    const corner = at([box.x, box.y + box.h]);
    this.page.drawRectangle({
      ...corner,
      width: box.w,
      height: box.h,
      color: style.fill,
      borderColor: style.border,
      borderWidth: 1,
      ...(style.dashed ? { borderDashArray: [4, 2] } : {}),
    });
    const size = 8;
    const lines = box.label.flatMap((text, i) =>
      wrap(text, i === 0 ? fonts.bold : fonts.regular, size, box.w - 8).map((line) => ({ line, bold: i === 0 })),
    );
    const leading = size * 1.3;
    const topLeft = box.align === 'top-left';
    // Baseline of the first line. A box 50 high with two lines of 10.4 centres them at y + 14.6 +
    // 8 = y + 22.6, raised by 1.5 when drawn.
    const startY = topLeft ? box.y + 4 + size : box.y + (box.h - lines.length * leading) / 2 + size;
    lines.forEach(({ line, bold }, i) => {
      const font = bold ? fonts.bold : fonts.regular;
      const width = font.widthOfTextAtSize(line, size);
      const x = topLeft ? box.x + 5 : box.x + (box.w - width) / 2;
      const pos = at([x, startY + i * leading - 1.5]);
      this.page.drawText(line, { ...pos, size, font, color: style.text });
    });
  }

  footers(): void {
    const { fonts, guide } = this;
    const count = this.pages.length;
    const band =
      guide.lang === 'fr'
        ? "TALVO Accrochage - Documentation d'installation"
        : 'TALVO Accrochage - Installation documents';
    this.pages.forEach((page, i) => {
      page.drawRectangle({ x: 0, y: PAGE_H - 44, width: PAGE_W, height: 44, color: DARK });
      page.drawRectangle({ x: 0, y: PAGE_H - 47, width: PAGE_W, height: 3, color: ORANGE });
      page.drawText(winAnsi(band), { x: MARGIN, y: PAGE_H - 27, size: 10, font: fonts.bold, color: WHITE });
      const ref = winAnsi(guide.reference);
      const refWidth = fonts.regular.widthOfTextAtSize(ref, 9);
      page.drawText(ref, { x: PAGE_W - MARGIN - refWidth, y: PAGE_H - 27, size: 9, font: fonts.regular, color: WHITE });
      page.drawLine({ start: { x: MARGIN, y: 40 }, end: { x: PAGE_W - MARGIN, y: 40 }, color: LIGHT, thickness: 1 });
      const title = wrap(guide.title, fonts.regular, 8, TEXT_W - 80)[0];
      page.drawText(title, { x: MARGIN, y: 28, size: 8, font: fonts.regular, color: GREY });
      const number = `Page ${i + 1} / ${count}`;
      const numberWidth = fonts.regular.widthOfTextAtSize(number, 8);
      page.drawText(number, { x: PAGE_W - MARGIN - numberWidth, y: 28, size: 8, font: fonts.regular, color: GREY });
    });
  }
}

/** The PDF file of a guide. */
export async function renderGuide(guide: Guide): Promise<Uint8Array> {
  // Stops pdf-lib from writing its own producer and the current time, which would change the bytes
  // at each run.
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(guide.title);
  doc.setSubject(guide.subtitle);
  doc.setAuthor('TALVO');
  doc.setCreator('TALVO Accrochage');
  doc.setProducer('TALVO Accrochage');
  doc.setLanguage(guide.lang === 'fr' ? 'fr-FR' : 'en-GB');
  doc.setCreationDate(EDITION);
  doc.setModificationDate(EDITION);
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    italic: await doc.embedFont(StandardFonts.HelveticaOblique),
  };
  const layout = new Layout(doc, fonts, guide);
  layout.title();
  // The next block is passed so that a heading can reserve room for it; after the last block it is
  // undefined and counts as 0.
  guide.blocks.forEach((block, i) => layout.block(block, guide.blocks[i + 1]));
  layout.footers();
  return doc.save();
}
