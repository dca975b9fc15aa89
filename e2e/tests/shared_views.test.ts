import { checkAccessibility } from '../support/axe';
import { expect, test } from '../support/fixtures';

test('the page of every shared view passes the accessibility check', async ({ page }) => {
  await page.goto('/?gallery');
  await expect(page.getByRole('main')).toBeVisible();
  const report = await checkAccessibility(page);
  expect(report.violations).toEqual([]);
  // Screens scroll inside their route layer, so a tall window shows the whole page.
  await page.setViewportSize({ width: 1100, height: 3600 });
  await page.screenshot({ path: 'screenshots/shared-views.png' });
});
