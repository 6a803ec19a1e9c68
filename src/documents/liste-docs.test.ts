/*
 * Compares the list with itself for counts, names and order, then with the file names in the
 * folder, and last with the bytes that `renderGuide` makes from `GUIDES`. The per-file tests run
 * over `files`, so a guide listed twice is read once. An entry in the list therefore needs both a
 * file on disk and a guide in the catalogue under the same file name.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { listeDocs } from './liste-docs';
import { GUIDES } from '../../scripts/docs/catalogue';
import { renderGuide } from '../../scripts/docs/render';

// The guides as shipped: the list and the files of public/docs/ must agree, and each file must
// be a PDF that a viewer opens.

const DOCS = fileURLToPath(new URL('../../public/docs', import.meta.url));
/**
 * The set drops the second mention of a shared file: 25 entries give 24 names.
 */
const files = [...new Set(listeDocs.map((d) => d.file))];
const read = (file: string) => new Uint8Array(readFileSync(resolve(DOCS, file)));

describe('listeDocs', () => {
  it('has 25 entries naming 24 files, and no two entries with the same name', () => {
    expect(listeDocs).toHaveLength(25);
    expect(files).toHaveLength(24);
    expect(new Set(listeDocs.map((d) => d.nom)).size).toBe(25);
  });

  it('lists one immobilisation guide under both FMA models', () => {
    // Keeps both entries of a file that occurs twice, so one shared guide yields two names.
    const shared = listeDocs.filter((d) => listeDocs.filter((o) => o.file === d.file).length > 1);
    expect(shared.map((d) => d.nom.slice(0, 6))).toEqual(['FMA120', 'FMA204']);
    expect(shared[0].nom.toLowerCase()).toContain('immobilisation');
  });

  it('goes by device: the maker’s two general documents, FM1110, FMA120, FMA204, Webdyn, the accessory box last', () => {
    const groups: string[] = [];
    for (const d of listeDocs) {
      const group = d.nom.split(' - ')[0];
      // A group is added only when it differs from the one before, so a device whose entries were
      // split up would appear twice and fail the comparison.
      if (groups[groups.length - 1] !== group) groups.push(group);
    }
    expect(groups).toEqual(['Teltonika', 'FM1110', 'FMA120', 'FMA204', 'Webdyn', 'Boîtier accessoire TALVO']);
    const count = (group: string) => listeDocs.filter((d) => d.nom.startsWith(`${group} - `)).length;
    // 2 + 4 + 7 + 6 + 4 + 2 = 25, so no entry falls outside the six groups.
    expect([2, 4, 7, 6, 4, 2]).toEqual(groups.map(count));
    expect(listeDocs.slice(-1)[0].nom).toContain("carte d'interface");
  });
});

describe('public/docs', () => {
  it('holds exactly the listed files', () => {
    // A stray file in the folder fails as well as an absent one. The copy keeps `sort` from
    // reordering `files`.
    expect(readdirSync(DOCS).sort()).toEqual([...files].sort());
  });

  it.each(files)('%s is a small PDF of a few pages that parses, titled as its guide', async (file) => {
    const bytes = read(file);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    expect(bytes.length).toBeLessThan(100_000);
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBeGreaterThanOrEqual(1);
    expect(pdf.getPageCount()).toBeLessThanOrEqual(4);
    expect(pdf.getTitle()).toBe(GUIDES[file].title);
  });

  it('is what the guides generate today (run npm run docs after changing one)', async () => {
    for (const file of files) {
      // Compared byte for byte, so rendering must give the same bytes on each run; the file name
      // is there to label a failure.
      expect(Buffer.from(await renderGuide(GUIDES[file])).equals(Buffer.from(read(file))), file).toBe(true);
    }
  });
});
