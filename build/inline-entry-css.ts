// The page's one style sheet is written into index.html itself: the login screen there is
// drawn as soon as the page is read, without waiting for a second file (one more round trip
// on a weak network, and a render-blocking fetch on any). The policy's style-src already
// allows inline styles (Ionic writes its own).
import type { Plugin } from 'vite';

const LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.?\/?([^"]+\.css)">/g;

/**
 * The page with each linked style sheet that `source` knows written in place as a style
 * element. A sheet that cannot sit in a style element (one that holds "</style" or refers
 * to other files) stays linked.
 */
export function inlineStyleSheets(html: string, source: (file: string) => string | null): string {
  return html.replace(LINK, (link, file: string) => {
    const css = source(file);
    if (css === null || /<\/style|url\(|@import/i.test(css)) return link;
    return `<style>${css}</style>`;
  });
}

export function inlineEntryCssPlugin(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return inlineStyleSheets(html, (file) => {
          const asset = bundle[file];
          return asset?.type === 'asset' && typeof asset.source === 'string' ? asset.source : null;
        });
      },
    },
  };
}
