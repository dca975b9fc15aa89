import { describe, expect, it } from 'vitest';
import { nextDayStart } from './today_status';

describe('nextDayStart', () => {
  it.each([
    ['an ordinary night in Paris', '2026-12-20T10:00:00Z', 'Europe/Paris', '2026-12-20T23:00:00Z'],
    ['one second before midnight', '2026-12-20T22:59:59Z', 'Europe/Paris', '2026-12-20T23:00:00Z'],
    ['midnight itself: the day after', '2026-12-20T23:00:00Z', 'Europe/Paris', '2026-12-21T23:00:00Z'],
    // The clocks go forward at 02:00 on 28 March: that day has 23 hours.
    ['the day the clocks go forward', '2027-03-27T23:00:00Z', 'Europe/Paris', '2027-03-28T22:00:00Z'],
    // They go back at 03:00 on 31 October: that day has 25 hours.
    ['the day the clocks go back', '2027-10-30T22:00:00Z', 'Europe/Paris', '2027-10-31T23:00:00Z'],
    ['New York, behind UTC', '2026-12-21T03:00:00Z', 'America/New_York', '2026-12-21T05:00:00Z'],
    ['a zone half an hour off the hour', '2026-12-20T10:00:00Z', 'Asia/Kolkata', '2026-12-20T18:30:00Z'],
  ])('%s', (_case, now, zone, expected) => {
    expect(nextDayStart(new Date(now), zone).toISOString()).toBe(new Date(expected).toISOString());
  });
});
