/*
 * Sends malformed values to the API and checks that they are refused, not turned into server
 * errors. The earlier tests aim at one kind of bad value each and check the 422 and its detail,
 * while the last one sweeps the printed routes with generated requests. All of them share one
 * backend and one family, created once. The sweep therefore has to stay at the end, as it may undo
 * the sign-in and pairing the others rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';

/** Every route the server has, read from its printed route tree (each line adds to its parent's path). */
function routesOf(backend: TestBackend): { method: string; path: string }[] {
  const routes: { method: string; path: string }[] = [];
  // Holds at each depth the full path of the latest line seen there, which the lines one level
  // deeper extend.
  const parents: string[] = [];
  for (const line of backend.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // The groups are the indentation, the piece of path and the methods, if the line has some.
    // Lines of another shape, such as an empty one, are skipped.
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
    if (!match?.[2]) continue;
    // A level is four characters wide: an indentation of 8 gives level 2, whose parent is
    // `parents[1]`. At level 0 there is no parent and the path starts from nothing.
    const level = (match[1] ?? '').length / 4;
    const path = `${parents[level - 1] ?? ''}${match[2]}`;
    parents[level] = path;
    // A line without methods adds no route, but its path was stored above for its children.
    for (const method of match[3]?.split(', ') ?? []) {
      if (method !== 'HEAD' && path.startsWith('/api/')) routes.push({ method, path });
    }
  }
  return routes;
}

/** A small seeded generator, so that every run sends the same requests. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // With seed 16 the first state is 17,656,256,265 modulo 2,147,483,648, which is 476,387,081,
    // and the number returned is about 0.22. The result stays below 1, so `pick` can multiply it
    // by a length and get a valid index.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function nested(depth: number): unknown {
  // Built from the inside out: depth 0 gives 1, depth 2 gives `{ a: { a: 1 } }`.
  let value: unknown = 1;
  for (let level = 0; level < depth; level += 1) value = { a: value };
  return value;
}

/**
 * These serve as body values and, through `String()`, as path parameters and `after_seq`: there
 * null becomes the text "null" and an empty array becomes an empty string.
 */
const ODD_VALUES: unknown[] = [
  null,
  true,
  0,
  -1,
  1e308,
  '',
  ' ',
  'x'.repeat(5000),
  '2016-12-31T23:59:60Z',
  '2027-01-01T10:00:00+01',
  '../../etc/passwd',
  "'; DROP TABLE seniors; --",
  'a\u0000b@example.org',
  [],
  [1, 'a', null],
  {},
  { __proto__: { admin: true } },
  nested(40),
];

let backend: TestBackend;
let caregiver: string;
let device: string;
let ids: Record<string, string>;

// Creates a routine, a call and an emergency so that paths can name records that exist, and
// requests get past a plain "not found".
beforeAll(async () => {
  backend = await TestBackend.start();
  const family = await backend.family();
  ({ caregiver, device } = family);
  const base = `/api/v1/family/seniors/${family.seniorId}`;
  const routine = await backend.call(
    'POST',
    `${base}/routines`,
    caregiver,
    { title: 'R', steps: ['a'] },
    201,
  );
  const call = await backend.call('POST', `${base}/calls`, caregiver, { call_mode: 'audio' }, 201);
  const emergency = await backend.call('POST', '/api/v1/device/emergency/start', device, undefined, 200);
  // The keys `id`, `itemId` and `sessionId` are looked up by route parameter name in the sweep, so
  // renaming one here makes its routes receive "x" instead. `emergency` is read by the signal
  // tests.
  ids = { id: family.seniorId, itemId: routine.id, sessionId: call.session_id };
  ids.emergency = emergency.session_id;
});
afterAll(async () => {
  await backend.close();
});

