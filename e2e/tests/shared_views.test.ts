import { checkAccessibility } from '../support/axe';
import { expect, test } from '../support/fixtures';

test('the page of every shared view passes the accessibility check', async ({ page }, testInfo) => {
  await page.goto('/?gallery');
  await expect(page.getByRole('main')).toBeVisible();
  const report = await checkAccessibility(page);
  await testInfo.attach('contrast', {
    body: JSON.stringify(report.contrast, null, 2),
    contentType: 'application/json',
  });
  expect(report.violations).toEqual([]);
  // Screens scroll inside their route layer, so a tall window shows the whole page.
  await page.setViewportSize({ width: 1100, height: 3600 });
  await page.screenshot({ path: 'screenshots/shared-views.png' });
});
