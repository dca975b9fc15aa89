/*
 * Switches the first screen to each listed language in turn, then runs the accessibility check on
 * it and keeps a screenshot.
 */
import { checkAccessibility } from '../support/axe';
import { expect, test } from '../support/fixtures';

const languages = [
  { option: /Français/, heading: 'Choisissez votre langue' },
  { option: /English/, heading: 'Choose your language' },
  { option: /Latviešu/, heading: 'Izvēlieties valodu' },
];

for (const { option, heading } of languages) {
  test(`the language selection in ${heading} passes the accessibility check`, async ({ page }) => {
    await page.goto('/');
    const select = page.getByRole('combobox');
    // The table knows an option by its visible text, but `selectOption` is given its value, which
    // also names the screenshot.
    const value = await select.locator('option', { hasText: option }).getAttribute('value');
    await select.selectOption(value ?? '');
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    const report = await checkAccessibility(page);
    expect(report.violations).toEqual([]);
    await page.screenshot({ path: `screenshots/language-${value}.png` });
  });
}
