/*
 * Drives the account cards through a rendered family app whose backend is FakeFamilyHttp, a table
 * of answers keyed by method and path. Each test builds that table, signs Anna in through
 * signedIn, then clicks and types as a user would. The checks look at three places: the text on
 * screen, the requests the fake recorded, and the session state or location hash afterwards.
 * Requests matter most for the destructive actions, where a test must also show that nothing was
 * sent before the confirmation.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFamilyHttp, json } from '../testing/fake_family_http';
import { renderFamily } from '../testing/render_family';
import { AccountScreen } from './account_screen';
import { SeniorRemovalCard } from './senior_removal_card';

/**
 * Body of the GET me answer, so this is the signed-in caregiver in every test. The removal tests
 * build their own caregiver row from the same id.
 */
const anna = {
  id: '00000000-0000-4000-8000-000000000001',
  email: 'anna@example.org',
  display_name: 'Anna',
  language: null,
};
/**
 * A row of a senior's caregiver list, which is why the key is caregiver_id and not id as in the
 * GET me answer.
 */
const bob = {
  caregiver_id: '00000000-0000-4000-8000-000000000002',
  email: 'bob@example.org',
  display_name: 'Bob',
};
/**
 * Used as an entry of the deletion preview, spread into the full senior record further down, and
 * its id forms the request paths of the removal tests.
 */
const marie = { id: '00000000-0000-4000-8000-00000000000a', display_name: 'Marie' };
const jean = { id: '00000000-0000-4000-8000-00000000000b', display_name: 'Jean' };

// Several tests end by expecting '#/'. Without this reset the hash left by an earlier test could
// satisfy that check although no navigation took place.
beforeEach(() => {
  globalThis.location.hash = '#/account';
});

/**
 * Renders the element for a signed-in Anna and hands back what renderFamily returned plus a user
 * to click with. Routes particular to a test are given to the fake beforehand.
 */
async function signedIn(element: ReactElement, http: FakeFamilyHttp) {
  // Registered before rendering and restoring, so that whichever of them asks who is signed in
  // finds an answer.
  http.on('GET me', () => json(200, anna));
  const rendered = renderFamily(element, http);
  // Awaited inside act, so the state changes of the restored session are rendered before the test
  // touches the screen.
  await act(() => rendered.services.session.restore());
  return { ...rendered, user: userEvent.setup() };
}

