/*
 * Checks the folding used by the search fields and the line shown when a search finds nothing.
 * Fixed tables pin the folded form of single texts, then pairs of text and query go through the
 * same fold-and-contains comparison. A last exhaustive test compares that result with a plain
 * lower-case search, so folding can add matches but not lose them.
 */
import { describe, expect, it } from 'vitest';
import { fold_search_text, no_result_text } from './search-text';

describe('fold_search_text', () => {
  it.each([
    ['capital with its accent', 'ÉLEV-07', 'elev-07'],
    ['circumflex', 'Rhône', 'rhone'],
    ['cedilla', 'Façade Ç', 'facade c'],
    ['diaeresis and grave', 'Noël à Zoë', 'noel a zoe'],
    ['small œ', 'cœur', 'coeur'],
    ['capital Œ', 'ŒIL', 'oeil'],
    ['small æ', 'ex æquo', 'ex aequo'],
    ['capital Æ', 'ÆTHER', 'aether'],
    ['already decomposed: e and a combining acute', 'E\u0301LEV', 'elev'],
    ['decomposed and composed alike', 'Rho\u0302ne', 'rhone'],
    ['case alone', 'AB-123-cd', 'ab-123-cd'],
    ['a lone combining mark goes', '\u0301', ''],
    ['marks beyond U+036F stay', 'a\u20d7', 'a\u20d7'],
    ['the non-breaking space stays what it is', 'Teltonika\u00a0FMA120', 'teltonika\u00a0fma120'],
    ['other letters are kept', 'Straße Ø ł', 'straße ø ł'],
    ['markup is text like any other', '<b>Été</b>', '<b>ete</b>'],
    ['empty', '', ''],
  ])('%s: "%s"', (_name, text, folded) => {
    expect(fold_search_text(text)).toBe(folded);
  });

  // Both sides are folded: folding only the text would make the query "RHÔNE" miss "rhone".
  const matches = (text: string, query: string) => fold_search_text(text).includes(fold_search_text(query));

  it.each([
    ['ÉLEV-07', 'elev', true],
    ['ÉLEV-07', 'Élev', true],
    ['ÉLEV-07', 'e\u0301lev', true],
    ['BTP Rhône Chantiers', 'rhone', true],
    ['BTP Rhône Chantiers', 'RHÔNE', true],
    ['Cœur de Ville', 'COEUR', true],
    ['Coeur de Ville', 'cœur', true],
    ['--- Créér un véhicule ---', 'creer', true],
    ['Rhône', 'rhones', false],
    ['ÉLEV-07', 'elev-08', false],
  ])('"%s" holds "%s": %s', (text, query, found) => {
    expect(matches(text, query)).toBe(found);
  });

  it('whatever a search without regard to case found, a folded one finds', () => {
    const texts = [
      'BTP Rhône Chantiers',
      'ÉLEV-07 [FMA204-0005-DUR]',
      'Cœur de Ville — Ætna',
      "Câblage de l'immobilisation du véhicule",
      'Teltonika FMA120\u00a0FMA120-S-0001',
      'E\u0301cole maternelle',
    ];
    for (const text of texts) {
      // Splits by code point, so the decomposed "É" gives two entries and some queries start with,
      // or consist of, a bare combining mark. Such a mark folds to '', which every text contains.
      const chars = Array.from(text);
      for (let from = 0; from < chars.length; from++) {
        for (let to = from + 1; to <= chars.length; to++) {
          const query = chars.slice(from, to).join('').toUpperCase();
          // Only substrings the lower-case search finds are asserted; the query is passed as the
          // message so a failure names it.
          if (text.toLowerCase().includes(query.toLowerCase())) expect(matches(text, query), query).toBe(true);
        }
      }
    }
  });
});

describe('no_result_text', () => {
  it.each([
    ['elev', 'Aucun résultat pour « elev ».'],
    ['<b>x</b>', 'Aucun résultat pour « <b>x</b> ».'],
    [' a ', 'Aucun résultat pour «  a  ».'],
  ])('for "%s"', (query, line) => {
    // Spaces and markup in the query must come out unchanged.
    expect(no_result_text(query)).toBe(line);
  });
});
