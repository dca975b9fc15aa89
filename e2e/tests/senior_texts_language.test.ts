/*
 * Checks that the senior's screens follow the configured locale, including when it changes while
 * the device is running. Each test pairs a device, changes settings through the caregiver and
 * reads the page's text. The heading in the new language is awaited before anything else is
 * checked, since a configuration may arrive late.
 */
import { pairedDevice } from '../support/device_helpers';
import { installFakeSpeech } from '../support/fake_speech';
import { expect, test } from '../support/fixtures';

// A configuration published while the socket is still opening waits for the next sync (20 s).
const arrival = { timeout: 30_000 };

test('an English device reads its photos screen in English, and a Latvian one writes the day as an ordinal', async ({
  browser,
  baseURL,
}) => {
  const { caregiver, seniorId, page } = await pairedDevice(browser, baseURL ?? '', {
    tiles: ['family_photos', 'check_in'],
  });
  await page.getByRole('button', { name: /^Photos/ }).click();
  await expect(page.getByText('No photos yet.')).toBeVisible();
  // A count of zero also holds on a screen not yet drawn, so this comes after the English text is
  // visible.
  await expect(page.getByText('Pas encore de photo.')).toHaveCount(0);
  await page.goBack();

  await caregiver.updateConfig(seniorId, { app_locale: 'lv' });
  await expect(page.getByRole('heading', { name: 'Labdien, Marie' })).toBeVisible(arrival);
  // The day is read inside the page, so it follows the browser's clock and time zone. On the 5th,
  // the pattern accepts a word, "5." and another word, with nothing before or after.
  const today = await page.evaluate(() => new Date().getDate());
  await expect(page.getByText(new RegExp(`^\\p{L}+ ${today}\\. \\p{L}+$`, 'u'))).toBeVisible();
});

test('after the language changes, what the coach said before is marked as said in the other language', async ({
  browser,
  baseURL,
}) => {
  const { caregiver, seniorId, page, context } = await pairedDevice(browser, baseURL ?? '', {
    tiles: ['companion', 'check_in'],
    companion_ai_enabled: true,
    app_locale: 'fr',
  });
  await installFakeSpeech(context);
  await page.reload();
  await page.getByRole('button', { name: /^Coach/ }).click();
  const conversation = page.getByRole('log');
  await expect(conversation.locator('p')).toHaveCount(1);
  // No mark while the sentence and the device share French: the one counted later therefore comes
  // from the language change.
  await expect(conversation.getByText(/^Dit en/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Retour' }).click();

  await caregiver.updateConfig(seniorId, { app_locale: 'en' });
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible(arrival);
  await page.getByRole('button', { name: /^Coach/ }).click();
  // The sentence said before the change is still in the log, now marked in the device's new
  // language.
  await expect(conversation.getByText('Said in French')).toHaveCount(1);
  await page.getByRole('button', { name: 'Suggest a game' }).click();
  // The new answer is in English and carries no mark.
  await expect(conversation.getByRole('button', { name: 'Play now' })).toBeVisible();
  await expect(conversation.getByText('Said in French')).toHaveCount(1);
  await page.screenshot({ path: 'screenshots/coach-said-in-other-language-phone.png' });
});
