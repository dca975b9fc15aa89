/*
 * Checks the list of sent commands against a fake HTTP layer: which commands appear, how they are
 * worded, and that a later poll updates the delivery status. The handler reads `taken` on each
 * request, so the test can change the backend's answer between two loads and then move the fake
 * clock on by one refresh interval.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CommandRecord } from '../api/family_records';
import { FakeFamilyHttp, json } from '../testing/fake_family_http';
import { renderFamily } from '../testing/render_family';
import { CommandHistory, commandHistoryRefreshMs } from './command_history';

const at = '2026-12-01T10:00:00.000Z';
const sent = (
  id: string,
  command_type: CommandRecord['command_type'],
  payload: object,
  delivered: boolean,
) => ({
  id,
  command_type,
  payload,
  delivered,
  created_at: at,
});

// Runs after a failed test as well, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('CommandHistory', () => {
  it('shows the games, routines and coach texts sent lately, and follows the device taking them up', async () => {
    // The fake clock keeps moving with real time, which the waiting inside `findByText` relies on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let taken = false;
    const http = new FakeFamilyHttp({
      'GET seniors/s1/commands': () =>
        json(200, [
          sent('k4', 'companion_say', { reply: '<b>Bonjour</b>', speak: true }, taken),
          sent('k3', 'set_volume', { level: 40 }, true),
          sent('k2', 'start_routine', { routine_id: 'r1', title: 'Morning', steps: ['Tea'] }, true),
          sent('k1', 'start_exercise', { exercise_id: 'color_match' }, true),
        ]),
    });
    renderFamily(<CommandHistory seniorId="s1" />, http);
    await screen.findByText('Coach: “<b>Bonjour</b>”');
    const list = screen.getByRole('list');
    // The first text node of the first child is the description without its date, and the last
    // child is the status. `set_volume` is in the answer but must be missing from the rows.
    const texts = within(list)
      .getAllByRole('listitem')
      .map((row) => [row.firstElementChild?.firstChild?.textContent, row.lastElementChild?.textContent]);
    expect(texts).toEqual([
      ['Coach: “<b>Bonjour</b>”', 'Waiting for the device'],
      ['Routine: Morning', 'Taken up by the device'],
      ['Game: Colors', 'Taken up by the device'],
    ]);
    taken = true;
    // Fires the polling timer once; `act` lets React apply the new data before the assertion.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(commandHistoryRefreshMs);
    });
    expect(within(list).getAllByRole('listitem')[0]?.lastElementChild?.textContent).toBe(
      'Taken up by the device',
    );
  });

  it('says when nothing was sent yet', async () => {
    const http = new FakeFamilyHttp({ 'GET seniors/s1/commands': () => json(200, []) });
    renderFamily(<CommandHistory seniorId="s1" />, http);
    expect(await screen.findByText('Nothing sent yet.')).toBeTruthy();
  });
});
