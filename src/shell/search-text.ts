// How the search fields compare texts: French capitals often lose their accents and nobody
// types them on a phone, so a search ignores accents, the two ligatures and case. Plain
// functions over strings: the fleet store runs them off the main thread too.

/** Combining marks, once a text is decomposed: accents, cedilla, diaeresis… */
const MARKS = /[\u0300-\u036f]/g;
const LIGATURES = /[œŒæÆ]/g;
const SPELLED: Record<string, string> = { œ: 'oe', Œ: 'oe', æ: 'ae', Æ: 'ae' };
/** A character beyond ASCII. Most registrations and serials have none: lower case is enough. */
const BEYOND_ASCII = /[\u0080-\uffff]/;

/**
 * A text as the searches compare it: decomposed (NFD), its combining marks U+0300–U+036F
 * removed, "œ" and "æ" (capitals too) spelled "oe" and "ae", then in lower case. Both the
 * text typed and the texts searched go through it, and a row matches when its folded text
 * contains the folded query: "elev" finds "ÉLEV-07", and whatever matched without regard to
 * case alone still matches.
 */
export function fold_search_text(text: string): string {
  if (!BEYOND_ASCII.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(LIGATURES, (c) => SPELLED[c])
    .toLowerCase();
}

/** The line under a search field that finds nothing; the query is shown as typed. */
export function no_result_text(query: string): string {
  return `Aucun résultat pour « ${query} ».`;
}
