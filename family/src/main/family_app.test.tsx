/*
 * Renders the whole FamilyApp against a scripted HTTP backend and drives it as a caregiver would,
 * through links, buttons and fields. The address fragment picks the page, and the stored token
 * decides whether a session is restored or sign-in appears. Realtime traffic is simulated by
 * calling the handlers that the app gave to its socket connector. Tests replace single endpoints
 * of the shared backend, often with a variable the handler reads at each request, so the same
 * endpoint can first refuse and later succeed.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeedHandlers } from '../services/family_feed';
import { FakeFamilyHttp, json } from '../testing/fake_family_http';
import { seniorRecord } from '../testing/record_fixtures';
import { createTestServices } from '../testing/render_family';
import { FamilyApp } from './family_app';

const caregiver = { id: 'c1', email: 'anna@example.org', display_name: 'Anna', language: null };
/**
 * Unpaired is the base state; tests that need a paired device spread this record and set `paired:
 * true`, so the other fields stay equal.
 */
const senior = seniorRecord({ paired: false });
/**
 * The author's name follows from the type: 'senior' gives Marie, anything else Anna. Messages
 * start unread, which the read-receipt test relies on.
 */
const message = (id: string, text: string, author_type = 'caregiver') => ({
  id,
  text,
  author_type,
  author_name: author_type === 'senior' ? 'Marie' : 'Anna',
  created_at: '2026-12-20T08:00:00.000Z',
  read_at: null,
});

/**
 * Builds a new fake for each call, so a handler replaced with `.on` in one test does not reach
 * another.
 */
function backend() {
  return new FakeFamilyHttp({
    'GET me': () => json(200, caregiver),
    'GET seniors': () => json(200, [senior]),
    'GET seniors/s1': () => json(200, senior),
    'GET seniors/s1/messages': () => json(200, [message('m1', 'Coucou', 'senior')]),
    'GET seniors/s1/caregivers': () =>
      json(200, [{ caregiver_id: 'c1', display_name: 'Anna', email: caregiver.email }]),
  });
}

/**
 * Passing `null` means no stored token. `undefined` could not say that, because it would trigger
 * the default value 'stored-token'; the null is turned into undefined only when the services are
 * made.
 */
function start(http: FakeFamilyHttp, page: string, token: string | null = 'stored-token') {
  // The fragment has to be set before rendering, since the route hook takes its first value from
  // it.
  globalThis.location.hash = page;
  const sockets: FeedHandlers[] = [];
  // Instead of opening a connection, the connector keeps the handlers of each one, in order, so
  // that a test can play the server. The newest connection is the last entry.
  const services = createTestServices(http, token ?? undefined, (_url, handlers) => {
    sockets.push(handlers);
    return { close() {} };
  });
  // The queries look for English texts, so the language is fixed before the first render, whatever
  // the test environment prefers.
  services.locale.choose('en');
  render(<FamilyApp services={services} />);
  return { services, sockets, user: userEvent.setup() };
}

