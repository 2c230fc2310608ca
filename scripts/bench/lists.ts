// Long lists at a school's size, in Chromium at 412x915 with 4x CPU throttling: from the tap on a
// tool to its first row, the longest main-thread task while scrolling the list, how many scroll
// steps left a row on screen not yet built, and the JS heap after the scroll, for 20, 1,000 and
// 5,000 entries on the leave queue, the receipts list and the student search. Each case signs in
// anew, so the area's code is not loaded before the tap.
// Usage: npm run bench:lists [-- --sizes 20,1000 --lists leave,receipts --before <checkout> --repeat 3]
// With --trace <folder>, each case also writes a Chromium trace of its scroll there, to open in DevTools
// (--invalidations adds what each layout and style change was for).
// With --frames N, the N longest animation frames of each scroll are printed as well; BENCH_CSS
// adds a style sheet to every page (to try a change of look without a build).
// With --before, an older checkout (its own node_modules in place) is built too and each case runs
// on both builds in turn, in one run, so the two columns share the machine's load.
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { startSchoolServer } from '../../school-server/server.ts';
import { CHROMIUM_ARGS, requireChromium } from '../chromium.ts';
import { arg, build, median, signIn } from './bench_kit.ts';
import { serveDist } from './serve_dist.ts';

const root = resolve(import.meta.dirname, '../..');
const SIZES = (arg('sizes') ?? '20,1000,5000').split(',').map(Number);
/** Past this the screen counts as not opening; the browser is frozen and the case is abandoned. */
const OPEN_CAP_MS = 45_000;
const SCROLL_STEPS = 30;
/** Runs per case and build, alternating builds; the table shows each figure's median. */
const REPEAT = Number(arg('repeat') ?? 1);
const TRACE_DIR = arg('trace');
/** With --frames N, the N longest animation frames of each scroll are printed, with where their time went. */
const FRAMES = Number(arg('frames') ?? 0);

interface ListCase {
  name: string;
  seed: string;
  tool: string;
  /** The first entry of the list, once it shows. */
  firstRow: (page: Page) => ReturnType<Page['locator']>;
  /** The same entry as the page itself looks for it: a selector and, if given, a text it holds. */
  probe: { css: string; text?: string };
}

const top = (page: Page) => page.locator('.app-nav-page').last();
const ALL_CASES: ListCase[] = [
  {
    name: 'leave queue',
    seed: 'leave',
    tool: 'Leave Requests',
    firstRow: (p) => top(p).locator('.apr-card'),
    probe: { css: '.apr-card' },
  },
  {
    name: 'receipts list',
    seed: 'receipts',
    tool: 'Receipts',
    firstRow: (p) => top(p).getByText(/GPS\/R\//),
    probe: { css: 'ion-content', text: 'GPS/R/' },
  },
  {
    name: 'student search',
    seed: 'students',
    tool: 'Student Search',
    firstRow: (p) => top(p).locator('.v4-card'),
    probe: { css: '.v4-card' },
  },
];
const CASES = ALL_CASES.filter((c) => (arg('lists')?.split(',') ?? [c.seed]).includes(c.seed));

interface Result {
  open: number | null;
  longestTask: number | null;
  heapMb: number | null;
  rowsInDom: number | null;
  /** Scroll steps after which a row on screen was still a blank place waiting to be built. */
  blankSteps: number | null;
}

// Collects the longest task from the moment `__benchLongest` is reset, and the long animation
// frames (what each spent on script, style and layout, and painting) in `__benchFrames`.
const LONG_TASKS = () => {
  const w = window as unknown as { __benchLongest: number; __benchFrames: PerformanceEntry[] };
  w.__benchLongest = 0;
  w.__benchFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__benchLongest = Math.max(w.__benchLongest, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  try {
    new PerformanceObserver((list) => {
      w.__benchFrames.push(...list.getEntries());
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // Not every browser reports animation frames.
  }
};

// The longest animation frames since the reset: where their time went, and the script that ran.
const LONGEST_FRAMES = (count: number) => {
  interface Frame extends PerformanceEntry {
    renderStart: number;
    styleAndLayoutStart: number;
    blockingDuration: number;
    scripts: {
      invoker: string;
      sourceFunctionName: string;
      sourceURL: string;
      sourceCharPosition: number;
      duration: number;
      forcedStyleAndLayoutDuration: number;
    }[];
  }
  const frames = (window as unknown as { __benchFrames: Frame[] }).__benchFrames;
  return frames
    .toSorted((a, b) => b.duration - a.duration)
    .slice(0, count)
    .map((f) => {
      const end = f.startTime + f.duration;
      const script = f.renderStart > 0 ? f.renderStart - f.startTime : f.duration;
      const callbacks =
        f.styleAndLayoutStart > 0 ? f.styleAndLayoutStart - (f.renderStart || f.startTime) : 0;
      const toPaint = f.styleAndLayoutStart > 0 ? end - f.styleAndLayoutStart : 0;
      const scripts = f.scripts
        .filter((s) => s.duration >= 5)
        .map(
          (s) =>
            `${s.invoker} ${s.sourceFunctionName || '?'} (${s.sourceURL.split('/').at(-1)}:${s.sourceCharPosition}) ${Math.round(s.duration)}${s.forcedStyleAndLayoutDuration ? ` (forced ${Math.round(s.forcedStyleAndLayoutDuration)})` : ''}`,
        );
      return `${Math.round(f.duration)} ms: tasks and script ${Math.round(script)}, frame callbacks ${Math.round(callbacks)}, style to paint ${Math.round(toPaint)}${scripts.length ? `; ${scripts.join(', ')}` : ''}`;
    });
};

// Notes the tap and the first frame after the first entry appears on the top page, in the page's own
// clock, so no probe from outside polls the page's DOM (and takes its main thread) while it opens.
const WATCH_FIRST_ROW = ({ css, text }: { css: string; text?: string }) => {
  const w = window as unknown as { __benchTap: number | null; __benchFirstRow: number | null };
  w.__benchTap = null;
  w.__benchFirstRow = null;
  addEventListener(
    'pointerdown',
    () => {
      w.__benchTap = performance.now();
    },
    { capture: true, once: true },
  );
  const shows = () => {
    const page = [...document.querySelectorAll('.app-nav-page')].at(-1);
    const found = page?.querySelector(css);
    return found != null && (text === undefined || (found.textContent ?? '').includes(text));
  };
  const watcher = new MutationObserver(() => {
    if (w.__benchTap === null || !shows()) return;
    watcher.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.__benchFirstRow = performance.now();
      }, 0),
    );
  });
  watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
};

// A windowed row not built yet shows as an empty place; a scroll should not leave one on screen.
// The places are watched as the browser draws each frame, so asking forces no layout of its own
// (reading their boxes would lay out, inside the measured scroll, the row the app just built).
const WATCH_BLANKS = () => {
  const w = window as unknown as { __benchBlanks: Set<Element> };
  const shown = new Set<Element>();
  w.__benchBlanks = shown;
  const seen = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (entry.isIntersecting && entry.boundingClientRect.height > 0) shown.add(entry.target);
      else shown.delete(entry.target);
    }
  });
  const watch = (node: Node) => {
    if (!(node instanceof Element)) return;
    if (node.classList.contains('wl-waiting')) seen.observe(node);
    for (const place of node.querySelectorAll('.wl-waiting')) seen.observe(place);
  };
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(watch);
  }).observe(document, { childList: true, subtree: true });
};

