import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { createServer, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import { bootSplashId, prerenderedLayerId, prerenderedTemplateId, tappedAttribute } from '../src/app/prerender/start_page.ts';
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

// The fonts the dashboard's first drawing uses beside the sign-in page's (its figures, and the
// default currency symbol in the Bengali fallback).
const dashboardFonts = /^assets\/(inter-latin-400|poppins-latin-600|poppins-latin-700|noto-sans-bengali-bengali-600|noto-sans-bengali-bengali-700)-normal-[\w-]+\.woff2$/;

type Preload = { href: string; as: 'script' | 'style' | 'font' };

/** What a signed-in start on "/" fetches at once: the dashboard's code, its styles and its fonts. */
function dashboardPreloads(bundle: Rollup.OutputBundle, base: string): Preload[] {
  const fonts = Object.values(bundle).filter((file) => file.type === 'asset' && dashboardFonts.test(file.fileName));
  const chunks = dashboardChunks(bundle);
  const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  return [
    ...chunks.map((chunk) => ({ href: `${base}${chunk.fileName}`, as: 'script' as const })),
    ...[...styles].map((fileName) => ({ href: `${base}${fileName}`, as: 'style' as const })),
    ...fonts.map((file) => ({ href: `${base}${file.fileName}`, as: 'font' as const })),
  ];
}

/** The dashboard's code: its screen's chunk and every chunk that one imports, but the entry's. */
function dashboardChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])));
  const screen = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith('/src/features/home/screens/home_screen.tsx'));
  const found = new Map<string, Rollup.OutputChunk>();
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || chunk.isEntry || found.has(fileName)) return;
    found.set(fileName, chunk);
    chunk.imports.forEach(visit);
  };
  if (screen) visit(screen.fileName);
  return [...found.values()];
}

// Runs while the page is parsed. Gives the splash the theme the app will pick. Nobody signed in on
// this device (the app then lands on sign-in): shows the drawn page in that theme, and keeps a tap
// for the live page. Signed in and opened on "/": fetches the dashboard's code, styles and fonts beside the
// app's own instead of after it. Devices that keep the session and the theme out of the page's
// storage (the Android shell) start on the device's theme, without the drawn page.
const startScript = (sessionKey: string, themeKey: string, dashboard: Preload[]) => `(function () {
  try {
    var shell = window.androidBridge || (window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform());
    if (shell) return;
    var option = localStorage.getItem(${JSON.stringify(themeKey)});
    var dark = option === 'dark' || (option !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches);
    document.getElementById(${JSON.stringify(bootSplashId)}).classList.add(dark ? 'dark' : 'light');
    if (localStorage.getItem(${JSON.stringify(sessionKey)}) !== null) {
      if (location.pathname !== '/') return;
      ${JSON.stringify(dashboard)}.forEach(function (file) {
        var link = document.createElement('link');
        link.rel = file.as === 'script' ? 'modulepreload' : 'preload';
        link.as = file.as;
        if (file.as === 'font') {
          link.type = 'font/woff2';
          link.crossOrigin = '';
        }
        link.href = file.href;
        document.head.appendChild(link);
      });
      return;
    }
    var page = document.getElementById(dark ? ${JSON.stringify(prerenderedTemplateId('dark'))} : ${JSON.stringify(prerenderedTemplateId('light'))});
    var layer = document.createElement('div');
    layer.id = ${JSON.stringify(prerenderedLayerId)};
    layer.style.cssText = 'position:fixed;inset:0;z-index:2;overflow-y:auto';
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
 * once the app's code has loaded and run, and has the page fetch the dashboard's code early for
 * a signed-in start. Builds without a backend keep the plain splash.
 */
export function startPagePlugin(): Plugin {
  let base = '/';
  let root = process.cwd();
  return {
    name: 'vemora-start-page',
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
          tags.push({
            tag: 'script',
            children: startScript(prerender.sessionStorageKey(url), prerender.themeModeKey, dashboardPreloads(context.bundle ?? {}, base)),
            injectTo: 'body',
          });
          return tags;
        } finally {
          await server.close();
        }
      },
    },
  };
}
