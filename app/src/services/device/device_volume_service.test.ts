/*
 * Drives the volume service against a fake channel that behaves like a small device: what is set
 * is what is read back. On top of that, tests replace single handlers to imitate a volume changed
 * elsewhere, a failing call or an odd reading. They look at the levels sent as well as at the
 * remembered one, since the service skips a send only when both the remembered and the read level
 * match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKioskChannel } from '../../platform/kiosk/kiosk_channel';
import { DeviceVolumeService } from './device_volume_service';

describe('DeviceVolumeService', () => {
  let channel: FakeKioskChannel;
  let volume: DeviceVolumeService;
  // Shared by the two handlers below and reset before each test; undefined stands for a device
  // that cannot tell its volume.
  let deviceLevel: number | undefined;

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    deviceLevel = undefined;
    channel = new FakeKioskChannel().handle('getMediaVolume', () => deviceLevel);
    channel.handle('setMediaVolume', (level) => {
      deviceLevel = level;
    });
    volume = new DeviceVolumeService(channel);
  });

  const sentLevels = () => channel.calls.filter((c) => c.method === 'setMediaVolume').map((c) => c.args[0]);

  // Rounding comes before clamping: 33.6 becomes 34, while Infinity survives rounding and is then
  // cut to 100.
  it.each([
    [70, 70],
    [150, 100],
    [-5, 0],
    [0, 0],
    [100, 100],
    [33.6, 34],
    [Infinity, 100],
  ])('sends %d as %d', async (requested, sent) => {
    await volume.applyLevel(requested);
    expect(sentLevels()).toEqual([sent]);
    expect(volume.lastAppliedLevel).toBe(sent);
  });

  it('ignores a level that is not a number', async () => {
    await volume.setVolumePercent(Number.NaN);
    expect(channel.calls).toEqual([]);
  });

  it.each([
    ['still has it', () => 40, []],
    ['was changed meanwhile', () => 55, [40]],
    ['cannot tell', () => undefined, [40]],
  ])('re-sends the last applied level only when the device %s', async (_, reading, resent) => {
    await volume.setVolumePercent(40);
    channel.handle('getMediaVolume', reading);
    // Drops the first send, so that only what the second call does is counted.
    channel.calls.length = 0;
    await volume.setVolumePercent(40);
    expect(sentLevels()).toEqual(resent);
  });

  it('keeps the last applied level when sending fails, so the next try sends again', async () => {
    await volume.setVolumePercent(30);
    channel.fail('setMediaVolume');
    // 60 differs from the applied 30, so it is sent without a reading; the send fails and 30 stays
    // remembered.
    await volume.setVolumePercent(60);
    expect(volume.lastAppliedLevel).toBe(30);
    // The reading fails from here on, yet 60 still goes out: it differs from the remembered 30, so
    // the device is not asked.
    channel.handle('setMediaVolume', () => undefined).fail('getMediaVolume');
    await volume.setVolumePercent(60);
    // The fake records the failed attempt too, hence 60 twice.
    expect(sentLevels()).toEqual([30, 60, 60]);
    expect(volume.lastAppliedLevel).toBe(60);
  });

  it.each<[string, () => Promise<number | undefined> | number | undefined, number | undefined]>([
    ['a percent', () => 45, 45],
    ['above 100', () => 130, 100],
    ['below 0', () => -3, 0],
    ['nothing', () => undefined, undefined],
    ['a failure', () => Promise.reject(new Error('native error')), undefined],
  ])('reads %s from the device', async (_, answer, expected) => {
    channel.handle('getMediaVolume', answer);
    await expect(volume.getVolumePercent()).resolves.toBe(expected);
  });
});
