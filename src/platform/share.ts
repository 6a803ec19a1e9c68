import { Capacitor } from '@capacitor/core';
import type { SharePort } from '../shell/ports';

// The certificate handed over from a device: written to the app's cache (the system clears it
// when it needs room) and given to the share sheet. A browser offers a download link in the
// screen instead, so nothing here runs there.

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The share sheet closed without a choice: the plugins reject with these words. */
const CANCELLED = /cancel/i;

export const sharePort: SharePort = {
  in_page: !Capacitor.isNativePlatform(),
  async share({ bytes, name, title }) {
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({ path: name, data: base64(bytes), directory: Directory.Cache });
    try {
      await Share.share({ title, files: [uri], dialogTitle: title });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return 'cancelled';
      throw error;
    }
  },
};
