import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, SessionHarness, useFakeTimers } from '../testing/session_harness';

const hourMs = 3_600_000;

let h: SessionHarness;

beforeEach(() => {
  useFakeTimers();
  h = new SessionHarness();
});

afterEach(() => {
  h.session.dispose();
  vi.useRealTimers();
});

const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
};

// Days of fake time run thousands of the session's timers: slow on a loaded machine, so a longer limit.
describe("today's status", { timeout: 120_000 }, () => {
  it("is asked again once the backend's next day has started, and yesterday's dose is gone", async () => {
    // 08:00 UTC: the backend's day ends in 15 hours, at midnight in Paris.
    h.backend.medicationTakenToday = true;
    h.backend.nextDayInSeconds = 15 * 3600;
    await h.startPaired();
    expect(h.session.medicationTakenToday).toBe(true);

    h.backend.medicationTakenToday = false;
    h.backend.nextDayInSeconds = 24 * 3600;
    await advance(15 * hourMs);
    expect(h.session.medicationTakenToday).toBe(true);
    h.notifications = 0;
    await advance(1000);

    expect(h.session.medicationTakenToday).toBe(false);
    expect(h.notifications).toBeGreaterThan(0);
    await advance(24 * hourMs + 1000);
    expect(h.backend.statusAskedAt).toEqual([
      '2026-12-20T08:00:00.000Z',
      '2026-12-20T23:00:01.000Z',
      '2026-12-21T23:00:02.000Z',
    ]);
  });

  it.each([
    // Paris goes to summer time at 02:00 on 28 March: that day lasts 23 hours.
    [
      'the clocks go forward',
      '2027-03-27T12:00:00Z',
      ['2027-03-27T23:00:01.000Z', '2027-03-28T22:00:01.000Z'],
    ],
    // And back to winter time at 03:00 on 31 October: that day lasts 25 hours.
    ['the clocks go back', '2027-10-30T12:00:00Z', ['2027-10-30T22:00:01.000Z', '2027-10-31T23:00:01.000Z']],
  ])(
    'from a backend that does not say when its day ends, is asked at midnight in Paris, also when %s',
    async (_case, start, asked) => {
      vi.setSystemTime(new Date(start));
      await h.startPaired();
      await advance(36 * hourMs);
      expect(h.backend.statusAskedAt).toEqual([new Date(start).toISOString(), ...asked]);
    },
  );

  it("follows the backend's day when the device's clock is a day and more ahead of it", async () => {
    // The device reads 21 December 14:00 in Paris; for the backend the senior's 20 December ends in 9 hours.
    vi.setSystemTime(new Date('2026-12-21T13:00:00Z'));
    h.backend.medicationTakenToday = true;
    h.backend.nextDayInSeconds = 9 * 3600;
    await h.startPaired();
    expect(h.session.medicationTakenToday).toBe(true);

    await advance(9 * hourMs);
    expect(h.session.medicationTakenToday).toBe(true);
    h.backend.medicationTakenToday = false;
    h.backend.nextDayInSeconds = 24 * 3600;
    await advance(1000);
    expect(h.session.medicationTakenToday).toBe(false);

    // The device's own midnight, 11 hours on (at 00:00 on the 22nd in Paris), is not a new day.
    h.backend.medicationTakenToday = true;
    await advance(12 * hourMs);
    expect(h.backend.statusAskedAt).toEqual(['2026-12-21T13:00:00.000Z', '2026-12-21T22:00:01.000Z']);
  });

  it('is asked again when the app comes back to the foreground and after each reconnect', async () => {
    await h.startPaired();
    h.backend.medicationTakenToday = true;
    h.lifecycle.resume();
    await flush();
    expect(h.session.medicationTakenToday).toBe(true);

    h.backend.medicationTakenToday = false;
    h.fakeSockets.last?.end();
    await advance(5000);
    expect(h.session.medicationTakenToday).toBe(true);
    h.fakeSockets.last?.open();
    await flush();
    expect(h.session.medicationTakenToday).toBe(false);
  });

  it('keeps a dose recorded while an older answer was on its way', async () => {
    await h.startPaired();
    const release = h.backend.hold('GET /device/status/today');
    h.lifecycle.resume();
    await flush();

    await h.session.checkIn({ medicationTaken: true });
    release();
    await flush();

    expect(h.session.medicationTakenToday).toBe(true);
  });

  it('forgets the day before at midnight even when the backend cannot be reached then', async () => {
    h.backend.medicationTakenToday = true;
    h.backend.nextDayInSeconds = 15 * 3600;
    await h.startPaired();
    h.backend.offline = true;

    await advance(15 * hourMs + 1000);
    expect(h.session.medicationTakenToday).toBe(false);

    // Without an answer it asks again at the next midnight on the device's clock.
    h.backend.offline = false;
    await advance(24 * hourMs);
    expect(h.backend.statusAskedAt).toEqual(['2026-12-20T08:00:00.000Z', '2026-12-21T23:00:01.000Z']);
  });

  it('stops waiting for the next day when the pairing ends', async () => {
    h.backend.medicationTakenToday = true;
    h.backend.nextDayInSeconds = 15 * 3600;
    await h.startPaired();

    await h.session.invalidatePairingSession();
    await advance(48 * hourMs);

    expect(h.session.medicationTakenToday).toBe(false);
    expect(h.backend.statusAskedAt).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
