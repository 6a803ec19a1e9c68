import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import type { FilesPort } from '../shell/ports';

// The guides ship in the app's content under docs/. On a device they are copied into a folder
// that the PDF viewers may read (Android: the app's folder on external storage; iOS: its
// documents) and handed to the open-with chooser. A browser has neither: the guide opens from
// the page's own folder in a new tab.

/** Address of the guide in the app's content, which the web view serves beside the page. */
function sourceUrl(file: string): string {
  return new URL(`docs/${encodeURIComponent(file)}`, document.baseURI).href;
}

async function fetchSource(file: string): Promise<Response | null> {
  try {
    const response = await fetch(sourceUrl(file), { cache: 'no-store' });
    // A development server answers any unknown path with the page itself.
    const isPdf = (response.headers.get('content-type') ?? '').includes('pdf');
    if (response.ok && isPdf) return response;
    void response.body?.cancel();
    return null;
  } catch {
    return null;
  }
}

async function hasSource({ file }: { file: string }): Promise<{ exists: boolean }> {
  const response = await fetchSource(file);
  void response?.body?.cancel();
  return { exists: response !== null };
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const writable = (): Directory => (Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Documents);

const deviceFiles: FilesPort = {
  async findCopy({ file }) {
    try {
      const { uri } = await Filesystem.stat({ path: file, directory: writable() });
      return { uri };
    } catch {
      return { uri: null };
    }
  },
  hasSource,
  async copy({ file }) {
    const response = await fetchSource(file);
    if (response === null) throw new Error('source unreadable');
    const data = base64(new Uint8Array(await response.arrayBuffer()));
    try {
      const { uri } = await Filesystem.writeFile({ path: file, data, directory: writable() });
      return { uri };
    } catch (error) {
      // A half-written copy would be found and opened on every later tap.
      await Filesystem.deleteFile({ path: file, directory: writable() }).catch(() => undefined);
      throw error;
    }
  },
  async open({ uri, contentType }) {
    await FileOpener.open({ filePath: uri, contentType, openWithDefault: false });
  },
};

const browserFiles: FilesPort = {
  // Nothing is copied: the tab reads the guide where the page is served from.
  findCopy: async () => ({ uri: null }),
  hasSource,
  copy: async ({ file }) => ({ uri: sourceUrl(file) }),
  async open({ uri }) {
    window.open(uri, '_blank', 'noopener');
  },
};

export const files: FilesPort = Capacitor.isNativePlatform() ? deviceFiles : browserFiles;
