/*
 * Checks that the device app, run in a browser, tells people what it cannot do there: start other
 * apps, lock the phone, place a call itself or hear without a microphone. Each test pairs a device
 * with chosen tiles or settings, and some then replace a browser feature and reload so that the
 * app starts with the replacement. Changes made by the family travel through the backend, so what
 * they cause on a page is awaited with the longer `arrival` limit.
 */
import { caregiverSend } from '../support/caregiver_requests';
import { fullScreenOnlyAfterATouch, pairedDevice } from '../support/device_helpers';
import { failListening, hear, installFakeSpeech } from '../support/fake_speech';
import { expect, openFamily, phoneViewport, signIn, test } from '../support/family_helpers';

// A configuration or command published while the socket is still opening waits for the next sync (20 s).
const arrival = { timeout: 30_000 };

test('a browser device hides the tile it cannot open, the family sees it marked, and a launch it cannot do is answered', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { caregiver, seniorId, page } = await pairedDevice(browser, origin, {
    tiles: ['app_whatsapp', 'check_in', 'emergency'],
  });
  await expect(page.getByRole('button', { name: /^I am fine/ })).toBeVisible();
  // Checked after another tile is visible: on a page not yet drawn, a count of zero would pass at
  // once.
  await expect(page.getByRole('button', { name: /^WhatsApp/ })).toHaveCount(0);

  const { page: family } = await openFamily(browser, origin, phoneViewport);
  await signIn(family);
  await family.goto(`/family/#/seniors/${seniorId}/config`);
  await expect(family.getByRole('listitem').filter({ hasText: 'WhatsApp' })).toContainText(
    'not available on this device',
  );

  await family.goto(`/family/#/seniors/${seniorId}/remote`);
  await expect(
    family.getByText('The senior’s device runs in a web browser, which cannot start other apps.'),
  ).toBeVisible();
  // Sent to the backend directly, while the family's remote page stays open to receive the
  // outcome. The device has no WhatsApp tile, so the command is what puts the launch to it.
  await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/commands`, {
    command_type: 'launch_app',
    payload: { app_id: 'app_whatsapp' },
  });
  await expect(family.getByRole('status').filter({ hasText: 'WhatsApp could not open' })).toBeVisible(
    arrival,
  );
  await family.screenshot({ path: 'screenshots/family-app-launch-outcome-phone.png', fullPage: true });
});

test('kiosk mode switched on by the family asks for a touch when full screen needs one, and the exit hint tells of screen pinning', async ({
  browser,
  baseURL,
}) => {
  const { caregiver, seniorId, page, context } = await pairedDevice(browser, baseURL ?? '');
  // An init script acts on later page loads, not on the page already open, hence the reload. Kiosk
  // mode is switched on after that, so the app meets the restricted full screen when the setting
  // arrives.
  await context.addInitScript(fullScreenOnlyAfterATouch);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await caregiver.updateConfig(seniorId, { kiosk_mode_enabled: true });
  const touch = page.getByRole('button', { name: 'Touch to continue' });
  await expect(touch).toBeVisible(arrival);
  await page.screenshot({ path: 'screenshots/kiosk-touch-to-continue-phone.png' });
  await touch.click();
  await expect(touch).toHaveCount(0);
  // Entering full screen is asynchronous, so the button may be gone before `fullscreenElement` is
  // set.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);

  const clock = page.getByText(/^\d\d:\d\d$/).first();
  // Three taps on the clock open the exit dialog; `first` picks one element should several texts
  // look like a time.
  for (let tap = 0; tap < 3; tap += 1) await clock.click();
  const exit = page.getByRole('dialog', { name: 'Leave Ivra' });
  await expect(exit).toContainText('A browser cannot lock the phone');
  await expect(exit).toContainText('screen pinning');
  await expect(exit).not.toContainText('Android settings to change the home app');
});

test('dialling from a browser says the phone app takes over', async ({ browser, baseURL }) => {
  const origin = baseURL ?? '';
  const { caregiver, seniorId, page } = await pairedDevice(browser, origin, {
    tiles: ['call_family', 'check_in'],
  });
  await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/phone-contacts`, {
    name: 'Zoé',
    phone_number: '0612345678',
  });
  // The tel: address goes nowhere in a test browser; the page stays.
  await page.route('tel:*', (route) => route.abort());
  await page.getByRole('button', { name: /^Call/ }).click();
  await page.getByRole('button', { name: /Zoé/ }).first().click();
  await expect(
    page.getByText('Your phone opens the call to Zoé: tap its green button to call.'),
  ).toBeVisible();
});

test('voice never fails silently: the reason in one sentence and the tiles to tap; the voice tile listens', async ({
  browser,
  baseURL,
}) => {
  const { page, context } = await pairedDevice(browser, baseURL ?? '', {
    tiles: ['voice', 'check_in', 'medication', 'emergency'],
    voice_commands_enabled: true,
  });
  // Installed on the context and followed by a reload, so the app finds the fake when it starts.
  await installFakeSpeech(context);
  await page.reload();
  await page.getByRole('button', { name: /^Voice$/ }).click();
  // Repeated until the helper returns true, since the app may not have begun listening right after
  // the click.
  await expect.poll(() => failListening(page, 'audio-capture')).toBe(true);
  const offer = page.getByRole('dialog', { name: 'Voice command' });
  await expect(offer).toContainText('No microphone found. Tap what you want instead:');
  await page.screenshot({ path: 'screenshots/voice-failed-offers-tiles-phone.png' });
  // The offered button must do the real work: the same notice appears as when the check-in tile
  // itself is tapped.
  await offer.getByRole('button', { name: 'I am fine' }).click();
  await expect(page.getByText('Your family has been notified. Thank you!')).toBeVisible();

  // The separate voice button, not the tile: the tile's pattern `^Voice$` is anchored at both ends
  // so that it does not match "Voice command".
  await page.getByRole('button', { name: 'Voice command' }).click();
  await expect.poll(() => failListening(page, 'not-allowed')).toBe(true);
  await expect(offer).toContainText('The microphone is not allowed.');
  await offer.getByRole('button', { name: 'Cancel' }).click();

  // Where speech works, the voice tile listens for a command like the button.
  await page.getByRole('button', { name: /^Voice$/ }).click();
  // The word is given to the fake recogniser in place of sound, and the notice below shows that it
  // was carried out as a command.
  await expect.poll(() => hear(page, 'medication')).toBe(true);
  await expect(page.getByText('Medication recorded. Thank you!')).toBeVisible();
});

test('a device without speech recognition hides the voice tile, and its voice button says so', async ({
  browser,
  baseURL,
}) => {
  const { page, context } = await pairedDevice(browser, baseURL ?? '', {
    tiles: ['voice', 'check_in'],
    voice_commands_enabled: true,
  });
  // Both the standard and the prefixed name go, because Chromium offers the prefixed one and an
  // app may look for either. This must happen before the app's scripts run, so it is an init
  // script followed by a reload.
  await context.addInitScript(() => {
    delete (window as { SpeechRecognition?: unknown }).SpeechRecognition;
    delete (window as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
  });
  await page.reload();
  await expect(page.getByRole('button', { name: /^I am fine/ })).toBeVisible();
  // The tile goes although the family chose it, while the separate button stays and explains
  // itself when tapped.
  await expect(page.getByRole('button', { name: /^Voice$/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Voice command' }).click();
  await expect(page.getByRole('dialog', { name: 'Voice command' })).toContainText(
    'Voice does not work on this device.',
  );
});