describe('FamilyApp', () => {
  // The fragment belongs to the global location and outlives a rendered app, so it is cleared on
  // both sides of each test.
  beforeEach(() => {
    globalThis.location.hash = '';
  });

  afterEach(() => {
    globalThis.location.hash = '';
  });

  it('shows sign-in without a stored token', async () => {
    const http = backend();
    start(http, '#/seniors/s1/messages', null);
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeTruthy();
    // Although the address names a senior's messages, nothing may be requested without a token.
    expect(http.requests).toEqual([]);
  });

  it('sends a revoked stored sign-in to the sign-in page, though the senior page asked first', async () => {
    const refused = () => json(401, { detail: 'Not signed in' });
    // The placeholder satisfies the compiler; the Promise executor runs at once and replaces it
    // with the real resolver before anything can call it.
    let answerMe: () => void = () => {};
    const meAsked = new Promise<void>((resolve) => (answerMe = resolve));
    // 'GET me' hangs until `answerMe` is called while the senior's record is refused immediately,
    // which forces the order in which the page's 401 comes before the session's own.
    const http = backend()
      .on('GET me', async () => (await meAsked, refused()))
      .on('GET seniors/s1', refused);
    start(http, '#/seniors/s1/today');
    // This heading is awaited before `answerMe` runs, so sign-in must appear while 'GET me' is
    // still unanswered.
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeTruthy();
    answerMe();
    // A stored token refused before it was ever confirmed leads to the full sign-in page, not to
    // the dialog for renewing a session.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Proves that the senior page really did send its request; otherwise the test could pass
    // without the race it is about.
    expect(http.requests.map((request) => new URL(request.url).pathname)).toContain(
      '/api/v1/family/seniors/s1',
    );
  });

  it('reaches every section of a senior by its link', async () => {
    const { user } = start(backend(), '#/seniors/s1/today');
    const nav = await screen.findByRole('navigation', { name: 'Sections' });
    await user.click(within(nav).getByRole('link', { name: 'Messages' }));
    expect(await screen.findByRole('heading', { name: 'Marie · Messages' })).toBeTruthy();
    // `nav` was found before the click, so this also requires the same navigation element to
    // survive the change of section.
    expect(within(nav).getByRole('link', { name: 'Messages' }).getAttribute('aria-current')).toBe('page');
  });

  it('leaves the senior’s page on sign-out, so the next person starts at the list', async () => {
    const http = backend().on('POST auth/sign-out', () => json(204, null));
    const { user } = start(http, '#/seniors/s1/messages');
    await screen.findByRole('heading', { name: 'Marie · Messages' });
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeTruthy();
    // '#/' is the address of the list of seniors, so nothing of the previous caregiver's page
    // remains in the fragment.
    expect(globalThis.location.hash).toBe('#/');
  });

  it('asks to sign in again when the session expired, keeping the message typed', async () => {
    // The handler reads this flag at each request, so flipping it later makes the same endpoint
    // accept the message.
    let refuse = true;
    const http = backend()
      .on('POST seniors/s1/messages', () =>
        refuse ? json(401, { detail: 'Not signed in' }) : json(201, message('m2', 'À demain')),
      )
      .on('POST auth/sign-in', () => json(200, { token: 'fresh-token', caregiver }));
    const { user } = start(http, '#/seniors/s1/messages');
    const field = await screen.findByLabelText('Your message');
    await user.type(field, 'À demain');
    await user.click(screen.getByRole('button', { name: 'Send the message' }));

    const dialog = await screen.findByRole('dialog', { name: 'Please sign in again' });
    expect((within(dialog).getByLabelText('Email') as HTMLInputElement).value).toBe('anna@example.org');
    // The page stays mounted behind the dialog, so the text field keeps its content; unmounting it
    // would lose the draft.
    expect((screen.getByLabelText('Your message') as HTMLTextAreaElement).value).toBe('À demain');

    refuse = false;
    await user.type(within(dialog).getByLabelText('Password'), 'password1');
    await user.click(within(dialog).getByRole('button', { name: 'Sign in' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The refused message is not sent again by itself: the caregiver presses the button a second
    // time.
    await user.click(screen.getByRole('button', { name: 'Send the message' }));
    // Restricting the match to a span keeps the text field, which held the same words, from
    // satisfying the query.
    expect(await screen.findByText('À demain', { selector: 'span' })).toBeTruthy();
    const sends = http.requests.filter(
      (request) => request.url.endsWith('/seniors/s1/messages') && request.method === 'POST',
    );
    // Exactly two sends are expected, the refused one with the old token and the repeated one with
    // the new. A third entry would mean an automatic resend, which could post the message twice.
    expect(sends.map((request) => request.headers.Authorization)).toEqual([
      'Bearer stored-token',
      'Bearer fresh-token',
    ]);
  });

  it('loads again what the expired session could not', async () => {
    let refuse = true;
    const http = backend()
      .on('GET seniors/s1/messages', () =>
        refuse ? json(401, { detail: 'Not signed in' }) : json(200, [message('m1', 'Coucou')]),
      )
      .on('POST auth/sign-in', () => json(200, { token: 'fresh-token', caregiver }));
    const { user } = start(http, '#/seniors/s1/messages');
    const dialog = await screen.findByRole('dialog', { name: 'Please sign in again' });
    refuse = false;
    await user.type(within(dialog).getByLabelText('Password'), 'password1');
    await user.click(within(dialog).getByRole('button', { name: 'Sign in' }));
    // No click or reload follows the sign-in, so the page itself has to ask again for the messages
    // that were refused.
    expect(await screen.findByText('Coucou')).toBeTruthy();
  });

  it('adds messages arriving on the realtime channel once', async () => {
    const { sockets } = start(backend(), '#/seniors/s1/messages');
    // Waiting for the loaded message first makes sure the list is on screen before frames arrive.
    await screen.findByText('Coucou');
    const socket = sockets.at(-1);
    const frame = JSON.stringify({
      type: 'message',
      senior_id: 's1',
      payload: message('m3', 'Merci !', 'senior'),
      at: '',
    });
    // The same frame is delivered twice, with the same id 'm3'. Wrapping the calls in `act`
    // applies the state changes before the next expectation reads the page.
    act(() => {
      socket?.onOpen();
      socket?.onMessage(frame);
      socket?.onMessage(frame);
    });
    expect(screen.getAllByText('Merci !')).toHaveLength(1);
  });

  it("marks a message read when the senior saw it, on the senior's clock", async () => {
    const { sockets } = start(backend(), '#/seniors/s1/messages');
    await screen.findByText('Coucou');
    const socket = sockets.at(-1);
    const frame = (type: string, payload: unknown) =>
      JSON.stringify({ type, senior_id: 's1', payload, at: '2026-12-20T09:42:00.000Z' });
    act(() => {
      socket?.onOpen();
      socket?.onMessage(frame('message', message('m3', 'À dimanche')));
    });
    // The message arrives with `read_at` null, so no read time may show until the second frame
    // names its id.
    expect(screen.queryByText(/^Read /)).toBeNull();
    act(() =>
      socket?.onMessage(frame('message_read', { message_id: 'm3', read_at: '2026-12-20T09:42:00.000Z' })),
    );
    // Paris is an hour ahead of UTC in December.
    expect(screen.getByText('Read 10:42')).toBeTruthy();
  });

  it('shows a pairing code large with its expiry, and hides it once the device is paired', async () => {
    const http = backend().on('POST seniors/s1/pairing-code', () =>
      json(201, { pairing_code: '482913', expires_at: '2026-12-20T08:15:00.000Z' }),
    );
    const { user, sockets } = start(http, '#/seniors/s1/device');
    await user.click(await screen.findByRole('button', { name: 'Create a pairing code' }));
    // The label spaces the digits out so that a screen reader says them one by one, while the
    // visible text stays '482913'.
    expect((await screen.findByLabelText('Pairing code 4 8 2 9 1 3')).textContent).toBe('482913');
    expect(screen.getByText(/^Valid until /)).toBeTruthy();
    // The frame carries a whole senior record, not just the changed fields.
    const paired = { ...senior, paired: true, device_last_seen_at: '2026-12-20T08:01:00.000Z' };
    act(() =>
      sockets
        .at(-1)
        ?.onMessage(JSON.stringify({ type: 'device_status', senior_id: 's1', payload: paired, at: '' })),
    );
    // The code has to go as soon as the frame is applied, with no further request scripted or
    // awaited.
    expect(screen.queryByLabelText('Pairing code 4 8 2 9 1 3')).toBeNull();
    expect(screen.getByText('Device paired')).toBeTruthy();
  });

  it('says whether the paired device can be reached while Ivra is closed, live', async () => {
    const paired = { ...senior, paired: true };
    const { sockets } = start(
      backend().on('GET seniors/s1', () => json(200, paired)),
      '#/seniors/s1/device',
    );
    expect(await screen.findByText(/^Not reachable when Ivra is closed/)).toBeTruthy();
    const status = (payload: unknown) =>
      JSON.stringify({ type: 'device_status', senior_id: 's1', payload, at: '' });
    // Subscribed but without a delivery time is a state of its own, reachable with nothing
    // delivered yet; the next frame adds the time.
    act(() => sockets.at(-1)?.onMessage(status({ ...paired, device_push_subscribed: true })));
    expect(screen.getByText(/Reachable when Ivra is closed.*Nothing delivered yet\./)).toBeTruthy();
    const delivered = {
      ...paired,
      device_push_subscribed: true,
      device_push_delivered_at: '2026-12-20T08:00:00Z',
    };
    act(() => sockets.at(-1)?.onMessage(status(delivered)));
    // Paris is an hour ahead of UTC in December.
    expect(screen.getByText(/Reachable when Ivra is closed.*Last delivered: .*09:00\./)).toBeTruthy();
  });

  it('resets the pairing only after confirmation', async () => {
    const paired = { ...senior, paired: true };
    let current = paired;
    const http = backend()
      .on('GET seniors/s1', () => json(200, current))
      .on('DELETE seniors/s1/device', () => {
        // From here on, 'GET seniors/s1' answers the unpaired record, as a real backend would
        // after the deletion.
        current = senior;
        return json(204);
      });
    const { user } = start(http, '#/seniors/s1/device');
    await user.click(await screen.findByRole('button', { name: 'Reset the pairing' }));
    // The first click may only open the confirmation; the DELETE belongs to the second button.
    expect(http.requests.some((request) => request.method === 'DELETE')).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Yes, unpair the device' }));
    expect(await screen.findByRole('button', { name: 'Create a pairing code' })).toBeTruthy();
  });
});
