// A long title on a card, in Chromium at 412x915: from the tap on a tool to its top card drawn with
// the long title and the page answering again, for titles of 100, 5,000, 50,000 and 500,000
// characters on the leave queue, the ledger and the staff directory. The stand-in server gives the
// list's top entry the title (its /__test/bench/long_text control); each case signs in anew.
// Usage: npm run bench:long-text [-- --sizes 100,5000 --lists leave,ledger --no-spaces --throttle 4
// --cap 60 --before <checkout> --repeat 3 --large-text]
// With --large-text, the pages lay out as under the phone's text zoom (the app's zoom probe is made
// to read large), where one-line texts wrap instead of being cut.
// With --before, an older checkout (its own node_modules in place) is built too and each case runs
// on both builds in turn, in one run, so the two columns share the machine's load.
import { basename, resolve } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import { startSchoolServer } from '../../school-server/server.ts';
import { CHROMIUM_ARGS, requireChromium } from '../chromium.ts';
import { arg, build, median, signIn } from './bench_kit.ts';
import { serveDist } from './serve_dist.ts';

const root = resolve(import.meta.dirname, '../..');
const SIZES = (arg('sizes') ?? '100,5000,50000,500000').split(',').map(Number);
/** Past this the case counts as not opening; the frozen page is abandoned. */
const CAP_MS = Number(arg('cap') ?? 60) * 1000;
const THROTTLE = Number(arg('throttle') ?? 1);
const REPEAT = Number(arg('repeat') ?? 1);
const SPACES = !process.argv.includes('--no-spaces');
const LARGE_TEXT = process.argv.includes('--large-text');

interface TextCase {
  name: string;
  /** The list the server's control lengthens. */
  list: string;
  tool: string;
  /** The top card's title as the page finds it; the long title starts with "Annual". */
  title: string;
}

const ALL_CASES: TextCase[] = [
  { name: 'leave queue', list: 'leave', tool: 'Leave Requests', title: '.apr-card .apr-name' },
  { name: 'ledger', list: 'ledger', tool: 'Ledger', title: '.ldg-title' },
  { name: 'staff directory', list: 'staff', tool: 'Staff Directory', title: '.stf-name' },
];
const CASES = ALL_CASES.filter((c) => (arg('lists')?.split(',') ?? [c.list]).includes(c.list));

interface Result {
  /** Tap to the long card drawn and a task run after that frame; null past the cap. */
  open: number | null;
  /** The longest main-thread task from the tap until then. */
  longestTask: number | null;
  /** Characters the card's title holds in the page. */
  shownChars: number | null;
}

// Notes the tap, the first frame after the top card shows the long title, and the longest task,
// in the page's own clock, so nothing outside polls the page while it opens.
const WATCH_TITLE = (css: string) => {
  const w = window as unknown as {
    __benchTap: number | null;
    __benchShown: number | null;
    __benchLongest: number;
    __benchChars: number;
  };
  w.__benchTap = null;
  w.__benchShown = null;
  w.__benchLongest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__benchLongest = Math.max(w.__benchLongest, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  addEventListener(
    'pointerdown',
    () => {
      w.__benchTap = performance.now();
    },
    { capture: true, once: true },
  );
  const watcher = new MutationObserver(() => {
    if (w.__benchTap === null) return;
    const page = [...document.querySelectorAll('.app-nav-page')].at(-1);
    const title = page?.querySelector(css)?.textContent ?? '';
    if (!title.startsWith('Annual')) return;
    watcher.disconnect();
    w.__benchChars = title.length;
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.__benchShown = performance.now();
      }, 0),
    );
  });
  watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
};

async function measure(
  context: BrowserContext,
  appUrl: string,
  schoolUrl: string,
  c: TextCase,
  length: number,
): Promise<Result> {
  const none = { open: null, longestTask: null, shownChars: null };
  await fetch(`${schoolUrl}/__test/reset`, { method: 'POST' });
  const given = await fetch(`${schoolUrl}/__test/bench/long_text`, {
    method: 'POST',
    body: JSON.stringify({ list: c.list, length, spaces: SPACES }),
  });
  if (!given.ok) throw new Error(`long_text control: ${await given.text()}`);
  const page = await signIn(context, appUrl);
  // The home shell settles (its figures, the idle work after them) as a person would see it.
  await page.waitForTimeout(2000);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByLabel('Search tools').fill(c.tool);
  const tool = page.getByRole('button', { name: c.tool, exact: true });
  await tool.waitFor();
  await page.evaluate(WATCH_TITLE, c.title);
  await page.waitForFunction(() => true);
  await tool.click({ noWaitAfter: true });
  try {
    const shown = await page.waitForFunction(
      () => {
        const w = window as unknown as { __benchTap: number | null; __benchShown: number | null };
        return w.__benchShown !== null && w.__benchTap !== null && w.__benchShown - w.__benchTap;
      },
      undefined,
      { polling: 250, timeout: CAP_MS },
    );
    const open = Math.round((await shown.jsonValue()) as number);
    const { longest, chars } = await page.evaluate(() => {
      const w = window as unknown as { __benchLongest: number; __benchChars: number };
      return { longest: w.__benchLongest, chars: w.__benchChars };
    });
    return { open, longestTask: Math.round(longest), shownChars: chars };
  } catch {
    return none;
  }
}

