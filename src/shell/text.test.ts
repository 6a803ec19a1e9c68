/*
 * Fixes the exact results of two text helpers: which line breaks vanish from notes before they are
 * split at bars, and which percent escapes are decoded in labels.
 */
import { describe, expect, it } from 'vitest';
import { decode_label, unparse_notes } from './text';

describe('unparse_notes', () => {
  // In the 'single scan' row, both line feeds go, which brings CR and TAB together; the scan has
  // already passed the CR, so the new pair stays.
  it.each([
    ['one bar gives two pieces', 'Pose|OK', ['Pose', 'OK']],
    ['no bar gives one piece', 'Pose faite', ['Pose faite']],
    ['empty text', '', ['']],
    ['empty pieces stay', '|a||', ['', 'a', '', '']],
    ['line feed removed inside a piece', 'Po\nse|OK', ['Pose', 'OK']],
    ['CR LF TAB removed as one', 'a\r\n\tb', ['ab']],
    ['CR TAB removed', 'a\r\tb', ['ab']],
    ['CR before LF stays, the LF goes', 'a\r\nb', ['a\rb']],
    ['lone CR stays', 'a\rb', ['a\rb']],
    ['lone TAB stays', 'a\tb', ['a\tb']],
    ['CR before a CR TAB pair stays', 'a\r\r\tb', ['a\rb']],
    // One scan: what a removal brings together is not removed again.
    ['single scan', 'a\r\n\n\tb', ['a\r\tb']],
    ['breaks around bars', '\r\n\tV1|\nV2\r\t|', ['V1', 'V2', '']],
  ])('%s', (_name, text, expected) => {
    expect(unparse_notes(text)).toEqual(expected);
  });
});

describe('decode_label', () => {
  // Reserved characters stay escaped, as decodeURI leaves them: %26 does not become an ampersand.
  // In the last row the truncated %C3 makes decoding throw, so even the valid %C3%A8 before it
  // stays encoded.
  it.each([
    ['UTF-8 escape', 'Arri%C3%A8re', 'Arrière'],
    ['lower-case hex', 'arri%c3%a8re', 'arrière'],
    ['space', 'Bo%C3%AEte%20%C3%A0%20gants', 'Boîte à gants'],
    ['ampersand kept', 'A%26B', 'A%26B'],
    ['slash kept', 'a%2Fb', 'a%2Fb'],
    ['every reserved escape kept', '%3B%2F%3F%3A%40%26%3D%2B%24%2C%23', '%3B%2F%3F%3A%40%26%3D%2B%24%2C%23'],
    ['plus is not a space', 'a+b', 'a+b'],
    ['plain text', 'Tableau de bord', 'Tableau de bord'],
    ['lone percent', '%', '%'],
    ['percent at the end', 'Remise 10%', 'Remise 10%'],
    ['not hexadecimal', '%ZZ', '%ZZ'],
    ['truncated UTF-8', '%C3', '%C3'],
    ['one bad escape keeps the whole label', 'Arri%C3%A8re %C3', 'Arri%C3%A8re %C3'],
  ])('%s', (_name, text, expected) => {
    expect(decode_label(text)).toBe(expected);
  });
});
