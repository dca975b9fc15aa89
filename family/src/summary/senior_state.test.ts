/*
 * Checks the texts, attention marks and history rows built from a summary, with no rendering. The
 * fixtures describe a quiet week ending on 2026-12-20, and each test overrides only the fields it
 * is about. Timestamps are in UTC while the expected texts are on the senior's clock, so the
 * offsets are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import type { SeniorSummary } from '../api/family_records';
import { historyRows, seniorStateItems } from './senior_state';
import { summaryStrings } from './summary_strings';

/**
 * Seven days, oldest first. The last one counts as today and is the only one that `today` can fill
 * in.
 */
const days = (today: Partial<SeniorSummary['days'][number]> = {}): SeniorSummary['days'] => [
  ...['2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18', '2026-12-19'].map((date) => ({
    date,
    checked_in_at: null,
    medication_taken_at: null,
    last_contact_at: null,
  })),
  { date: '2026-12-20', checked_in_at: null, medication_taken_at: null, last_contact_at: null, ...today },
];

const summary = (change: Partial<SeniorSummary> = {}): SeniorSummary => ({
  senior_id: '00000000-0000-4000-8000-000000000001',
  time_zone: 'Europe/Paris',
  paired: true,
  medication_reminder_enabled: true,
  last_contact_at: null,
  battery: null,
  open_alerts: [],
  days: days(),
  ...change,
});

/**
 * Keeps the items' order, which the tests rely on when they slice or take the last text.
 */
const texts = (s: SeniorSummary, language: 'en' | 'fr' = 'en') =>
  seniorStateItems(s, summaryStrings(language), language).map((item) => item.text);

describe('the line of state', () => {
  it('gives today’s times on the senior’s clock', () => {
    // New York is five hours behind UTC in December, so 14:12 UTC reads 09:12.
    const line = summary({
      time_zone: 'America/New_York',
      last_contact_at: '2026-12-20T15:05:00.000Z',
      battery: { level: 42, charging: false, reported_at: '2026-12-20T15:00:00.000Z' },
      days: days({
        checked_in_at: '2026-12-20T14:12:00.000Z',
        medication_taken_at: '2026-12-20T14:40:00.000Z',
        last_contact_at: '2026-12-20T15:05:00.000Z',
      }),
    });
    expect(texts(line)).toEqual([
      'Checked in at 09:12',
      'Medication at 09:40',
      'Last contact 10:05',
      'Battery 42 %',
      'No open alert',
    ]);
  });

  // Paris is one hour ahead of UTC in December: 20:30 UTC on the 19th reads 21:30, still the day
  // before, so the date is shown with the time.
  it.each([
    [
      'nothing yet today',
      summary(),
      ['Not checked in yet', 'Medication not recorded yet', 'Device never in contact'],
    ],
    [
      'a device last heard yesterday, the reminder off',
      summary({ last_contact_at: '2026-12-19T20:30:00.000Z', medication_reminder_enabled: false }),
      ['Not checked in yet', 'No medication reminder', 'Last contact 19 Dec 2026, 21:30'],
    ],
    [
      'no device',
      summary({ paired: false }),
      ['Not checked in yet', 'Medication not recorded yet', 'No device paired'],
    ],
  ])('%s', (_case, s, expected) => {
    // Check-in, medication and contact come first; battery and alerts do not vary in these cases.
    expect(texts(s).slice(0, 3)).toEqual(expected);
  });

  // Level 0 must not pass for an unknown battery. Attention follows the open `battery_low` alert
  // rather than the level, so an empty battery without that alert is not marked.
  it.each([
    [null, [], 'Battery unknown', false],
    [{ level: 0, charging: true }, [], 'Battery 0 %, charging', false],
    [{ level: 9, charging: false }, ['battery_low' as const], 'Battery 9 %', true],
  ])('battery %j reads as “%s”', (battery, alerts, expected, attention) => {
    const s = summary({
      battery: battery && { ...battery, reported_at: '2026-12-20T08:00:00.000Z' },
      open_alerts: alerts,
    });
    const item = seniorStateItems(s, summaryStrings('en'), 'en').find((i) => i.key === 'battery');
    expect(item).toMatchObject({ text: expected, attention });
  });

  it('counts the open alerts, in French too', () => {
    const s = summary({ open_alerts: ['check_in_missing', 'device_offline'] });
    expect(texts(s).at(-1)).toBe('2 open alerts');
    expect(texts(s, 'fr').at(-1)).toBe('2 alertes en cours');
    // One alert takes the singular in French.
    expect(texts(summary({ open_alerts: ['emergency'] }), 'fr').at(-1)).toBe('1 alerte en cours');
  });
});

describe('the history', () => {
  it('lists the seven days today first, named by the senior’s calendar, with gaps left empty', () => {
    const s = summary({
      days: days({ checked_in_at: '2026-12-20T08:12:00.000Z', last_contact_at: '2026-12-20T09:00:00.000Z' }),
    });
    const rows = historyRows(s, summaryStrings('en'), 'en');
    expect(rows.map((row) => row.date)).toEqual([
      '2026-12-20',
      '2026-12-19',
      '2026-12-18',
      '2026-12-17',
      '2026-12-16',
      '2026-12-15',
      '2026-12-14',
    ]);
    // Paris time again: 08:12 UTC becomes 09:12. The medication nobody recorded stays null rather
    // than becoming a text.
    expect(rows[0]).toEqual({
      date: '2026-12-20',
      day: 'Today',
      checkIn: '09:12',
      medication: null,
      contact: '10:00',
    });
    // Row 1 is yesterday, named by weekday and date in each language.
    expect(rows[1]?.day).toBe('Sat 19/12');
    expect(historyRows(s, summaryStrings('fr'), 'fr')[1]?.day).toBe('sam. 19/12');
  });
});
