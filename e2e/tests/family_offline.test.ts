/*
 * Checks what the family app can show once a service worker controls it, and which worker that is.
 * One test loads a senior's page under the worker, cuts the network and reloads; the other visits
 * the device app first, then the family pages. Both poll the page's controller, since a worker
 * takes hold some time after the page has loaded.
 */
import { addSenior, expect, openFamily, openSection, signUp, test } from '../support/family_helpers';

test('a reload without network shows the family app as it was, saying from when', async ({
  browser,
  baseURL,
}) => {
  const { page, context } = await openFamily(browser, baseURL ?? '');
  await signUp(page);
  await addSenior(page, 'Marie');
  await openSection(page, 'Messages');
  // The worker registers on the first visit and takes the page; what is read from then on is kept.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'))
    .toBe('activated');
  // This load has the worker in control from its first request, so its answers can be kept for the
  // offline reload further down.
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Marie · Messages' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: /offline:/ })).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Marie · Messages' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: /offline: shown as of \d\d:\d\d$/ })).toBeVisible();
  await page.screenshot({ path: 'screenshots/family-offline.png' });

  // Back online, the next answers are fresh and the notice goes.
  await context.setOffline(false);
  await openSection(page, 'Today');
  await expect(page.getByRole('status').filter({ hasText: /offline:/ })).toHaveCount(0);
});

test('the device app’s worker leaves the family pages to the family app’s own', async ({
  browser,
  baseURL,
}) => {
  const { page } = await openFamily(browser, baseURL ?? '');
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'))
    .toBe('activated');
  await page.goto('/family/');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? 'none'))
    .toMatch(/\/family\/family_sw\.js$/);
});
