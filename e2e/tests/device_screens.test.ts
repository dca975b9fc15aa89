/*
 * Takes a newly opened device through language choice, permissions, pairing and home, once per
 * language, and checks the accessibility of the last three screens. The caregiver and senior come
 * first, because the code typed on the device is issued for that senior. Buttons and greeting are
 * found by their translated text, so a screen shown in another language fails before its check.
 */
import { checkAccessibility } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { openDevice, phoneViewport } from '../support/family_helpers';
import { caregiverWithSenior } from '../support/device_helpers';
import {
  chooseLanguage,
  enterPairingCode,
  leavePermissions,
  permissionsAnswered,
  type DeviceLanguage,
} from '../support/device_steps';

const languages: { language: DeviceLanguage; code: string; connect: string; greeting: string }[] = [
  { language: 'Français', code: 'fr', connect: 'Connecter', greeting: 'Bonjour, Marie' },
  { language: 'English', code: 'en', connect: 'Connect', greeting: 'Hello, Marie' },
  { language: 'Latviešu', code: 'lv', connect: 'Savienot', greeting: 'Labdien, Marie' },
];

for (const { language, code, connect, greeting } of languages) {
  test(`pairing, permissions and home in ${language} pass the accessibility check`, async ({
    browser,
    baseURL,
  }) => {
    const origin = baseURL ?? '';
    const { caregiver, senior } = await caregiverWithSenior(origin);
    const { pairing_code } = await caregiver.pairingCode(senior.id);
    const { page } = await openDevice(browser, origin);
    const check = async (screen: string) => {
      // Screens scroll inside their route layer: a tall window shows all of one.
      await page.setViewportSize({ ...phoneViewport, height: 1400 });
      await page.screenshot({ path: `screenshots/device-${screen}-${code}.png` });
      // Back to the phone size first, so the report describes the layout at that size, not the
      // 1400-pixel window used for the picture.
      await page.setViewportSize(phoneViewport);
      const report = await checkAccessibility(page);
      // Soft, so violations on one screen fail the test but still let the later screens be
      // checked.
      expect.soft(report.violations, `accessibility of ${screen}`).toEqual([]);
    };

    await page.goto('/');
    await chooseLanguage(page, language);
    await permissionsAnswered(page);
    await check('permissions');
    await leavePermissions(page);

    await expect(page.getByRole('button', { name: connect })).toBeVisible();
    await check('pairing');
    await enterPairingCode(page, pairing_code);

    await expect(page.getByRole('heading', { name: greeting })).toBeVisible();
    await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(8);
    await check('home');
  });
}
