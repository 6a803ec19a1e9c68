// Text helpers for intervention notes, service labels and detail-screen cells.

/**
 * A piece of a line, shown as text; bold and small italics are the only styles. `whole` marks a
 * registration, a serial number or an IMEI: drawn on one line (the class `whole-value`), never
 * broken inside itself, its characters unchanged. A line may still wrap between pieces.
 */
export interface TextPart {
  text: string;
  bold?: boolean;
  small?: boolean;
  whole?: boolean;
}

/** A line built from text pieces, never from markup: service values stay text. */
export type TextLine = TextPart[];

/** A value never broken inside itself (see `TextPart.whole`). */
export function whole(text: string): TextPart {
  return { text, whole: true };
}

/** The text of a line: its pieces joined. */
export function line_text(line: TextLine): string {
  return line.map((part) => part.text).join('');
}

/**
 * One cell of a detail grid: "a" a label, "b" a bold value. Content is rich text. `whole`: the
 * value is a serial number or an IMEI, drawn on one line.
 */
export interface Block {
  kind: 'a' | 'b';
  content: string;
  width?: number;
  whole?: boolean;
}

// Old-style notes carry the line breaks of the back office's editor; only
// these sequences are noise, a lone carriage return is kept.
const NOTE_BREAKS = /\r\n\t|\n|\r\t/g;

export function unparse_notes(text: string): string[] {
  return text.replace(NOTE_BREAKS, '').split('|');
}

export function build_notes<T>(values: T): T {
  return values;
}

/**
 * Labels arrive percent-encoded. Decoded as a whole URI is, so escapes of
 * reserved characters (%26, %2F, …) stay; a label that does not decode is
 * shown as received rather than failing the whole list.
 */
export function decode_label(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

export function create_block(kind: 'a' | 'b', content: string, width?: number): Block {
  return width === undefined ? { kind, content } : { kind, content, width };
}
