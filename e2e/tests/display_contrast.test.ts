/*
 * Runs the accessibility check with the high-contrast display on, in three languages. The set-up
 * screens come before pairing, so there the option is seeded in the device's own storage; home and
 * the screens after it get the option from the settings given when the device is paired. Screens
 * are awaited by their translated labels before being measured, and the alerts are produced by a
 * caregiver client writing to the same senior.
 */
import type { Page } from '@playwright/test';
import { checkAccessibility } from '../support/axe';
import { pairedDevice } from '../support/device_helpers';
import { seedDevicePreferences } from '../support/device_storage';
import { expect, openDevice, solidPng, test } from '../support/family_helpers';

const strongContrast = JSON.stringify({ highContrast: true, largeText: false, calmMotion: false });

async function expectReadable(page: Page, screen: string) {
  // A hard expectation: the first screen with a violation ends the test. The screen name is the
  // failure message, which tells apart the several calls made in one test.
  expect((await checkAccessibility(page)).violations, screen).toEqual([]);
}

const languages = [
  { code: 'fr', pairing: 'Connecter', photos: 'Photos', close: 'Fermer', read: 'Lire le message' },
  { code: 'en', pairing: 'Connect', photos: 'Photos', close: 'Close', read: 'Read message' },
  { code: 'lv', pairing: 'Savienot', photos: 'Fotogrāfijas', close: 'Aizvērt', read: 'Lasīt ziņu' },
] as const;

for (const language of languages) {
  test(`with stronger contrast, the set-up and pairing screens pass the contrast check in ${language.code}`, async ({
    browser,
    baseURL,
  }) => {
    const { page } = await openDevice(browser, baseURL ?? '');
    // Seeded before the first navigation, so the app already finds the language and contrast when
    // it starts.
    await seedDevicePreferences(page, {
      ivra_app_locale: language.code,
      ivra_display_options: strongContrast,
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: /Ivra/ }).last()).toBeEnabled();
    await expectReadable(page, 'permissions');
    await page.getByRole('button', { name: /Ivra/ }).last().click();
    await expect(page.getByRole('button', { name: new RegExp(`^${language.pairing}`) })).toBeVisible();
    await expectReadable(page, 'pairing');
    await page.screenshot({ path: `screenshots/contrast-pairing-${language.code}.png` });
  });

  test(`with stronger contrast, home, the alerts, messages and photos pass the contrast check in ${language.code}`, async ({
    browser,
    baseURL,
  }) => {
    const { page, caregiver, seniorId } = await pairedDevice(browser, baseURL ?? '', {
      high_contrast_enabled: true,
    });
    await caregiver.updateConfig(seniorId, { app_locale: language.code });
    // The language arrives after pairing, through the settings. Both attributes are awaited, since
    // a check made too early would measure the page before the language or the contrast had been
    // applied.
    await expect(page.locator('html')).toHaveAttribute('lang', language.code);
    await expect(page.locator('html')).toHaveAttribute('data-ivra-contrast', 'high');
    await expectReadable(page, 'home');
    await page.screenshot({ path: `screenshots/contrast-home-${language.code}.png` });

    await caregiver.sendMessage(seniorId, 'Bonne journée !');
    const alert = page.getByRole('dialog');
    await expect(alert).toBeVisible();
    await expectReadable(page, 'message alert');
    await alert.getByRole('button', { name: language.read }).click();
    await expect(page.getByText('Bonne journée !')).toBeVisible();
    await expectReadable(page, 'messages');
    // Leaves the conversation before the photo is sent, so that its alert opens over the previous
    // screen.
    await page.goBack();

    await caregiver.sendPhoto(seniorId, solidPng(40, 30, [200, 120, 60]), 'Le jardin');
    const photoAlert = page.getByRole('dialog');
    await expect(photoAlert).toBeVisible();
    await expectReadable(page, 'photo alert');
    await photoAlert.getByRole('button').first().click();
    // The alert opens the grid with the new photo's viewer on top; the grid shows once the viewer is closed.
    const closeViewer = page.getByRole('button', { name: language.close, exact: true }).first();
    await expect(closeViewer).toBeVisible();
    await expectReadable(page, 'photo viewer');
    await closeViewer.click();
    await expect(page.getByRole('heading', { name: language.photos })).toBeVisible();
    await expectReadable(page, 'photos');
  });
}
