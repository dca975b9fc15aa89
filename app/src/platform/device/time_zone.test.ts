/*
 * Checks the conversions between Paris wall time and UTC instants against fixed 2026 dates, so the
 * results do not depend on when or where the tests run. The table cases go around the two clock
 * changes, where a day lasts 23 or 25 hours. The device zone is read through an injected function,
 * which lets a failing or empty reader stand in for the platform.
 */
import { describe, expect, it } from 'vitest';
import { TimeZone } from './time_zone';

const paris = TimeZone.named('Europe/Paris') as TimeZone;

describe('TimeZone.device', () => {
  it.each([
    ['a known zone', () => 'America/New_York', 'America/New_York'],
    ['a zone the database lacks', () => 'Mars/Olympus_Mons', 'Europe/Paris'],
    ['no zone at all', () => undefined, 'Europe/Paris'],
    ['an empty zone', () => '', 'Europe/Paris'],
    [
      'a reader that fails',
      () => {
        throw new Error('no Intl');
      },
      'Europe/Paris',
    ],
  ])('gives %s', (_case, readId, expected) => {
    expect(TimeZone.device(readId).id).toBe(expected);
  });
});

describe('TimeZone.instantOf', () => {
  // In the spring gap, the offsets a day before and after (1 h and 2 h) give 01:30Z and 00:30Z;
  // neither reads back as 02:30, so the earlier offset decides: 01:30Z. In autumn both 00:30Z and
  // 01:30Z read back as 02:30, and the smaller wins.
  it.each([
    ['winter time', { year: 2026, month: 1, day: 15, hour: 9, minute: 0 }, '2026-01-15T08:00:00.000Z'],
    ['summer time', { year: 2026, month: 7, day: 15, hour: 9, minute: 0 }, '2026-07-15T07:00:00.000Z'],
    // 02:30 does not exist on the spring morning; it lands as far past the jump, at 03:30 summer time.
    [
      'a time skipped in spring',
      { year: 2026, month: 3, day: 29, hour: 2, minute: 30 },
      '2026-03-29T01:30:00.000Z',
    ],
    // 02:30 happens twice on the autumn morning; the first, still in summer time, is taken.
    [
      'a time shown twice in autumn',
      { year: 2026, month: 10, day: 25, hour: 2, minute: 30 },
      '2026-10-25T00:30:00.000Z',
    ],
    [
      'midnight after the autumn change',
      { year: 2026, month: 10, day: 26, hour: 0, minute: 0 },
      '2026-10-25T23:00:00.000Z',
    ],
  ])('reads %s', (_case, wall, expected) => {
    expect(paris.instantOf({ ...wall, second: 0 }).toISOString()).toBe(expected);
  });

  it('turns an instant into its wall time and back', () => {
    const instant = new Date('2026-12-19T23:41:26.000Z');
    expect(paris.wallTime(instant)).toEqual({
      year: 2026,
      month: 12,
      day: 20,
      hour: 0,
      minute: 41,
      second: 26,
    });
    // The round trip is exact because the instant has no milliseconds; a wall time carries whole
    // seconds.
    expect(paris.instantOf(paris.wallTime(instant))).toEqual(instant);
  });
});

describe('TimeZone.nextDailyAt', () => {
  // At the year's end, 22:30Z is already 23:30 in Paris, past 23:15, so day 32 of December rolls
  // over to 1 January.
  it.each([
    ['before the time: today', '2026-06-10T06:00:00Z', 9, 0, '2026-06-10T07:00:00.000Z'],
    ['after the time: tomorrow', '2026-06-10T08:00:00Z', 9, 0, '2026-06-11T07:00:00.000Z'],
    ['exactly at the time: now', '2026-06-10T07:00:00Z', 9, 0, '2026-06-10T07:00:00.000Z'],
    // The day before the spring change: the next 09:00 comes 23 hours later, not 24.
    ['across the spring change', '2026-03-28T09:00:00Z', 9, 0, '2026-03-29T07:00:00.000Z'],
    ['across the autumn change', '2026-10-24T09:00:00Z', 9, 0, '2026-10-25T08:00:00.000Z'],
    ['across the end of a year', '2026-12-31T22:30:00Z', 23, 15, '2027-01-01T22:15:00.000Z'],
  ])('%s', (_case, now, hour, minute, expected) => {
    expect(paris.nextDailyAt(new Date(now), hour, minute).toISOString()).toBe(expected);
  });

  it('counts the day on the clocks of its own zone, not of the machine', () => {
    const auckland = TimeZone.named('Pacific/Auckland') as TimeZone;
    // 20:00 UTC on 10 June is already 08:00 on 11 June in Auckland.
    expect(auckland.nextDailyAt(new Date('2026-06-10T20:00:00Z'), 9, 0).toISOString()).toBe(
      '2026-06-10T21:00:00.000Z',
    );
  });
});
