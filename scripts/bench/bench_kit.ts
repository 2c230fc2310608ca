// Pieces the list and long-text benches share: their flags, signing in, medians and builds.
import { execFileSync } from 'node:child_process';
import type { BrowserContext, Page } from '@playwright/test';

const password = process.env.SCHOOL_DEMO_PASSWORD ?? 'demo1234';

export const arg = (name: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
};

export async function signIn(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByLabel('Username / Email').fill('admin');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Students', { exact: true }).first().waitFor({ timeout: 60_000 });
  return page;
}

// The median of a case's runs; a run that never finished makes the case unfinished.
export function median(values: (number | null)[]): number | null {
  if (values.some((v) => v === null)) return null;
  const sorted = (values as number[]).toSorted((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function build(checkout: string, outDir: string): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: checkout,
    stdio: 'inherit',
  });
}