const medianOf = (runs: Result[]): Result => ({
  open: median(runs.map((r) => r.open)),
  longestTask: median(runs.map((r) => r.longestTask)),
  shownChars: median(runs.map((r) => r.shownChars)),
});

const openText = (r: Result) =>
  r.open === null
    ? `> ${CAP_MS / 1000} s`
    : r.open < 10_000
      ? `${r.open} ms`
      : `${(r.open / 1000).toFixed(1)} s`;
// The browser reports no task under 50 ms, so none at all reads as under that.
const taskText = (r: Result) =>
  r.longestTask === null ? '—' : r.longestTask === 0 ? '< 50 ms' : `${r.longestTask} ms`;

/** Closes a context whose page may be frozen, without waiting on it for ever. */
async function closeSoon(context: BrowserContext): Promise<void> {
  await Promise.race([
    context.close().catch(() => undefined),
    new Promise((done) => setTimeout(done, 10_000)),
  ]);
}

async function main(): Promise<void> {
  const before = arg('before');
  const dirs: [string, string, string][] = [];
  const out = `/tmp/bench-long-text-dist-${basename(root)}`;
  if (before) dirs.push(['before', resolve(before), `${out}-before`]);
  dirs.push([before ? 'after' : 'this build', root, out]);
  for (const [, checkout, dir] of dirs) build(checkout, dir);
  const school = await startSchoolServer({ port: Number(process.env.SCHOOL_SERVER_PORT ?? 0) });
  const apps = await Promise.all(dirs.map(([, , dir]) => serveDist(dir)));
  const builds = dirs.map(([label], i) => ({ label, url: apps[i]!.url }));
  const lines: string[] = [];
  // A browser of its own per build and case: a page frozen past the cap takes no later case with it.
  const launch = () => chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    for (const c of CASES) {
      for (const size of SIZES) {
        const runs: Result[][] = builds.map(() => []);
        for (let round = 0; round < REPEAT; round++) {
          const turns = [...builds.entries()];
          if (round % 2 === 1) turns.reverse();
          for (const [i, b] of turns) {
            const browser = await launch();
            try {
              const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
              await context.addInitScript(
                (url) => localStorage.setItem('CapacitorStorage.server_url', url),
                school.url,
              );
              if (LARGE_TEXT)
                await context.addInitScript(() => {
                  addEventListener('DOMContentLoaded', () => {
                    const tag = document.createElement('style');
                    tag.textContent = '.v4-zoom-probe { font-size: 120px !important; }';
                    document.head.append(tag);
                  });
                });
              if (THROTTLE > 1)
                context.on('page', (p) => {
                  void context
                    .newCDPSession(p)
                    .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE }));
                });
              const r = await measure(context, b.url, school.url, c, size);
              runs[i]!.push(r);
              console.log(
                `${b.label}: ${c.name} ${size}: open ${openText(r)}, longest task ${taskText(r)}, title holds ${r.shownChars ?? '—'} characters`,
              );
              await closeSoon(context);
            } finally {
              await Promise.race([browser.close(), new Promise((done) => setTimeout(done, 10_000))]);
            }
          }
        }
        const results = runs.map(medianOf);
        const join = (f: (r: Result) => string) => results.map(f).join(' → ');
        lines.push(
          `| ${c.name} | ${size.toLocaleString('en-US')} | ${join(openText)} | ${join(taskText)} | ${join((r) => String(r.shownChars ?? '—'))} |`,
        );
      }
    }
  } finally {
    for (const app of apps) app.server.close();
    await school.close();
  }
  console.log(
    `\n${THROTTLE > 1 ? `${THROTTLE}x CPU throttling` : 'no CPU throttling'}, 412x915${LARGE_TEXT ? ', large text' : ''}, titles ${SPACES ? 'of words' : 'of one word'}, ${REPEAT === 1 ? 'one run each' : `median of ${REPEAT} runs each`}${before ? ' (before → after)' : ''}:`,
  );
  console.log(
    '| screen | title length | tap to card shown, page answering | longest task | characters laid out |',
  );
  console.log('|---|---|---|---|---|');
  for (const line of lines) console.log(line);
}

await main();