describe('deleting the account', () => {
  // One senior on each side, so that both optional paragraphs of the dialog appear: Marie goes
  // with the account, Jean stays.
  const preview = { deleted_seniors: [marie], left_seniors: [jean] };

  it('names what goes, asks for the password, and signs out once deleted', async () => {
    // The DELETE answer depends on the typed password: 'right one' gives 204, while any other
    // gives 403 with the code wrong_password, so one fake serves both the refusal and the success.
    const http = new FakeFamilyHttp({
      'GET me/deletion': () => json(200, preview),
      'DELETE me': (body) =>
        (body as { password: string }).password === 'right one'
          ? json(204)
          : json(403, { detail: 'Wrong password', code: 'wrong_password' }),
    });
    const { services, user } = await signedIn(<AccountScreen />, http);
    await user.click(screen.getByRole('button', { name: 'Delete my account' }));
    // The click first fetches the preview and the dialog opens only with its answer, hence
    // findByRole, which waits.
    const dialog = await screen.findByRole('dialog', { name: 'Delete my account' });
    expect(dialog.textContent).toContain('You are the only one following Marie: they are deleted too');
    expect(dialog.textContent).toContain('Jean stay with their other caregivers');
    const confirm = within(dialog).getByRole('button', { name: 'Delete my account for good' });

    // First try with an empty field: the dialog's own check stops it, so the message appears and
    // no DELETE is recorded.
    await user.click(confirm);
    expect(within(dialog).getByText('Enter your password.')).toBeTruthy();
    expect(http.bodies('DELETE me')).toEqual([]);

    await user.type(within(dialog).getByLabelText('Your password, to confirm'), 'wrong one');
    await user.click(confirm);
    // The second try does reach the backend. A refused password has to leave the dialog open and
    // the session signed in.
    expect((await within(dialog).findByRole('alert')).textContent).toBe('This is not your password.');
    expect(services.session.state).toBe('signedIn');

    // The dialog keeps the typed value after a refusal. Without clearing, the next typing would
    // append and send 'wrong oneright one'.
    await user.clear(within(dialog).getByLabelText('Your password, to confirm'));
    await user.type(within(dialog).getByLabelText('Your password, to confirm'), 'right one');
    await user.click(confirm);
    // An empty async act lets the pending promises settle, so that session state and hash are read
    // after the deletion has run through.
    await act(async () => {});
    // Two bodies for three clicks, in order: the empty attempt left no trace.
    expect(http.bodies('DELETE me')).toEqual([{ password: 'wrong one' }, { password: 'right one' }]);
    expect(services.session.state).toBe('signedOut');
    expect(globalThis.location.hash).toBe('#/');
  });

  it('deletes nothing when the dialog is cancelled', async () => {
    const http = new FakeFamilyHttp({
      'GET me/deletion': () => json(200, { deleted_seniors: [], left_seniors: [] }),
    });
    const { user } = await signedIn(<AccountScreen />, http);
    await user.click(screen.getByRole('button', { name: 'Delete my account' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Looks at the methods of all recorded requests, since loading the screen and the preview
    // legitimately sends others.
    expect(http.requests.map((request) => request.method)).not.toContain('DELETE');
  });
});

describe('signing out everywhere', () => {
  // Each row holds the case name, the backend's answer, the session state expected afterwards and
  // a text the alert of the Sessions card must contain.
  it.each([
    ['the backend agrees', () => json(204), 'signedOut', ''],
    [
      'the backend cannot be reached',
      () => 'network failure' as const,
      'signedIn',
      'The server cannot be reached',
    ],
  ])('asks once more, then signs out only when %s', async (_case, answer, state, alert) => {
    const http = new FakeFamilyHttp({ 'POST auth/sign-out-everywhere': answer });
    const { services, user } = await signedIn(<AccountScreen />, http);
    await user.click(screen.getByRole('button', { name: 'Sign out everywhere' }));
    // The first click merely asks for confirmation; the request belongs to the second one.
    expect(http.bodies('POST auth/sign-out-everywhere')).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Yes, sign out on every device, this one too' }));
    await act(async () => {});
    // One action: every try (three when the network fails) carries its one key.
    const tries = http.requests.filter((request) => request.url.endsWith('/sign-out-everywhere'));
    expect(tries.length).toBe(state === 'signedOut' ? 1 : 3);
    expect(new Set(tries.map((request) => request.headers['Idempotency-Key'])).size).toBe(1);
    expect(services.session.state).toBe(state);
    // Searched within the region because the other cards on the screen have alerts of their own.
    const sessions = screen.getByRole('region', { name: 'Sessions' });
    expect(within(sessions).getByRole('alert').textContent).toContain(alert);
  });
});

describe('leaving or deleting a senior', () => {
  const senior = {
    ...marie,
    time_zone: 'Europe/Paris',
    paired: true,
    device_last_seen_at: null,
    device_app_version: null,
    device_unavailable_tiles: [],
    device_app_launch: null,
    device_push_subscribed: false,
    device_push_delivered_at: null,
    created_at: '2026-12-01T08:00:00.000Z',
  };
  // The same person as the signed-in one, in the shape of a caregiver list row. Alone in the list
  // she is the last follower; with Bob she is one of two.
  const me = { caregiver_id: anna.id, email: anna.email, display_name: anna.display_name };

  it('deletes the senior only once the name is typed, when this caregiver is the last one', async () => {
    const http = new FakeFamilyHttp({ [`DELETE seniors/${marie.id}`]: () => json(204) });
    const { user } = await signedIn(<SeniorRemovalCard senior={senior} caregivers={[me]} />, http);
    expect(screen.queryByRole('button', { name: 'Stop following' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Delete Marie' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Marie' });
    expect(dialog.textContent).toContain('shows the pairing screen');
    const field = within(dialog).getByLabelText('Type “Marie” to confirm');
    // One letter short of the name, so the confirmation must be refused without any DELETE.
    await user.type(field, 'Mari');
    await user.click(within(dialog).getByRole('button', { name: 'Delete Marie for good' }));
    expect(within(dialog).getByText('The name typed differs.')).toBeTruthy();
    expect(http.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
    // Typing continues in the same field: 'Mari' plus 'e' makes 'Marie', which now matches.
    await user.type(field, 'e');
    await user.click(within(dialog).getByRole('button', { name: 'Delete Marie for good' }));
    await act(async () => {});
    expect(http.requests.filter((request) => request.method === 'DELETE')).toHaveLength(1);
    expect(globalThis.location.hash).toBe('#/');
  });

  it('offers to leave, not to delete, while others follow the senior', async () => {
    const http = new FakeFamilyHttp({ [`POST seniors/${marie.id}/leave`]: () => json(204) });
    const { user } = await signedIn(<SeniorRemovalCard senior={senior} caregivers={[me, bob]} />, http);
    // The mirror of the previous test: with a second caregiver the delete button is absent, and
    // leaving takes two clicks but no typed name.
    expect(screen.queryByRole('button', { name: 'Delete Marie' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Stop following' }));
    await user.click(screen.getByRole('button', { name: 'Yes, stop following' }));
    await act(async () => {});
    expect(http.bodies(`POST seniors/${marie.id}/leave`)).toHaveLength(1);
    expect(globalThis.location.hash).toBe('#/');
  });
});

describe('alerts by e-mail', () => {
  // The language is fixed to 'en', the one the page sends, so the card sees no change of language
  // and sends no PUT of its own beside the user's.
  const settings = (email_alerts: string, email_available = true) => ({
    email_alerts,
    language: 'en',
    email_available,
  });

  it('offers none, emergencies only or all, and saves the choice with the language of the page', async () => {
    const http = new FakeFamilyHttp({
      'GET me/notification-settings': () => json(200, settings('off')),
      'PUT me/notification-settings': (body) =>
        json(200, settings((body as { email_alerts: string }).email_alerts)),
    });
    const { user } = await signedIn(<AccountScreen />, http);
    const group = await screen.findByRole('group', { name: /^One mail per alert to / });
    expect(within(group).getByRole<HTMLInputElement>('radio', { name: 'No e-mail' }).checked).toBe(true);
    await user.click(within(group).getByRole('radio', { name: 'Emergencies only' }));
    // Exactly one save for one click, carrying the page's language although the user chose only
    // the alerts.
    expect(http.bodies('PUT me/notification-settings')).toEqual([
      { email_alerts: 'emergencies', language: 'en' },
    ]);
    // The fake echoes the choice it received, and the radio follows that answer.
    expect(within(group).getByRole<HTMLInputElement>('radio', { name: 'Emergencies only' }).checked).toBe(
      true,
    );
  });

  it('says plainly when the server sends no mail, and offers nothing', async () => {
    const http = new FakeFamilyHttp({
      'GET me/notification-settings': () => json(200, settings('off', false)),
    });
    await signedIn(<AccountScreen />, http);
    // Waiting for this text means the settings have loaded, so the missing radios are not simply
    // those of a card still loading.
    expect(await screen.findByText(/This server does not send e-mail/)).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});
