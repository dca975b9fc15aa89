/*
 * Mounts the remote and today sections against a fake HTTP backend and checks both ends: the
 * command bodies that go out and the texts that come back on screen. A test builds its own
 * backend, renders through renderFamily, acts as the user or pushes a realtime frame, and then
 * reads one card by its region. Waiting for the first load before acting matters, because some
 * controls exist only once data has arrived. The today tests hold or change the status reply to
 * prove reloading and the order in which content appears.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { LocationOutcomeRecord } from '../api/family_records';
import { FakeFamilyHttp, json } from '../testing/fake_family_http';
import { seniorRecord } from '../testing/record_fixtures';
import { renderFamily } from '../testing/render_family';
import { RemoteSection } from './remote_section';
import { TodaySection } from './today_section';

const senior = seniorRecord();
const commands = 'POST seniors/s1/commands';

/**
 * Answers the requests that the cards make when they mount, so a test only deals with the route it
 * cares about. Both location routes reply 404, which the location card shows as "no position yet"
 * and not as a failure. Called once per test, so recorded bodies do not leak from one test to the
 * next.
 */
function backend() {
  return new FakeFamilyHttp({
    'GET seniors/s1/routines': () =>
      json(200, [{ id: 'r1', title: 'Morning', steps: ['Wake up'], created_at: '2026-12-01T10:00:00.000Z' }]),
    'GET seniors/s1/location': () => json(404, { detail: 'Location not found' }),
    'GET seniors/s1/location/outcome': () => json(404, { detail: 'Location outcome not found' }),
    'GET seniors/s1/commands': () => json(200, []),
    'GET seniors/s1/companion/history': () => json(200, []),
    'GET seniors/s1/companion/music-wishes': () => json(200, []),
    // Echoes the posted command_type and payload back with the fields a stored command has, so the
    // reply fits whichever command the test sends.
    [commands]: (body) => json(201, { id: 'k1', ...(body as object), delivered: false, created_at: 'x' }),
  });
}

/**
 * A section labelled by its heading has the region role, so the heading text finds the card.
 * Queries are scoped this way because a heading, a form and a button can share one text, as in the
 * coach card.
 */
const card = (name: string) => screen.getByRole('region', { name });

