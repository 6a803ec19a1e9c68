/*
 * Pins down how rich messages become a tree of text, breaks and bold, and checks that escaped
 * service text shows unchanged inside such a message. Small builders write the expected trees,
 * which are compared by structure, so neighbouring pieces of text must already be merged into one
 * node to match.
 */
import { describe, expect, it } from 'vitest';
import { escape_rich_text, parseRichText, type RichNode } from './rich-text';

const t = (text: string): RichNode => ({ kind: 'text', text });
const br: RichNode = { kind: 'br' };
const b = (...children: RichNode[]): RichNode => ({ kind: 'bold', children });

describe('parseRichText', () => {
  // Each row holds a name, a message and its tree. In the row 'closing tag closes its own kind', b
  // sits at index 0 of the open list and strong at index 1; closing b cuts the list to length 0,
  // so strong ends with it and y lands at the root.
  it.each<[string, string, RichNode[]]>([
    ['empty', '', []],
    ['plain text', 'Souhaitez vous vous déconnecter ?', [t('Souhaitez vous vous déconnecter ?')]],
    ['line break', 'a<br>b', [t('a'), br, t('b')]],
    ['line break in any case and self-closed', '<BR>1<Br/>2<br />', [br, t('1'), br, t('2'), br]],
    ['bold', '<b>x</b>y', [b(t('x')), t('y')]],
    ['strong in upper case', '<STRONG>x</Strong>', [b(t('x'))]],
    [
      'logout warning',
      "<b>Attention !!!!</b><br>Vous n'avez envoyé de rapport<br><br>Souhaitez vous vous déconnecter ?<br>&nbsp;",
      [
        b(t('Attention !!!!')),
        br,
        t("Vous n'avez envoyé de rapport"),
        br,
        br,
        t('Souhaitez vous vous déconnecter ?'),
        br,
        t('\u00a0'),
      ],
    ],
    ['nested bold', '<b>a<strong>b</strong>c</b>', [b(t('a'), b(t('b')), t('c'))]],
    ['closing tag closes its own kind', '<b><strong>x</b>y', [b(b(t('x'))), t('y')]],
    ['mismatched closing tag dropped', '<b>a</strong>b</b>c', [b(t('ab')), t('c')]],
    ['unclosed bold runs to the end', '<b>a<br>b', [b(t('a'), br, t('b'))]],
    ['stray closing tag dropped, text merged', 'a</b>b', [t('ab')]],
    ['nbsp merged with its neighbours', 'a&nbsp;b', [t('a\u00a0b')]],
    ['other entities stay literal', '&amp; &lt;b&gt; &nbsp', [t('&amp; &lt;b&gt; &nbsp')]],
    ['image tag stays text', '<img src=x onerror=alert(1)>', [t('<img src=x onerror=alert(1)>')]],
    ['script stays text', '<script>alert(1)</script>', [t('<script>alert(1)</script>')]],
    ['bold with an attribute is not bold', '<b onclick="x">y</b>', [t('<b onclick="x">y')]],
    ['break with an attribute is not a break', '<br class="x">', [t('<br class="x">')]],
    ['look-alike tags stay text', '<bold><brr>< b><i>i</i>', [t('<bold><brr>< b><i>i</i>')]],
    ['lone angle brackets and ampersands', 'a < b & c > d', [t('a < b & c > d')]],
  ])('%s', (_name, message, expected) => {
    expect(parseRichText(message)).toEqual(expected);
  });
});

describe('escape_rich_text', () => {
  it.each([
    '<b>Config</b> & <br> &nbsp;',
    '<strong>x</strong><br/>',
    'plain name',
    // The mark itself in a text must not swallow the escape that follows it.
    '\uE000<b>x</b>',
  ])('%j shows as it is inside a message', (name) => {
    // Bold and a break before the name, and plain text after it, show that the escape affects the
    // name alone. For the name that begins with the mark, escaping puts two marks before the first
    // angle bracket: the first matches no escape and is taken as plain text, the second makes the
    // bracket literal.
    expect(parseRichText(`<b>Envoyer</b><br>${escape_rich_text(name)} ?`)).toEqual([
      b(t('Envoyer')),
      br,
      t(`${name} ?`),
    ]);
  });
});
