import { Capacitor } from '@capacitor/core';
import type { CameraPort, PhotoSource, TakenPhoto } from '../shell/ports';
import { exif_orientation, scaled_size, upright_transform, with_orientation } from './photo-rules';

// The certificate's photos. On a device the camera plugin takes a photo or picks one in the
// gallery; its file is read through the file system plugin (never through a blob: or data:
// address, which the page's policy does not let it fetch). In a browser the screen's file
// input hands its file over. Either way the picture is turned upright, scaled to at most
// 1600 px on its long side and written as JPEG (quality 0.8) on a canvas.

const JPEG_QUALITY = 0.8;

function from_base64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const granted = (state: string): boolean => state === 'granted' || state === 'limited';

/** The plugins reject with these words when the technician refused the camera or the photos. */
const REFUSED = /denied|permission|not authori[sz]ed|access/i;

async function take(source: PhotoSource): Promise<TakenPhoto> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
  // The camera is asked for first; the gallery opens the system's photo picker, which needs no
  // permission (Android 13 and later, iOS 14 and later).
  if (source === 'camera') {
    try {
      let { camera } = await Camera.checkPermissions();
      if (!granted(camera)) ({ camera } = await Camera.requestPermissions({ permissions: ['camera'] }));
      if (!granted(camera)) return { status: 'refused' };
    } catch {
      return { status: 'refused' };
    }
  }
  let uri: string | undefined;
  try {
    const result =
      source === 'camera'
        ? await Camera.takePhoto({ quality: 90, correctOrientation: true, saveToGallery: false })
        : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1, correctOrientation: true }))
            .results[0];
    uri = result?.uri;
  } catch (error) {
    // The plugin rejects when the technician closes the camera or the gallery, or refuses it there.
    return { status: error instanceof Error && REFUSED.test(error.message) ? 'refused' : 'cancelled' };
  }
  if (!uri) return { status: 'cancelled' };
  const { Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path: uri });
  const picture =
    typeof data === 'string' ? new Blob([from_base64(data) as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }) : data;
  return { status: 'taken', picture };
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvas(width: number, height: number): { context: Canvas2D; encode: () => Promise<Blob> } {
  if (typeof OffscreenCanvas === 'function') {
    const c = new OffscreenCanvas(width, height);
    const context = c.getContext('2d');
    if (context) return { context, encode: () => c.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }) };
  }
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const context = c.getContext('2d');
  if (!context) throw new Error('no canvas');
  const encode = () =>
    new Promise<Blob>((resolve, reject) =>
      c.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))), 'image/jpeg', JPEG_QUALITY),
    );
  return { context, encode };
}

/**
 * Decodes a picture, asking for its EXIF orientation to be applied. WebKit knows the value
 * "from-image" since Safari 17 and refused it before (its default then applied the orientation
 * already); the same decoding serves the probe below, so that the two always agree.
 */
async function decode(picture: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    return createImageBitmap(picture);
  }
}

/**
 * Whether this browser turns a picture upright from its EXIF data when it decodes it (WebKit
 * and Chromium do today; where it does not, the picture is turned here): a 2 × 1 picture
 * marked "turned a quarter" must come out 1 × 2. Asked once.
 */
let turns_itself: Promise<boolean> | null = null;
function decoder_turns(): Promise<boolean> {
  turns_itself ??= (async () => {
    const { context, encode } = canvas(2, 1);
    context.fillRect(0, 0, 2, 1);
    const probe = with_orientation(new Uint8Array(await (await encode()).arrayBuffer()), 6);
    const bitmap = await decode(new Blob([probe as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    const turned = bitmap.width === 1 && bitmap.height === 2;
    bitmap.close();
    return turned;
  })().catch(() => false);
  return turns_itself;
}

async function prepare(picture: Blob): Promise<Uint8Array> {
  const original = new Uint8Array(await picture.arrayBuffer());
  const turned = await decoder_turns();
  const bitmap = await decode(picture);
  try {
    // Where the decoder left the picture as stored, it is turned here from its EXIF data.
    const orientation = turned ? 1 : exif_orientation(original);
    const drawn = scaled_size(bitmap.width, bitmap.height);
    const upright = upright_transform(orientation, drawn.width, drawn.height);
    const { context, encode } = canvas(upright.width, upright.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.setTransform(...upright.matrix);
    context.drawImage(bitmap, 0, 0, drawn.width, drawn.height);
    return new Uint8Array(await (await encode()).arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export const cameraPort: CameraPort = {
  in_page: !Capacitor.isNativePlatform(),
  take,
  prepare,
  ready: () => Promise.resolve(),
};
