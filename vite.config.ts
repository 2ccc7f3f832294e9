import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { envAssetPlugin } from './scripts/env_asset_plugin.ts';
import { fontPreloadPlugin } from './scripts/font_preload_plugin.ts';
import { iconImportsPlugin } from './scripts/icon_imports_plugin.ts';
import { startPagePlugin } from './scripts/start_page_plugin.ts';

export default defineConfig({
  plugins: [react(), envAssetPlugin(), fontPreloadPlugin(), iconImportsPlugin(), startPagePlugin()],
  // The app reads its own ".env" asset; Vite's env handling stays out of it.
  envDir: false,
  define: {
    __APP_NAME__: JSON.stringify('Vemora'),
    __APP_PACKAGE__: JSON.stringify('com.vemora.app'),
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  // the manifest tells the size budget which scripts a page loads first
  build: { manifest: true },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
