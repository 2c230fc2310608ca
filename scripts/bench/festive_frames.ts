// Festive effects budget: script time per frame (engine step + paint) for every catalogue entry on
// each tier, in Chromium at 412 x 915 logical pixels, pixel ratio 2.625 and 4x CPU throttling.
// DevTools throttling stalls the main thread in blocks of 1-3 ms between short runs, so a frame's
// wall time under it jumps by a block whenever one falls inside it: "message_only" (no drawing at
// all) shows that floor. Each entry is therefore also run unthrottled in a second renderer at the
// same time, and 4 x its 95th percentile is the per-frame cost on a CPU four times slower.
// Usage: node scripts/bench/festive_frames.ts [--frames 120] [--warm 30] [--only snow_heavy,rain]
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../chromium.ts';
import type { FestiveRun } from './festive/main.ts';
import { serveDist } from './serve_dist.ts';

const root = resolve(import.meta.dirname, '../..');
const outDir = '/tmp/bench-festive-dist';
const TIERS = ['high', 'standard', 'lite'] as const;
const GOAL_MS = { high: 4, standard: 4, lite: 2 } as const;
// A popular particle engine (tsParticles 4.4) with 98 falling flakes, same screen, ratio and
// throttling: the reference the high-tier "snow_heavy" should halve. Measured elsewhere, not here.
const TSPARTICLES_SNOW_MS = 5.8;

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

const frames = Number(option('frames', '120'));
const warm = Number(option('warm', '30'));
const only = option('only', '')
  .split(',')
  .filter((key) => key);

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

interface Cell {
  /** Wall time per engine step under 4x throttling. */
  median: number;
  p95: number;
  /** Mean of the same: what Chromium's ScriptDuration counter averages. */
  mean: number;
  /** 4 x the 95th percentile measured without throttling. */
  cpuP95: number;
}

type Row = Record<(typeof TIERS)[number], number[]>;

/** Runs every entry on every tier in a page of its own browser context (its own renderer and throttle). */
async function pass(browser: Browser, url: string, keys: string[], rate: number): Promise<Map<string, Row>> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => Array.isArray(window.festiveKeys));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const rows = new Map<string, Row>();
  for (const key of keys) {
    const row = {} as Row;
    for (const tier of TIERS) {
      const run: FestiveRun = await page.evaluate(([k, t, w, n]) => window.runFestive(k, t, w, n), [
        key,
        tier,
        warm,
        frames,
      ] as const);
      row[tier] = [...run.steps].sort((a, b) => a - b);
    }
    rows.set(key, row);
    if (rate > 1) process.stderr.write('.');
  }
  await context.close();
  return rows;
}

async function main(): Promise<void> {
  execFileSync(
    'npx',
    ['vite', 'build', 'scripts/bench/festive', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { cwd: root, stdio: 'inherit' },
  );
  // Cross-origin isolated, so performance.now() runs at its finest resolution.
  const site = await serveDist(outDir, {
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
  });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const results = new Map<string, Partial<Record<(typeof TIERS)[number], Cell>>>();
  try {
    const probe = await browser.newPage();
    await probe.goto(site.url);
    await probe.waitForFunction(() => Array.isArray(window.festiveKeys));
    const keys = only.length > 0 ? only : await probe.evaluate(() => window.festiveKeys);
    await probe.close();
    const throttled = await pass(browser, site.url, keys, 4);
    const free = await pass(browser, site.url, keys, 1);
    for (const key of keys) {
      const row: Partial<Record<(typeof TIERS)[number], Cell>> = {};
      for (const tier of TIERS) {
        const steps = throttled.get(key)![tier];
        row[tier] = {
          median: quantile(steps, 0.5),
          p95: quantile(steps, 0.95),
          mean: steps.reduce((sum, v) => sum + v, 0) / steps.length,
          cpuP95: 4 * quantile(free.get(key)![tier], 0.95),
        };
      }
      results.set(key, row);
    }
  } finally {
    await browser.close();
    site.server.close();
  }
  process.stderr.write('\n');
  printTable(results);
}

function printTable(results: Map<string, Partial<Record<(typeof TIERS)[number], Cell>>>): void {
  const ms = (v: number) => v.toFixed(2).padStart(5);
  console.log(
    `Festive frames: ms of script per engine step (step + paint), 412x915 @2.625, ${frames} frames after ${warm} ` +
      'warm-up; lite steps every 2nd frame.\n' +
      'med, p95, mean: wall time under CDP 4x CPU throttling. 4xp95: 4 x the p95 measured unthrottled.',
  );
  const header = `${'entry'.padEnd(19)}${TIERS.map((t) => `| ${t.padEnd(8)} med   p95  mean 4xp95 `).join('')}`;
  console.log(header);
  console.log('-'.repeat(header.length));
  const misses: string[] = [];
  for (const [key, row] of results) {
    const cells = TIERS.map((tier) => {
      const c = row[tier]!;
      if (c.cpuP95 >= GOAL_MS[tier]) misses.push(`${key}/${tier} 4xp95 ${c.cpuP95.toFixed(2)} ms`);
      return `|       ${ms(c.median)} ${ms(c.p95)} ${ms(c.mean)} ${ms(c.cpuP95)} `;
    });
    console.log(`${key.padEnd(19)}${cells.join('')}`);
  }
  const snow = results.get('snow_heavy')?.high;
  if (snow) {
    console.log(
      `\nsnow_heavy on high (about 98 flakes): mean ${snow.mean.toFixed(2)} ms per frame under 4x throttling ` +
        `vs ${TSPARTICLES_SNOW_MS} ms for tsParticles 4.4 with 98 flakes (figure given for this setup, not measured ` +
        `here; goal at most ${TSPARTICLES_SNOW_MS / 2} ms).`,
    );
  }
  console.log(
    misses.length === 0
      ? 'Every entry under its goal by 4xp95 (< 4 ms on high and standard, < 2 ms on lite).'
      : `Over the goal by 4xp95: ${misses.join('; ')}`,
  );
}

await main();
