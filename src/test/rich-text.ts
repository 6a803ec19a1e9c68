import { parseRichText, type RichNode } from '../shell/rich-text';

/** What a rich message shows, as plain text: bold kept as its text, breaks as "\n". */
export function shown(message: string): string {
  const flat = (nodes: RichNode[]): string =>
    nodes.map((n) => (n.kind === 'text' ? n.text : n.kind === 'br' ? '\n' : flat(n.children))).join('');
  return flat(parseRichText(message));
}
