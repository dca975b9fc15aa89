/*
 * Drives voice commands with a fake speech recogniser, from the microphone button to the backend's
 * record, then covers a browser that has no recogniser. The fake, or the removal of the real one,
 * is set on the browser context and followed by a reload, because the paired page is already
 * loaded by then.
 */
import { pairedDevice } from '../support/device_helpers';
import { hear, installFakeSpeech } from '../support/fake_speech';
import { expect, test } from '../support/family_helpers';

// A configuration published while the socket is still opening waits for the next sync (20 s).
const arrival = { timeout: 30_000 };

test('"j\'ai pris mes médicaments" said on a French device records the medication as the tile would', async ({
  browser,
  baseURL,
}) => {
  const { caregiver, seniorId, page, context } = await pairedDevice(browser, baseURL ?? '');
  await installFakeSpeech(context);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Voice command' })).toHaveCount(0);

  await caregiver.updateConfig(seniorId, { voice_commands_enabled: true, app_locale: 'fr' });
  // Found by its French name, so it becomes visible only when both the voice setting and the
  // locale have reached the page.
  const microphone = page.getByRole('button', { name: 'Commande vocale' });
  await expect(microphone).toBeVisible(arrival);
  await microphone.click();
  await expect(page.getByRole('button', { name: 'J’écoute… Touchez pour arrêter' })).toBeVisible();
  // Exactly one recognition session was started by the tap, and in the language of the device's
  // locale.
  expect(
    await page.evaluate(
      () => (window as unknown as { __fakeSpeech: { sessions: unknown[] } }).__fakeSpeech.sessions,
    ),
  ).toEqual([{ lang: 'fr-FR' }]);
  await page.screenshot({ path: 'screenshots/voice-listening.png' });
  expect(await hear(page, "J'ai pris mes médicaments")).toBe(true);
  await expect(page.getByText('Médicament enregistré. Merci !')).toBeVisible();
  // The button has its idle name back, so listening has ended and the next click starts it again.
  await expect(microphone).toBeVisible();
  await expect.poll(async () => (await caregiver.today(seniorId)).medication_taken_today).toBe(true);

  // Heard but matching no tile: the senior is told what to try.
  await microphone.click();
  expect(await hear(page, 'Appelle  ma FILLE !')).toBe(true);
  await expect(page.getByText(/^Je n'ai pas compris\./)).toBeVisible();
});

test('a tap on a device without speech recognition says so instead of doing nothing', async ({
  browser,
  baseURL,
}) => {
  const { page, context } = await pairedDevice(browser, baseURL ?? '', { voice_commands_enabled: true });
  // An init script runs before the page's own scripts at each load. Both the standard and the
  // prefixed name are hidden, since a browser may offer either.
  await context.addInitScript(() => {
    Object.defineProperty(window, 'SpeechRecognition', { value: undefined, configurable: true });
    Object.defineProperty(window, 'webkitSpeechRecognition', { value: undefined, configurable: true });
  });
  await page.reload();
  await page.getByRole('button', { name: 'Voice command' }).click();
  await expect(page.getByRole('dialog', { name: 'Voice command' })).toContainText(
    'Voice does not work on this device. Tap what you want instead:',
  );
});
