/*
 * Exercises the device's routes against a running test backend, often checking the result through
 * the family's routes as well. Each test gets its own backend, whose clock moves only as far as
 * the test advances it, so exact times can be expected. Most tests pair a device first and then
 * call with its token. The later groups cover access across families, a coach that fails and the
 * choice of the companion's language; those that need another coach start a second backend.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../../testing/test_backend';
import { TEST_PNG_BASE64 } from '../../testing/test_images';

const PNG = TEST_PNG_BASE64;

let backend: TestBackend;
beforeEach(async () => {
  // A new backend for each test, so rows, codes and clock changes don't carry over to the next
  // one.
  backend = await TestBackend.start();
});
afterEach(async () => {
  await backend.close();
});

/**
 * The two helpers build paths for the two sides of the API. The caller supplies the matching
 * token: a caregiver's for the first, a device's for the second.
 */
const family = (path: string) => `/api/v1/family${path}`;
const device = (path: string) => `/api/v1/device${path}`;

describe('pairing', () => {
  it('trades a code for a device token and the senior', async () => {
    const caregiver = await backend.signUp();
    const seniorId = await backend.createSenior(caregiver, 'Marie');
    const code = await backend.pairingCode(caregiver, seniorId);
    const auth = await backend.call('POST', device('/pair'), undefined, { pairing_code: code }, 200);
    expect(auth).toEqual({ device_token: expect.any(String), senior_id: seniorId, display_name: 'Marie' });
    // The token is decoded before it is measured: the rule is 32 bytes, not 32 characters.
    expect(Buffer.from(auth.device_token, 'base64url')).toHaveLength(32);
  });

  // Bodies that fail validation give 422, while text that does not parse as JSON gives 400.
  it.each([
    ['a missing body', undefined, 422],
    ['a number', { pairing_code: 123456 }, 422],
    ['five digits', { pairing_code: '12345' }, 422],
    ['letters', { pairing_code: '12a456' }, 422],
    ['malformed JSON', '{"pairing_code": ', 400],
  ])('refuses %s with a detail', async (_name, body, status) => {
    const response = await backend.request('POST', device('/pair'), undefined, body ?? '');
    expect(response.statusCode).toBe(status);
    expect(response.json().detail).toEqual(expect.any(String));
  });

  it('answers 404 for a wrong code, 410 for a used or expired one, 409 for a linked profile', async () => {
    const caregiver = await backend.signUp();
    const seniorId = await backend.createSenior(caregiver);
    // No code has been issued at this point, so this one can't match by chance.
    const wrong = await backend.request('POST', device('/pair'), undefined, { pairing_code: '000000' });
    expect(wrong.statusCode).toBe(404);

    const used = await backend.pairingCode(caregiver, seniorId);
    await backend.call('POST', device('/pair'), undefined, { pairing_code: used }, 200);
    expect(
      (await backend.request('POST', device('/pair'), undefined, { pairing_code: used })).statusCode,
    ).toBe(410);

    // The first code linked the profile, so a fresh and unused code meets 409 rather than the 410
    // of a used one.
    const second = await backend.pairingCode(caregiver, seniorId);
    const linked = await backend.request('POST', device('/pair'), undefined, { pairing_code: second });
    expect(linked.statusCode).toBe(409);

    // The link has to go first, or the last request could be refused for the linked profile and
    // prove nothing about expiry.
    await backend.call('DELETE', family(`/seniors/${seniorId}/device`), caregiver, undefined, 204);
    const late = await backend.pairingCode(caregiver, seniorId);
    // 16 × 60,000 ms is sixteen minutes. This shows that a code is dead by then, not the exact
    // moment it expires.
    backend.advance(16 * 60_000);
    expect(
      (await backend.request('POST', device('/pair'), undefined, { pairing_code: late })).statusCode,
    ).toBe(410);
  });

  it('revokes the old token when the pairing is reset', async () => {
    const { caregiver, seniorId, device: token } = await backend.family();
    // Shows that the token worked before the reset, so the 401 below can only come from the reset.
    await backend.call('GET', device('/config'), token, undefined, 200);
    await backend.call('DELETE', family(`/seniors/${seniorId}/device`), caregiver, undefined, 204);
    expect((await backend.request('GET', device('/config'), token)).statusCode).toBe(401);
    const senior = await backend.call('GET', family(`/seniors/${seniorId}`), caregiver, undefined, 200);
    expect(senior.paired).toBe(false);
  });
});

