import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

// Both ports can be moved, so that two runs can share a machine.
const SERVER_PORT = Number(process.env.SCHOOL_SERVER_PORT ?? 8091);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
// So can the built app, so that a second run does not serve a build the first is replacing.
const APP_DIST = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: [
    {
      command: `node school-server/main.ts`,
      url: `http://127.0.0.1:${SERVER_PORT}/__test/health`,
      env: { SCHOOL_SERVER_PORT: String(SERVER_PORT) },
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --port ${APP_PORT} --outDir ${APP_DIST} --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
    },
  ],
});
