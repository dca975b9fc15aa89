/*
 * Checks the date line against a fixed `now`, so the outcome does not depend on the clock. The row
 * a year earlier shows that the same day and month alone do not count as today.
 */
import { describe, expect, it } from 'vitest';
import { formatSmsDate } from './format_sms_date';

// Local times, so the table holds in any zone the tests run in.
const now = new Date(2026, 2, 5, 9, 30);
/**
 * Takes months counted from 1, while Date counts them from 0: 3 becomes 2, the month of `now`.
 */
const at = (month: number, day: number, hours: number, minutes: number, year = 2026) =>
  new Date(year, month - 1, day, hours, minutes).getTime();

describe('formatSmsDate', () => {
  it.each([
    ['today, early', at(3, 5, 0, 4), 'fr', '00:04'],
    ['today, late', at(3, 5, 23, 59), 'en', '23:59'],
    ['yesterday in French', at(3, 4, 18, 7), 'fr', '04/03 18:07'],
    ['yesterday in English, month first', at(3, 4, 18, 7), 'en', '03/04 18:07'],
    ['yesterday in Latvian', at(3, 4, 18, 7), 'lv', '04/03 18:07'],
    ['the same day a year before', at(3, 5, 9, 30, 2025), 'fr', '05/03 09:30'],
    ['another code reads as day first', at(12, 25, 8, 0, 2025), 'de', '25/12 08:00'],
  ])('%s', (_, date, language, line) => {
    expect(formatSmsDate(date, language, now)).toBe(line);
  });
});
