/*
 * Exercises the family routes end to end, from accounts and invitations to configuration,
 * commands, pet treats, bad input, limits and quotas. Each test gets a fresh backend with one
 * caregiver, one senior and one paired device. Many tests change something as the caregiver and
 * then read the device's inbox to see what was sent, or that nothing was. Tests that need other
 * settings start a second backend and close it in a finally block, so a failed expectation does
 * not leave it running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configValues } from '@ivra/core/contract/testing/config_values';
import { TestBackend } from '../../testing/test_backend';
import { TEST_PNG, TEST_PNG_BASE64 } from '../../testing/test_images';

let backend: TestBackend;
let caregiver: string;
let seniorId: string;
let device: string;

// A new backend for each test keeps failed sign-ins, change counts and inbox events of one test
// out of the next.
beforeEach(async () => {
  backend = await TestBackend.start();
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the variables above.
  ({ caregiver, seniorId, device } = await backend.family());
});
afterEach(async () => {
  await backend.close();
});

/**
 * Reads seniorId when called, so it follows the value each beforeEach sets; call it inside a test,
 * not while the tests are being collected.
 */
const senior = (path = '') => `/api/v1/family/seniors/${seniorId}${path}`;
/**
 * Asking after 0 gives the inbox from its start. It is empty for a new family, so the first entry
 * is the first event the test itself caused, and the last entry is the newest.
 */
const inbox = () => backend.call('GET', '/api/v1/device/inbox?after_seq=0', device, undefined, 200);

describe('accounts', () => {
  it('signs in, refuses a wrong password and a taken email, and signs out', async () => {
    const signIn = (password: string) =>
      backend.request('POST', '/api/v1/family/auth/sign-in', undefined, {
        email: 'ANNA@example.com',
        password,
      });
    const ok = await signIn('correct horse battery');
    expect(ok.statusCode).toBe(200);
    expect(ok.json().caregiver).toMatchObject({ email: 'anna@example.com', display_name: 'Anna' });
    const wrong = await signIn('wrong password');
    expect([wrong.statusCode, wrong.json().code]).toEqual([401, 'wrong_credentials']);
    const taken = await backend.request('POST', '/api/v1/family/auth/sign-up', undefined, {
      email: 'anna@example.com',
      password: 'another password',
      display_name: 'Anna 2',
    });
    // The e-mail alone decides: another password and another name do not make it a new account.
    expect([taken.statusCode, taken.json().code]).toEqual([409, 'email_taken']);
    const token = ok.json().token;
    // Ends only the session made by the sign-in above. Its token gets 401 right after, while the
    // token from the setup goes on working.
    await backend.call('POST', '/api/v1/family/auth/sign-out', token, undefined, 204);
    expect((await backend.request('GET', '/api/v1/family/me', token)).statusCode).toBe(401);
    // The first session is still signed in.
    expect((await backend.request('GET', '/api/v1/family/me', caregiver)).statusCode).toBe(200);
  });

  it('limits failed sign-ins', async () => {
    const attempt = (password: string) =>
      backend.request('POST', '/api/v1/family/auth/sign-in', undefined, {
        email: 'anna@example.com',
        password,
      });
    // Ten wrong guesses are still answered as wrong. The eleventh request carries the right
    // password and is refused all the same, which shows that the limit is checked before the
    // password.
    for (let index = 0; index < 10; index += 1)
      expect((await attempt(`guess ${index}`)).statusCode).toBe(401);
    const blocked = await attempt('correct horse battery');
    expect([blocked.statusCode, blocked.json().code]).toEqual([429, 'too_many_attempts']);
  });

  // Each row breaks one rule and is otherwise acceptable, so a 422 can be traced to that rule. The
  // blank name is two spaces: not empty as a string, but nothing is left to show.
  it.each([
    ['a short password', { email: 'b@example.com', password: 'short', display_name: 'B' }],
    ['an email without @', { email: 'nobody', password: 'long enough', display_name: 'B' }],
    ['a blank name', { email: 'b@example.com', password: 'long enough', display_name: '  ' }],
  ])('refuses sign-up with %s', async (_name, body) => {
    const response = await backend.request('POST', '/api/v1/family/auth/sign-up', undefined, body);
    expect(response.statusCode).toBe(422);
  });
});

