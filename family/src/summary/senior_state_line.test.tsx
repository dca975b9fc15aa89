/*
 * Renders the state line and the week table against a fake backend and checks the text a caregiver
 * gets. Both share one fixture of seven days, 14 to 20 December, with a single check-in on the
 * 19th and a contact on the 20th. The backend's answer can be swapped during a test, and a pushed
 * frame then makes the component load it again.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SeniorSummary } from '../api/family_records';
import { FakeFamilyHttp, json } from '../testing/fake_family_http';
import { seniorRecord } from '../testing/record_fixtures';
import { renderFamily } from '../testing/render_family';
import { SeniorStateLine } from './senior_state_line';
import { WeekHistory } from './week_history';

const senior = seniorRecord({
  id: '00000000-0000-4000-8000-000000000001',
  device_last_seen_at: '2026-12-20T08:30:00.000Z',
});

const summary = (change: Partial<SeniorSummary> = {}): SeniorSummary => ({
  senior_id: senior.id,
  time_zone: 'Europe/Paris',
  paired: true,
  medication_reminder_enabled: true,
  last_contact_at: '2026-12-20T08:30:00.000Z',
  battery: null,
  open_alerts: [],
  days: ['14', '15', '16', '17', '18', '19', '20'].map((day) => ({
    date: `2026-12-${day}`,
    checked_in_at: day === '19' ? '2026-12-19T08:05:00.000Z' : null,
    medication_taken_at: null,
    last_contact_at: day === '20' ? '2026-12-20T08:30:00.000Z' : null,
  })),
  ...change,
});

function backend() {
  // Read by the handler at each request, so a later `change` affects the next load. Each change
  // starts again from the default summary and drops earlier ones.
  let current = summary();
  const http = new FakeFamilyHttp({
    [`GET seniors/${senior.id}/summary`]: () => json(200, current),
  });
  return { http, change: (next: Partial<SeniorSummary>) => (current = summary(next)) };
}

describe('SeniorStateLine', () => {
  it('shows the day’s state and follows the battery frames live', async () => {
    const { http, change } = backend();
    const { pushFrame } = renderFamily(<SeniorStateLine senior={senior} />, http);
    const line = await screen.findByRole('list', { name: 'How Marie is doing today' });
    expect(within(line).getByText('Battery unknown')).toBeTruthy();
    // 08:30 UTC is 09:30 in Paris in December.
    expect(within(line).getByText('Last contact 09:30')).toBeTruthy();

    // The answer must change before the frame is pushed: the frame only triggers a reload, and the
    // level shown comes from the summary.
    change({ battery: { level: 12, charging: false, reported_at: '2026-12-20T08:40:00.000Z' } });
    pushFrame({
      type: 'battery',
      senior_id: senior.id,
      payload: { level: 12, charging: false, reported_at: '2026-12-20T08:40:00.000Z' },
    });
    expect(await within(line).findByText('Battery 12 %')).toBeTruthy();
  });
});

describe('WeekHistory', () => {
  it('shows seven days as a table, today first, missing entries named for screen readers', async () => {
    const { http } = backend();
    renderFamily(<WeekHistory senior={senior} />, http);
    const table = await screen.findByRole('table');
    const rows = within(table).getAllByRole('row');
    // One header row and seven days.
    expect(rows).toHaveLength(8);
    // Cells run together in `textContent`: day, check-in, medication, contact. An empty cell
    // contributes both the dash and the word "none".
    expect(rows[1]?.textContent).toBe('Today—none—none09:30');
    expect(rows[2]?.textContent).toBe('Sat 19/1209:05—none—none');
  });
});
