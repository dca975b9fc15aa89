/*
 * Checks when AlertSoundService beeps and vibrates, and in which order. The fake channel and the
 * spied haptics both write into one shared list, so a single comparison shows what ran and in what
 * sequence. Configurations are built from JSON, which lets a test leave the beep key out
 * altogether.
 */
import { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../../platform/device/haptics';
import { FakeKioskChannel } from '../../platform/kiosk/kiosk_channel';
import { AlertSoundService } from './alert_sound_service';

/**
 * Fields are spread last, so they override the defaults; the beep key is absent unless a test
 * passes it.
 */
function config(fields: Record<string, unknown>): SeniorConfig {
  return SeniorConfig.fromJson({
    tiles: [],
    medication_reminder_enabled: false,
    updated_at: '2026-12-19T10:00:00Z',
    ...fields,
  });
}

describe('AlertSoundService', () => {
  let channel: FakeKioskChannel;
  let haptics: FakeHaptics;
  let alerts: AlertSoundService;
  const order: string[] = [];

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The array is shared by the tests and captured by the handlers, so it is emptied in place
    // rather than replaced.
    order.length = 0;
    channel = new FakeKioskChannel().handle('playAlertBeep', () => void order.push('beep'));
    haptics = new FakeHaptics();
    vi.spyOn(haptics, 'heavyImpact').mockImplementation(async () => void order.push('impact'));
    alerts = new AlertSoundService(channel, haptics);
  });

  it.each<[string, SeniorConfig | undefined, boolean]>([
    ['beep switched off', config({ notification_beep_enabled: false }), false],
    ['beep switched on', config({ notification_beep_enabled: true }), true],
    ['no beep key', config({}), true],
    ['no configuration', undefined, true],
  ])('follows the configuration: %s', async (_, applied, enabled) => {
    // The opposite setting goes in first, so the result must come from the second call. Without a
    // key or a configuration the beep has to come back on after being off.
    await alerts.applyConfig(config({ notification_beep_enabled: !enabled }));
    await alerts.applyConfig(applied);
    expect(alerts.beepEnabled).toBe(enabled);
    await alerts.playAlert();
    expect(order).toEqual(enabled ? ['beep', 'impact'] : []);
  });

  it('beeps on by default', async () => {
    await alerts.playAlert();
    expect(order).toEqual(['beep', 'impact']);
  });

  it('waits for the beep before vibrating', async () => {
    let finishBeep = () => {};
    channel.handle('playAlertBeep', () => new Promise<void>((resolve) => (finishBeep = resolve)));
    const playing = alerts.playAlert();
    // Lets pending promise steps run; the vibration must still be missing because the beep has not
    // finished.
    await Promise.resolve();
    expect(order).toEqual([]);
    finishBeep();
    await playing;
    // Only the impact is listed because the handler set in this test does not record the beep.
    expect(order).toEqual(['impact']);
  });

  it('still vibrates when the beep fails, and absorbs a failing vibration', async () => {
    channel.fail('playAlertBeep');
    await alerts.playAlert();
    expect(order).toEqual(['impact']);
    // The method is already a spy from the setup, so its behaviour can be swapped here without a
    // new one.
    vi.mocked(haptics.heavyImpact).mockRejectedValue(new Error('no vibrator'));
    await expect(alerts.playAlert()).resolves.toBeUndefined();
  });
});