describe('device endpoints', () => {
  let caregiver: string;
  let seniorId: string;
  let token: string;
  beforeEach(async () => {
    // Runs after the outer hook has started the backend. The parentheses are needed because the
    // destructuring assigns to variables that already exist; a bare brace would open a block.
    ({ caregiver, seniorId, device: token } = await backend.family());
  });

  it.each([
    ['GET', '/config'],
    ['GET', '/inbox?after_seq=0'],
    ['GET', '/commands/pending'],
    ['GET', '/status/today'],
    ['GET', '/messages'],
    ['GET', '/photos'],
    ['GET', '/voice-call/caregivers'],
    ['GET', '/pet'],
    ['GET', '/youtube'],
    ['GET', '/music'],
    ['POST', '/emergency/start'],
  ])('%s %s needs a valid device token', async (method, path) => {
    // The cast only satisfies the parameter's type; at run time the row's own method is sent, POST
    // included. A missing token and an unknown one must be answered alike.
    expect((await backend.request(method as 'GET', device(path))).statusCode).toBe(401);
    expect((await backend.request(method as 'GET', device(path), 'not-a-token')).statusCode).toBe(401);
  });

  it('serves the configuration with every key and a time', async () => {
    // Nothing has been configured for this senior, so these are the values a new one starts with.
    // `toMatchObject` lets further keys pass.
    const config = await backend.call('GET', device('/config'), token, undefined, 200);
    expect(config).toMatchObject({
      tiles: expect.arrayContaining(['check_in', 'medication']),
      medication_reminder_enabled: true,
      medication_reminder_hour: 9,
      medication_reminder_minute: 0,
      kiosk_mode_enabled: false,
      companion_pet_type: 'cat',
      app_locale: null,
      notification_beep_enabled: true,
      media_volume_level: 70,
      updated_at: '2026-12-20T10:00:00.000Z',
    });
  });

  it('records check-ins for the senior’s day', async () => {
    const today = () => backend.call('GET', device('/status/today'), token, undefined, 200);
    // 10:00 UTC is 11:00 in Paris: the next day starts there in 13 hours.
    const untilMidnight = 13 * 3600;
    // Builds the whole expected answer, so each step below compares all three fields and not just
    // the one that changed.
    const status = (
      checked_in_today: boolean,
      medication_taken_today: boolean,
      next_day_in_seconds: number,
    ) => ({
      checked_in_today,
      medication_taken_today,
      next_day_in_seconds,
    });
    expect(await today()).toEqual(status(false, false, untilMidnight));
    await backend.call('POST', device('/check-in'), token, { medication_taken: false }, 200);
    expect(await today()).toEqual(status(true, false, untilMidnight));
    // A second check-in on the same day adds the medication without undoing the first.
    await backend.call('POST', device('/check-in'), token, { medication_taken: true }, 200);
    expect(await today()).toEqual(status(true, true, untilMidnight));
    // Moves the clock by 46,800 seconds, exactly to midnight in Paris. Both flags fall back to
    // false and the countdown starts again at 86,400 seconds.
    backend.advance(untilMidnight * 1000);
    expect(await today()).toEqual(status(false, false, 24 * 3600));
    const familyStatus = await backend.call(
      'GET',
      family(`/seniors/${seniorId}/status/today`),
      caregiver,
      undefined,
      200,
    );
    // The clock now reads 23:00 UTC on the 20th, yet the date is the 21st: the day follows the
    // senior's local time, not UTC.
    expect(familyStatus).toMatchObject({ date: '2026-12-21', checked_in_today: false, paired: true });
  });

  it('dates a check-in the device kept offline back to when it was done, on the backend’s clock', async () => {
    // Injects the request directly in order to add the `ivra-action-age` header, which gives the
    // age of the action in seconds.
    const checkIn = (age: string) =>
      backend.app.inject({
        method: 'POST',
        url: device('/check-in'),
        headers: { authorization: `Bearer ${token}`, 'ivra-action-age': age },
        payload: { medication_taken: true },
      });
    // 11:00 in Paris: twelve hours ago was yesterday evening, which does not count for today.
    expect((await checkIn(String(12 * 3600))).json()).toEqual({
      checked_in_today: false,
      medication_taken_today: false,
    });
    // 600 seconds before 10:00 UTC is 09:50, still the same day in Paris, so this one counts for
    // today.
    expect((await checkIn('600')).json()).toEqual({ checked_in_today: true, medication_taken_today: true });
    const rows = await backend.sql<{ local_date: string; created_at: string }>(
      'SELECT local_date, created_at FROM check_ins ORDER BY created_at',
    );
    // The age is taken off the backend's time: 10:00 less twelve hours is 22:00 UTC, or 23:00 in
    // Paris, on the 19th. `local_date` takes that local day.
    expect(rows).toEqual([
      { local_date: '2026-12-19', created_at: '2026-12-19T22:00:00.000Z' },
      { local_date: '2026-12-20', created_at: '2026-12-20T09:50:00.000Z' },
    ]);
    // An age must be a whole number of seconds from zero up. The last value is 604,801, one second
    // more than seven days.
    for (const bad of ['-1', '1.5', 'soon', String(7 * 24 * 3600 + 1)]) {
      expect((await checkIn(bad)).statusCode).toBe(422);
    }
    // Only the two accepted check-ins are there, so a refused age leaves no row.
    expect(await backend.sql('SELECT id FROM check_ins')).toHaveLength(2);
  });

  it('stores the location and answers it; refuses out-of-range values', async () => {
    const body = { latitude: 48.85, longitude: 2.35, accuracy: 12.5 };
    const answer = await backend.call('POST', device('/location'), token, body, 200);
    expect(answer).toEqual({ senior_id: seniorId, ...body, updated_at: '2026-12-20T10:00:00.000Z' });
    // The family must read exactly what the device was answered, the backend's time included.
    expect(
      await backend.call('GET', family(`/seniors/${seniorId}/location`), caregiver, undefined, 200),
    ).toEqual(answer);
    // Only the latitude is wrong, one degree past the pole, so the refusal can't come from the
    // other fields.
    const bad = await backend.request('POST', device('/location'), token, { ...body, latitude: 91 });
    expect(bad.statusCode).toBe(422);
  });

  it('keeps how the last location command ended for the family; refuses unknown outcomes', async () => {
    const outcome = () => backend.request('GET', family(`/seniors/${seniorId}/location/outcome`), caregiver);
    // Before the first report there is nothing to show, and the family gets 404 rather than an
    // empty outcome.
    expect((await outcome()).statusCode).toBe(404);
    const body = { command: 'request_location', outcome: 'timed_out' };
    const answer = await backend.call('POST', device('/location/outcome'), token, body, 200);
    expect(answer).toEqual({ senior_id: seniorId, ...body, reported_at: '2026-12-20T10:00:00.000Z' });
    // One second apart, so the time expected below proves that the second report replaced the
    // first.
    backend.advance(1_000);
    const later = { command: 'disable_location', outcome: 'no_settings' };
    await backend.call('POST', device('/location/outcome'), token, later, 200);
    expect((await outcome()).json()).toEqual({
      senior_id: seniorId,
      ...later,
      reported_at: '2026-12-20T10:00:01.000Z',
    });
    // An unknown outcome, an unknown command, a missing outcome and an extra key: each row breaks
    // one rule and leaves the rest valid.
    for (const bad of [
      { command: 'request_location', outcome: 'exploded' },
      { command: 'format_disk', outcome: 'enabled' },
      { command: 'request_location' },
      { ...body, extra: 1 },
    ]) {
      expect((await backend.request('POST', device('/location/outcome'), token, bad)).statusCode).toBe(422);
    }
    expect((await backend.request('POST', device('/location/outcome'), 'wrong', body)).statusCode).toBe(401);
  });

  it('keeps the version the device reports for the family; refuses what is not a version', async () => {
    const senior = () => backend.call('GET', family(`/seniors/${seniorId}`), caregiver, undefined, 200);
    expect((await senior()).device_app_version).toBeNull();
    await backend.call('POST', device('/app-version'), token, { version: '0.2.0+1a2b3c4' }, 200);
    expect((await senior()).device_app_version).toBe('0.2.0+1a2b3c4');
    // Nothing at all, 65 characters, text with a blank and angle brackets, and a number instead of
    // text.
    for (const version of ['', 'x'.repeat(65), '1.0 <b>', 42]) {
      const refused = await backend.request('POST', device('/app-version'), token, { version });
      expect(refused.statusCode).toBe(422);
    }
    expect(
      (await backend.request('POST', device('/app-version'), 'wrong', { version: '1' })).statusCode,
    ).toBe(401);
    // Neither the refused versions nor the call with a wrong token has replaced the accepted one.
    expect((await senior()).device_app_version).toBe('0.2.0+1a2b3c4');
  });

  it('keeps the tiles the device cannot carry out and the outcome of a launched app, for the family', async () => {
    const senior = () => backend.call('GET', family(`/seniors/${seniorId}`), caregiver, undefined, 200);
    // Before any report the tiles are an empty list and the launch is null, so the family's side
    // needn't handle missing keys.
    expect(await senior()).toMatchObject({ device_unavailable_tiles: [], device_app_launch: null });
    const report = { version: '0.3.0', unavailable_tiles: ['app_whatsapp', 'voice'] };
    await backend.call('POST', device('/app-version'), token, report, 200);
    expect((await senior()).device_unavailable_tiles).toEqual(['app_whatsapp', 'voice']);
    await backend.call(
      'POST',
      device('/app-launch/outcome'),
      token,
      { app_id: 'app_whatsapp', outcome: 'not_possible' },
      200,
    );
    expect((await senior()).device_app_launch).toEqual({
      app_id: 'app_whatsapp',
      outcome: 'not_possible',
      reported_at: expect.any(String),
    });
    // An unknown outcome, an app id with path characters and a missing app id are each refused.
    for (const bad of [
      { app_id: 'app_whatsapp', outcome: 'exploded' },
      { app_id: '../x', outcome: 'opened' },
      { outcome: 'opened' },
    ]) {
      expect((await backend.request('POST', device('/app-launch/outcome'), token, bad)).statusCode).toBe(422);
    }
    // A name with a capital and a mark, a list of 33 names, and a plain string in place of a list.
    // The 33 names all differ in length, so repeats can't be the reason for the refusal.
    for (const tiles of [['Voice!'], Array.from({ length: 33 }, (_, i) => `t${'a'.repeat(i)}`), 'voice']) {
      const refused = await backend.request('POST', device('/app-version'), token, {
        version: '1',
        unavailable_tiles: tiles,
      });
      expect(refused.statusCode).toBe(422);
    }
  });

  it('lists appointments by start and routines with their steps', async () => {
    // Dentist is created first but starts later, so the order below can only come from the start
    // time.
    for (const [title, startsAt] of [
      ['Dentist', '2026-12-22T09:00:00+01:00'],
      ['Doctor', '2026-12-21T14:30:00Z'],
    ]) {
      await backend.call(
        'POST',
        family(`/seniors/${seniorId}/appointments`),
        caregiver,
        { title, starts_at: startsAt },
        201,
      );
    }
    const appointments = await backend.call('GET', device('/appointments'), token, undefined, 200);
    // Times come back in UTC whatever offset they were sent with: 09:00 at +01:00 is 08:00Z.
    expect(appointments.map((a: { title: string; starts_at: string }) => [a.title, a.starts_at])).toEqual([
      ['Doctor', '2026-12-21T14:30:00.000Z'],
      ['Dentist', '2026-12-22T08:00:00.000Z'],
    ]);
    // `toEqual` fixes the full set of keys. A field added for the family, such as `on_device`,
    // would fail here if it reached the device.
    expect(appointments[0]).toEqual({
      id: expect.any(String),
      title: 'Doctor',
      location: null,
      starts_at: expect.any(String),
    });

    // The second step is not plain text but has a prefix; both must reach the device unchanged and
    // in this order.
    const steps = ['Drink a glass of water', '@exercise:memory_pairs'];
    await backend.call(
      'POST',
      family(`/seniors/${seniorId}/routines`),
      caregiver,
      { title: 'Morning', steps },
      201,
    );
    const routines = await backend.call('GET', device('/routines'), token, undefined, 200);
    expect(routines).toEqual([
      { id: expect.any(String), title: 'Morning', steps, created_at: expect.any(String) },
    ]);
  });

  it('tells the family whether the device has fetched each appointment as it is now', async () => {
    const path = family(`/seniors/${seniorId}/appointments`);
    // Reads the family's list afresh at each call and reduces it to title and flag.
    const onDevice = async () =>
      Object.fromEntries(
        (await backend.call('GET', path, caregiver, undefined, 200)).map(
          (a: { title: string; on_device: boolean }) => [a.title, a.on_device],
        ),
      );
    const created = await backend.call(
      'POST',
      path,
      caregiver,
      { title: 'Dentist', starts_at: '2026-12-22T09:00:00Z' },
      201,
    );
    expect(created.on_device).toBe(false);
    expect(await onDevice()).toEqual({ Dentist: false });

    // The one-second steps keep creation and fetch times apart. Dentist is created at 10:00:00,
    // the fetch comes at 10:00:01 and Doctor follows at 10:00:02, so only Dentist is on the
    // device.
    backend.advance(1_000);
    await backend.call('GET', device('/appointments'), token, undefined, 200);
    backend.advance(1_000);
    await backend.call('POST', path, caregiver, { title: 'Doctor', starts_at: '2026-12-23T09:00:00Z' }, 201);
    expect(await onDevice()).toEqual({ Dentist: true, Doctor: false });

    // Moved by the family: the device has the old time until it fetches again.
    backend.advance(1_000);
    const moved = await backend.call(
      'PATCH',
      `${path}/${created.id}`,
      caregiver,
      { starts_at: '2026-12-22T10:00:00Z' },
      200,
    );
    // The flag belongs to the appointment as it stands: the change at 10:00:03 is later than the
    // last fetch, so it drops back to false.
    expect(moved.on_device).toBe(false);
    backend.advance(1_000);
    await backend.call('GET', device('/appointments'), token, undefined, 200);
    expect(await onDevice()).toEqual({ Dentist: true, Doctor: true });

    // A newly paired device has fetched nothing yet.
    await backend.call('DELETE', family(`/seniors/${seniorId}/device`), caregiver, undefined, 204);
    // Removing the device also forgets its fetch time, or the next device would seem to have
    // appointments it never asked for.
    expect(await onDevice()).toEqual({ Dentist: false, Doctor: false });
  });

  it('carries messages both ways', async () => {
    await backend.call(
      'POST',
      family(`/seniors/${seniorId}/messages`),
      caregiver,
      { text: 'Bonjour Maman' },
      201,
    );
    const sent = await backend.call('POST', device('/messages'), token, { text: 'Merci !' }, 201);
    // The request held only the text; the author's type and name come from the device's own
    // senior.
    expect(sent).toMatchObject({ text: 'Merci !', author_type: 'senior', author_name: 'Marie' });
    const messages = await backend.call('GET', device('/messages'), token, undefined, 200);
    expect(messages.map((m: { author_type: string; text: string }) => [m.author_type, m.text])).toEqual([
      ['caregiver', 'Bonjour Maman'],
      ['senior', 'Merci !'],
    ]);
    // Reading the list does not mark a message as read: `read_at` is still null, and the device
    // has a separate route for that.
    expect(messages[0]).toEqual({
      id: expect.any(String),
      text: 'Bonjour Maman',
      author_type: 'caregiver',
      author_name: 'Anna',
      created_at: '2026-12-20T10:00:00.000Z',
      read_at: null,
    });
    // Three blanks are not empty text, yet they are refused as if they were.
    expect((await backend.request('POST', device('/messages'), token, { text: '   ' })).statusCode).toBe(422);
  });

  it('hands photos over until the device has stored them', async () => {
    const photo = await backend.call(
      'POST',
      family(`/seniors/${seniorId}/photos`),
      caregiver,
      { image_base64: PNG, caption: 'Noël' },
      201,
    );
    const waiting = await backend.call('GET', device('/photos'), token, undefined, 200);
    // The list holds no image data. The device fetches that by id in the next step.
    expect(waiting).toEqual([{ id: photo.id, caption: 'Noël', created_at: photo.created_at }]);
    const content = await backend.call('GET', device(`/photos/${photo.id}/content`), token, undefined, 200);
    expect(content).toMatchObject({ id: photo.id, caption: 'Noël', image_base64: PNG });
    // Fetching the content does not take the photo off the list; only this report does, so a
    // broken transfer can be tried again.
    await backend.call('POST', device(`/photos/${photo.id}/stored`), token, undefined, 200);
    expect(await backend.call('GET', device('/photos'), token, undefined, 200)).toEqual([]);
    const listed = await backend.call(
      'GET',
      family(`/seniors/${seniorId}/photos`),
      caregiver,
      undefined,
      200,
    );
    expect(listed[0].stored_on_device).toBe(true);
  });

  // The first row decodes well but is no image, and the second does not decode. Both end in 422.
  it.each([
    ['not an image', Buffer.from('hello world').toString('base64')],
    ['not base64', '%%%%'],
  ])('refuses a photo upload that is %s', async (_name, image) => {
    const response = await backend.request('POST', family(`/seniors/${seniorId}/photos`), caregiver, {
      image_base64: image,
    });
    expect(response.statusCode).toBe(422);
  });

  it('serves curated videos and music separately', async () => {
    // One entry of each kind, so an entry that strayed into the other list would show up in either
    // check.
    await backend.call(
      'POST',
      family(`/seniors/${seniorId}/videos`),
      caregiver,
      { video_id: 'dQw4w9WgXcQ', title: 'Clip' },
      201,
    );
    await backend.call(
      'POST',
      family(`/seniors/${seniorId}/music`),
      caregiver,
      { video_id: 'abcdefghijk', title: 'Song' },
      201,
    );
    const videos = await backend.call('GET', device('/youtube'), token, undefined, 200);
    // The family sent no thumbnail; its address is built from the video's id.
    expect(videos).toEqual([
      {
        id: expect.any(String),
        video_id: 'dQw4w9WgXcQ',
        title: 'Clip',
        thumbnail_url: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
        created_at: expect.any(String),
      },
    ]);
    const music = await backend.call('GET', device('/music'), token, undefined, 200);
    expect(music.map((m: { title: string }) => m.title)).toEqual(['Song']);
  });

  it('keeps the companion conversation and answers intents', async () => {
    const greeting = await backend.call(
      'POST',
      device('/companion/chat'),
      token,
      { intent: 'morning_greeting' },
      200,
    );
    expect(greeting).toMatchObject({ reply: expect.any(String), message_id: expect.any(String) });
    await backend.call('POST', device('/companion/chat'), token, { text: 'Je voudrais jouer' }, 200);
    const history = await backend.call('GET', device('/companion/history?limit=20'), token, undefined, 200);
    // The greeting came from an intent and stored only the answer, the text stored a question and
    // an answer: 1 + 2 = 3 rows, oldest first.
    expect(history.map((m: { role: string }) => m.role)).toEqual(['assistant', 'user', 'assistant']);
    expect(history[1]).toMatchObject({ content: 'Je voudrais jouer', created_at: expect.any(String) });
    await backend.call('POST', device('/companion/chat'), token, { text: 'Hello', language: 'en-GB' }, 200);
    const languages = await backend.call('GET', device('/companion/history?limit=20'), token, undefined, 200);
    // 'en-GB' is stored as 'en', on the question as well as the answer. The rows before it keep
    // the language they were stored with.
    expect(languages.map((m: { language: string }) => m.language)).toEqual(['fr', 'fr', 'fr', 'en', 'en']);
    const wish = await backend.call('POST', device('/companion/music-wish'), token, { genre: 'Jazz' }, 200);
    expect(wish).toEqual({
      id: expect.any(String),
      genre_text: 'Jazz',
      created_at: expect.any(String),
      fulfilled: false,
    });
  });

  it('hands the senior’s music wishes to the family, who mark them fulfilled', async () => {
    const wish = await backend.call('POST', device('/companion/music-wish'), token, { genre: 'Jazz' }, 200);
    const wishes = `/api/v1/family/seniors/${seniorId}/companion/music-wishes`;
    await backend.call('PATCH', `${wishes}/${wish.id}`, caregiver, { fulfilled: true }, 200);
    // The wish answered to the device and the one listed for the family have the same shape, so
    // only the flag has to be replaced.
    expect(await backend.call('GET', wishes, caregiver, undefined, 200)).toEqual([
      { ...wish, fulfilled: true },
    ]);
    // The mark can be taken back, so it is a switch and not a final state.
    await backend.call('PATCH', `${wishes}/${wish.id}`, caregiver, { fulfilled: false }, 200);
    expect((await backend.call('GET', wishes, caregiver, undefined, 200))[0].fulfilled).toBe(false);
    // The senior's id serves as a well-formed id that belongs to no wish, which separates this 404
    // from the 422 for a malformed body.
    const unknown = await backend.request('PATCH', `${wishes}/${seniorId}`, caregiver, { fulfilled: true });
    expect(unknown.statusCode).toBe(404);
    const malformed = await backend.request('PATCH', `${wishes}/${wish.id}`, caregiver, { fulfilled: 'yes' });
    expect(malformed.statusCode).toBe(422);
  });

  it('keeps the pet: state, care actions and the exercise bonus', async () => {
    const pet = await backend.call('GET', device('/pet'), token, undefined, 200);
    // The levels are left open and only their type is checked; the comparisons below look at how
    // they move.
    expect(pet).toEqual({
      fullness: expect.any(Number),
      mood: expect.any(Number),
      energy: expect.any(Number),
      status: expect.stringMatching(/^(happy|content|hungry|tired|lonely)$/),
      pet_type: 'cat',
      needs_attention: expect.any(Boolean),
      updated_at: expect.any(String),
    });
    // A full day passes without care. No request changes the pet in between, so the drop in
    // fullness comes from the time alone.
    backend.advance(24 * 3_600_000);
    const hungry = await backend.call('GET', device('/pet'), token, undefined, 200);
    expect(hungry.fullness).toBeLessThan(pet.fullness);
    const fed = await backend.call('POST', device('/pet/action'), token, { action: 'feed' }, 200);
    expect(fed.fullness).toBeGreaterThan(hungry.fullness);
    await backend.call('POST', device('/pet/bonus'), token, { source: 'exercise' }, 200);
    expect(
      (await backend.request('POST', device('/pet/action'), token, { action: 'dance' })).statusCode,
    ).toBe(422);
    // A known action or source is required; anything else is stopped by the schema's list of
    // values.
    expect(
      (await backend.request('POST', device('/pet/bonus'), token, { source: 'family' })).statusCode,
    ).toBe(422);
  });
});

