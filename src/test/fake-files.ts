import type { FilesPort } from '../shell/ports';

/** The device's files for flow tests: the app's content, the writable folder and the chooser. */
export class FakeFiles {
  /** Guides in the app's content. */
  readonly sources = new Set<string>();
  /** Copies in the writable folder, by file name, with their native address. */
  readonly copies = new Map<string, string>();
  /** Every call, in order: "findCopy F", "hasSource F", "copy F", "open URI TYPE". */
  readonly calls: string[] = [];
  /** The reason the next copies fail with, if any. */
  copyFailure: Error | null = null;

  readonly port: FilesPort = {
    findCopy: async ({ file }) => {
      this.calls.push(`findCopy ${file}`);
      return { uri: this.copies.get(file) ?? null };
    },
    hasSource: async ({ file }) => {
      this.calls.push(`hasSource ${file}`);
      return { exists: this.sources.has(file) };
    },
    copy: async ({ file }) => {
      this.calls.push(`copy ${file}`);
      if (this.copyFailure) throw this.copyFailure;
      if (!this.sources.has(file)) throw new Error(`no source ${file}`);
      const uri = `file:///storage/emulated/0/Android/data/app/files/${file}`;
      this.copies.set(file, uri);
      return { uri };
    },
    open: async ({ uri, contentType }) => {
      this.calls.push(`open ${uri} ${contentType}`);
    },
  };
}