describe('seniors and invitations', () => {
  it('renames, and links a second caregiver by a single-use invitation', async () => {
    const renamed = await backend.call('PATCH', senior(), caregiver, { display_name: 'Mamie' }, 200);
    expect(renamed.display_name).toBe('Mamie');
    const { code } = await backend.call('POST', senior('/invitations'), caregiver, undefined, 201);
    const bob = await backend.signUp('bob@example.com', 'Bob');
    // Before accepting, Bob gets the same 404 as for a senior that does not exist; after
    // accepting, the same request succeeds and shows the new name.
    expect((await backend.request('GET', senior(), bob)).statusCode).toBe(404);
    await backend.call('POST', '/api/v1/family/invitations/accept', bob, { code }, 200);
    expect((await backend.call('GET', senior(), bob, undefined, 200)).display_name).toBe('Mamie');
    const caregivers = await backend.call('GET', senior('/caregivers'), bob, undefined, 200);
    expect(caregivers.map((c: { display_name: string }) => c.display_name)).toEqual(['Anna', 'Bob']);
    const carol = await backend.signUp('carol@example.com', 'Carol');
    // A used code and an unknown one are told apart: Carol gets 410 for the code Bob has spent and
    // 404 for one that was never issued.
    expect(
      (await backend.request('POST', '/api/v1/family/invitations/accept', carol, { code })).statusCode,
    ).toBe(410);
    expect(
      (await backend.request('POST', '/api/v1/family/invitations/accept', carol, { code: 'nope' }))
        .statusCode,
    ).toBe(404);
  });

  it('shows when the device was last in contact', async () => {
    const lastContact = async () =>
      (await backend.call('GET', senior('/status/today'), caregiver, undefined, 200)).device_last_seen_at;
    expect(await lastContact()).toBe('2026-12-20T10:00:00.000Z');
    // Moves the backend's clock on by one minute without a real wait.
    backend.advance(60_000);
    // Still 10:00 after the minute has passed: the caregiver's own reads do not count as contact.
    // Only the device's request below moves the time to 10:01.
    expect(await lastContact()).toBe('2026-12-20T10:00:00.000Z');
    await backend.call('GET', '/api/v1/device/config', device, undefined, 200);
    expect(await lastContact()).toBe('2026-12-20T10:01:00.000Z');
  });

  // The name has the usual Area/Place shape, so it takes a check against the real zones, not just
  // a pattern, to refuse it.
  it('refuses an unknown time zone', async () => {
    const response = await backend.request('POST', '/api/v1/family/seniors', caregiver, {
      display_name: 'X',
      time_zone: 'Mars/Base',
    });
    expect([response.statusCode, response.json().code]).toEqual([422, 'unknown_time_zone']);
  });
});

