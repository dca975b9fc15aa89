/*
 * Covers an incoming call on a page that the browser does not yet let play sound. The device
 * starts untouched, must vibrate and show a hint while it rings silently, and turns audible after
 * one touch.
 */
import { callLaunchOptions, holdSoundUntilTouched } from '../support/call_helpers';
import { expect, openSection, pairedFamilyAndDevice, test } from '../support/family_helpers';

// As a real browser does: no sound before the page is touched.
test.use({ launchOptions: callLaunchOptions({ autoplay: false }) });

test('a page that may not play sound yet vibrates, asks for a touch, and rings after it', async ({
  browser,
  baseURL,
}) => {
  const morning = new Date('2026-12-21T07:00:00+01:00');
  const paired = await pairedFamilyAndDevice(browser, baseURL ?? '', {
    clockAt: morning,
    // Init scripts run before the page's own code at each load, so they apply again after the
    // reload below, which also starts a new, empty pulse list.
    beforeStart: async (context) => {
      await holdSoundUntilTouched(context);
      await context.addInitScript(() => {
        const pulses: number[] = [];
        (window as unknown as { ivraPulses: number[] }).ivraPulses = pulses;
        navigator.vibrate = (pattern: VibratePattern) => {
          // Only the number of calls is used later; a pattern given as an array is simply recorded
          // as 0.
          pulses.push(typeof pattern === 'number' ? pattern : 0);
          return true;
        };
      });
    },
  });
  // After a reload the page has not been touched, as a device nobody used since it started.
  const { family, device } = paired;
  await device.reload();
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await openSection(family, 'Calls');
  await family.getByRole('button', { name: 'Call Marie', exact: true }).click();

  const hint = device.getByRole('status').filter({ hasText: 'Touch the screen to hear the ringtone' });
  await expect(hint).toBeVisible();
  await expect(device.locator('[data-ringtone="silent"]')).toBeVisible();
  // More than one pulse is required, so a single vibration at the start of the call does not pass.
  await expect
    .poll(() => device.evaluate(() => (window as unknown as { ivraPulses: number[] }).ivraPulses.length))
    .toBeGreaterThan(1);

  // The caller's name is touched, not a button, so the sound is unlocked without answering or
  // declining.
  await device.getByRole('heading', { name: 'Claire' }).click();
  await expect(device.locator('[data-ringtone="audible"]')).toBeVisible();
  await expect(hint).toBeHidden();
  await device.getByRole('button', { name: 'Decline' }).click();
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expect(family.getByRole('region', { name: 'Call with Marie' }).getByTestId('call-status')).toHaveText(
    'Declined',
  );
});
