// The rules a certificate's photo is prepared by, as plain functions over sizes and bytes:
// its size once scaled, and its orientation as the camera wrote it in the JPEG's EXIF data.

/** The long side of a kept photo, at most. */
export const PHOTO_LONG_SIDE = 1600;

/** The size a picture is drawn at: its own when it fits, else scaled down to fit, proportions kept. */
export function scaled_size(width: number, height: number, most = PHOTO_LONG_SIDE): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= most) return { width, height };
  const ratio = most / long;
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
}

const ORIENTATION_TAG = 0x0112;

/**
 * The EXIF orientation of a JPEG (1 to 8; 1, upright, when the file has none or it cannot be
 * read). Reads the APP1 "Exif" segment's first directory only, and never past the bytes given.
 */
export function exif_orientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) return 1;
  let at = 2;
  while (at + 4 <= view.byteLength) {
    if (view.getUint8(at) !== 0xff) return 1;
    const marker = view.getUint8(at + 1);
    // Start of the picture data: no EXIF segment came before it.
    if (marker === 0xda || marker === 0xd9) return 1;
    const length = view.getUint16(at + 2);
    if (length < 2) return 1;
    if (marker === 0xe1) {
      const found = tiff_orientation(view, at + 4, Math.min(view.byteLength, at + 2 + length));
      if (found !== null) return found;
    }
    at += 2 + length;
  }
  return 1;
}

/** The orientation in an APP1 segment's body (from `start` to `end`), or null when it is not EXIF. */
function tiff_orientation(view: DataView, start: number, end: number): number | null {
  // "Exif\0\0", then the TIFF header.
  if (end - start < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) return null;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return 1;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : 1;
  }
  return 1;
}

/**
 * How a picture stored `width` × `height` with an EXIF orientation is drawn upright: the size
 * of the upright picture, and the canvas transform (a, b, c, d, e, f) that puts the stored
 * pixels there. Orientations 5 to 8 turn the picture a quarter: its sides swap.
 */
export function upright_transform(
  orientation: number,
  width: number,
  height: number,
): { width: number; height: number; matrix: [number, number, number, number, number, number] } {
  const w = width;
  const h = height;
  switch (orientation) {
    case 2:
      return { width: w, height: h, matrix: [-1, 0, 0, 1, w, 0] };
    case 3:
      return { width: w, height: h, matrix: [-1, 0, 0, -1, w, h] };
    case 4:
      return { width: w, height: h, matrix: [1, 0, 0, -1, 0, h] };
    case 5:
      return { width: h, height: w, matrix: [0, 1, 1, 0, 0, 0] };
    case 6:
      return { width: h, height: w, matrix: [0, 1, -1, 0, h, 0] };
    case 7:
      return { width: h, height: w, matrix: [0, -1, -1, 0, h, w] };
    case 8:
      return { width: h, height: w, matrix: [0, -1, 1, 0, 0, w] };
    default:
      return { width: w, height: h, matrix: [1, 0, 0, 1, 0, 0] };
  }
}

/**
 * The JPEG with an EXIF segment holding only `orientation`, put right after its start marker.
 * Serves to ask the browser once whether it turns pictures by their EXIF data itself.
 */
export function with_orientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const segment = new Uint8Array([
    0xff,
    0xe1,
    0x00,
    0x22, // APP1, 34 bytes long
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00, // "Exif\0\0"
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // orientation, SHORT, 1
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ]);
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}
