/*
 * Checks the conversion between datetime-local values and UTC in both directions, first on the
 * browser's clock, then on that of a named zone.
 */
import { describe, expect, it } from 'vitest';
import { fromLocalInput, toLocalInput } from './local_date_time';

describe('local date and time', () => {
  it('goes back and forth through the browser zone', () => {
    const iso = fromLocalInput('2026-12-24T18:30');
    expect(iso).toBe(new Date(2026, 11, 24, 18, 30).toISOString());
    expect(toLocalInput(iso ?? '')).toBe('2026-12-24T18:30');
  });

  // The fourth value fits the pattern of digits but names no real date, so it is refused by the
  // validity check that follows.
  it.each(['', '2026-12-24', '18:30', '2026-13-45T99:99', 'tomorrow'])('refuses %j', (value) => {
    expect(fromLocalInput(value)).toBeUndefined();
  });
});

describe('local date and time on the senior’s clock', () => {
  // On 29 March 2026 Paris moves to summer time, so noon is already two hours ahead of UTC. On 25
  // October New York is still four hours behind.
  it.each([
    ['2026-12-24T18:30', 'Europe/Paris', '2026-12-24T17:30:00.000Z'],
    ['2026-07-01T09:00', 'Europe/Riga', '2026-07-01T06:00:00.000Z'],
    ['2026-03-29T12:00', 'Europe/Paris', '2026-03-29T10:00:00.000Z'],
    ['2026-10-25T01:30', 'America/New_York', '2026-10-25T05:30:00.000Z'],
    ['2026-12-24T18:30', 'UTC', '2026-12-24T18:30:00.000Z'],
  ])('reads %s in %s as %s, and back', (value, zone, iso) => {
    expect(fromLocalInput(value, zone)).toBe(iso);
    expect(toLocalInput(iso, zone)).toBe(value);
  });
});
