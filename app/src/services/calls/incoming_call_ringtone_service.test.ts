/*
 * Checks who rings for an incoming call: the kiosk side when it answers true, otherwise a
 * repeating sound and vibration given by the service itself. Each case builds the service on a
 * fake channel and fake haptics, moves fake time forward and reads what the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../../platform/device/haptics';
import { FakeKioskChannel } from '../../platform/kiosk/kiosk_channel';
import { IncomingCallRingtoneService, ringtoneFallbackIntervalMs } from './incoming_call_ringtone_service';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An Error makes the native call fail, a boolean is its answer; only true keeps the fallback from
 * starting.
 */
function setUp(nativeAnswer: boolean | Error) {
  const channel = new FakeKioskChannel();
  if (nativeAnswer instanceof Error) channel.fail('playIncomingCallRingtone', nativeAnswer);
  else channel.answer('playIncomingCallRingtone', nativeAnswer);
  const haptics = new FakeHaptics();
  return { channel, haptics, ringtone: new IncomingCallRingtoneService(channel, haptics) };
}

describe('IncomingCallRingtoneService', () => {
  it('lets the kiosk side ring when it answers true', async () => {
    const { channel, haptics, ringtone } = setUp(true);
    await ringtone.start();
    // The second start returns early because `playing` is already set, so the channel sees one
    // call.
    await ringtone.start();
    await vi.advanceTimersByTimeAsync(5 * ringtoneFallbackIntervalMs);
    expect(channel.methods).toEqual(['playIncomingCallRingtone']);
    expect(haptics.given).toEqual([]);
    expect(ringtone.audible.value).toBe(true);
  });

  it.each([false, new Error('no native side')])(
    'rings by itself at once and every 2 s when the kiosk side answers %s',
    async (answer) => {
      const { channel, haptics, ringtone } = setUp(answer);
      await ringtone.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(haptics.given).toEqual(['sound', 'impact']);
      // The first tick gave 2 entries and the ticks at 2000 and 4000 ms give 2 each, hence 6.
      await vi.advanceTimersByTimeAsync(2 * ringtoneFallbackIntervalMs);
      expect(haptics.given).toHaveLength(6);
      await ringtone.stop();
      await vi.advanceTimersByTimeAsync(3 * ringtoneFallbackIntervalMs);
      expect(haptics.given).toHaveLength(6);
      expect(channel.methods.at(-1)).toBe('stopIncomingCallRingtone');
      expect(ringtone.audible.value).toBe(false);
    },
  );

  it('a touch lets a muted page ring for real, and the fallback stops', async () => {
    const { channel, haptics, ringtone } = setUp(false);
    await ringtone.start();
    channel.answer('playIncomingCallRingtone', true);
    await ringtone.retryAudible();
    expect(ringtone.audible.value).toBe(true);
    // Counted after the retry, so a fallback tick that still fires would raise it.
    const given = haptics.given.length;
    await vi.advanceTimersByTimeAsync(3 * ringtoneFallbackIntervalMs);
    expect(haptics.given).toHaveLength(given);
  });

  it('stop when not ringing sends nothing; failing feedback is ignored', async () => {
    const { channel, haptics, ringtone } = setUp(new Error('x'));
    await ringtone.stop();
    expect(channel.methods).toEqual([]);
    // Each tick catches the sound's and the vibration's failure separately, so `playing` stays
    // true.
    haptics.failing = true;
    await ringtone.start();
    await vi.advanceTimersByTimeAsync(ringtoneFallbackIntervalMs);
    expect(ringtone.playing).toBe(true);
  });
});
