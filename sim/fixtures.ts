import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateBigWorld } from './generate';
import { WorldError, normalizeWorld, type World } from './world';

const FIXTURE_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

/** Worlds made in code rather than read from a file (too big to keep as JSON). */
const GENERATED: Record<string, () => World> = {
  'gen:big': generateBigWorld,
};

const NAME = /^[a-z0-9][a-z0-9_-]*$/i;

/**
 * A world by fixture name ("demo" is sim/fixtures/demo.json, "gen:big" is generated)
 * or, when `allowPaths`, by the path of a JSON file. Each call gives a fresh copy.
 */
export function loadFixture(nameOrPath: string, { allowPaths = false } = {}): World {
  const generate = GENERATED[nameOrPath];
  if (generate) return normalizeWorld(generate());
  let file: string;
  if (NAME.test(nameOrPath)) file = join(FIXTURE_DIR, `${nameOrPath}.json`);
  else if (allowPaths) file = resolve(nameOrPath);
  else throw new WorldError(`unknown fixture: ${nameOrPath}`);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new WorldError(`unknown fixture: ${nameOrPath}`);
  }
  try {
    return normalizeWorld(JSON.parse(text));
  } catch (error) {
    throw new WorldError(`fixture ${nameOrPath}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
