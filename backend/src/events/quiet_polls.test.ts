/*
 * Polls a test backend the way a paired device does, and checks both sides of what `DeviceMemory`
 * does for it. Repeated polls must run no statement, while a write or a revocation must show in
 * the very next answer. The tests therefore sync first, to fill the memory, then act, then poll
 * again with the same cursor. Backend, family and device token are replaced before each test, and
 * the helpers read them when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../db/store';
import { TestBackend } from '../testing/test_backend';

let backend: TestBackend;
let caregiver: string;
let seniorId: string;
let device: string;

beforeEach(async () => {
  backend = await TestBackend.start();
  ({ caregiver, seniorId, device } = await backend.family());
});
afterEach(async () => {
  // The statement spies sit on the `Store` prototype, which outlives the backend, so they are
  // taken off before the next test can inherit them.
  vi.restoreAllMocks();
  await backend.close();
});

const senior = (path = '') => `/api/v1/family/seniors/${seniorId}${path}`;
/**
 * The default token is evaluated on each call, so it is the current test's device; a test with a
 * second pairing passes its own.
 */
const inbox = (afterSeq: number, token = device) =>
  backend.call('GET', `/api/v1/device/inbox?after_seq=${afterSeq}`, token, undefined, 200);
const pending = (token = device) =>
  backend.call('GET', '/api/v1/device/commands/pending', token, undefined, 200);
const config = (token = device) => backend.call('GET', '/api/v1/device/config', token, undefined, 200);

/** The device's 20-second sync: inbox after its cursor, pending commands, configuration. */
async function sync(cursor: number, token = device) {
  // Properties are evaluated in order, so each poll is answered before the next one starts.
  return { inbox: await inbox(cursor, token), pending: await pending(token), config: await config(token) };
}

/** Counts every statement the backend runs from now on. */
function countStatements(): () => number {
  // Spying on the prototype also catches a store built before this call. The spied methods still
  // do their work, so the answers stay real.
  const spies = (['all', 'first', 'run', 'transaction'] as const).map((name) =>
    vi.spyOn(Store.prototype, name),
  );
  return () => spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
}

describe('polls that find nothing new', () => {
  it('are answered without a statement: no read and no write', async () => {
    await backend.call('POST', senior('/messages'), caregiver, { text: 'Bonjour' }, 201);
    const first = await sync(0);
    const cursor = first.inbox[0].inbox_seq as number;
    // The poll that moves the cursor records it; from then on the same poll finds nothing.
    await sync(cursor);
    // Counting starts after two syncs: the first reads the message, the second moves the cursor
    // past it and leaves the empty answers remembered.
    const statements = countStatements();
    // Two steps of 20 s make 40 s, below the 60 s of `LAST_SEEN_RESOLUTION_MS`, so no write of the
    // last contact falls due while statements are counted.
    backend.advance(20_000);
    const quiet = await sync(cursor);
    backend.advance(20_000);
    await sync(cursor);
    expect(statements()).toBe(0);
    expect(quiet.inbox).toEqual([]);
    expect(quiet.pending).toEqual([]);
    expect(quiet.config).toEqual(first.config);
  });

  it('still record the last contact, once a minute', async () => {
    // Asked with the caregiver's token, so that looking does not pass the device hook, which would
    // itself record a contact.
    const lastContact = async () =>
      (await backend.call('GET', senior('/status/today'), caregiver, undefined, 200)).device_last_seen_at;
    await sync(0);
    const pairedAt = await lastContact();
    backend.advance(40_000);
    await sync(0);
    expect(await lastContact()).toBe(pairedAt);
    // 40 s + 20 s reaches exactly 60 s, and the hook compares with `>=`, so this sync writes. The
    // age runs from the last written contact, not from the last poll: the sync at 40 s did not
    // restart it.
    backend.advance(20_000);
    await sync(0);
    expect(await lastContact()).toBe(new Date(backend.nowMs).toISOString());
  });
});

