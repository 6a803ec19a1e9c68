// Writes the installation guides into public/docs/ from their descriptions (npm run docs).
// The PDFs are committed: the app ships them as they are.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { listeDocs } from '../../src/documents/liste-docs';
import { GUIDES } from './catalogue';
import { renderGuide } from './render';

const OUT = fileURLToPath(new URL('../../public/docs', import.meta.url));

const listed = new Set(listeDocs.map((d) => d.file));
/**
 * The list and the content are compared both ways, because a listed file with no guide and a guide
 * that is not listed each have to stop the run.
 */
const missing = [...listed].filter((file) => !GUIDES[file]);
const unlisted = Object.keys(GUIDES).filter((file) => !listed.has(file));
// Done before the folder is touched, so a mismatch leaves the PDFs already there as they were.
if (missing.length || unlisted.length) {
  console.error(
    `guides without content: ${missing.join(', ') || '-'}; content not in the list: ${unlisted.join(', ') || '-'}`,
  );
  process.exit(1);
}

mkdirSync(OUT, { recursive: true });
// Writing alone would leave behind the PDF of a guide taken off the list; files with another
// extension are kept.
for (const old of readdirSync(OUT)) {
  if (old.endsWith('.pdf') && !listed.has(old)) rmSync(join(OUT, old));
}
let total = 0;
// The names come from a set, so a file listed twice is rendered once.
for (const file of listed) {
  const bytes = await renderGuide(GUIDES[file]);
  writeFileSync(join(OUT, file), bytes);
  total += bytes.length;
  console.log(`${file}  ${(bytes.length / 1024).toFixed(1)} KiB`);
}
console.log(`${listed.size} guides, ${(total / 1024).toFixed(0)} KiB in public/docs/`);