// As of the last frame drawn, which is what the screen shows; a place since built is no longer blank.
const BLANK_ON_SCREEN = () =>
  [...(window as unknown as { __benchBlanks: Set<Element> }).__benchBlanks].some(
    (el) => el.isConnected && el.classList.contains('wl-waiting') && el.closest('.app-nav-page:last-child'),
  );

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.layers',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  // With --invalidations, what each layout and style change was for; it slows script many times over.
  ...(process.argv.includes('--invalidations')
    ? ['disabled-by-default-devtools.timeline.invalidationTracking']
    : []),
  ...(process.env.BENCH_EXTRA_CATEGORIES?.split(',') ?? []),
].join(',');

async function endTrace(cdp: CDPSession, file: string): Promise<void> {
  const done = new Promise<string>((settle) =>
    cdp.once('Tracing.tracingComplete', (event) => settle(event.stream!)),
  );
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  writeFileSync(file, text);
}

async function measure(
  context: BrowserContext,
  appUrl: string,
  schoolUrl: string,
  c: ListCase,
  size: number,
  traceFile?: string,
): Promise<Result> {
  await fetch(`${schoolUrl}/__test/reset`, { method: 'POST' });
  await fetch(`${schoolUrl}/__test/bench/seed`, {
    method: 'POST',
    body: JSON.stringify({ list: c.seed, count: size }),
  });
  await context.addInitScript(LONG_TASKS);
  if (process.env.BENCH_CSS)
    await context.addInitScript((css) => {
      addEventListener('DOMContentLoaded', () => {
        const tag = document.createElement('style');
        tag.textContent = css;
        document.head.append(tag);
      });
    }, process.env.BENCH_CSS);
  await context.addInitScript(WATCH_BLANKS);
  const page = await signIn(context, appUrl);
  const cdp = await context.newCDPSession(page);
  // The home shell settles (its figures, the idle work after them) as a person would see it.
  await page.waitForTimeout(3000);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByLabel('Search tools').fill(c.tool);
  const tool = page.getByRole('button', { name: c.tool, exact: true });
  await tool.waitFor();
  await page.evaluate(WATCH_FIRST_ROW, c.probe);
  // Playwright sets up its in-page waiter on first use, about 100 ms of script at 4x; done here, it
  // is not counted in the open that the waiter below watches.
  await page.waitForFunction(() => true);
  await tool.click({ noWaitAfter: true });
  let open: number;
  try {
    const shown = await page.waitForFunction(
      () => {
        const w = window as unknown as { __benchTap: number | null; __benchFirstRow: number | null };
        return w.__benchFirstRow !== null && w.__benchTap !== null && w.__benchFirstRow - w.__benchTap;
      },
      undefined,
      { polling: 250, timeout: OPEN_CAP_MS },
    );
    open = Math.round((await shown.jsonValue()) as number);
  } catch {
    return { open: null, longestTask: null, heapMb: null, rowsInDom: null, blankSteps: null };
  }
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const w = window as unknown as { __benchLongest: number; __benchFrames: PerformanceEntry[] };
    w.__benchLongest = 0;
    w.__benchFrames = [];
  });
  const box = (await top(page).locator('ion-content').last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  if (traceFile)
    await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' });
  let blankSteps = 0;
  for (let i = 0; i < SCROLL_STEPS; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(120);
    if (await page.evaluate(BLANK_ON_SCREEN)) blankSteps++;
  }
  await page.waitForTimeout(1000);
  if (traceFile) await endTrace(cdp, traceFile);
  const longestTask = await page.evaluate(
    () => (window as unknown as { __benchLongest: number }).__benchLongest,
  );
  if (FRAMES > 0)
    for (const line of await page.evaluate(LONGEST_FRAMES, FRAMES)) console.log(`  frame ${line}`);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const rowsInDom = await c.firstRow(page).count();
  return {
    open,
    longestTask: Math.round(longestTask),
    heapMb: heap.usedSize / 2 ** 20,
    rowsInDom,
    blankSteps,
  };
}

