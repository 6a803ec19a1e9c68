import { describe, expect, it } from 'vitest';
import { inlineStyleSheets } from './inline-entry-css';

const page = (head: string) => `<head>${head}</head><body><div id="app"></div></body>`;
/**
 * Has the exact shape the replacement looks for: rel first, then an optional crossorigin, then
 * href.
 */
const LINK = '<link rel="stylesheet" crossorigin href="./assets/index-abc.css">';

describe('the style sheet written into the page', () => {
  it.each([
    ['a plain sheet is written in place', 'html{color:red}', page('<style>html{color:red}</style>')],
    ['a sheet that refers to other files stays linked', '.a{background:url(x.png)}', page(LINK)],
    ['a sheet that imports another stays linked', '@import "b.css";', page(LINK)],
    ['a sheet that would close the style element stays linked', '.a{content:"</style>"}', page(LINK)],
    ['a sheet the build does not know stays linked', null, page(LINK)],
  ])('%s', (_name, css, expected) => {
    const asked: string[] = [];
    const out = inlineStyleSheets(page(LINK), (file) => {
      asked.push(file);
      return css;
    });
    expect(out).toBe(expected);
    // The lookup gets the name without its leading "./", since the build's files are keyed that
    // way, and is asked once even when the link stays.
    expect(asked).toEqual(['assets/index-abc.css']);
  });

  it('leaves the other links of the page alone', () => {
    // The lookup would answer for any file, so the icon's link survives only because its rel is
    // not "stylesheet".
    const html = page('<link rel="icon" href="favicon.svg" type="image/svg+xml" />');
    expect(inlineStyleSheets(html, () => 'x{}')).toBe(html);
  });
});
