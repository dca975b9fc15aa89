/*
 * Checks that a local date and time come back unchanged after conversion to UTC, and that
 * incomplete or impossible values give undefined instead of a wrong time.
 */
import { describe, expect, it } from 'vitest';
import { fromLocalInput, toLocalInput } from './local_date_time';

describe('local date and time', () => {
  it('goes back and forth through the browser zone', () => {
    const iso = fromLocalInput('2026-12-24T18:30');
    expect(iso).toBe(new Date(2026, 11, 24, 18, 30).toISOString());
    expect(toLocalInput(iso ?? '')).toBe('2026-12-24T18:30');
  });

  it.each(['', '2026-12-24', '18:30', '2026-13-45T99:99', 'tomorrow'])('refuses %j', (value) => {
    expect(fromLocalInput(value)).toBeUndefined();
  });
});
