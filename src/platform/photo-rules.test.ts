/*
 * Checks the photo rules without a camera or a canvas: sizes and transforms as plain numbers,
 * orientations on small JPEGs put together byte by byte. `jpeg` lays out the file around the
 * segments it is given, and `exifLittle` makes one such segment in little-endian order. The
 * big-endian case comes from `with_orientation`, so the writer and the reader are checked against
 * each other there.
 */
import { describe, expect, it } from 'vitest';
import { exif_orientation, scaled_size, upright_transform, with_orientation } from './photo-rules';

describe('scaled_size', () => {
  // The panorama's ratio is 1600 / 16000 = 0.1, so its short side is 5 × 0.1 = 0.5, which rounds
  // to 1. For 4001 × 2999 the short side comes to about 1199.3, hence 1199.
  it.each([
    ['the bench picture, landscape', 4000, 3000, { width: 1600, height: 1200 }],
    ['portrait', 3000, 4000, { width: 1200, height: 1600 }],
    ['exactly the long side', 1600, 900, { width: 1600, height: 900 }],
    ['smaller: kept as it is', 800, 600, { width: 800, height: 600 }],
    ['a panorama: the short side rounded, never 0', 16000, 5, { width: 1600, height: 1 }],
    ['odd proportions rounded', 4001, 2999, { width: 1600, height: 1199 }],
  ])('%s', (_name, width, height, expected) => {
    expect(scaled_size(width, height)).toEqual(expected);
  });
});

/** A JPEG's start, an APP0 segment, then `segments`, then the start of the picture data. */
function jpeg(...segments: number[][]): Uint8Array {
  // The length 0x0010 counts its own two bytes but not the marker, so the reader steps 2 + 16
  // bytes from offset 2 and finds the first of `segments` at 20.
  const app0 = [
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
  ];
  return new Uint8Array([0xff, 0xd8, ...app0, ...segments.flat(), 0xff, 0xda, 0x00, 0x02, 0x11, 0x22]);
}

/** An APP1 EXIF segment in little-endian order, whose first directory holds `entries` (tag, value). */
function exifLittle(entries: Array<[number, number]>): number[] {
  const body = [
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00, // "Exif\0\0"
    0x49,
    0x49,
    0x2a,
    0x00,
    0x08,
    0x00,
    0x00,
    0x00, // "II", 42, directory at 8
    entries.length & 0xff,
    entries.length >> 8,
    ...entries.flatMap(([tag, value]) => [
      tag & 0xff,
      tag >> 8,
      0x03,
      0x00,
      0x01,
      0x00,
      0x00,
      0x00,
      value & 0xff,
      value >> 8,
      0,
      0,
    ]),
    0,
    0,
    0,
    0,
  ];
  // 20 fixed bytes and 12 for each entry, plus the 2 of the length field itself: 34 with one
  // entry. The segment length is big-endian even though the TIFF data inside is little-endian.
  const length = body.length + 2;
  return [0xff, 0xe1, length >> 8, length & 0xff, ...body];
}

describe('exif_orientation', () => {
  // The cut at 40 bytes falls right after the directory's entry count (offsets 38 and 39): one
  // entry is announced, but its 12 bytes would end at 52, so the answer is 1. The XMP segment has
  // a body of only 4 bytes, which gives null rather than 1, and the search goes on to the next
  // segment.
  it.each([
    ['no EXIF segment', jpeg(), 1],
    ['little-endian, turned a quarter clockwise', jpeg(exifLittle([[0x0112, 6]])), 6],
    [
      'the orientation after other tags',
      jpeg(
        exifLittle([
          [0x010f, 77],
          [0x0110, 1],
          [0x0112, 8],
        ]),
      ),
      8,
    ],
    ['big-endian, upside down', with_orientation(jpeg(), 3), 3],
    ['a directory without an orientation', jpeg(exifLittle([[0x010f, 6]])), 1],
    ['an orientation out of range', jpeg(exifLittle([[0x0112, 9]])), 1],
    [
      'an XMP segment before the EXIF one',
      jpeg([0xff, 0xe1, 0x00, 0x06, 0x68, 0x74, 0x74, 0x70], exifLittle([[0x0112, 5]])),
      5,
    ],
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), 1],
    ['a file cut inside its EXIF directory', jpeg(exifLittle([[0x0112, 6]])).slice(0, 40), 1],
    ['nothing', new Uint8Array(), 1],
  ])('%s', (_name, bytes, expected) => {
    expect(exif_orientation(bytes)).toBe(expected);
  });

  it('reads bytes seen through a view into a larger buffer', () => {
    const file = jpeg(exifLittle([[0x0112, 6]]));
    const larger = new Uint8Array(file.length + 10);
    larger.set(file, 10);
    // The view starts 10 bytes into its buffer; a reader that ignored `byteOffset` would meet
    // zeros instead of the start marker and answer 1.
    expect(exif_orientation(larger.subarray(10))).toBe(6);
  });
});

describe('upright_transform', () => {
  // Where the stored picture's top-left and top-right corners land once upright, for a
  // picture stored 4 × 3: what each orientation means (EXIF 2.3, tag 274).
  const apply = (m: number[], [x, y]: [number, number]) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
  // Corners are edge coordinates, so the top right of a 4 × 3 picture is (4, 0), not (3, 0).
  // Orientation 6 has the matrix [0, 1, -1, 0, 3, 0], which sends (0, 0) to (3, 0) and (4, 0) to
  // (3, 4): the top edge becomes the right one.
  it.each([
    [1, { width: 4, height: 3 }, [0, 0], [4, 0]],
    [2, { width: 4, height: 3 }, [4, 0], [0, 0]],
    [3, { width: 4, height: 3 }, [4, 3], [0, 3]],
    [4, { width: 4, height: 3 }, [0, 3], [4, 3]],
    [5, { width: 3, height: 4 }, [0, 0], [0, 4]],
    [6, { width: 3, height: 4 }, [3, 0], [3, 4]],
    [7, { width: 3, height: 4 }, [3, 4], [3, 0]],
    [8, { width: 3, height: 4 }, [0, 4], [0, 0]],
  ])('orientation %i', (orientation, size, topLeft, topRight) => {
    const t = upright_transform(orientation, 4, 3);
    expect({ width: t.width, height: t.height }).toEqual(size);
    expect(apply(t.matrix, [0, 0])).toEqual(topLeft);
    expect(apply(t.matrix, [4, 0])).toEqual(topRight);
  });
});
