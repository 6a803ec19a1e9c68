// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoginScreen from './LoginScreen.vue';
import { APP_KEY } from './use-app';
import { createTestApp } from '../test/test-app';
import { set_login_header } from './startup';
import { loginMarkup } from '../../build/login-markup';

/** The elements, attributes and texts of a piece of markup, whatever its spacing. */
function shape(html: string): string {
  const box = document.createElement('div');
  box.innerHTML = html;
  const walk = (node: Node): string => {
    // Runs of white space become one space and the ends are cut, so indentation between tags gives
    // an empty text instead of a difference.
    if (node.nodeType === 3) return (node.textContent ?? '').replace(/\s+/g, ' ').trim();
    // Nodes that are neither text nor elements, such as the comment placeholders Vue can leave in
    // its output, count for nothing.
    if (node.nodeType !== 1) return '';
    const el = node as Element;
    // Sorted, because the order in which attributes are written makes no difference to the page.
    const attrs = [...el.attributes]
      .map((a) => `${a.name}="${a.value}"`)
      .sort()
      .join(' ');
    const inner = [...el.childNodes].map(walk).filter(Boolean).join('');
    return `<${el.tagName.toLowerCase()} ${attrs}>${inner}</${el.tagName.toLowerCase()}>`;
  };
  return [...box.childNodes].map(walk).join('');
}

describe('the login screen written into the page', () => {
  it('is the markup the login screen renders, so nothing moves when the app takes over', () => {
    const t = createTestApp({ settings: { SERVICE_URL: 'https://dev.service.test/api' } });
    set_login_header(t.app);
    // The screen takes the app from injection, so it is provided under the same key here; both
    // sides then draw the same header value.
    const screen = mount(LoginScreen, { global: { provide: { [APP_KEY as symbol]: t.app } } });
    expect(shape(loginMarkup(t.app.view.login.header))).toBe(shape(screen.html()));
    expect(t.app.view.login.header).toContain('(DEV)');
  });

  it('writes the header as text', () => {
    const box = document.createElement('div');
    box.innerHTML = loginMarkup('<b>v2</b> & co');
    // Reading the same characters back shows that the markup was escaped; the next check confirms
    // that no `b` element was created.
    expect(box.querySelector('#login-header')!.textContent).toBe('<b>v2</b> & co');
    expect(box.querySelector('#login-header b')).toBeNull();
  });
});
