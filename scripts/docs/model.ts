// How a guide is written: its text blocks and its drawings, laid out on A4 pages by render.ts.

/** Wire colours, by their French names (the names written on the drawings). */
export type WireColor =
  'rouge' | 'noir' | 'jaune' | 'vert' | 'bleu' | 'blanc' | 'orange' | 'marron' | 'violet' | 'gris' | 'rose';

/** A point of a drawing, in points from its top-left corner. */
export type Point = [number, number];

export type BoxStyle = 'device' | 'vehicle' | 'part' | 'accessory' | 'good' | 'bad' | 'frame';

export interface DiagramBox {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Lines of text; the first is bold. */
  label: string[];
  style: BoxStyle;
  /** Where the text sits; centred unless told. */
  align?: 'center' | 'top-left';
}

export interface DiagramWire {
  points: Point[];
  color: WireColor;
  /** Small text written beside the wire, at `at` or near its first point. */
  label?: string;
  at?: Point;
  /** Drawn dashed: a lead that is not always fitted. */
  optional?: boolean;
}

export interface DiagramText {
  x: number;
  y: number;
  text: string;
  size?: number;
  bold?: boolean;
  /** Wraps at this width. */
  w?: number;
  /** White, on a dark box. */
  light?: boolean;
}

export interface Diagram {
  kind: 'diagram';
  /** Height on the page; the width is the text width (495 pt). */
  height: number;
  boxes: DiagramBox[];
  wires: DiagramWire[];
  texts?: DiagramText[];
  caption: string;
}

export interface Table {
  kind: 'table';
  columns: string[];
  rows: string[][];
  /** Relative widths of the columns. */
  widths?: number[];
}

export type Block =
  | { kind: 'heading'; text: string }
  | { kind: 'para'; text: string }
  | { kind: 'bullets'; items: string[] }
  | { kind: 'steps'; items: string[] }
  | { kind: 'note'; label: string; text: string }
  | { kind: 'pagebreak' }
  | Table
  | Diagram;

export interface Guide {
  title: string;
  subtitle: string;
  lang: 'fr' | 'en';
  /** Document reference printed in the page header and footer. */
  reference: string;
  blocks: Block[];
}

// Short constructors, so that the guides read as text.
export const h = (text: string): Block => ({ kind: 'heading', text });
export const p = (text: string): Block => ({ kind: 'para', text });
export const ul = (...items: string[]): Block => ({ kind: 'bullets', items });
export const ol = (...items: string[]): Block => ({ kind: 'steps', items });
export const note = (label: string, text: string): Block => ({ kind: 'note', label, text });
export const table = (columns: string[], rows: string[][], widths?: number[]): Table => ({
  kind: 'table',
  columns,
  rows,
  widths,
});
export const pagebreak: Block = { kind: 'pagebreak' };