describe('configuration', () => {
  it('gives a new senior the default configuration, on both sides', async () => {
    // The time of the last change is not predictable here, so any string will do; the other keys
    // must match the defaults exactly, for the caregiver and for the device.
    const expected = { ...configValues(), updated_at: expect.any(String) };
    expect(await backend.call('GET', senior('/config'), caregiver, undefined, 200)).toEqual(expected);
    expect(await backend.call('GET', '/api/v1/device/config', device, undefined, 200)).toEqual(expected);
  });

  it('sends the device only the keys a partial update changes', async () => {
    // Two keys are sent, but kiosk mode is already off, so only the hour is a change. The answer
    // still holds the full configuration, with the minute left at 0.
    const updated = await backend.call(
      'PATCH',
      senior('/config'),
      caregiver,
      { medication_reminder_hour: 8, kiosk_mode_enabled: false },
      200,
    );
    expect(updated).toMatchObject({ medication_reminder_hour: 8, medication_reminder_minute: 0 });
    const [event] = await inbox();
    expect(event).toMatchObject({
      type: 'update_config',
      payload: { medication_reminder_hour: 8, updated_at: updated.updated_at },
    });
    // The match above tolerates extra keys, so the exact set is checked here: kiosk_mode_enabled
    // must not be in it. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(event.payload).sort()).toEqual(['medication_reminder_hour', 'updated_at']);
    const config = await backend.call('GET', '/api/v1/device/config', device, undefined, 200);
    expect(config.medication_reminder_hour).toBe(8);
  });

  it('replaces everything on a full update and sends every key', async () => {
    const full = {
      tiles: ['check_in', 'companion'],
      medication_reminder_enabled: false,
      medication_reminder_hour: 7,
      medication_reminder_minute: 45,
      kiosk_mode_enabled: true,
      voice_commands_enabled: true,
      companion_pet_enabled: true,
      companion_pet_type: 'rabbit',
      companion_ai_enabled: true,
      app_locale: 'lv',
      notification_beep_enabled: false,
      media_volume_level: 30,
      high_contrast_enabled: true,
      large_text_enabled: true,
      calm_motion_enabled: false,
      quick_replies: ['Merci !', 'Appelle-moi'],
      photo_frame_after_minutes: 0,
    };
    await backend.call('PUT', senior('/config'), caregiver, full, 200);
    const [event] = await inbox();
    // An exact comparison, unlike the partial update: the device gets the whole set together with
    // the time of the change.
    expect(event.payload).toEqual({ ...full, updated_at: expect.any(String) });
    // A copy, so that full stays whole; Partial is what lets TypeScript accept the delete. A PUT
    // with a key left out is refused and not merged with the stored values.
    const missingKey = { ...full } as Partial<typeof full>;
    delete missingKey.tiles;
    expect((await backend.request('PUT', senior('/config'), caregiver, missingKey)).statusCode).toBe(422);
  });

  // Several rows sit one step past a limit: hour 24, volume 101, seven replies, 41 characters. The
  // text hour matters because Fastify's stock validator would turn '8' into 8, and the unknown key
  // because it would by default drop keys a schema rules out. An empty body is refused too, as it
  // changes nothing.
  it.each([
    ['an hour of 24', { medication_reminder_hour: 24 }],
    ['a text hour', { medication_reminder_hour: '8' }],
    ['a volume of 101', { media_volume_level: 101 }],
    ['an unknown pet', { companion_pet_type: 'dragon' }],
    ['an empty tile list', { tiles: [] }],
    ['an unknown key', { kiosk_exit_pin: '1234' }],
    ['seven quick replies', { quick_replies: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] }],
    ['a quick reply of 41 characters', { quick_replies: ['x'.repeat(41)] }],
    ['a blank quick reply', { quick_replies: ['Merci', '  '] }],
    ['a quick reply with NUL', { quick_replies: ['Mer\u0000ci'] }],
    ['an empty list of quick replies', { quick_replies: [] }],
    ['nothing', {}],
  ])('refuses %s without sending anything', async (_name, body) => {
    const response = await backend.request('PATCH', senior('/config'), caregiver, body);
    expect(response.statusCode).toBe(422);
    expect(response.json().detail).toEqual(expect.any(String));
    // The refusal must come before anything is queued, so that the device does not hear of a
    // change that was not stored.
    expect(await inbox()).toEqual([]);
  });

  it('takes six quick replies of 40 characters (an emoji one), and null for the defaults again', async () => {
    // Each of these emoji takes two UTF-16 units, so the first reply has a JavaScript length of 80
    // but 40 characters. It passes only if the limit counts characters.
    const replies = ['😀'.repeat(40), 'b', 'c', 'd', 'e', 'f'];
    expect(
      (await backend.call('PATCH', senior('/config'), caregiver, { quick_replies: replies }, 200))
        .quick_replies,
    ).toEqual(replies);
    // Null brings the defaults back, whereas an empty list is refused above. The device receives
    // the null itself, not a list of default replies.
    const cleared = await backend.call('PATCH', senior('/config'), caregiver, { quick_replies: null }, 200);
    expect(cleared.quick_replies).toBeNull();
    expect((await inbox()).at(-1).payload).toEqual({ quick_replies: null, updated_at: expect.any(String) });
  });

  it('lets app_locale be cleared with null', async () => {
    await backend.call('PATCH', senior('/config'), caregiver, { app_locale: 'en' }, 200);
    const cleared = await backend.call('PATCH', senior('/config'), caregiver, { app_locale: null }, 200);
    expect(cleared.app_locale).toBeNull();
    // Two updates are in the inbox by now, first 'en' and then null, so the newest is taken from
    // the end.
    expect((await inbox()).at(-1).payload).toEqual({ app_locale: null, updated_at: expect.any(String) });
  });
});

