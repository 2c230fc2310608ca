// Lighthouse's mobile performance audit of the built app, served as a web host serves it (gzip,
// hashed assets cached for a year). Lighthouse is not one of the project's packages: install
// lighthouse@12.8.2 anywhere outside the project and name its folder.
// Usage: LIGHTHOUSE_DIR=/path/with/node_modules npm run bench:lighthouse [-- --runs 3] [--before /tmp/old-checkout]
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { CHROMIUM_ARGS, requireChromium } from '../chromium.ts';
import { median, serveDist } from './serve_dist.ts';

const root = resolve(import.meta.dirname, '../..');
/**
 * Without `--runs`, indexOf gives -1, so the lookup lands on argv[0], the path of the Node binary;
 * that parses to NaN and falls back to 3. A value of 0 falls back to 3 as well.
 */
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 3;
/**
 * The position is tested here because the +1 shortcut used for `--runs` would yield argv[0], a
 * non-empty string, and so be taken for a checkout path.
 */
const beforeAt = process.argv.indexOf('--before');
const before = beforeAt >= 0 ? process.argv[beforeAt + 1] : undefined;
const tmp = `/tmp/bench-lh-${basename(root)}`;

function lighthouseCli(): string {
  const dir = process.env.LIGHTHOUSE_DIR;
  // An unset variable becomes an empty path, so it and a folder lacking Lighthouse both end in the
  // same install hint.
  const cli = dir ? join(dir, 'node_modules/lighthouse/cli/index.js') : '';
  if (!cli || !existsSync(cli)) {
    throw new Error(
      'Set LIGHTHOUSE_DIR to a folder outside the project where `npm install --prefix <dir> lighthouse@12.8.2` ran.',
    );
  }
  return cli;
}

function build(outDir: string, cwd: string): void {
  // The output folder lies outside the Vite project, where Vite clears old files only when told
  // to; without `--emptyOutDir`, hashed assets of earlier builds would pile up. A failed build
  // throws and ends the bench before any audit.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd,
    stdio: 'inherit',
  });
}

interface Audit {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  bytes: number;
  lcpElement: string;
  largest: string[];
}

async function audit(cli: string, url: string): Promise<Audit> {
  // Each call gets its own new folder, so a report left by an earlier run can't be read as this
  // one's.
  const out = join(mkdtempSync(join(tmpdir(), 'lh-')), 'report.json');
  // Chrome-launcher, unlike Playwright, leaves the sandbox on, which a root user cannot start.
  const flags = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS].join(' ');
  // Not a sync call: the app is served from this process.
  await promisify(execFile)(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags}`,
    ],
    { env: { ...process.env, CHROME_PATH: requireChromium() } },
  );
  // biome-ignore lint/suspicious/noExplicitAny: Lighthouse's report is read only for the few members printed.
  const lhr: any = JSON.parse(readFileSync(out, 'utf8'));
  const a = lhr.audits;
  // biome-ignore lint/suspicious/noExplicitAny: as above.
  const items: any[] = a['network-requests']?.details?.items ?? [];
  // Sorted on a copy, since sort reorders in place. A transfer of 153,600 bytes prints as 150 KiB.
  const largest = [...items]
    .sort((x, y) => y.transferSize - x.transferSize)
    .slice(0, 4)
    .map((i) => `${basename(String(i.url))} ${(i.transferSize / 1024).toFixed(0)} KiB`);
  // Lighthouse scores run from 0 to 1, so 0.87 becomes 87; the paint and blocking times are in
  // milliseconds. The timing audits must be present or this throws, while a missing LCP element
  // just reads as empty text.
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    lcp: a['largest-contentful-paint'].numericValue,
    fcp: a['first-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    bytes: a['total-byte-weight'].numericValue,
    lcpElement: String(
      a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
    ),
    largest,
  };
}

async function main(): Promise<void> {
  const cli = lighthouseCli();
  const sites = [{ name: 'app', dir: `${tmp}-app`, cwd: root }];
  if (before) sites.push({ name: 'app before', dir: `${tmp}-app-before`, cwd: resolve(before) });
  for (const site of sites) build(site.dir, site.cwd);
  const served = await Promise.all(sites.map((site) => serveDist(site.dir, {}, { asWebHost: true })));
  // `sites`, `served` and `results` share one order, and the index alone ties a site to its runs.
  const results: Audit[][] = sites.map(() => []);
  try {
    for (let round = 0; round < runs; round++) {
      // Audits run one at a time, as parallel ones would compete for the CPU and skew each other.
      // Going round the sites spreads any drift in the machine's load over both builds.
      for (const [i, site] of served.entries()) results[i]!.push(await audit(cli, site.url));
    }
  } finally {
    for (const site of served) site.server.close();
  }
  console.log(`Lighthouse mobile (simulated slow 4G, 4x CPU), gzip, ${runs} runs each, median by score`);
  console.log('site          score  LCP       FCP       TBT     bytes');
  for (const [i, site] of sites.entries()) {
    const byScore = [...results[i]!].sort((x, y) => x.score - y.score);
    // One whole run is picked, so its figures belong together: scores 91, 84 and 88 sort to 84,
    // 88, 91, and index 1 gives the run with 88. An even count takes the upper middle. The LCP
    // median printed at the end of the row is worked out separately and may come from another run.
    const m = byScore[Math.floor(byScore.length / 2)]!;
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`.padEnd(10);
    console.log(
      `${site.name.padEnd(14)}${String(m.score).padEnd(7)}${s(m.lcp)}${s(m.fcp)}${`${Math.round(m.tbt)} ms`.padEnd(8)}` +
        `${(m.bytes / 1024).toFixed(0)} KiB   scores ${byScore.map((r) => r.score).join(', ')}; ` +
        `LCP median ${(median(results[i]!.map((r) => r.lcp)) / 1000).toFixed(2)} s`,
    );
    console.log(`              LCP element: ${m.lcpElement}`);
    console.log(`              largest transfers: ${m.largest.join(', ')}`);
  }
}

await main();
