/*
 * Pins the policy from two sides: the text built from the service addresses, and the meta tag the
 * plugin puts in the page for each kind of build. Both are parsed back into directives, so a case
 * can look at one list of sources or at the whole set.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor } from 'vite';
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from './content-security-policy';

/**
 * Splits on the exact separators the policy is joined with: "a b c; d e" gives a → [b, c] and d →
 * [e].
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the content security policy', () => {
  it.each<[string, string, string | null, string[]]>([
    ['the service beside the page', '/api', null, ["'self'"]],
    ['a service elsewhere', 'https://service.example:8443/api/v2', null, ["'self'", 'https://service.example:8443']],
    [
      'a development build',
      'https://service.example/api',
      'http://127.0.0.1:8787/api',
      ["'self'", 'https://service.example', 'http://127.0.0.1:8787'],
    ],
    [
      'the development service as the service',
      'http://127.0.0.1:8787/api',
      'http://127.0.0.1:8787/api',
      ["'self'", 'http://127.0.0.1:8787'],
    ],
  ])('%s: requests reach the page origin and the service origins only', (_name, serviceUrl, devServiceUrl, connect) => {
    expect(directives(contentSecurityPolicy({ serviceUrl, devServiceUrl })).get('connect-src')).toEqual(connect);
  });

  it('allows nothing else from elsewhere', () => {
    // The whole set is compared, so a directive added, dropped or widened in the policy fails here
    // until this list is changed too.
    expect(Object.fromEntries(directives(contentSecurityPolicy({ serviceUrl: '/api', devServiceUrl: null })))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'connect-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'worker-src': ["'self'"],
      'media-src': ["'self'", 'blob:', 'mediastream:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it.each([
    ['a production build', 'build', 'production', false],
    ['a development build', 'build', 'development', true],
    ['the dev server', 'serve', 'development', true],
  ])('%s: first in the head, the development service allowed: %s', (_name, command, mode, dev) => {
    const plugin = contentSecurityPolicyPlugin({
      SERVICE_URL: 'https://service.example/api',
      DEV_SERVICE_URL: 'http://127.0.0.1:8787/api',
    });
    // The hook must run before the page is transformed: it is what tells the plugin whether this
    // is a development build, and until then the plugin assumes it is not.
    (plugin.configResolved as (config: unknown) => void)({ command, mode });
    const [tag] = (plugin.transformIndexHtml as () => HtmlTagDescriptor[])();
    expect(tag).toMatchObject({ tag: 'meta', injectTo: 'head-prepend' });
    expect(tag.attrs!['http-equiv']).toBe('Content-Security-Policy');
    const connect = directives(String(tag.attrs!.content)).get('connect-src');
    expect(connect).toEqual(["'self'", 'https://service.example', ...(dev ? ['http://127.0.0.1:8787'] : [])]);
  });
});
