/*
 * Renders the calendar screen with a session whose only request is a mock, then checks what the
 * senior sees for a filled list, an empty one and a failed request. Each test supplies the answer
 * as a function, so the same helper serves results and failures. The shell is reset after each
 * test, so a snack bar from one does not reach the next.
 */
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { Appointment } from '@ivra/core/models/today/appointment';
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, resetAppShell, snackBarText } from '../testing/render_screen';
import { CalendarScreen } from './calendar_screen';

function sessionAnswering(answer: () => Promise<Appointment[]>) {
  return { deviceToken: 'token', api: { deviceAppointments: vi.fn(answer) } };
}

describe('CalendarScreen', () => {
  afterEach(resetAppShell);

  // The 22 December appointment comes before the 19 December one, so sorting by date would fail
  // this test.
  it('lists every appointment in the backend order, with its date and any place, in the senior language', async () => {
    const session = sessionAnswering(async () => [
      new Appointment('a', 'Dentiste', '  12 rue des Lilas ', new Date('2026-12-22T09:30:00')),
      new Appointment('b', 'Coiffeur', '   ', new Date('2026-12-19T14:00:00')),
    ]);
    await renderScreen(<CalendarScreen />, { session, languageCode: 'fr' });
    const list = await screen.findByRole('list', { name: 'Mes rendez-vous' });
    const cards = within(list).getAllByRole('listitem');
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'Dentiste',
      'Coiffeur',
    ]);
    expect(within(cards[0] as HTMLElement).getByText('12 rue des Lilas')).toBeTruthy();
    // Title and date are the two texts left: a location of three spaces counts as no place.
    expect(within(cards[1] as HTMLElement).queryAllByText(/\S/).length).toBe(2);
    expect(session.api.deviceAppointments).toHaveBeenCalledWith('token');
  });

  it('says there is nothing to come when the list is empty', async () => {
    await renderScreen(<CalendarScreen />, { session: sessionAnswering(async () => []), languageCode: 'lv' });
    // Matches the first line only; the empty text goes on after a line break.
    expect(await screen.findByText(/Nav gaidāmu pierakstu\./)).toBeTruthy();
  });

  it('shows a backend failure in the snack bar and stops loading', async () => {
    const session = sessionAnswering(async () => {
      throw new IvraApiException('Erreur serveur', 500);
    });
    await renderScreen(<CalendarScreen />, { session, languageCode: 'en' });
    await waitFor(() => expect(snackBarText()).toBe('Erreur serveur'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The failed request left the list at its initial empty value, so the empty text shows along
    // with the error.
    expect(screen.getByText(/No upcoming appointments\./)).toBeTruthy();
  });
});
