// Popup and cell messages may carry line breaks and bold, nothing else.
// The tree only ever holds text, breaks and bold, so service text rendered
// from it can never become markup.

export type RichNode = { kind: 'text'; text: string } | { kind: 'br' } | { kind: 'bold'; children: RichNode[] };

type BoldTag = 'b' | 'strong';

const BR = /<br ?\/?>/iy;
const BOLD_OPEN = /<(b|strong)>/iy;
const BOLD_CLOSE = /<\/(b|strong)>/iy;
const NBSP = /&nbsp;/y;
// A private-use mark before "<" or "&" keeps that character as text (see `escape_rich_text`).
const LITERAL = /\uE000([<&])/y;
const PLAIN = /[^<&\uE000]+|[<&\uE000]/y;

function matchAt(re: RegExp, s: string, i: number): RegExpExecArray | null {
  re.lastIndex = i;
  return re.exec(s);
}

function pushText(into: RichNode[], text: string): void {
  const last = into[into.length - 1];
  if (last?.kind === 'text') last.text += text;
  else into.push({ kind: 'text', text });
}

export function parseRichText(message: string): RichNode[] {
  const root: RichNode[] = [];
  // Open bold elements, innermost last; an unclosed one simply runs to the end.
  const open: { tag: BoldTag; children: RichNode[] }[] = [];
  const current = (): RichNode[] => open[open.length - 1]?.children ?? root;

  let i = 0;
  while (i < message.length) {
    let m: RegExpExecArray | null;
    if ((m = matchAt(BR, message, i))) {
      current().push({ kind: 'br' });
    } else if ((m = matchAt(BOLD_OPEN, message, i))) {
      const children: RichNode[] = [];
      current().push({ kind: 'bold', children });
      open.push({ tag: m[1].toLowerCase() as BoldTag, children });
    } else if ((m = matchAt(BOLD_CLOSE, message, i))) {
      // Closes the innermost bold of that name; a closing tag with none open is dropped.
      const tag = m[1].toLowerCase();
      const at = open.map((o) => o.tag).lastIndexOf(tag as BoldTag);
      if (at >= 0) open.length = at;
    } else if ((m = matchAt(NBSP, message, i))) {
      pushText(current(), '\u00a0');
    } else if ((m = matchAt(LITERAL, message, i))) {
      pushText(current(), m[1]);
    } else {
      m = matchAt(PLAIN, message, i)!;
      pushText(current(), m[0]);
    }
    i += m[0].length;
  }
  return root;
}

/**
 * A text from the service made fit to sit inside a rich message: it shows exactly as it is,
 * tags and entities included, whatever it holds.
 */
export function escape_rich_text(text: string): string {
  return text.replace(/[<&]/g, '\uE000$&');
}
