// First-screen budget: gzip size of the JS loaded before the first page shows, and the time until
// that page is interactive in Chromium with 4x CPU throttling, for the app and a blank Ionic page.
// For the app, two later starts as well: a school server saved (to the sign-in page), and a stored
// session (to the dashboard's figures). Every load is cold: a fresh context, or the cache off.
// With --before <checkout>, an older checkout of the app is built and measured in the same run.
// Usage: npm run bench:first-screen [-- --runs 5] [--before /tmp/old-checkout]
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { startSchoolServer } from '../../school-server/server.ts';
import { CHROMIUM_ARGS, requireChromium } from '../chromium.ts';
import { median, serveDist as serve } from './serve_dist.ts';

const root = resolve(import.meta.dirname, '../..');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
const beforeAt = process.argv.indexOf('--before');
const before = beforeAt >= 0 ? process.argv[beforeAt + 1] : undefined;
const password = process.env.SCHOOL_DEMO_PASSWORD ?? 'demo1234';
// Each checkout builds into folders of its own, so benches of several checkouts can run at once.
const tmp = `/tmp/bench-${basename(root)}`;

function build(outDir: string, configRoot?: string, cwd = root): void {
  const args = ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'];
  if (configRoot) args.push(configRoot);
  execFileSync('npx', args, { cwd, stdio: 'inherit' });
}

/** The entry script and the modules it preloads: what must arrive before anything renders. */
function firstPageJsGzip(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
}

const dashboardFigures = (page: Page) => page.locator('.dash-kpi').first().waitFor({ state: 'visible' });

/** Where a start begins: what the device holds, and the page that ends the count. */
interface Start {
  /** The stand-in school server saved as the app's server. */
  server?: string;
  /** Signed in before the timed start, so the session is stored. */
  session?: boolean;
  /** The page is up when this shows. */
  until: (page: Page) => Promise<void>;
}

const START = {
  firstPage: { until: (page) => page.locator('[data-first-page]').first().waitFor({ state: 'visible' }) },
  signIn: (server: string): Start => ({
    server,
    until: (page) => page.getByRole('heading', { name: 'Sign in' }).waitFor(),
  }),
  dashboard: (server: string): Start => ({ server, session: true, until: dashboardFigures }),
} satisfies Record<string, Start | ((server: string) => Start)>;

async function signIn(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Username / Email').fill('admin');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await dashboardFigures(page);
  await page.close();
}

/** Starts the app `loads` times in fresh contexts; the first load of a batch above one only warms up. */
async function timeToPage(browser: Browser, url: string, start: Start, loads: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    if (start.server) {
      await context.addInitScript(
        (address) => localStorage.setItem('CapacitorStorage.server_url', address),
        start.server,
      );
    }
    if (start.session) await signIn(context, url);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The sign-in above filled the cache; the timed start fetches everything, as the others do.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const began = Date.now();
    await page.goto(url);
    await start.until(page);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    if (loads === 1 || i > 0) times.push(Date.now() - began);
    await context.close();
  }
  return times;
}

interface Site {
  name: string;
  dir: string;
}

type Figure = 'first' | 'signIn' | 'dashboard';

async function main(): Promise<void> {
  const sites: Site[] = [{ name: 'app', dir: `${tmp}-app` }];
  if (before) sites.push({ name: 'app before', dir: `${tmp}-app-before` });
  sites.push({ name: 'blank Ionic', dir: `${tmp}-blank` });
  build(sites[0]!.dir);
  if (before) build(sites[1]!.dir, undefined, resolve(before));
  build(sites.at(-1)!.dir, 'scripts/bench/blank');
  const school = await startSchoolServer({ port: 0 });
  const served = await Promise.all(sites.map((site) => serve(site.dir)));
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const times = sites.map(() => ({ first: [], signIn: [], dashboard: [] }) as Record<Figure, number[]>);
  try {
    // Interleaved, so a busy moment of the machine falls on every site alike.
    for (let round = 0; round < runs; round++) {
      const loads = round === 0 ? 2 : 1;
      for (const [i, site] of served.entries()) {
        times[i]!.first.push(...(await timeToPage(browser, site.url, START.firstPage, loads)));
        if (i === served.length - 1) continue;
        times[i]!.signIn.push(...(await timeToPage(browser, site.url, START.signIn(school.url), loads)));
        times[i]!.dashboard.push(
          ...(await timeToPage(browser, site.url, START.dashboard(school.url), loads)),
        );
      }
    }
  } finally {
    await browser.close();
    for (const site of served) site.server.close();
    await school.close();
  }
  const js = sites.map((site) => firstPageJsGzip(site.dir));
  const blankJs = js.at(-1)!;
  const blankTime = median(times.at(-1)!.first);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const timing = (xs: number[]) => {
    if (xs.length === 0) return ''.padEnd(32);
    const sorted = [...xs].sort((a, b) => a - b);
    const m = median(sorted);
    return `${`${m} ms [${sorted[0]}-${sorted.at(-1)}]`.padEnd(24)} ${(m / blankTime).toFixed(2).padStart(5)}x`;
  };
  console.log(
    `First screen, Chromium 412x915, 4x CPU throttling, ${runs} runs each, interleaved, median [min-max] and x blank`,
  );
  console.log(
    `${'site'.padEnd(14)}${'first-page JS (gzip)'.padStart(20)} ${'x blank'.padStart(8)} | ${'to first page'.padEnd(32)} | ` +
      `${'saved server: to sign-in'.padEnd(32)} | stored session: to the dashboard's figures`,
  );
  for (const [i, site] of sites.entries()) {
    console.log(
      `${site.name.padEnd(14)}${kb(js[i]!).padStart(20)} ${`${(js[i]! / blankJs).toFixed(2)}x`.padStart(8)} | ` +
        `${timing(times[i]!.first)} | ${timing(times[i]!.signIn)} | ${timing(times[i]!.dashboard)}`,
    );
  }
}

await main();