describe('bad input', () => {
  it.each([
    ['a leap second', '2016-12-31T23:59:60Z'],
    ['an hour-only offset', '2027-01-01T10:00:00+01'],
    ['a negative hour-only offset', '2027-01-01T10:00:00-00'],
  ])('refuses an appointment at %s with a clear detail, on create and on change', async (_name, startsAt) => {
    const base = `/api/v1/family/seniors/${ids.id}/appointments`;
    const created = await backend.request('POST', base, caregiver, { title: 'Dentist', starts_at: startsAt });
    // Status and detail are compared together, so a failure shows both what was answered and why.
    expect([created.statusCode, created.json().detail]).toEqual([422, expect.stringMatching(/starts_at/)]);
    // The change needs an appointment that exists, so a valid one is created after the refused
    // one.
    const appointment = await backend.call(
      'POST',
      base,
      caregiver,
      { title: 'Dentist', starts_at: '2027-01-01T10:00:00Z' },
      201,
    );
    const changed = await backend.request('PATCH', `${base}/${appointment.id}`, caregiver, {
      starts_at: startsAt,
    });
    expect([changed.statusCode, changed.json().detail]).toEqual([422, expect.stringMatching(/starts_at/)]);
  });

  it.each([
    ['an unknown key', { x: 1 }],
    ['nothing at all', {}],
  ])('refuses a senior update with %s, and changes nothing', async (_name, body) => {
    const path = `/api/v1/family/seniors/${ids.id}`;
    const response = await backend.request('PATCH', path, caregiver, body);
    expect(response.statusCode).toBe(422);
    // The name is read back because a 422 alone would not prove that nothing was written.
    expect((await backend.call('GET', path, caregiver, undefined, 200)).display_name).toBe('Marie');
  });

  // The paths are functions because `ids` is still unset when this table is built; `beforeAll`
  // fills it later.
  it.each([
    ['a device call signal', 'device', () => `/api/v1/device/voice-call/${ids.sessionId}/signal`],
    ['a caregiver call signal', 'caregiver', () => `/api/v1/family/calls/${ids.sessionId}/signal`],
    ['a device emergency signal', 'device', () => `/api/v1/device/emergency/${ids.emergency}/signal`],
    ['a caregiver emergency signal', 'caregiver', () => `/api/v1/family/emergencies/${ids.emergency}/signal`],
  ])('refuses %s nested 5,000 levels deep', async (_name, who, path) => {
    const token = who === 'device' ? device : caregiver;
    // Written out by hand: JSON.stringify itself cannot go this deep.
    const payload = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`;
    const response = await backend.request('POST', path(), token, `{"msg_type":"ice","payload":${payload}}`);
    expect([response.statusCode, response.json().detail]).toEqual([422, expect.stringMatching(/deeper/)]);
  });

  // A letter on each side keeps the NUL inside the text, where trimming the ends would not remove
  // it.
  const NUL = 'a\u0000b';
  it.each([
    [
      'sign-up',
      'POST',
      '/family/auth/sign-up',
      { email: `${NUL}@example.org`, password: 'correct horse battery', display_name: 'A' },
    ],
    [
      'sign-up',
      'POST',
      '/family/auth/sign-up',
      { email: 'b@example.org', password: `correct horse ${NUL}`, display_name: 'A' },
    ],
    ['sign-in', 'POST', '/family/auth/sign-in', { email: `${NUL}@example.org`, password: 'whatever it is' }],
    ['a new senior', 'POST', '/family/seniors', { display_name: NUL }],
    ['a senior', 'PATCH', '/family/seniors/:id', { time_zone: `Europe/${NUL}` }],
    ['an invitation', 'POST', '/family/invitations/accept', { code: NUL }],
    ['a message', 'POST', '/family/seniors/:id/messages', { text: NUL }],
    [
      'an appointment',
      'POST',
      '/family/seniors/:id/appointments',
      { title: NUL, starts_at: '2027-01-01T10:00:00Z' },
    ],
    ['a routine', 'POST', '/family/seniors/:id/routines', { title: 'R', steps: [NUL] }],
    ['a video', 'POST', '/family/seniors/:id/videos', { video_id: 'dQw4w9WgXcQ', title: NUL }],
    ['a contact', 'POST', '/family/seniors/:id/phone-contacts', { name: NUL, phone_number: '0102030405' }],
    ['a photo caption', 'POST', '/family/seniors/:id/photos', { image_base64: 'aGVsbG8=', caption: NUL }],
    [
      'a push subscription',
      'DELETE',
      '/family/push/subscriptions',
      { endpoint: `https://push.example.org/${NUL}` },
    ],
    ['the account deletion', 'DELETE', '/family/me', { password: NUL }],
    ['a device message', 'POST', '/device/messages', { text: NUL }],
    ['a chat turn', 'POST', '/device/companion/chat', { text: NUL }],
    ['a music wish', 'POST', '/device/companion/music-wish', { genre: NUL }],
    ['a device contact', 'PUT', '/device/phone-contacts/:id', { name: NUL, phone_number: '0102' }],
    ['a device call', 'POST', '/device/voice-call/start', { caregiver_id: NUL, call_mode: 'audio' }],
  ])('refuses NUL in %s (%s %s) with 422', async (_name, method, path, body) => {
    const token = path.startsWith('/device/') ? device : caregiver;
    // `:id` becomes the senior's id on each path that has it, the device contact's too.
    const url = `/api/v1${path.replace(':id', ids.id ?? '')}`;
    const response = await backend.request(method as 'POST', url, token, body);
    // The detail has to name NUL: some of these bodies could be refused for another reason, and a
    // bare 422 would hide that.
    expect([response.statusCode, response.json().detail]).toEqual([422, expect.stringMatching(/NUL/)]);
  });

  // These fail by range, by calendar or by form: 30 February has the right shape but is no real
  // day, while the last four lack a part or a separator.
  it.each([
    ['a year no appointment has', '0001-01-01T10:00:00Z'],
    ['a year too far', '9999-12-31T10:00:00Z'],
    ['a day that does not exist', '2027-02-30T10:00:00Z'],
    ['no seconds', '2027-01-01T10:00Z'],
    ['a space for the T', '2027-01-01 10:00:00Z'],
    ['no offset', '2027-01-01T10:00:00'],
    ['a date only', '2027-01-01'],
  ])('refuses an appointment at %s', async (_name, startsAt) => {
    const base = `/api/v1/family/seniors/${ids.id}/appointments`;
    const created = await backend.request('POST', base, caregiver, { title: 'Dentist', starts_at: startsAt });
    expect([created.statusCode, created.json().detail]).toEqual([422, expect.stringMatching(/starts_at/)]);
  });

  // Last: it also signs out and resets the pairing.
  it('never answers 500 on any route, whatever the body, path or query', { timeout: 120_000 }, async () => {
    // `pick` and `randomValue` draw from this one generator, so a failing run can be repeated
    // exactly. An added route, odd value or draw shifts the requests that follow it.
    const random = seeded(16);
    const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)] as T;
    const randomValue = (depth = 0): unknown => {
      const roll = random();
      // Half of the rolls give a plain odd value, a quarter an array of two and a quarter an
      // object with one key. Depths 0 to 2 may nest further and depth 3 may not, which ends the
      // recursion with at most three generated containers around a value.
      if (depth > 2 || roll < 0.5) return pick(ODD_VALUES);
      if (roll < 0.75) return [randomValue(depth + 1), randomValue(depth + 1)];
      const key = pick([
        'text',
        'title',
        'starts_at',
        'payload',
        'x',
        'msg_type',
        'email',
        'name',
        'code',
        'caption',
      ]);
      return { [key]: randomValue(depth + 1) };
    };
    const routes = routesOf(backend).filter((route) => !route.path.endsWith('/ws'));
    // If the printed tree changed its form and no line matched, the loop below would run over
    // nothing and pass; this minimum prevents that.
    expect(routes.length).toBeGreaterThan(60);
    const failures: string[] = [];
    for (const route of routes) {
      for (let attempt = 0; attempt < 12; attempt += 1) {
        // Attempts 0, 3, 6 and 9 put odd values in the path and the others use real ids; even
        // attempts add the query. Attempts 0 and 6 thus have both, and 1, 5, 7 and 11 neither,
        // leaving the body as the only odd part where one is sent.
        const path = route.path.replace(/:(\w+)/g, (_all, name: string) =>
          attempt % 3 === 0 ? encodeURIComponent(String(pick(ODD_VALUES))) : (ids[name] ?? 'x'),
        );
        const query =
          attempt % 2 === 0 ? `?after_seq=${encodeURIComponent(String(pick(ODD_VALUES)))}&limit=-3` : '';
        const token = route.path.startsWith('/api/v1/device/') ? device : caregiver;
        const body = route.method === 'GET' || route.method === 'DELETE' ? undefined : randomValue();
        const response = await backend.request(route.method as 'GET', `${path}${query}`, token, body);
        // Wider than 500: every status from 500 up counts as a failure except 503, which is let
        // through.
        if (response.statusCode >= 500 && response.statusCode !== 503) {
          // Failures are collected so that one run lists them all. The body is cut to 200
          // characters, as one odd value alone has 5,000, and `?.` covers requests without a body.
          failures.push(
            `${route.method} ${path}${query} ${JSON.stringify(body)?.slice(0, 200)} -> ${response.statusCode}`,
          );
        }
      }
    }
    expect(failures).toEqual([]);
  });
});
