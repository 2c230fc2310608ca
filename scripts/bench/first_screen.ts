// First-screen budget: gzip size of the JS loaded before the first page shows, and the time until
// that page is interactive in Chromium with 4x CPU throttling, for the app and a blank Ionic page.
// Usage: npm run bench:first-screen [-- --runs 5]
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../chromium.ts';
import { median, serveDist as serve } from './serve_dist.ts';

const root = resolve(import.meta.dirname, '../..');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
function build(outDir: string, configRoot?: string): void {
  const args = ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'];
  if (configRoot) args.push(configRoot);
  execFileSync('npx', args, { cwd: root, stdio: 'inherit' });
}

/** The entry script and the modules it preloads: what must arrive before anything renders. */
function firstPageJsGzip(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
}

async function timeToInteractive(url: string, selector: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs + 1; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const start = Date.now();
      await page.goto(url);
      await page.locator(selector).first().waitFor({ state: 'visible' });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      if (i > 0) times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const appDir = '/tmp/bench-app-dist';
  const blankDir = '/tmp/bench-blank-dist';
  build(appDir);
  build(blankDir, 'scripts/bench/blank');
  const app = await serve(appDir);
  const blank = await serve(blankDir);
  try {
    const appTimes = await timeToInteractive(app.url, '[data-first-page]');
    const blankTimes = await timeToInteractive(blank.url, '[data-first-page]');
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    console.log(
      `first-page JS (gzip): app ${kb(firstPageJsGzip(appDir))}, blank Ionic ${kb(firstPageJsGzip(blankDir))}`,
    );
    console.log(
      `time to first interactive page, 4x CPU throttling, ${runs} runs (median [min-max]): ` +
        `app ${median(appTimes)} ms [${appTimes[0]}-${appTimes.at(-1)}], ` +
        `blank Ionic ${median(blankTimes)} ms [${blankTimes[0]}-${blankTimes.at(-1)}]`,
    );
  } finally {
    app.server.close();
    blank.server.close();
  }
}

await main();
