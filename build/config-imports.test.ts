import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The build's config is read by Vite's config loader, which wants the file extension on every
// relative import it follows (it says so on each build otherwise). The walk below follows the
// relative imports from vite.config.ts, as the loader does; imports of types only are erased.
const IMPORT = /^\s*(import|export)\s+(?!type\b)[^'"]*?from\s+'(\.{1,2}\/[^']+)'/gm;

function relativeImports(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((m) => m[2]);
}

/** The relative imports without an extension met from `entry`, as "file: specifier". */
function importsWithoutExtension(entry: string): string[] {
  const missing: string[] = [];
  const seen = new Set<string>();
  const walk = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of relativeImports(file)) {
      if (!/\.[cm]?[jt]s$/.test(specifier)) missing.push(`${relative('.', file)}: ${specifier}`);
      else walk(join(dirname(file), specifier));
    }
  };
  walk(entry);
  return missing;
}

describe("the files Vite's config loader reads", () => {
  it('import each other with their extensions', () => {
    expect(importsWithoutExtension('vite.config.ts')).toEqual([]);
  });

  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from './a';", []],
    ["export { b } from '../b.ts';", ['../b.ts']],
    ["import vue from '@vitejs/plugin-vue';", []],
  ])('reads the relative imports of %s', (source, expected) => {
    expect([...source.matchAll(IMPORT)].map((m) => m[2])).toEqual(expected);
  });
});
