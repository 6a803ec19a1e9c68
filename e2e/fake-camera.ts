// A video file for Chromium's fake camera (--use-file-for-fake-video-capture): the Code 128
// label of a box's serial, black bars on white, as a phone held over a label would see it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';

const WIDTH = 640;
const HEIGHT = 480;
const QUIET_MODULES = 10;

/** The modules of a Code 128 symbol, left to right: true for a bar. */
export function code128Modules(text: string): boolean[] {
  const [symbol] = bwipjs.raw('code128', text, {});
  if (!('sbs' in symbol)) throw new Error('Code 128 gave no bars');
  return symbol.sbs.flatMap((width, i) => Array<boolean>(width).fill(i % 2 === 0));
}

/** One 4:2:0 frame in full range: the symbol centred, as wide as fits in whole pixels. */
function frame(modules: boolean[]): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const px = Math.floor((WIDTH * 0.9) / (modules.length + 2 * QUIET_MODULES));
  if (px < 2) throw new Error('label too long for the fake camera');
  const left = Math.floor((WIDTH - modules.length * px) / 2);
  const top = Math.floor(HEIGHT * 0.3);
  const bottom = Math.floor(HEIGHT * 0.7);
  modules.forEach((bar, m) => {
    if (!bar) return;
    for (let y = top; y < bottom; y++) luma.fill(0, y * WIDTH + left + m * px, y * WIDTH + left + (m + 1) * px);
  });
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/** Writes the video of that label into a folder of its own; it is removed when the process ends. */
export function fakeCameraFile(text: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'fake-camera-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'label.y4m');
  const image = frame(code128Modules(text));
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), image, image]),
  );
  return file;
}

/** Browser options of a test whose camera shows the label of that serial, allowed without asking. */
export function fakeCameraUse(serial: string) {
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${fakeCameraFile(serial)}`,
      ],
    },
  };
}
