import { expect, test } from '@playwright/test';
import { connectToSchool, expectHomeShell, SCHOOL_URL, server, signIn } from './support';

async function setFestival(festival: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${SCHOOL_URL}/__test/festive`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(festival),
  });
  expect(reply.ok).toBe(true);
}

test.beforeEach(async () => {
  await server.reset();
});

test('a festival set on the school server plays over the app and greets on the sign-in page', async ({
  page,
}) => {
  await setFestival({ key: 'diwali', scope: 'all', look: { hero: 'diwali', color: 'amber' } });
  await page.goto('/');
  await connectToSchool(page);
  await signIn(page, 'admin');
  await expectHomeShell(page);

  // The dashboard's reply carries the festival: its slide and the overlay's canvas appear.
  await expect(page.getByRole('button', { name: 'Happy Diwali' })).toBeAttached();
  await expect(page.locator('[data-festive-overlay] canvas')).toBeAttached();

  // The overlay lets taps through: the More tab still opens under the particles.
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('searchbox', { name: 'Search tools' })).toBeVisible();

  // The schedule is kept: after logout the sign-in page shows the greeting ribbon.
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByTestId('festive-ribbon')).toContainText('Happy Diwali');

  // A festival ended on the server leaves with the next dashboard reply.
  await setFestival({ key: null });
  await signIn(page, 'admin');
  await expectHomeShell(page);
  await expect(page.getByRole('button', { name: 'Happy Diwali' })).toHaveCount(0);
});