describe('commands', () => {
  it('expands a routine into its title and steps for the device', async () => {
    const routine = await backend.call(
      'POST',
      senior('/routines'),
      caregiver,
      { title: 'Soir', steps: ['Tisane', '@exercise: color_match'] },
      201,
    );
    // The space after the colon is gone: steps are brought into one form when the routine is
    // stored, so the device has a single spelling to understand.
    expect(routine.steps).toEqual(['Tisane', '@exercise:color_match']);
    await backend.call(
      'POST',
      senior('/commands'),
      caregiver,
      { command_type: 'start_routine', payload: { routine_id: routine.id } },
      201,
    );
    const [event] = await inbox();
    // The caregiver sends only the routine's id. Title and steps are added on the way, so the
    // device can run the routine without asking for it.
    expect(event).toMatchObject({
      type: 'start_routine',
      command_id: expect.any(String),
      payload: { routine_id: routine.id, title: 'Soir', steps: ['Tisane', '@exercise:color_match'] },
    });
  });

  // Each row gives the command type, the payload the caregiver sends and the payload the device
  // should get. They differ only for companion_say, which gains speak: true.
  it.each([
    ['start_exercise', { exercise_id: 'memory_pairs' }, { exercise_id: 'memory_pairs' }],
    [
      'companion_say',
      { reply: 'Bonjour !', action: 'launch_game', exercise_id: 'hidden_recall' },
      { reply: 'Bonjour !', action: 'launch_game', exercise_id: 'hidden_recall', speak: true },
    ],
    ['launch_app', { app_id: 'whatsapp' }, { app_id: 'whatsapp' }],
    ['set_volume', { level: 35 }, { level: 35 }],
    ['return_home', {}, {}],
    ['enable_location', {}, {}],
    ['disable_location', {}, {}],
    ['request_location', {}, {}],
  ])('sends %s', async (type, payload, sent) => {
    const command = await backend.call(
      'POST',
      senior('/commands'),
      caregiver,
      { command_type: type, payload },
      201,
    );
    // Not delivered yet, because the device has not read its inbox at this point.
    expect(command).toMatchObject({ command_type: type, payload: sent, delivered: false });
    // The event's command_id equals the id the caregiver was given, which ties the two records
    // together.
    expect((await inbox())[0]).toMatchObject({ type, payload: sent, command_id: command.id });
  });

  // The status is part of the row because the last case differs: its routine id is well formed, so
  // it passes validation and fails only when the routine is looked up, giving 404 instead of 422.
  it.each([
    ['an unknown type', { command_type: 'format_disk', payload: {} }, 422],
    ['an unknown game', { command_type: 'start_exercise', payload: { exercise_id: 'chess' } }, 422],
    ['a volume of 150', { command_type: 'set_volume', payload: { level: 150 } }, 422],
    ['a text volume', { command_type: 'set_volume', payload: { level: '50' } }, 422],
    ['an empty reply', { command_type: 'companion_say', payload: { reply: ' ' } }, 422],
    ['an app id with a path', { command_type: 'launch_app', payload: { app_id: '../x' } }, 422],
    [
      'another senior’s routine',
      { command_type: 'start_routine', payload: { routine_id: '00000000-0000-4000-8000-000000000000' } },
      404,
    ],
  ])('refuses %s', async (_name, body, status) => {
    const response = await backend.request('POST', senior('/commands'), caregiver, body);
    expect(response.statusCode).toBe(status);
    expect(await inbox()).toEqual([]);
  });

  it('refuses a routine naming an unknown game', async () => {
    const response = await backend.request('POST', senior('/routines'), caregiver, {
      title: 'X',
      steps: ['@exercise:chess'],
    });
    expect(response.statusCode).toBe(422);
    // Game names in steps are checked when the routine is saved, not when it is started, and the
    // message names the step's game so the caregiver knows what to correct.
    expect(response.json().detail).toContain('chess');
  });
});