describe('a device reaches only its own senior', () => {
  // Filled again before each test. The object itself stays the same, so the functions in the table
  // below can hold on to it.
  const theirs: Record<string, string> = {};
  let mine: string;
  beforeEach(async () => {
    // Two families with their own accounts: this token is valid, so a refusal below is about
    // ownership and not about signing in.
    mine = (await backend.family('anna@example.com')).device;
    const other = await backend.family('eve@example.com');
    const base = `/api/v1/family/seniors/${other.seniorId}`;
    theirs.photo = (
      await backend.call('POST', `${base}/photos`, other.caregiver, { image_base64: PNG }, 201)
    ).id;
    theirs.call = (
      await backend.call('POST', `${base}/calls`, other.caregiver, { call_mode: 'audio' }, 201)
    ).session_id;
    theirs.emergency = (
      await backend.call('POST', device('/emergency/start'), other.device, undefined, 200)
    ).session_id;
  });

  // The paths are functions because the table is built while tests are collected, before the hook
  // has any ids to offer. The signal bodies are well formed, so the answer is 404 for the foreign
  // id and not 422 for the body.
  it.each([
    ['GET', () => `/photos/${theirs.photo}/content`, undefined],
    ['POST', () => `/photos/${theirs.photo}/stored`, undefined],
    ['GET', () => `/voice-call/${theirs.call}`, undefined],
    ['POST', () => `/voice-call/${theirs.call}/accept`, undefined],
    ['POST', () => `/voice-call/${theirs.call}/end`, undefined],
    ['POST', () => `/voice-call/${theirs.call}/signal`, { msg_type: 'ice', payload: {} }],
    ['GET', () => `/voice-call/${theirs.call}/signals?after_seq=0`, undefined],
    ['POST', () => `/emergency/${theirs.emergency}/end`, undefined],
    ['POST', () => `/emergency/${theirs.emergency}/signal`, { msg_type: 'ice', payload: {} }],
    ['GET', () => `/emergency/${theirs.emergency}/signals?after_seq=0`, undefined],
  ])('%s %s of another family is not found', async (method, path, body) => {
    const response = await backend.request(method as 'GET', device(path()), mine, body);
    // 404 rather than 403, so the answer doesn't reveal that the id exists in another family.
    expect(response.statusCode).toBe(404);
  });
});

