// The first page's text waits for its two fonts, which the browser would only ask for once the CSS
// has been applied and laid out: name them in the page head so they arrive beside the first bundle.
import type { Plugin } from 'vite';

const FIRST_PAGE_FONTS = [
  /\/inter-latin-wght-normal-[\w-]+\.woff2$/,
  // The first pages' icons only: the full icon font waits until the first page is up.
  /\/material-symbols-first-page-[\w-]+\.woff2$/,
];

export function fontPreloadPlugin(): Plugin {
  return {
    name: 'font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).map((name) => `/${name}`);
        return FIRST_PAGE_FONTS.flatMap((pattern) => files.filter((file) => pattern.test(file))).map(
          (href) => ({
            tag: 'link',
            attrs: { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          }),
        );
      },
    },
  };
}