describe('pet treats', () => {
  it('raise the pet and tell the device who sent them', async () => {
    const before = await backend.call('GET', senior('/pet'), caregiver, undefined, 200);
    const after = await backend.call('POST', senior('/pet/treat'), caregiver, undefined, 200);
    // Compares the sum of the three values, so the test does not fix which of them a treat raises
    // or by how much.
    expect(after.mood + after.fullness + after.energy).toBeGreaterThan(
      before.mood + before.fullness + before.energy,
    );
    const [event] = await inbox();
    // The device gets the very numbers the caregiver was answered with, plus the name of the
    // sender, so both sides show the same pet.
    expect(event).toMatchObject({
      type: 'pet_update',
      payload: { ...after, from_family: true, caregiver_name: 'Anna' },
    });
  });
});

describe('bad input', () => {
  // The status tells at which stage a request fails. Broken JSON is stopped by the parser with 400
  // and a body of 70,000 characters by its size with 413, both before the schema is applied; 2001
  // characters fit the body limit and fail the schema with 422. The encoded slashes in the
  // malformed id keep it one path segment, so it reaches the photo route as an id and is simply
  // not found.
  it.each([
    ['malformed JSON', 'POST', '/messages', '{"text": "unterminated', 400, 'bad_request'],
    ['a wrong type', 'POST', '/messages', { text: 42 }, 422, 'invalid'],
    ['a text that is too long', 'POST', '/messages', { text: 'x'.repeat(2001) }, 422, 'invalid'],
    ['an oversized body', 'POST', '/messages', { text: 'x'.repeat(70_000) }, 413, 'too_large'],
    [
      'an unknown photo id',
      'GET',
      '/photos/00000000-0000-4000-8000-000000000000/content',
      undefined,
      404,
      'not_found',
    ],
    ['a malformed photo id', 'GET', '/photos/..%2F..%2Fetc/content', undefined, 404, 'not_found'],
    ['a bad date', 'POST', '/appointments', { title: 'X', starts_at: 'tomorrow' }, 422, 'invalid'],
    ['a bad limit', 'GET', '/companion/history?limit=0', undefined, 422, 'invalid'],
    ['a photo that is not an image', 'POST', '/photos', { image_base64: 'aGVsbG8=' }, 422, 'not_an_image'],
  ])('answers %s with a clear 4xx and its code', async (_name, method, path, body, status, code) => {
    const response = await backend.request(method as 'GET', senior(path), caregiver, body);
    expect(response.statusCode).toBe(status);
    // Compared exactly, so an error answer with anything beyond detail and code, such as a stack
    // trace, would fail.
    expect(response.json()).toEqual({ detail: expect.any(String), code });
  });

  // A malformed id and a well-formed unknown one get the same answer, so callers need to handle
  // only one case.
  it.each(['not-an-id', '00000000-0000-4000-8000-000000000000'])('answers 404 for senior %s', async (id) => {
    const response = await backend.request('GET', `/api/v1/family/seniors/${id}`, caregiver);
    expect(response.statusCode).toBe(404);
  });
});

describe('behind a proxy', () => {
  it.each([
    ['a client that is not the proxy', '10.0.0.9', 10],
    ['the configured proxy', '10.0.0.1', 15],
  ])(
    'counts sign-in failures of %s by the address the proxy header names or not',
    async (_name, from, allowed) => {
      const proxied = await TestBackend.start({ trustedProxies: ['10.0.0.1'] });
      try {
        await proxied.signUp('proxy@example.com');
        const statuses: number[] = [];
        for (let attempt = 0; attempt < 15; attempt += 1) {
          // Calls inject directly because the test has to choose both the connecting address and
          // the forwarded header.
          const response = await proxied.app.inject({
            method: 'POST',
            url: '/api/v1/family/auth/sign-in',
            remoteAddress: from,
            headers: { 'x-forwarded-for': `192.0.2.${attempt}` },
            payload: { email: 'proxy@example.com', password: 'wrong password' },
          });
          statuses.push(response.statusCode);
        }
        // Through the proxy each client has its own window; anyone else is counted at their own address.
        expect(statuses.filter((status) => status === 401)).toHaveLength(allowed);
      } finally {
        await proxied.close();
      }
    },
  );
});

