import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { areaChunksPlugin } from './scripts/build/area_chunks.ts';
import { fontPreloadPlugin } from './scripts/build/font_preload.ts';
import { iconFontPlugin } from './scripts/build/icon_font.ts';

export default defineConfig({
  plugins: [react(), iconFontPlugin(), areaChunksPlugin(), fontPreloadPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every web view the app runs in preloads modules itself; the polyfill would only weigh on the first page.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The push worker is served from a fixed address at the root, beside the app.
      input: { index: 'index.html', 'firebase-messaging-sw': 'src/firebase_messaging_sw.ts' },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'firebase-messaging-sw' ? '[name].js' : 'assets/[name]-[hash].js',
      },
    },
  },
});
