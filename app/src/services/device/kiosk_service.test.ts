import { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKioskChannel } from '../../platform/kiosk/kiosk_channel';
import { KioskService } from './kiosk_service';

const dialers = ['com.android.dialer', 'com.google.android.dialer', 'com.samsung.android.dialer'];

function config(fields: Record<string, unknown>): SeniorConfig {
  return SeniorConfig.fromJson({
    medication_reminder_enabled: true,
    updated_at: '2026-12-19T10:00:00Z',
    ...fields,
  });
}

describe('KioskService', () => {
  let channel: FakeKioskChannel;
  let kiosk: KioskService;

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    channel = new FakeKioskChannel();
    kiosk = new KioskService(channel);
  });

  it.each([
    [
      'kiosk mode on',
      { tiles: ['check_in', 'app_whatsapp'], kiosk_mode_enabled: true },
      true,
      [...dialers, 'com.whatsapp', 'com.whatsapp.w4b'],
    ],
    [
      'kiosk mode off still sends the list',
      { tiles: ['app_whatsapp'], kiosk_mode_enabled: false },
      false,
      [...dialers, 'com.whatsapp', 'com.whatsapp.w4b'],
    ],
    ['no kiosk key means off', { tiles: ['calendar'] }, false, dialers],
    ['no tiles', { tiles: [], kiosk_mode_enabled: true }, true, dialers],
    [
      'unknown and repeated tiles',
      { tiles: ['nope', 'app_messages', 'nope', 'app_messages'], kiosk_mode_enabled: true },
      true,
      [...dialers, 'com.google.android.apps.messaging', 'com.samsung.android.messaging', 'com.android.mms'],
    ],
  ])('applies a configuration: %s', async (_, fields, enabled, allowedPackages) => {
    await kiosk.applyConfig(config(fields));
    expect(channel.calls).toEqual([{ method: 'setKioskMode', args: [enabled, allowedPackages] }]);
  });

  it('turns kiosk mode off without a package list when the configuration is gone', async () => {
    await kiosk.applyConfig(undefined);
    expect(channel.calls).toEqual([{ method: 'setKioskMode', args: [false, undefined] }]);
  });

  it.each([
    ['setEnabled', (k: KioskService) => k.setEnabled(true), 'setKioskMode', [true, undefined]],
    [
      'setEnabled with packages',
      (k: KioskService) => k.setEnabled(false, ['a.b']),
      'setKioskMode',
      [false, ['a.b']],
    ],
    ['exitToSystem', (k: KioskService) => k.exitToSystem(), 'exitIvra', []],
    ['restoreIfEnabled', (k: KioskService) => k.restoreIfEnabled(), 'restoreKioskMode', []],
  ])('%s sends its method', async (_, act, method, args) => {
    await act(kiosk);
    expect(channel.calls).toEqual([{ method, args }]);
  });

  it.each([
    ['applyConfig', (k: KioskService) => k.applyConfig(config({ tiles: [], kiosk_mode_enabled: true }))],
    ['applyConfig without config', (k: KioskService) => k.applyConfig(undefined)],
    ['exitToSystem', (k: KioskService) => k.exitToSystem()],
    ['restoreIfEnabled', (k: KioskService) => k.restoreIfEnabled()],
  ])('%s absorbs a failing native side', async (_, act) => {
    channel.fail('setKioskMode').fail('exitIvra').fail('restoreKioskMode');
    await expect(act(kiosk)).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalledTimes(1);
  });

  it('absorbs a native side that throws before answering', async () => {
    const throwing = new FakeKioskChannel();
    throwing.exitIvra = () => {
      throw new Error('no native side');
    };
    await expect(new KioskService(throwing).exitToSystem()).resolves.toBeUndefined();
  });
});