describe('limits', () => {
  it('limits the changes of one caregiver per minute, not their reads, nor other caregivers', async () => {
    // Making the senior and the pairing code are two changes already.
    const limited = await TestBackend.start({ writesPerMinute: 5 });
    // With five changes allowed and two already spent by the setup, three messages pass and the
    // fourth, as the sixth change, gets 429.
    try {
      // These hide the variables of the same names above, which belong to the default backend and
      // mean nothing on this one.
      const { caregiver, seniorId } = await limited.family();
      const other = await limited.family('other@example.com');
      const path = `/api/v1/family/seniors/${seniorId}/messages`;
      const statuses = [];
      for (let index = 0; index < 4; index += 1) {
        statuses.push((await limited.request('POST', path, caregiver, { text: `hi ${index}` })).statusCode);
      }
      expect(statuses).toEqual([201, 201, 201, 429]);
      // Sent within the same minute and by the same caregiver who was just refused, so it shows
      // that reads are not held back.
      expect((await limited.request('GET', path, caregiver)).statusCode).toBe(200);
      const theirs = `/api/v1/family/seniors/${other.seniorId}/messages`;
      // Another caregiver can still write, so the count is kept per caregiver and not for the
      // whole backend.
      expect((await limited.request('POST', theirs, other.caregiver, { text: 'hi' })).statusCode).toBe(201);
    } finally {
      await limited.close();
    }
  });

  it('limits new accounts per address', async () => {
    const statuses = [];
    for (let index = 0; index < 11; index += 1) {
      const response = await backend.request('POST', '/api/v1/family/auth/sign-up', undefined, {
        email: `person${index}@example.com`,
        password: 'correct horse battery',
        display_name: 'P',
      });
      statuses.push(response.statusCode);
    }
    expect(statuses.at(-1)).toBe(429);
    // An upper bound and not an exact number, since the setup makes an account on the same backend
    // too. Eleven requests exceed ten in any case, so the last one must be refused.
    expect(statuses.filter((status) => status === 201).length).toBeLessThanOrEqual(10);
  });
});

describe('storage quotas', () => {
  // Both quotas leave room for two items. For photos that is twice the image's size plus 10 bytes
  // to spare, measured on the decoded image: counted as base64, which is about a third longer, the
  // second photo would already be refused.
  it.each([
    ['messages', { maxMessagesPerSenior: 2 }, '/messages', { text: 'hi' }],
    [
      'photos',
      { maxPhotoBytesPerSenior: 2 * TEST_PNG.length + 10 },
      '/photos',
      { image_base64: TEST_PNG_BASE64 },
    ],
  ])('stop the %s of one senior at the quota, with a clear detail', async (_name, quota, path, body) => {
    const limited = await TestBackend.start(quota);
    try {
      const { caregiver, seniorId } = await limited.family();
      const url = `/api/v1/family/seniors/${seniorId}${path}`;
      const statuses = [];
      for (let index = 0; index < 3; index += 1)
        statuses.push((await limited.request('POST', url, caregiver, body)).statusCode);
      expect(statuses).toEqual([201, 201, 409]);
      // A fourth try is refused like the third; here the wording is checked, so the caregiver
      // reads about a limit on what is kept and not a bare conflict.
      expect((await limited.request('POST', url, caregiver, body)).json().detail).toMatch(/keep/);
      // Another senior has a quota of their own.
      const other = await limited.createSenior(caregiver, 'Paul');
      const theirs = `/api/v1/family/seniors/${other}${path}`;
      expect((await limited.request('POST', theirs, caregiver, body)).statusCode).toBe(201);
    } finally {
      await limited.close();
    }
  });
});
