// The main road's timings in Chromium with 4x CPU throttling: from start to the sign-in page (a
// school server already saved), and from tapping "Login" to the home shell with the dashboard's
// figures. Usage: npm run bench:main-road [-- --runs 5]
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startSchoolServer } from '../../school-server/server.ts';
import { CHROMIUM_ARGS, requireChromium } from '../chromium.ts';
import { median, serveDist } from './serve_dist.ts';

/**
 * Builds the app, serves the result beside a local school server, and walks one sign-in journey
 * repeatedly in a throttled browser. Each pass gets its own browser context and yields two
 * wall-clock times, which end up in two arrays. The browser and both servers are shut down even
 * when a pass fails; the summary is printed only when the passes succeed.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * Without --runs, indexOf gives -1, so this reads argv[0], the path of Node, which becomes NaN and
 * falls back to 5. A value of 0 falls back to 5 too.
 */
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
const password = process.env.SCHOOL_DEMO_PASSWORD ?? 'demo1234';

async function main(): Promise<void> {
  const dir = '/tmp/bench-main-road-dist';
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
  const school = await startSchoolServer({ port: 0 });
  const app = await serveDist(dir);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const toSignIn: number[] = [];
  const toHome: number[] = [];
  try {
    // One pass more than asked for: 5 runs make 6 passes, and pass 0 is left out of the figures as
    // a warm-up.
    for (let i = 0; i < runs + 1; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      // Must be set before goto, since an init script runs ahead of the page's own scripts.
      await context.addInitScript(
        (url) => localStorage.setItem('CapacitorStorage.server_url', url),
        school.url,
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      let start = Date.now();
      await page.goto(app.url);
      await page.getByRole('heading', { name: 'Sign in' }).waitFor();
      const signIn = Date.now() - start;
      await page.getByLabel('Username / Email').fill('admin');
      await page.getByLabel('Password', { exact: true }).fill(password);
      // The clock restarts here, so filling in the form is not counted.
      start = Date.now();
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByText('Students', { exact: true }).first().waitFor();
      const home = Date.now() - start;
      if (i > 0) {
        toSignIn.push(signIn);
        toHome.push(home);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    app.server.close();
    await school.close();
  }
  const range = (xs: number[]) => `${median(xs)} ms [${Math.min(...xs)}-${Math.max(...xs)}]`;
  console.log(`4x CPU throttling, ${runs} runs, median [min-max]:`);
  console.log(`  start to sign-in page:            ${range(toSignIn)}`);
  console.log(`  "Login" to home shell with figures: ${range(toHome)}`);
}

await main();
