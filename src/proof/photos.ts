import type { App } from '../shell/app';
import { with_wait } from '../shell/wait';
import { forget, keep, list_kept } from '../shell/kept';
import type { PhotoSource, TakenPhoto } from '../shell/ports';
import { MOST_PHOTOS, PHOTO_CAPTIONS, type ProofPhoto } from './views';

// The certificate's photos: prepared on the phone (upright, scaled, JPEG), kept one entry
// each under the login, the customer, the asset and the box, with their caption and the time
// they were added, until they are removed or their life in the store ends.

/** A photo as it is kept. */
interface KeptPhoto {
  jpeg: Uint8Array;
  caption: string;
  added_at: number;
}

const is_kept_photo = (data: unknown): data is KeptPhoto => {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return (
    d.jpeg instanceof Uint8Array &&
    typeof d.caption === 'string' &&
    (PHOTO_CAPTIONS as readonly string[]).includes(d.caption) &&
    typeof d.added_at === 'number' &&
    Number.isFinite(d.added_at)
  );
};

export const PHOTO_LINES = {
  cancelled: 'Aucune photo ajoutée : la prise de vue a été annulée.',
  refused_camera: "Aucune photo ajoutée : l'accès à l'appareil photo est refusé.",
  refused_gallery: "Aucune photo ajoutée : l'accès aux photos est refusé.",
  unreadable: "Aucune photo ajoutée : l'image n'a pas pu être lue.",
} as const;

/** The asset and box in hand, as the photos' scope below the login; null without a box. */
export function proof_scope(app: App): string[] | null {
  const s = app.session;
  if (s.customer_id === null || s.asset.id === null || s.box_id === null) return null;
  return [String(s.customer_id), `${s.asset.kind}-${s.asset.id}`, String(s.box_id)];
}

/** Reads back the photos kept for the asset and box in hand, in the order they were added. */
export async function load_photos(app: App): Promise<void> {
  const scope = proof_scope(app);
  if (!scope) return;
  const kept = await list_kept(app, 'photo', scope, is_kept_photo);
  const photos = kept
    .filter((k) => k.scope.length === scope.length + 1)
    .map((k): ProofPhoto => ({ id: k.scope[scope.length], ...k.data }))
    .sort((a, b) => a.added_at - b.added_at)
    .slice(0, MOST_PHOTOS);
  // The screen may have moved on to another asset meanwhile.
  if (app.view.proof.scope === scope.join('/')) app.view.proof.photos = photos;
}

function keep_photo(app: App, photo: ProofPhoto): Promise<boolean> {
  const scope = proof_scope(app);
  if (!scope) return Promise.resolve(false);
  // Plain values only: the store copies what it is given, and the view's objects are reactive.
  const data: KeptPhoto = { jpeg: photo.jpeg, caption: photo.caption, added_at: photo.added_at };
  return keep(app, 'photo', [...scope, photo.id], data, photo.added_at);
}

let sequence = 0;

/** Prepares a picture taken in, keeps it and shows it, under the first caption (under the wait indicator). */
export function add_photo(app: App, picture: Blob): Promise<void> {
  return with_wait(app, () => take_in(app, picture));
}

async function take_in(app: App, picture: Blob): Promise<void> {
  const view = app.view.proof;
  if (view.photos.length >= MOST_PHOTOS) return;
  const scope = view.scope;
  let jpeg: Uint8Array;
  try {
    jpeg = await app.ports.camera.prepare(picture);
  } catch (error) {
    app.ports.log(`photo not prepared: ${error instanceof Error ? error.name : 'failure'}`);
    view.photo_line = PHOTO_LINES.unreadable;
    return;
  }
  if (view.scope !== scope || view.photos.length >= MOST_PHOTOS) return;
  const added_at = Date.now();
  const photo: ProofPhoto = { id: `${added_at}-${++sequence}`, jpeg, caption: PHOTO_CAPTIONS[0], added_at };
  await keep_photo(app, photo);
  if (view.scope !== scope) return;
  view.photos.push(photo);
  view.photo_line = '';
  view.made = null;
}

/** What the camera or the gallery gave, on a device. */
export async function take_photo(app: App, source: PhotoSource): Promise<void> {
  app.view.proof.choosing = false;
  let taken: TakenPhoto;
  try {
    taken = await app.ports.camera.take(source);
  } catch (error) {
    app.ports.log(`photo not read: ${error instanceof Error ? error.name : 'failure'}`);
    app.view.proof.photo_line = PHOTO_LINES.unreadable;
    return;
  }
  if (taken.status === 'taken') return add_photo(app, taken.picture);
  photo_not_taken(app, taken.status === 'refused' ? source : null);
}

/** Nothing was taken in: nothing changes, and one line says why (a refused source, or a cancel). */
export function photo_not_taken(app: App, refused: PhotoSource | null): void {
  app.view.proof.photo_line =
    refused === 'camera'
      ? PHOTO_LINES.refused_camera
      : refused === 'gallery'
        ? PHOTO_LINES.refused_gallery
        : PHOTO_LINES.cancelled;
}

export function set_caption(app: App, id: string, caption: string): void {
  const photo = app.view.proof.photos.find((p) => p.id === id);
  if (!photo || !(PHOTO_CAPTIONS as readonly string[]).includes(caption)) return;
  photo.caption = caption;
  app.view.proof.made = null;
  void keep_photo(app, photo);
}

export function remove_photo(app: App, id: string): void {
  const view = app.view.proof;
  const scope = proof_scope(app);
  view.photos = view.photos.filter((p) => p.id !== id);
  view.made = null;
  if (scope) void forget(app, 'photo', [...scope, id]);
}
