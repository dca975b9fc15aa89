/*
 * Checks the wording of a moment relative to a given `now`: today, yesterday, or day and month for
 * other dates. Languages without wording of their own, here 'de' and 'it', get the French one.
 */
import { describe, expect, it } from 'vitest';
import { formatIvraMoment } from './format_ivra_moment';

// Local times, so the cases hold in whatever zone the tests run.
const now = new Date(2026, 2, 10, 15, 30);

describe('formatIvraMoment', () => {
  // Months count from zero, so 2 is March. The calendar day decides, not the hours passed: against
  // 15:30 on 10 March, 23:59 the evening before is 15 hours 31 minutes back and reads as
  // yesterday, while 00:00, one minute later, reads as today. Dates outside those two days,
  // tomorrow included, are written without a year, so 10 March 2025 gives '10/03'.
  it.each<[string, Date, string, string]>([
    ['today', new Date(2026, 2, 10, 8, 5), 'fr', "aujourd'hui à 08:05"],
    ['today', new Date(2026, 2, 10, 8, 5), 'en', 'today at 08:05'],
    ['today', new Date(2026, 2, 10, 8, 5), 'lv', 'šodien 08:05'],
    ['today', new Date(2026, 2, 10, 8, 5), 'de', "aujourd'hui à 08:05"],
    ['today at midnight', new Date(2026, 2, 10, 0, 0), 'en', 'today at 00:00'],
    ['yesterday', new Date(2026, 2, 9, 8, 5), 'fr', 'hier à 08:05'],
    ['yesterday', new Date(2026, 2, 9, 8, 5), 'en', 'yesterday at 08:05'],
    ['yesterday', new Date(2026, 2, 9, 8, 5), 'lv', 'vakar 08:05'],
    ['yesterday', new Date(2026, 2, 9, 8, 5), 'it', 'hier à 08:05'],
    ['late yesterday', new Date(2026, 2, 9, 23, 59), 'en', 'yesterday at 23:59'],
    ['two days ago', new Date(2026, 2, 8, 23, 59), 'en', '08/03 at 23:59'],
    ['an earlier day', new Date(2026, 2, 3, 8, 5), 'fr', '03/03 à 08:05'],
    ['an earlier day', new Date(2026, 2, 3, 8, 5), 'en', '03/03 at 08:05'],
    ['an earlier day', new Date(2026, 2, 3, 8, 5), 'lv', '03/03 08:05'],
    ['the same date a year before', new Date(2025, 2, 10, 8, 5), 'en', '10/03 at 08:05'],
    ['tomorrow', new Date(2026, 2, 11, 8, 5), 'en', '11/03 at 08:05'],
  ])('writes %s in %s', (_name, time, language, text) => {
    expect(formatIvraMoment(time, language, now)).toBe(text);
  });

  // Where the clocks change, those days last 23 or 25 hours; the day before is still "yesterday".
  it.each<[string, Date, Date]>([
    ['a new year', new Date(2026, 11, 31, 22, 0), new Date(2027, 0, 1, 9, 0)],
    ['the spring clock change', new Date(2026, 2, 29, 8, 5), new Date(2026, 2, 30, 12, 0)],
    ['the autumn clock change', new Date(2026, 9, 25, 8, 5), new Date(2026, 9, 26, 12, 0)],
    ['the American spring change', new Date(2026, 2, 8, 8, 5), new Date(2026, 2, 9, 12, 0)],
  ])('calls the day before %s yesterday', (_name, time, today) => {
    // Only the wording and the shape of the time are matched, because the rows use different
    // hours.
    expect(formatIvraMoment(time, 'en', today)).toMatch(/^yesterday at \d\d:\d\d$/);
  });
});
