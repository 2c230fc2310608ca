// Festive effects budget: script time per frame (engine step + paint) for every catalogue entry on
// each tier, in Chromium at 412 x 915 logical pixels, pixel ratio 2.625 and 4x CPU throttling.
// DevTools throttling stalls the main thread in blocks of 1-3 ms between short runs, so a frame's
// wall time under it jumps by a block whenever one falls inside it: "message_only" (no drawing at
// all) shows that floor. Each entry is therefore also run unthrottled in a second renderer at the
// same time, and 4 x its 95th percentile is the per-frame cost on a CPU four times slower.
// A second table plays festivals on the real dashboard (stand-in school server, signed in) and gives
// frames per second and main-thread work per frame against the same dashboard without a festival
// and a tsParticles page of 98 flakes, all in the same run; --before <checkout> adds an older build.
// Usage: node scripts/bench/festive_frames.ts [--frames 120] [--warm 30] [--only snow_heavy,rain]
//        [--no-steps] [--before /tmp/old-checkout] [--seconds 4] [--rounds 1] [--trace]
// --rounds plays every dashboard row that many times, builds in turn, and gives each cell's median;
// --trace records one more window per dashboard row and prints each thread's work per frame by event
// (TRACE_TOP=<n> events per thread; TRACE_DUMP=<dir> also writes each trace there as JSON).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { startSchoolServer } from '../../school-server/server.ts';
import { CHROMIUM_ARGS, requireChromium } from '../chromium.ts';
import type { FestiveRun } from './festive/main.ts';
import { printCosts, recordTrace, threadCosts } from './festive/trace.ts';
import { serveDist } from './serve_dist.ts';

const root = resolve(import.meta.dirname, '../..');
const tmp = `/tmp/bench-${basename(root)}`;
const outDir = `${tmp}-festive`;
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
const seconds = Number(option('seconds', '4'));
const before = option('before', '');
const steps = !process.argv.includes('--no-steps');
const trace = process.argv.includes('--trace');
const rounds = Number(option('rounds', '1'));
const DASHBOARD_FESTIVALS = ['snow_heavy', 'confetti', 'diwali'];
const password = process.env.SCHOOL_DEMO_PASSWORD ?? 'demo1234';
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

async function stepTable(): Promise<void> {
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

interface FrameCost {
  fps: number;
  /** Milliseconds of main-thread tasks, and of script within them, per displayed frame. */
  task: number;
  script: number;
}

/** Frames shown and main-thread work over `seconds`, from the renderer's own counters. */
async function frameCost(page: Page, cdp: CDPSession): Promise<FrameCost> {
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: get('TaskDuration'), script: get('ScriptDuration') };
  };
  const start = await metric();
  const frames = await page.evaluate(
    (ms) =>
      new Promise<number>((done) => {
        let n = 0;
        const end = performance.now() + ms;
        const frame = (at: number) => {
          n++;
          if (at < end) requestAnimationFrame(frame);
          else done(n);
        };
        requestAnimationFrame(frame);
      }),
    seconds * 1000,
  );
  const end = await metric();
  return {
    fps: frames / seconds,
    task: ((end.task - start.task) * 1000) / frames,
    script: ((end.script - start.script) * 1000) / frames,
  };
}

