// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';

describe('rich-text messages', () => {
  it('renders line breaks, bold and non-breaking spaces', () => {
    const w = mount(RichText, { props: { text: '<b>Attention !!!!</b><br>Souhaitez vous<br>&nbsp;' } });
    const root = w.element as HTMLElement;
    // The exact list of nodes shows that the tags became elements and that no stray text node was
    // added between them.
    expect([...root.childNodes].map((n) => n.nodeName)).toEqual(['B', 'BR', '#text', 'BR', '#text']);
    expect(root.querySelector('b')!.textContent).toBe('Attention !!!!');
    expect(root.lastChild!.textContent).toBe('\u00a0');
  });

  // `&lt;b&gt;` is here because decoding it would show `<b>` instead of the characters that were
  // sent.
  it.each([
    '<img src=x onerror="alert(1)">',
    '<script>alert(1)</script>',
    '<a href="javascript:alert(1)">lien</a>',
    '&lt;b&gt;',
  ])('shows %s as text', (hostile) => {
    const w = mount(RichText, { props: { text: `Erreur (${hostile})` } });
    // Comparing the whole text proves that nothing was dropped, which the selector check below
    // could not tell.
    expect(w.element.textContent).toBe(`Erreur (${hostile})`);
    expect(w.element.querySelector('img, script, a, [onclick]')).toBeNull();
  });

  it('does not take a bold tag with attributes for bold', () => {
    const w = mount(RichText, { props: { text: '<b onclick="alert(1)">x</b>' } });
    expect(w.element.querySelector('b, [onclick]')).toBeNull();
    // The expected text stops before `</b>`, so the test does not settle how the closing tag is
    // shown.
    expect(w.element.textContent).toContain('<b onclick="alert(1)">x');
  });
});