describe('RemoteSection', () => {
  // A row gives the card, the button and the exact body expected. Routine r1 and volume 70 are
  // what the cards preselect, so one click without any input is enough.
  it.each([
    [
      'Start a game',
      'Start a game',
      { command_type: 'start_exercise', payload: { exercise_id: 'memory_pairs' } },
    ],
    ['Start a routine', 'Start a routine', { command_type: 'start_routine', payload: { routine_id: 'r1' } }],
    ['Apps', 'Open the app', { command_type: 'launch_app', payload: { app_id: 'app_whatsapp' } }],
    ['Apps', 'Back to Ivra', { command_type: 'return_home', payload: {} }],
    ['Set the volume', 'Set the volume', { command_type: 'set_volume', payload: { level: 70 } }],
    ['Location', 'Ask for the position', { command_type: 'request_location', payload: {} }],
    ['Location', 'Ask the device to turn location on', { command_type: 'enable_location', payload: {} }],
    [
      'Location',
      'Open the location settings on the device',
      { command_type: 'disable_location', payload: {} },
    ],
  ])('%s: %s sends %j', async (region, button, sent) => {
    const http = backend();
    const { services } = renderFamily(<RemoteSection senior={senior} onSeniorChanged={() => {}} />, http);
    // The routine button is rendered only after the list has loaded. This wait also runs for the
    // other rows, where it does no harm.
    await screen.findByRole('option', { name: 'Morning' });
    await userEvent.setup().click(within(card(region)).getByRole('button', { name: button }));
    // Comparing the whole list also proves that one click posts one command. The return_home and
    // location buttons pass no payload, yet an empty object is expected in the body.
    expect(http.bodies(commands)).toEqual([sent]);
    expect(services.snackBars.current?.text).toBe('Sent to the device');
  });

  it('makes the coach say a text, and refuses an empty one', async () => {
    const http = backend();
    renderFamily(<RemoteSection senior={senior} onSeniorChanged={() => {}} />, http);
    const user = userEvent.setup();
    const coach = within(card('Make the coach speak'));
    // The first click submits an empty text, which must stop at the form's own check.
    await user.click(coach.getByRole('button', { name: 'Make the coach speak' }));
    expect(coach.getByText('Write a message.')).toBeTruthy();
    await user.type(coach.getByLabelText('What the coach says'), ' Time for tea ');
    await user.click(coach.getByRole('button', { name: 'Make the coach speak' }));
    // One body after two clicks shows that the refused click sent nothing, and the spaces typed
    // around the text are gone.
    expect(http.bodies(commands)).toEqual([
      { command_type: 'companion_say', payload: { reply: 'Time for tea', speak: true } },
    ]);
  });

  // The three values fail for different reasons: 101 is above the range, -5 is below it, and 7.5
  // lies within it but is not whole.
  it.each(['101', '-5', '7.5'])('refuses the volume %s', async (level) => {
    const http = backend();
    renderFamily(<RemoteSection senior={senior} onSeniorChanged={() => {}} />, http);
    const user = userEvent.setup();
    const volume = within(card('Set the volume'));
    // The field starts at 70, so without clearing it the typed digits would be added to that
    // value.
    await user.clear(volume.getByLabelText('Volume (0 to 100)'));
    await user.type(volume.getByLabelText('Volume (0 to 100)'), level);
    await user.click(volume.getByRole('button', { name: 'Set the volume' }));
    expect(volume.getByText('Enter a whole number from 0 to 100.')).toBeTruthy();
    expect(http.bodies(commands)).toEqual([]);
  });

  it('shows the backend reason when the device cannot take commands', async () => {
    // Replaces the default reply for this one route. The alert expected below is not the detail
    // sent here but the app's own wording.
    const http = backend().on(commands, () =>
      json(409, { detail: 'No device is paired for this senior', code: 'no_device' }),
    );
    renderFamily(<RemoteSection senior={senior} onSeniorChanged={() => {}} />, http);
    const game = within(card('Start a game'));
    await userEvent.setup().click(game.getByRole('button', { name: 'Start a game' }));
    expect((await game.findByRole('alert')).textContent).toBe(
      'No device is paired yet: pair the device first (Device page).',
    );
  });

  it('shows the last position with its accuracy, and the next one live', async () => {
    const http = backend();
    const { pushFrame } = renderFamily(<RemoteSection senior={senior} onSeniorChanged={() => {}} />, http);
    const location = within(card('Location'));
    // Lets the first load settle before the push, so the 404 reply is not still on its way when
    // the frame arrives.
    expect(await location.findByText('The device has not sent a position yet.')).toBeTruthy();
    const position = {
      senior_id: 's1',
      latitude: 48.8566,
      longitude: 2.3522,
      accuracy: 12.4,
      updated_at: '2026-12-20T08:00:00Z',
    };
    // The queries that follow do not wait, so the frame has to be on screen when pushFrame
    // returns. The accuracy 12.4 is rounded to 12, and the coordinates are padded to five
    // decimals: 48.8566 becomes 48.85660.
    pushFrame({ type: 'location', senior_id: 's1', payload: position });
    expect(location.getByText(/within 12 m/)).toBeTruthy();
    expect(location.getByRole('link', { name: 'Show 48.85660, 2.35220 on a map' })).toBeTruthy();
  });

  // The type arguments tie the rows to the record's own unions, so a misspelt command or outcome
  // fails type checking.
  it.each<[LocationOutcomeRecord['command'], LocationOutcomeRecord['outcome'], string]>([
    ['request_location', 'timed_out', 'It found no position within 45 seconds.'],
    ['request_location', 'permission_denied', 'the permission is refused on the device'],
    ['request_location', 'no_geolocation', 'Its browser cannot give a position.'],
    ['disable_location', 'no_settings', 'A browser has no location setting to open'],
  ])(
    'says why a %s brought no position (%s), until a newer position comes',
    async (command, outcome, text) => {
      const http = backend();
      const { pushFrame } = renderFamily(<RemoteSection senior={senior} onSeniorChanged={() => {}} />, http);
      const location = within(card('Location'));
      await location.findByText('The device has not sent a position yet.');
      const answer = { senior_id: 's1', command, outcome, reported_at: '2026-12-20T08:00:00.000Z' };
      pushFrame({ type: 'location_outcome', senior_id: 's1', payload: answer });
      // The sentence follows a time in the same paragraph, hence a pattern and not an exact match.
      // Its dots are escaped so that they match only dots.
      expect(location.getByText(new RegExp(text.replace(/[.]/g, '\\.')))).toBeTruthy();
      const position = {
        senior_id: 's1',
        latitude: 1,
        longitude: 2,
        accuracy: 5,
        updated_at: '2026-12-20T08:01:00.000Z',
      };
      // This position is dated 08:01, one minute after the answer of 08:00, so the explanation
      // must go away.
      pushFrame({ type: 'location', senior_id: 's1', payload: position });
      expect(location.queryByText(new RegExp(text.replace(/[.]/g, '\\.')))).toBeNull();
    },
  );
});

