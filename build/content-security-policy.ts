// The content security policy of the app, written into index.html as a meta tag: a packaged
// app is served by the device's web view, which sends no headers of ours.
import type { Plugin } from 'vite';

export interface PolicyOptions {
  /** Where the service is: a path beside the page, or an absolute URL. */
  serviceUrl: string;
  /** The development service, reachable from development builds only. */
  devServiceUrl: string | null;
}

/** The origin of an absolute http(s) URL; none for a path relative to the page. */
export function originOf(url: string): string | null {
  if (!/^https?:\/\//i.test(url)) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(options: PolicyOptions): string {
  const connect = ["'self'"];
  for (const url of [options.serviceUrl, options.devServiceUrl]) {
    const origin = url === null ? null : originOf(url);
    if (origin && !connect.includes(origin)) connect.push(origin);
  }
  const directives: Array<[string, string[]]> = [
    // The app's own files and nothing else, unless a source below says so.
    ['default-src', ["'self'"]],
    // The app's modules; WebAssembly compilation for the label reader.
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // The service, the reader's WebAssembly file and the guides, all fetched.
    ['connect-src', connect],
    // The app's pictures; Ionic's drawings in data URLs, and the label reader's frames in blobs.
    ['img-src', ["'self'", 'data:', 'blob:']],
    // The style sheets of the build; Ionic's components write their styles into style
    // elements of their own (refused without 'unsafe-inline'), as does the dev server.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // The fleet worker, a file of the build.
    ['worker-src', ["'self'"]],
    // The camera's picture in the box label scanner (WebKit names camera streams by these).
    ['media-src', ["'self'", 'blob:', 'mediastream:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    // No form is ever sent by the browser: the app sends every request itself.
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Writes the policy as the first element of the page's head; the development service is
 * allowed from the dev server and development builds only.
 */
export function contentSecurityPolicyPlugin(settings: { SERVICE_URL: string; DEV_SERVICE_URL: string }): Plugin {
  let dev = false;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      dev = config.command === 'serve' || config.mode === 'development';
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy({
            serviceUrl: settings.SERVICE_URL,
            devServiceUrl: dev ? settings.DEV_SERVICE_URL : null,
          }),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}
