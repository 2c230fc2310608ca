// First-screen budget: gzip size of the JS loaded before the first page shows, and the time until
// that page is interactive in Chromium with 4x CPU throttling, for the app and a blank Ionic page.
// With --before <checkout>, an older checkout of the app is built and measured in the same run.
// Usage: npm run bench:first-screen [-- --runs 5] [--before /tmp/old-checkout]
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../chromium.ts';
import { median, serveDist as serve } from './serve_dist.ts';

const root = resolve(import.meta.dirname, '../..');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
const beforeAt = process.argv.indexOf('--before');
const before = beforeAt >= 0 ? process.argv[beforeAt + 1] : undefined;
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

/** Loads the page `loads` times in fresh contexts; the first load of a batch above one only warms up. */
async function timeToInteractive(url: string, selector: string, loads: number): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const times: number[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const start = Date.now();
      await page.goto(url);
      await page.locator(selector).first().waitFor({ state: 'visible' });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      if (loads === 1 || i > 0) times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

interface Site {
  name: string;
  dir: string;
}

async function main(): Promise<void> {
  const sites: Site[] = [{ name: 'app', dir: `${tmp}-app` }];
  if (before) sites.push({ name: 'app before', dir: `${tmp}-app-before` });
  sites.push({ name: 'blank Ionic', dir: `${tmp}-blank` });
  build(sites[0]!.dir);
  if (before) build(sites[1]!.dir, undefined, resolve(before));
  build(sites.at(-1)!.dir, 'scripts/bench/blank');
  const served = await Promise.all(sites.map((site) => serve(site.dir)));
  const results: { name: string; js: number; times: number[] }[] = [];
  try {
    // Interleaved, so a busy moment of the machine falls on every site alike.
    const times: number[][] = sites.map(() => []);
    for (let round = 0; round < runs; round++) {
      for (const [i, site] of served.entries()) {
        times[i]!.push(...(await timeToInteractive(site.url, '[data-first-page]', round === 0 ? 2 : 1)));
      }
    }
    for (const [i, site] of sites.entries()) {
      results.push({
        name: site.name,
        js: firstPageJsGzip(site.dir),
        times: times[i]!.sort((a, b) => a - b),
      });
    }
  } finally {
    for (const site of served) site.server.close();
  }
  const blank = results.at(-1)!;
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`First screen, Chromium 412x915, 4x CPU throttling, ${runs} runs each, interleaved`);
  console.log('site          first-page JS (gzip)  x blank | to first page: median [min-max]     x blank');
  for (const r of results) {
    const m = median(r.times);
    console.log(
      `${r.name.padEnd(14)}${kb(r.js).padStart(20)} ${(r.js / blank.js).toFixed(2).padStart(7)}x | ` +
        `${`${m} ms [${r.times[0]}-${r.times.at(-1)}]`.padEnd(33)} ${(m / median(blank.times)).toFixed(2).padStart(5)}x`,
    );
  }
}

await main();
