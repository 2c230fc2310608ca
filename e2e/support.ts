import { expect, type Page } from '@playwright/test';

/** The stand-in school server the journeys talk to (started by the Playwright config). */
export const SCHOOL_URL = `http://127.0.0.1:${process.env.SCHOOL_SERVER_PORT ?? '8091'}`;
export const DEMO_PASSWORD = process.env.SCHOOL_DEMO_PASSWORD ?? 'demo1234';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
  auth: boolean;
}

async function control(name: string, body: unknown = {}): Promise<unknown> {
  const reply = await fetch(`${SCHOOL_URL}/__test/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${name} failed: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

export const server = {
  reset: () => control('reset'),
  fault: (fault: Record<string, unknown>) => control('fault', fault),
  clearFaults: () => control('fault/clear'),
  async log(): Promise<LoggedRequest[]> {
    const reply = await fetch(`${SCHOOL_URL}/__test/log`);
    return (await reply.json()) as LoggedRequest[];
  },
  async requestsTo(path: string): Promise<LoggedRequest[]> {
    return (await server.log()).filter((r) => r.path.endsWith(path));
  },
};

/** Types a school server address on the first screen and continues to the sign-in page. */
export async function connectToSchool(page: Page, address = SCHOOL_URL): Promise<void> {
  const field = page.getByLabel('School Server URL');
  await field.fill(address);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
}

export async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Username / Email').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** The home shell is up when its bottom navigation shows. */
export async function expectHomeShell(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'More' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dashboard' })).toBeVisible();
}

/** A freshly seeded school with the admin signed in on the home shell. */
export async function startAsAdmin(page: Page): Promise<void> {
  await server.reset();
  await page.goto('/');
  await connectToSchool(page);
  await signIn(page, 'admin');
  await expectHomeShell(page);
}

/** The page on top of the navigation stack. */
export const top = (page: Page) => page.locator('.app-nav-page').last();

/** Opens a tool of the tools tab, found through its search. */
export async function openTool(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByLabel('Search tools').fill(name);
  await page.getByRole('button', { name, exact: true }).click();
}

/** Fees tab → Collect Fees → Aadhya Patel's account, her January line ticked and Collect tapped. */
export async function collectAadhyaJanuary(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fees', exact: true }).click();
  await page.locator('.home-tab[data-active]').getByText('Collect Fees', { exact: true }).click();
  await top(page).getByPlaceholder('Search by name / admission no / mobile').fill('Aadhya');
  await top(page).getByText('Aadhya Patel', { exact: true }).first().click();
  await top(page).getByRole('checkbox', { name: 'Tuition Fee - January' }).click();
  await top(page)
    .getByRole('button', { name: /^Collect / })
    .click();
}
