import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { createServer, type HtmlTagDescriptor, type Plugin } from 'vite';
import { prerenderedLayerId, prerenderedTemplateId, tappedAttribute } from '../src/app/prerender/prerendered_sign_in.ts';
import { parseEnvText } from '../src/core/config/env_text.ts';
import { envFilePath } from './env_asset_plugin.ts';

type Prerender = typeof import('../src/app/prerender/sign_in_prerender.tsx');

/** The backend address the build is made for, or null when it has none the app could sign in to. */
function backendUrl(): string | null {
  let values: Map<string, string>;
  try {
    values = parseEnvText(readFileSync(envFilePath(), 'utf8'));
  } catch {
    return null;
  }
  const url = values.get('SUPABASE_URL') ?? '';
  if (url === '' || (values.get('SUPABASE_ANON_KEY') ?? '') === '' || !URL.canParse(url)) return null;
  return url;
}

// Runs while the page is parsed: shows the drawn page when nobody is signed in on this device (the
// app then lands on sign-in), in the theme the app will pick, and keeps a tap for the live page.
// Devices that keep the session out of the page's storage (the Android shell) start as before.
const startScript = (sessionKey: string, themeKey: string) => `(function () {
  try {
    var shell = window.androidBridge || (window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform());
    if (shell || localStorage.getItem(${JSON.stringify(sessionKey)}) !== null) return;
    var option = localStorage.getItem(${JSON.stringify(themeKey)});
    var dark = option === 'dark' || (option !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches);
    var page = document.getElementById(dark ? ${JSON.stringify(prerenderedTemplateId('dark'))} : ${JSON.stringify(prerenderedTemplateId('light'))});
    var layer = document.createElement('div');
    layer.id = ${JSON.stringify(prerenderedLayerId)};
    layer.style.cssText = 'position:fixed;inset:0;z-index:1;overflow-y:auto';
    layer.appendChild(page.content.cloneNode(true));
    layer.addEventListener('click', function (event) {
      var button = event.target.closest('button');
      if (!button || layer.hasAttribute(${JSON.stringify(tappedAttribute)})) return;
      layer.setAttribute(${JSON.stringify(tappedAttribute)}, '');
      button.style.opacity = '0.7';
    });
    document.body.appendChild(layer);
  } catch (error) {}
})();`;

/**
 * Draws the sign-in page into the built index.html, so it shows at the first paint rather than
 * once the app's code has loaded and run. Builds without a backend keep the plain splash.
 */
export function signInPrerenderPlugin(): Plugin {
  let base = '/';
  let root = process.cwd();
  return {
    name: 'vemora-sign-in-prerender',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, context) {
        const url = backendUrl();
        if (url === null) return [];
        const server = await createServer({
          root,
          configFile: false,
          envDir: false,
          logLevel: 'error',
          plugins: [react()],
          appType: 'custom',
          optimizeDeps: { noDiscovery: true, include: [] },
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        try {
          const prerender = (await server.ssrLoadModule('/src/app/prerender/sign_in_prerender.tsx')) as Prerender;
          // the page's images by the names the build gave them
          const assets = Object.values(context.bundle ?? {}).flatMap((file) =>
            file.type === 'asset' ? file.originalFileNames.map((name) => [`/${name}`, `${base}${file.fileName}`] as const) : [],
          );
          const html = (mode: 'light' | 'dark') => assets.reduce((text, [from, to]) => text.split(`"${from}"`).join(`"${to}"`), prerender.renderSignInPage(mode));
          const tags: HtmlTagDescriptor[] = (['light', 'dark'] as const).map((mode) => ({
            tag: 'template',
            attrs: { id: prerenderedTemplateId(mode) },
            children: html(mode),
            injectTo: 'body',
          }));
          tags.push({ tag: 'script', children: startScript(prerender.sessionStorageKey(url), prerender.themeModeKey), injectTo: 'body' });
          return tags;
        } finally {
          await server.close();
        }
      },
    },
  };
}
