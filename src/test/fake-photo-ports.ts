import type { CameraPort, SharePort, TakenPhoto } from '../shell/ports';

/**
 * The camera of the flow tests: each `take` gives the next answer queued (a cancel when none
 * is; 'unreadable' rejects as for a file the device could not read), and `prepare` gives the picture's own bytes, so that a test sees which picture was kept.
 * `port.in_page` says where photos come from (a device by default).
 */
export class FakeCamera {
  readonly answers: Array<TakenPhoto | 'unreadable'> = [];
  /** When set, `prepare` rejects as for a picture that cannot be read. */
  unreadable = false;
  readonly port: CameraPort = {
    in_page: false,
    take: async () => {
      const answer = this.answers.shift() ?? { status: 'cancelled' };
      if (answer === 'unreadable') throw new Error('picture file unreadable');
      return answer;
    },
    prepare: async (picture) => {
      if (this.unreadable) throw new Error('unreadable picture');
      return new Uint8Array(await picture.arrayBuffer());
    },
    ready: async () => {},
  };
}

/** The share sheet of the flow tests: records what it was given and answers as told. */
export class FakeShare {
  answer: 'shared' | 'cancelled' | 'fails' = 'shared';
  readonly shared: Array<{ bytes: Uint8Array; name: string; title: string }> = [];
  readonly port: SharePort = {
    in_page: false,
    share: async (file) => {
      this.shared.push(file);
      if (this.answer === 'fails') throw new Error('share failed');
      return this.answer;
    },
  };
}
