import type { FilesPort } from '../shell/ports';

// The file system and the file opener load on the first opening of a guide, not at start-up.
let loaded: Promise<FilesPort> | null = null;
const files = (): Promise<FilesPort> => (loaded ??= import('./files-device').then((m) => m.files));

export const filesPort: FilesPort = {
  findCopy: async (options) => (await files()).findCopy(options),
  hasSource: async (options) => (await files()).hasSource(options),
  copy: async (options) => (await files()).copy(options),
  open: async (options) => (await files()).open(options),
};
