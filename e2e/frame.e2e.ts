import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('the built app starts on the splash route', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.getByRole('img', { name: /logo/i }).first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an environment file with an empty token stops start-up with a readable error', async ({
    page,
  }) => {
    await page.route('**/.env', (route) =>
      route.fulfill({
        contentType: 'text/plain',
        body: 'ENVIRONMENT=local\nAPI_HOST_LIVE=127.0.0.1:9\nAPI_HOST_LOCAL=127.0.0.1:9\nAPI_JWT_KEY=\nAPI_JWT_LOCAL=\n',
      }),
    );
    await page.goto('/');
    await expect(page.getByText('API_JWT_KEY environment variable is not set.')).toBeVisible();
  });

  test('a missing environment file stops start-up with a readable error', async ({ page }) => {
    await page.route('**/.env', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto('/');
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.locator('body')).not.toBeEmpty();
  });
});
