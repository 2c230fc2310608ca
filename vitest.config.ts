import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { iconFontPlugin } from './scripts/build/icon_font.ts';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

const deps = { inline: ['@material/material-color-utilities', '@ionic/react', '@ionic/core'] };

export default defineConfig({
  // The browser tests draw with the icon font the app ships.
  plugins: [react(), iconFontPlugin()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0-test') },
  test: {
    // A shared test machine can be slow; the waits inside tests decide, not the outer limit.
    testTimeout: 20_000,
    // Polled expectations wait as long on a loaded machine: one second is too short for a layout.
    expect: { poll: { timeout: 5000 } },
    // Ionic rejects an overlay's opening when the test has already unmounted the page that holds it;
    // the app's feedback host lives as long as the app, so only a test's teardown can cause this.
    onUnhandledError: (error) => (error.message === 'framework delegate is missing' ? false : undefined),
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: [
            'src/**/*.test.ts',
            'src/**/*.test.tsx',
            'school-server/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          server: { deps },
        },
      },
      {
        extends: true,
        // Pre-bundled up front: a re-bundle mid-run would load a second copy of React.
        optimizeDeps: {
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            '@ionic/react',
            '@tanstack/react-virtual',
            '@capacitor/core',
            '@capacitor/app',
            '@capacitor/preferences',
            '@aparajita/capacitor-secure-storage',
            '@material/material-color-utilities',
            'date-fns',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