/**
 * One flag moves the check-in, the medication and their times together, so a status never claims a
 * check-in without a time. The device stays paired in both cases.
 */
const todayStatus = (checkedIn: boolean) => ({
  date: '2026-12-20',
  checked_in_today: checkedIn,
  medication_taken_today: checkedIn,
  first_check_in_at: checkedIn ? '2026-12-20T08:05:00.000Z' : null,
  last_check_in_at: checkedIn ? '2026-12-20T08:05:00.000Z' : null,
  medication_taken_at: checkedIn ? '2026-12-20T08:05:00.000Z' : null,
  paired: true,
  device_last_seen_at: '2026-12-20T08:05:00.000Z',
});

describe('TodaySection', () => {
  it('reloads when the senior checks in', async () => {
    // The route reads this variable at request time, so changing it changes the next reply.
    let checkedIn = false;
    const http = new FakeFamilyHttp({
      'GET seniors/s1/status/today': () => json(200, todayStatus(checkedIn)),
    });
    const { pushFrame } = renderFamily(<TodaySection senior={senior} onSeniorChanged={() => {}} />, http);
    expect(await screen.findByText('No “I am fine” yet today')).toBeTruthy();
    // Must be set before the frame is pushed, because the frame is what triggers the reload.
    checkedIn = true;
    pushFrame({
      type: 'check_in',
      senior_id: 's1',
      payload: { medication_taken: true, checked_in_at: '2026-12-20T08:00:00.000Z' },
    });
    expect(await screen.findByText(/^Checked in: “I am fine” at /)).toBeTruthy();
    expect(screen.getByText(/^Medication taken at /)).toBeTruthy();
  });

  // A failed load has to release the held content as well, or a backend error would hide the rest
  // of the page for good.
  it.each([
    ['its lines', () => json(200, todayStatus(false))],
    ['its failure', () => json(500, { detail: 'Down' })],
  ])('shows what follows it only once it shows %s, having mounted it at once', async (_case, reply) => {
    // Takes the resolver out of the promise, so the test decides when the status reply arrives.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const http = new FakeFamilyHttp({
      'GET seniors/s1/status/today': async () => (await answered, reply()),
    });
    renderFamily(
      <TodaySection senior={senior} onSeniorChanged={() => {}} followedBy={<p>The last 7 days</p>} />,
      http,
    );
    const next = screen.getByText('The last 7 days');
    // The paragraph is already in the document, but under an ancestor with the hidden attribute:
    // it is mounted and not yet shown.
    expect(next.closest('[hidden]')).not.toBeNull();
    answer();
    await screen.findByRole('heading', { name: 'Today' });
    // The heading is rendered before the reply too, so this poll is what really waits for the
    // release.
    await expect.poll(() => next.closest('[hidden]')).toBeNull();
  });
});