async function throttledPage(browser: Browser, init?: (page: Page) => Promise<unknown>) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  const page = await context.newPage();
  await init?.(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** The dashboard of one build: without a festival, then with each, after signing in once. */
async function dashboardRow(
  browser: Browser,
  appUrl: string,
  schoolUrl: string,
  traces: (() => void)[] | null,
): Promise<Map<string, FrameCost>> {
  const setFestival = (body: Record<string, unknown>) =>
    fetch(`${schoolUrl}/__test/festive`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await setFestival({ key: null });
  const { context, page, cdp } = await throttledPage(browser, (p) =>
    p.addInitScript((url) => localStorage.setItem('CapacitorStorage.server_url', url), schoolUrl),
  );
  const row = new Map<string, FrameCost>();
  try {
    await page.goto(appUrl);
    await page.getByLabel('Username / Email').fill('admin');
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Students', { exact: true }).first().waitFor({ timeout: 60_000 });
    for (const key of ['none', ...DASHBOARD_FESTIVALS]) {
      await setFestival({ key: key === 'none' ? null : key, scope: 'all' });
      await page.reload();
      await page.getByText('Students', { exact: true }).first().waitFor({ timeout: 60_000 });
      if (key !== 'none') await page.locator('[data-festive-overlay] canvas').waitFor({ state: 'attached' });
      await page.waitForTimeout(2000);
      row.set(key, await frameCost(page, cdp));
      if (trace && traces) {
        const { events, result } = await recordTrace(cdp, () => frameCost(page, cdp));
        if (process.env.TRACE_DUMP)
          writeFileSync(
            `${process.env.TRACE_DUMP}/${basename(appUrl.replace(/\W/g, '_'))}-${key}.json`,
            JSON.stringify(events),
          );
        traces.push(() =>
          printCosts(
            `${key} (${result.fps.toFixed(0)} fps while tracing)`,
            threadCosts(events, result.fps * seconds),
          ),
        );
      }
      process.stderr.write('.');
    }
  } finally {
    await context.close();
    await setFestival({ key: null });
  }
  return row;
}

/** Each festival's median fps, script and task time over the rounds. */
function medianRow(rounds: Map<string, FrameCost>[]): Map<string, FrameCost> {
  const median = (values: number[]) =>
    quantile(
      [...values].sort((a, b) => a - b),
      0.5,
    );
  const row = new Map<string, FrameCost>();
  for (const key of rounds[0]!.keys()) {
    const cells = rounds.map((r) => r.get(key)!);
    row.set(key, {
      fps: median(cells.map((c) => c.fps)),
      script: median(cells.map((c) => c.script)),
      task: median(cells.map((c) => c.task)),
    });
  }
  return row;
}

async function framesTable(): Promise<void> {
  const builds: { name: string; dir: string; cwd: string }[] = [
    { name: 'app', dir: `${tmp}-festive-app`, cwd: root },
  ];
  if (before) builds.push({ name: 'app before', dir: `${tmp}-festive-app-before`, cwd: resolve(before) });
  for (const b of builds) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', b.dir, '--emptyOutDir'], {
      cwd: b.cwd,
      stdio: 'inherit',
    });
  }
  if (!steps) {
    execFileSync(
      'npx',
      ['vite', 'build', 'scripts/bench/festive', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
      { cwd: root, stdio: 'inherit' },
    );
  }
  const school = await startSchoolServer({ port: 0 });
  const sites = await Promise.all(builds.map((b) => serveDist(b.dir)));
  const bare = await serveDist(outDir);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const rows = new Map<string, Map<string, FrameCost>>();
  const traces = new Map<string, (() => void)[]>();
  let particles: FrameCost;
  try {
    // Builds take turns round by round, so a busy spell of the machine falls on both alike.
    const runs = new Map<string, Map<string, FrameCost>[]>(builds.map((b) => [b.name, []]));
    for (let round = 0; round < rounds; round++) {
      for (const [i, b] of builds.entries()) {
        const traced = round === 0 ? [] : null;
        runs.get(b.name)!.push(await dashboardRow(browser, sites[i]!.url, school.url, traced));
        if (traced) traces.set(b.name, traced);
      }
    }
    for (const [name, list] of runs) rows.set(name, medianRow(list));
    const { context, page, cdp } = await throttledPage(browser);
    await page.goto(bare.url);
    await page.waitForFunction(() => Array.isArray(window.festiveKeys));
    await page.evaluate(() => window.startTsParticles(98));
    await page.waitForTimeout(2000);
    particles = await frameCost(page, cdp);
    await context.close();
  } finally {
    await browser.close();
    for (const site of sites) site.server.close();
    bare.server.close();
    await school.close();
  }
  process.stderr.write('\n');
  const cell = (c: FrameCost, base?: FrameCost) =>
    `${c.fps.toFixed(0).padStart(4)} fps ${c.script.toFixed(1).padStart(5)} ${c.task.toFixed(1).padStart(5)}` +
    (base ? ` ${(c.task / base.task).toFixed(2).padStart(5)}x` : '       ');
  console.log(
    `\nFrames on the dashboard, 412x915 @2.625, 4x CPU throttling, ${seconds} s each, one run` +
      `${rounds > 1 ? ` (median of ${rounds} rounds)` : ''}: fps, ms of script ` +
      'and of main-thread tasks per frame, and tasks against the same build without a festival.',
  );
  for (const [name, row] of rows) {
    const none = row.get('none')!;
    console.log(`${name}`);
    for (const [key, c] of row)
      console.log(`  ${key.padEnd(12)} ${cell(c, key === 'none' ? undefined : none)}`);
  }
  console.log(`tsParticles 4.4 page, 98 flakes: ${cell(particles)}`);
  for (const [name, printers] of traces) {
    if (printers.length === 0) continue;
    console.log(`\nTraced, ms per frame by thread (busy) and self time of its costliest events: ${name}`);
    for (const print of printers) print();
  }
}

async function main(): Promise<void> {
  if (steps) await stepTable();
  await framesTable();
}

await main();
