import type { Plugin } from 'vite';

// The sign-in page's text is DM Sans (regular to bold, and extra-bold for the wordmark). Without a preload its fonts are asked for
// only once the page has rendered, and the text is laid out a second time when they arrive;
// the other families wait until a page that uses them.
const firstScreenFonts = /^assets\/dm-sans-latin-(400|500|600|700|800)-normal-[\w-]+\.woff2$/;

/** Adds a preload of each font the first screen uses to the built index.html. */
export function fontPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'vemora-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return Object.values(context.bundle ?? {})
          .filter((file) => file.type === 'asset' && firstScreenFonts.test(file.fileName))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file.fileName}`, crossorigin: '' },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