const medianOf = (runs: Result[]): Result => ({
  open: median(runs.map((r) => r.open)),
  longestTask: median(runs.map((r) => r.longestTask)),
  heapMb: median(runs.map((r) => r.heapMb)),
  rowsInDom: median(runs.map((r) => r.rowsInDom)),
  blankSteps: median(runs.map((r) => r.blankSteps)),
});

interface Build {
  label: string;
  url: string;
}

const cell = (v: number | null, unit: string, digits = 0) =>
  v === null ? '—' : `${v.toFixed(digits)} ${unit}`;
// The browser reports no task under 50 ms, so none at all reads as under that.
const taskText = (v: number | null) => (v === 0 ? '< 50 ms' : cell(v, 'ms'));
const openText = (r: Result) => (r.open === null ? `> ${OPEN_CAP_MS / 1000} s` : cell(r.open, 'ms'));

async function main(): Promise<void> {
  const before = arg('before');
  const dirs: [string, string, string][] = [];
  // Named after the checkout, so benches of several checkouts on one machine keep their own builds.
  const out = `/tmp/bench-lists-dist-${basename(root)}`;
  if (before) dirs.push(['before', resolve(before), `${out}-before`]);
  dirs.push([before ? 'after' : 'this build', root, out]);
  for (const [, checkout, out] of dirs) build(checkout, out);
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  const school = await startSchoolServer({ port: 0 });
  const apps = await Promise.all(dirs.map(([, , out]) => serveDist(out)));
  const builds: Build[] = dirs.map(([label], i) => ({ label, url: apps[i]!.url }));
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const lines: string[] = [];
  try {
    for (const c of CASES) {
      for (const size of SIZES) {
        const runs: Result[][] = builds.map(() => []);
        for (let round = 0; round < REPEAT; round++) {
          // Each round starts with the other build, so neither always runs on the heels of the other.
          const turns = [...builds.entries()];
          if (round % 2 === 1) turns.reverse();
          for (const [i, b] of turns) {
            const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
            await context.addInitScript(
              (url) => localStorage.setItem('CapacitorStorage.server_url', url),
              school.url,
            );
            context.on('page', (p) => {
              void context
                .newCDPSession(p)
                .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }));
            });
            const traceFile =
              TRACE_DIR && `${TRACE_DIR}/${b.label.replace(' ', '-')}-${c.seed}-${size}-${round}.json`;
            const r = await measure(context, b.url, school.url, c, size, traceFile);
            runs[i]!.push(r);
            console.log(
              `${b.label}: ${c.name} ${size}: open ${openText(r)}, longest task ${taskText(r.longestTask)}, heap ${cell(r.heapMb, 'MB', 1)}, rows ${r.rowsInDom ?? '—'}, blank after ${r.blankSteps ?? '—'} of ${SCROLL_STEPS} steps`,
            );
            await context.close().catch(() => undefined);
          }
        }
        const results = runs.map(medianOf);
        const join = (f: (r: Result) => string) => results.map(f).join(' → ');
        lines.push(
          `| ${c.name} | ${size} | ${join(openText)} | ${join((r) => taskText(r.longestTask))} | ${join((r) => cell(r.heapMb, 'MB', 1))} | ${join((r) => String(r.rowsInDom ?? '—'))} | ${join((r) => String(r.blankSteps ?? '—'))} |`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const app of apps) app.server.close();
    await school.close();
  }
  console.log(
    `\n4x CPU throttling, 412x915, ${REPEAT === 1 ? 'one run each' : `median of ${REPEAT} runs each`}${before ? ' (before → after)' : ''}:`,
  );
  console.log(
    '| list | entries | tap to first row | longest task while scrolling | JS heap | rows in the DOM | steps left blank |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const line of lines) console.log(line);
}

await main();
