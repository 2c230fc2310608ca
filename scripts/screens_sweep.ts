// Screenshots of every screen reachable from the four home tabs and the tools tab, at two phone
// widths, light and dark, with normal and doubled text, against the stand-in school server.
// Also writes the serious and critical axe findings of each screen (normal text) to axe.json, and
// to cuts.json every text the screen cuts (an ellipsis or a line clamp that hides some of it) and
// every control that reaches past the screen's edge where nothing scrolls sideways to it.
//
//   npm run sweep:screens                       every configuration
//   SWEEP_CONFIGS=360-light-200 SWEEP_ONLY='Fees|Ledger' npm run sweep:screens
//
// Android's font scale reaches the web view as its text zoom, which Blink applies as a text size
// adjustment: every font grows, boxes with a fixed size do not. A mobile Chromium context with
// `text-size-adjust: 200%` on the root does exactly that (CSS zoom would also grow the boxes, and a
// root font size would only reach rem sizes), so that is how doubled text is shown here.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { axeFindings, scrollToEnd } from '../e2e/a11y.ts';
import { CHROMIUM_ARGS, requireChromium } from './chromium.ts';

const SERVER_PORT = Number(process.env.SCHOOL_SERVER_PORT ?? 8109);
const APP_PORT = Number(process.env.APP_PORT ?? 5209);
const OUT = process.env.SWEEP_OUT ?? 'sweep-screens';
const ONLY = process.env.SWEEP_ONLY ? new RegExp(process.env.SWEEP_ONLY, 'i') : null;
const SCHOOL = `http://127.0.0.1:${SERVER_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const PARALLEL = Number(process.env.SWEEP_PARALLEL ?? 4);
const PASSWORD = process.env.SCHOOL_DEMO_PASSWORD ?? 'demo1234';

type Config = { width: number; height: number; scheme: 'light' | 'dark'; text: 100 | 200 };

const ALL_CONFIGS: Config[] = [360, 412].flatMap((width) =>
  (['light', 'dark'] as const).flatMap((scheme) =>
    ([100, 200] as const).map((text) => ({ width, height: width === 360 ? 780 : 915, scheme, text })),
  ),
);
const configName = (c: Config) => `${c.width}-${c.scheme}-${c.text}`;
const wanted = process.env.SWEEP_CONFIGS?.split(',').map((s) => s.trim());
const CONFIGS = wanted ? ALL_CONFIGS.filter((c) => wanted.includes(configName(c))) : ALL_CONFIGS;

const children: ChildProcess[] = [];

function start(command: string, args: string[], env: Record<string, string> = {}): void {
  children.push(spawn(command, args, { stdio: 'ignore', env: { ...process.env, ...env } }));
}

function stopChildren(): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    stopChildren();
    process.exit(1);
  });

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The open sheet's scrolling part, scrolled to its end; false when all of it shows. */
async function scrollSheetToEnd(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const sheet = [...document.querySelectorAll('ion-modal')].at(-1);
    const scroller = [...(sheet?.querySelectorAll<HTMLElement>('*') ?? [])].find((el) => {
      const y = getComputedStyle(el).overflowY;
      return (y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight + 4;
    });
    if (!scroller) return false;
    scroller.scrollTop = scroller.scrollHeight;
    return true;
  });
}

type Shoot = (screen: string, options?: { sheet?: boolean }) => Promise<void>;

/** The forms a tool opens from its page, each drawn as well: sheets and a detail page. */
const FORMS: Record<string, (page: Page, shoot: Shoot) => Promise<void>> = {
  'Templates (advanced)': async (page, shoot) => {
    await topPage(page).locator('.v4-card[role="button"]').first().click();
    await page.locator('ion-modal .template-line').first().waitFor();
    await shoot('Salary template sheet', { sheet: true });
  },
  'Salary Setup': async (page, shoot) => {
    await topPage(page).locator('.v4-card [role="button"].v4-card-main').first().click();
    await page.locator('ion-modal ion-input').first().waitFor();
    await shoot('Salary editor', { sheet: true });
  },
  Payslips: async (page, shoot) => {
    const depth = await pageCount(page);
    await topPage(page).locator('.v4-card[role="button"]').first().click();
    await page.waitForFunction((d) => document.querySelectorAll('.app-nav-page').length > d, depth);
    await topPage(page).getByText('Net salary').waitFor();
    await shoot('Payslip detail');
  },
  Accounts: async (page, shoot) => {
    await topPage(page).getByRole('button', { name: 'Add income' }).first().click();
    await page.locator('ion-modal ion-input').first().waitFor();
    await shoot('Income sheet', { sheet: true });
  },
};

const topPage = (page: Page) => page.locator('.app-nav-page').last();

async function connect(page: Page): Promise<void> {
  await page.getByLabel('School Server URL').fill(SCHOOL);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Username / Email').fill('admin');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('.home-nav-item').first().waitFor();
}

const pageCount = (page: Page) => page.locator('.app-nav-page').count();

async function goBack(page: Page, depth: number): Promise<void> {
  for (let i = 0; i < 4 && (await pageCount(page)) > depth; i++) {
    await page.keyboard.press('Escape');
    const back = page
      .locator('.app-nav-page')
      .last()
      .getByRole('button', { name: 'Back', exact: true })
      .first();
    if (await back.isVisible().catch(() => false)) await back.click().catch(() => undefined);
    await page.waitForTimeout(500);
  }
}

/** `figure`: the part cut away holds a digit or a month, so an amount, a count or a date lost some of it. */
type CutRow = { config: string; screen: string; kind: 'cut' | 'off screen'; text: string; figure: boolean };

// Runs in the page: the top page's (or the open sheet's) cut texts, its shadow roots included, and
// its controls off screen. A sheet is read whole, also below the fold of its own scrolling.
const FIND_CUTS = (sheet: boolean) => {
  const top = sheet
    ? ([...document.querySelectorAll('ion-modal')].at(-1) ?? document.body)
    : ([...document.querySelectorAll('.app-nav-page')].at(-1) ?? document.body);
  const found: { kind: 'cut' | 'off screen'; text: string; figure: boolean }[] = [];
  const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 80);
  const FIGURE = /\d|\b(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)/i;
  // The characters laid out past the box's right edge (an ellipsis) or below its last line (a clamp).
  const hiddenText = (el: HTMLElement, clamped: boolean) => {
    const edge = el.getBoundingClientRect();
    const right = edge.left + el.clientLeft + el.clientWidth;
    const bottom = edge.top + el.clientTop + el.clientHeight;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    let hidden = '';
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let i = 0; i < node.data.length && i < 400; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        if (clamped ? r.top >= bottom - 1 : r.right > right + 1) hidden += node.data[i];
      }
    }
    return hidden;
  };
  const scrollsSideways = (el: Element) => {
    for (let at: Element | null = el.parentElement; at; at = at.parentElement) {
      const x = getComputedStyle(at).overflowX;
      if ((x === 'auto' || x === 'scroll') && at.scrollWidth > at.clientWidth) return true;
    }
    return false;
  };
  const visit = (root: ParentNode) => {
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (el.shadowRoot) visit(el.shadowRoot);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!sheet && (box.bottom < 0 || box.top > innerHeight)) continue;
      const style = getComputedStyle(el);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (
        (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) ||
        (clamped && el.scrollHeight > el.clientHeight + 1)
      ) {
        if (textOf(el))
          found.push({ kind: 'cut', text: textOf(el), figure: FIGURE.test(hiddenText(el, clamped)) });
      }
      // A typed value wider (or, in a text area, taller) than its field.
      if (
        (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) &&
        el.value !== '' &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      )
        found.push({ kind: 'cut', text: el.value.slice(0, 80), figure: /\d/.test(el.value) });
      if (
        el.matches(
          'button, a[href], input, textarea, select, ion-button, ion-input, ion-select, [role="button"]',
        ) &&
        (box.right > innerWidth + 1 || box.left < -1) &&
        !scrollsSideways(el)
      )
        found.push({
          kind: 'off screen',
          text: textOf(el) || el.getAttribute('aria-label') || el.tagName,
          figure: FIGURE.test(textOf(el)),
        });
    }
  };
  visit(top);
  return found;
};

type AxeRow = {
  config: string;
  screen: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
};

async function sweep(
  browser: Browser,
  config: Config,
  axeRows: AxeRow[],
  cutRows: CutRow[],
): Promise<number> {
  const dir = join(OUT, configName(config));
  mkdirSync(dir, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: config.width, height: config.height },
    isMobile: true,
    hasTouch: true,
    colorScheme: config.scheme,
  });
  if (config.text !== 100) {
    await context.addInitScript((percent) => {
      const style = document.createElement('style');
      style.textContent = `html { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`;
      document.addEventListener('DOMContentLoaded', () => document.head.append(style));
    }, config.text);
  }
  const page = await context.newPage();
  let shots = 0;
  const shoot = async (screen: string, { sheet = false } = {}) => {
    if (ONLY && !ONLY.test(screen)) return;
    await page.waitForTimeout(900);
    const name = `${String(shots).padStart(2, '0')}-${slug(screen)}`;
    const noteCuts = async () => {
      for (const cut of await page.evaluate(FIND_CUTS, sheet))
        cutRows.push({ config: configName(config), screen, ...cut });
    };
    await page.screenshot({ path: join(dir, `${name}.png`) });
    await noteCuts();
    if (await (sheet ? scrollSheetToEnd(page) : scrollToEnd(page))) {
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(dir, `${name}-end.png`) });
      await noteCuts();
    }
    shots++;
    if (config.text !== 100) return;
    // The journeys' own check, so the sweep and `npm test` judge a screen alike.
    for (const finding of await axeFindings(page, screen, { keepKnown: true }))
      axeRows.push({
        config: configName(config),
        screen,
        rule: finding.rule,
        impact: finding.impact,
        target: finding.target,
        summary: finding.summary.split('\n').slice(1).join(' ').trim(),
      });
  };

  await page.goto(APP);
  await page.getByLabel('School Server URL').waitFor();
  await shoot('School server');
  await connect(page);
  await shoot('Sign in');
  await signIn(page).catch(async (error) => {
    await page.screenshot({ path: join(dir, 'sign-in-failed.png') });
    throw error;
  });

  for (const tab of ['Dashboard', 'Fees', 'Approvals', 'More']) {
    await page.locator('.home-nav-item').filter({ hasText: tab }).click();
    await shoot(`Home ${tab}`);
  }

  // A tile's text without its icon's ligature name.
  const tools = await page.locator('.more-grid .v4-tile-cell').evaluateAll((cells) =>
    cells.map((cell) => {
      const copy = cell.cloneNode(true) as HTMLElement;
      for (const icon of copy.querySelectorAll('.material-symbols-rounded, [aria-hidden="true"]'))
        icon.remove();
      return copy.textContent ?? '';
    }),
  );
  const titles = [
    ...new Set(tools.map((t) => t.replace(/\s+/g, ' ').trim()).filter(Boolean)),
    'Settings',
    'My Profile',
  ];
  for (const title of titles) {
    if (ONLY && !ONLY.test(title)) continue;
    await page.locator('.home-nav-item').filter({ hasText: 'More' }).click();
    const depth = await pageCount(page);
    const search = page.getByLabel('Search tools');
    await search.fill(title === 'Settings' || title === 'My Profile' ? '' : title);
    const target =
      title === 'Settings' || title === 'My Profile'
        ? page.locator('.more-account-row').filter({ hasText: title })
        : page.getByRole('button', { name: title, exact: true });
    try {
      await target.first().click({ timeout: 5000 });
      await page.waitForFunction((d) => document.querySelectorAll('.app-nav-page').length > d, depth, {
        timeout: 5000,
      });
      await shoot(title);
      const form = FORMS[title];
      if (form) {
        await form(page, shoot);
        await page.keyboard.press('Escape');
        await page.waitForTimeout(500);
      }
    } catch (error) {
      console.warn(
        `  ${configName(config)}: could not open ${title}: ${(error as Error).message.split('\n')[0]}`,
      );
    }
    await goBack(page, depth);
    await search.fill('').catch(() => undefined);
  }
  await context.close();
  return shots;
}

async function main(): Promise<void> {
  start(process.execPath, ['school-server/main.ts'], { SCHOOL_SERVER_PORT: String(SERVER_PORT) });
  start(process.execPath, [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--port',
    String(APP_PORT),
    '--strictPort',
    '--outDir',
    'dist',
  ]);
  try {
    await Promise.all([waitFor(`${SCHOOL}/__test/health`), waitFor(APP)]);
    const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
    const axeRows: AxeRow[] = [];
    const cutRows: CutRow[] = [];
    // A few configurations at a time: each has its own signed-in context, and the sweep only reads.
    await fetch(`${SCHOOL}/__test/reset`, { method: 'POST', body: '{}' });
    const queue = [...CONFIGS];
    const worker = async () => {
      for (let config = queue.shift(); config; config = queue.shift()) {
        const shots = await sweep(browser, config, axeRows, cutRows);
        console.log(`${configName(config)}: ${shots} screens`);
      }
    };
    try {
      await Promise.all(Array.from({ length: PARALLEL }, worker));
    } finally {
      await browser.close();
    }
    mkdirSync(OUT, { recursive: true });
    writeFileSync(join(OUT, 'axe.json'), `${JSON.stringify(axeRows, null, 2)}\n`);
    // A text seen at the top and again at the end of a screen counts once.
    const cuts = [...new Map(cutRows.map((row) => [JSON.stringify(row), row])).values()];
    writeFileSync(join(OUT, 'cuts.json'), `${JSON.stringify(cuts, null, 2)}\n`);
    console.log(`Pictures in ${OUT}/, ${axeRows.length} serious or critical axe findings in ${OUT}/axe.json`);
    console.log(`${cuts.length} cut texts or controls off screen in ${OUT}/cuts.json`);
    const figures = cuts.filter((c) => c.figure);
    console.log(`${figures.length} of them cut a figure (an amount, a count or a date)`);
  } finally {
    stopChildren();
  }
}

await main();