describe('a companion that fails', () => {
  it('answers 503 with a detail and stores nothing', async () => {
    // A second backend beside the shared one, with only the coach replaced, by one that rejects
    // each call.
    const failing = await TestBackend.start(
      {},
      { coach: { reply: () => Promise.reject(new Error('model down')) } },
    );
    // The outer hook closes only the shared backend, so this one is closed here, even when an
    // expectation fails.
    try {
      const { device: token } = await failing.family();
      const response = await failing.request('POST', device('/companion/chat'), token, { text: 'Bonjour' });
      expect(response.statusCode).toBe(503);
      expect(response.json().detail).toEqual(expect.any(String));
      // The senior's own text is missing too: question and answer are stored together after the
      // reply, or not at all.
      expect(await failing.call('GET', device('/companion/history?limit=20'), token, undefined, 200)).toEqual(
        [],
      );
    } finally {
      await failing.close();
    }
  });
});

describe('the language the companion answers in', () => {
  // The columns are the case, the chat body, the language set by the family (undefined for none)
  // and the language expected. The second row sets both, so it shows which of them wins.
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['the device’s own language', { intent: 'morning_greeting', language: 'en' }, undefined, 'en'],
    ['the device’s language over the family’s', { text: 'Labdien', language: 'lv' }, 'fr', 'lv'],
    ['the family’s language when the device sends none', { intent: 'suggest_game' }, 'en', 'en'],
    ['French when nobody says', { intent: 'suggest_game' }, undefined, 'fr'],
  ])('is %s', async (_case, body, imposed, expected) => {
    const heard: string[] = [];
    const recording = await TestBackend.start(
      {},
      {
        coach: {
          reply: async (input) => {
            // Records the language as the coach receives it, which the chat's answer would not
            // show.
            heard.push(input.language);
            return { reply: 'ok' };
          },
        },
      },
    );
    try {
      const { device: token, caregiver, seniorId } = await recording.family();
      // Skipped when the family sets nothing, so that `app_locale` keeps its starting value of
      // null.
      if (imposed) {
        await recording.call(
          'PATCH',
          `/api/v1/family/seniors/${seniorId}/config`,
          caregiver,
          { app_locale: imposed },
          200,
        );
      }
      await recording.call('POST', device('/companion/chat'), token, body, 200);
      // Comparing the whole array also proves that the coach was asked exactly once.
      expect(heard).toEqual([expected]);
    } finally {
      await recording.close();
    }
  });

  it('refuses a language that is not a language tag', async () => {
    const { device: token } = await backend.family('lang@example.com');
    // The text begins with a valid 'en', so this also shows that the pattern is held to the end of
    // the string and not just its start.
    const response = await backend.request('POST', device('/companion/chat'), token, {
      intent: 'suggest_game',
      language: 'en; DROP TABLE',
    });
    expect(response.statusCode).toBe(422);
  });
});
