/*
 * Launches outside apps through a fake kiosk channel and checks the label, the order in which
 * packages are tried and the outcome reported. The channel's recorded calls are the main evidence:
 * each launch carries the package first and the label second. Failing handlers show that native
 * errors are absorbed and count as an app that did not start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKioskChannel } from '../../platform/kiosk/kiosk_channel';
import { ExternalAppService } from './external_app_service';

/**
 * Must match the order of the packages behind 'app_messages': the expected attempts below are
 * slices from the front of this list.
 */
const messaging = ['com.google.android.apps.messaging', 'com.samsung.android.messaging', 'com.android.mms'];

describe('ExternalAppService', () => {
  let channel: FakeKioskChannel;
  let apps: ExternalAppService;

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    channel = new FakeKioskChannel();
    apps = new ExternalAppService(channel);
  });

  const launchedLabels = () => channel.calls.map((call) => call.args[1]);
  const launchedPackages = () => channel.calls.map((call) => call.args[0]);

  // No language and 'fr' both give the French label, 'lv' the Latvian one, and a language without
  // its own label, such as 'de', the English one.
  it.each([
    ['app_whatsapp', undefined, 'WhatsApp'],
    ['app_whatsapp', 'lv', 'WhatsApp'],
    ['app_messages', undefined, 'SMS'],
    ['app_messages', 'fr', 'SMS'],
    ['app_messages', 'lv', 'Īsziņas'],
    ['app_messages', 'en', 'Text messages'],
    ['app_messages', 'de', 'Text messages'],
    ['app_messages', '', 'Text messages'],
  ])('labels %s in %s as %s', async (appId, languageCode, label) => {
    channel.answer('launchExternalApp', true);
    await expect(apps.launchByAppId(appId, languageCode)).resolves.toBe(true);
    // A single label, because the first package answers true and the loop stops there.
    expect(launchedLabels()).toEqual([label]);
  });

  // Each row gives the handler's behaviour, the final answer and the packages tried. A false
  // answer and an error both move on to the next package; a true one ends the search, so two
  // attempts are recorded when the second package starts.
  it.each<[string, (packageName: string) => boolean | Promise<boolean>, boolean, string[]]>([
    ['the first package starts', () => true, true, messaging.slice(0, 1)],
    [
      'the first is missing, the second starts',
      (packageName) => packageName === messaging[1],
      true,
      messaging.slice(0, 2),
    ],
    [
      'the first fails, the second starts',
      (packageName) => {
        if (packageName === messaging[0]) throw new Error('native error');
        return true;
      },
      true,
      messaging.slice(0, 2),
    ],
    ['none is installed', () => false, false, messaging],
    ['every launch fails', () => Promise.reject(new Error('no native side')), false, messaging],
  ])('tries the packages in order: %s', async (_, handler, started, tried) => {
    channel.handle('launchExternalApp', handler);
    await expect(apps.launchByAppId('app_messages', 'fr')).resolves.toBe(started);
    expect(launchedPackages()).toEqual(tried);
  });

  it.each(['check_in', 'app_unknown', ''])(
    'sends nothing for %j, which is not an outside app',
    async (appId) => {
      // An id without an outside app ends before the channel is used, so not even a failed launch
      // is recorded.
      await expect(apps.launchByAppId(appId)).resolves.toBe(false);
      expect(channel.calls).toEqual([]);
    },
  );

  it.each([
    ['a device that starts apps, with the app there', true, true, 'opened'],
    ['a device that starts apps, without the app', true, false, 'not_installed'],
    ['a browser, which starts no app', false, true, 'not_possible'],
  ])('tells the outcome on %s', async (_case, launchesApps, installed, outcome) => {
    channel.launchesApps = launchesApps;
    // In the browser row this answer is true but never asked for: `launchesApps` is checked first,
    // which gives 'not_possible' with no call recorded.
    channel.answer('launchExternalApp', installed);
    expect(await apps.launch('app_whatsapp')).toBe(outcome);
    expect(channel.calls.length > 0).toBe(launchesApps);
  });

  it('brings the app back and allows the dialer briefly, absorbing failures', async () => {
    await apps.returnToIvra();
    await apps.allowExternalBriefly('Marie');
    // From here both calls fail on the native side, and the promises must still resolve.
    channel.fail('returnToIvra').fail('allowExternalBriefly');
    await expect(apps.returnToIvra()).resolves.toBeUndefined();
    await expect(apps.allowExternalBriefly('Marie')).resolves.toBeUndefined();
    // Only the first two calls are compared, those made before the failures were set up.
    expect(channel.calls.slice(0, 2)).toEqual([
      { method: 'returnToIvra', args: [] },
      { method: 'allowExternalBriefly', args: ['Marie'] },
    ]);
  });
});
