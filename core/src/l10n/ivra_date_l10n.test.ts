/*
 * Checks the long and short date texts in French, Latvian and English, the English fallback for
 * other codes, and the refusal of invalid dates. Sample dates are built from local parts and read
 * back in local time, so the expected texts hold in whatever time zone the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IvraDateL10n } from './ivra_date_l10n';

// Local times: Monday 3 March 2025 at 09:05, Sunday 28 December 2025 at 23:59, Wednesday 1 January 2025 at 00:00.
const monday = new Date(2025, 2, 3, 9, 5);
/**
 * Sunday is the wrap-around case: getDay gives 0, and (0 + 6) % 7 = 6 picks the last name of a
 * Monday-first table.
 */
const sunday = new Date(2025, 11, 28, 23, 59);
/**
 * Month index 0 and midnight cover the lowest values, including the zero padding in "00:00".
 */
const newYear = new Date(2025, 0, 1, 0, 0);

describe('IvraDateL10n.friendlyDate', () => {
  it.each([
    ['en', monday, 'Monday 3 March'],
    ['fr', monday, 'lundi 3 mars'],
    ['lv', monday, 'pirmdiena 3. marts'],
    ['en', sunday, 'Sunday 28 December'],
    ['fr', sunday, 'dimanche 28 décembre'],
    ['lv', sunday, 'svētdiena 28. decembris'],
    ['en', newYear, 'Wednesday 1 January'],
    ['fr', newYear, 'mercredi 1 janvier'],
    ['lv', newYear, 'trešdiena 1. janvāris'],
    ['fr', new Date(2025, 7, 15), 'vendredi 15 août'],
    ['lv', new Date(2025, 1, 8), 'sestdiena 8. februāris'],
    ['de', monday, 'Monday 3 March'],
    ['', monday, 'Monday 3 March'],
  ])('in %j writes %s as %j', (code, date, expected) => {
    expect(new IvraDateL10n(code).friendlyDate(date)).toBe(expected);
  });

  it.each([
    ['en', ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']],
    ['fr', ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche']],
    ['lv', ['pirmdiena', 'otrdiena', 'trešdiena', 'ceturtdiena', 'piektdiena', 'sestdiena', 'svētdiena']],
  ])('names the days of a week from Monday 3 March 2025 in %s', (code, weekdays) => {
    const l10n = new IvraDateL10n(code);
    // Offsets 0 to 6 give 3 to 9 March, a full Monday-to-Sunday week; the weekday is the first
    // word in all three languages.
    const week = weekdays.map((_, offset) => l10n.friendlyDate(new Date(2025, 2, 3 + offset)).split(' ')[0]);
    expect(week).toEqual(weekdays);
  });

  describe('without a date', () => {
    // Restores the real clock even when the assertion fails, so later tests don't run on the
    // frozen one.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('writes the current day', () => {
      vi.useFakeTimers();
      // Must precede the call, since the default date is taken each time friendlyDate runs without
      // an argument.
      vi.setSystemTime(new Date(2025, 6, 14, 18, 30));
      expect(new IvraDateL10n('fr').friendlyDate()).toBe('lundi 14 juillet');
    });
  });
});

describe('IvraDateL10n.appointmentDateTime', () => {
  it.each([
    ['fr', monday, 'lun. 3 mars — 09:05'],
    ['en', monday, 'Mon 3 Mar — 09:05'],
    ['lv', monday, 'pr. 3. marts — 09:05'],
    ['fr', sunday, 'dim. 28 déc. — 23:59'],
    ['en', sunday, 'Sun 28 Dec — 23:59'],
    ['lv', sunday, 'sv. 28. dec. — 23:59'],
    ['fr', newYear, 'mer. 1 janv. — 00:00'],
    ['lv', newYear, 'tr. 1. janv. — 00:00'],
    ['fr', new Date(2025, 6, 4, 14, 30), 'ven. 4 juil. — 14:30'],
    ['lv', new Date(2025, 5, 7, 7, 0), 'se. 7. jūn. — 07:00'],
    ['en', new Date(2025, 8, 18, 12, 9), 'Thu 18 Sep — 12:09'],
    ['es', monday, 'Mon 3 Mar — 09:05'],
  ])('in %j writes %s as %j', (code, date, expected) => {
    expect(new IvraDateL10n(code).appointmentDateTime(date)).toBe(expected);
  });

  it.each([
    ['en', 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'],
    ['fr', 'janv. févr. mars avr. mai juin juil. août sept. oct. nov. déc.'],
    ['lv', 'janv. febr. marts apr. maijs jūn. jūl. aug. sept. okt. nov. dec.'],
  ])('names every month of the year in short in %s', (code, months) => {
    const l10n = new IvraDateL10n(code);
    const year = Array.from({ length: 12 }, (_, month) => {
      // "Mon 10 Mar — 08:00" splits into Mon, 10, Mar, the dash and the time, so index 2 is the
      // month.
      const parts = l10n.appointmentDateTime(new Date(2025, month, 10, 8, 0)).split(' ');
      return parts[2];
    });
    expect(year.join(' ')).toBe(months);
  });
});

describe('IvraDateL10n with an invalid date', () => {
  it.each(['friendlyDate', 'appointmentDateTime'] as const)('%s refuses it clearly', (operation) => {
    // With NaN the weekday index is NaN too, the name lookup finds undefined, and that raises the
    // error. The call is wrapped in a function so that expect can catch it.
    expect(() => new IvraDateL10n('fr')[operation](new Date(Number.NaN))).toThrow(
      'Cannot write an invalid date',
    );
  });
});