describe('what the device polls is never hidden by what the backend remembers', () => {
  // The rows hold functions because the table is built before `beforeEach` has set the caregiver,
  // the senior and the device.
  it.each([
    {
      write: 'a message',
      send: () => backend.call('POST', senior('/messages'), caregiver, { text: 'Coucou' }, 201),
      // The same `after_seq` as the syncs before the write: an empty inbox still remembered for 0
      // would hide the message.
      seen: async () => (await inbox(0)).map((item: { type: string }) => item.type),
      expected: ['family_message'],
    },
    {
      write: 'a command',
      send: () =>
        backend.call(
          'POST',
          senior('/commands'),
          caregiver,
          { command_type: 'return_home', payload: {} },
          201,
        ),
      seen: async () => (await pending()).map((command: { command_type: string }) => command.command_type),
      expected: ['return_home'],
    },
    {
      write: 'a configuration change',
      send: () => backend.call('PATCH', senior('/config'), caregiver, { media_volume_level: 30 }, 200),
      seen: async () => (await config()).media_volume_level,
      expected: 30,
    },
    {
      write: 'a new name',
      send: () => backend.call('PATCH', senior(), caregiver, { display_name: 'Mamie' }, 200),
      // No poll carries the name, so the device sends a message: its author name shows which name
      // the backend holds for the device.
      seen: async () => {
        await backend.call('POST', '/api/v1/device/messages', device, { text: 'Merci' }, 201);
        const thread = await backend.call('GET', senior('/messages'), caregiver, undefined, 200);
        return thread.at(-1).author_name;
      },
      expected: 'Mamie',
    },
  ])('$write reaches the very next poll', async ({ send, seen, expected }) => {
    // The first sync fills the memory, the second polls with it filled; without them the read
    // after the write would prove nothing about forgetting.
    await sync(0);
    await sync(0);
    await send();
    expect(await seen()).toEqual(expected);
  });

  it('answers an unchanged configuration with the stored one, and a changed one at once', async () => {
    const before = await config();
    expect(await config()).toEqual(before);
    // Moves the clock so that the change gets a later `updated_at`, which the strict comparison
    // below needs.
    backend.advance(1_000);
    await backend.call('PATCH', senior('/config'), caregiver, { kiosk_mode_enabled: true }, 200);
    const after = await config();
    expect(after.kiosk_mode_enabled).toBe(true);
    expect(Date.parse(after.updated_at)).toBeGreaterThan(Date.parse(before.updated_at));
  });
});

describe('a revoked token', () => {
  it.each([
    ['the pairing is reset', () => backend.call('DELETE', senior('/device'), caregiver, undefined, 204)],
    ['the senior is deleted', () => backend.call('DELETE', senior(), caregiver, undefined, 204)],
    [
      'its only caregiver deletes the account',
      () =>
        backend.call('DELETE', '/api/v1/family/me', caregiver, { password: 'correct horse battery' }, 204),
    ],
  ])('is refused on its very next request once %s', async (_case, revoke) => {
    // Makes the token a remembered one, so that a revocation which left it in memory would still
    // be let in below.
    await sync(0);
    await sync(0);
    await revoke();
    for (const path of ['/inbox?after_seq=0', '/commands/pending', '/config']) {
      expect((await backend.request('GET', `/api/v1/device${path}`, device)).statusCode).toBe(401);
    }
  });

  it('stays refused when the senior is paired again, and the new device gets what follows', async () => {
    await sync(0);
    await sync(0);
    await backend.call('DELETE', senior('/device'), caregiver, undefined, 204);
    // Same senior, new token: the memory keeps one token per senior, and the old one must not come
    // back with the new pairing.
    const newDevice = await backend.pair(caregiver, seniorId);
    expect((await backend.request('GET', '/api/v1/device/config', device)).statusCode).toBe(401);
    // The same app paired again keeps its cursor.
    expect(await inbox(0, newDevice)).toEqual([]);
    // The poll just above found nothing after 0, so this message must also undo what was
    // remembered for the new pairing.
    await backend.call('POST', senior('/messages'), caregiver, { text: 'Re-bonjour' }, 201);
    expect((await inbox(0, newDevice)).map((item: { type: string }) => item.type)).toEqual([
      'family_message',
    ]);
  });
});
