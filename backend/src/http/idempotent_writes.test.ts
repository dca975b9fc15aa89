/*
 * Checks that a write sent with an `Idempotency-Key` takes effect once per caller and key, and
 * that a retry gets the first answer back. Requests go through `send`, which injects them into the
 * app without a network, and `count` reads the tables to show what was really stored. The cases
 * cover plain retries, simultaneous copies, misused keys, separate callers, answers with secrets,
 * failed writes and expiry. Backends are started through `started`, which registers them for
 * closing after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../settings';
import { TestBackend } from '../testing/test_backend';

const backends: TestBackend[] = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test. The reversed order closes a second process
  // before the one whose database it shares.
  for (const backend of backends.splice(0).reverse()) await backend.close();
});
const started = async (overrides: Partial<Settings> = {}) => {
  const backend = await TestBackend.start(overrides);
  backends.push(backend);
  return backend;
};
/**
 * Another backend on the same database, by URL when one is configured and otherwise by data
 * directory. The two share stored reservations but no memory.
 */
const secondProcess = (first: TestBackend) => {
  const { databaseUrl, dataDir } = first.settings;
  return started(databaseUrl ? { databaseUrl } : { dataDir });
};

/**
 * An undefined key or body leaves out its header as well, so a write without a body does not
 * announce JSON.
 */
const send = (
  backend: TestBackend,
  method: 'POST' | 'PUT' | 'DELETE',
  url: string,
  token: string,
  key: string | undefined,
  body?: unknown,
) =>
  backend.app.inject({
    method,
    url,
    headers: {
      authorization: `Bearer ${token}`,
      ...(key !== undefined && { 'idempotency-key': key }),
      ...(body !== undefined && { 'content-type': 'application/json' }),
    },
    ...(body !== undefined && { payload: JSON.stringify(body) }),
  });

/**
 * Some database drivers return `count(*)` as text, hence the conversion.
 */
const count = async (backend: TestBackend, table: string) =>
  Number((await backend.sql<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))[0]?.n);

describe('Idempotency-Key', () => {
  it.each([
    ['a caregiver message', 'family', 'messages', (id: string) => `/api/v1/family/seniors/${id}/messages`],
    ['a device message', 'device', 'messages', () => '/api/v1/device/messages'],
    ['a check-in', 'device', 'check_ins', () => '/api/v1/device/check-in'],
    ['a command', 'family', 'commands', (id: string) => `/api/v1/family/seniors/${id}/commands`],
  ] as const)('stores %s once and answers a retry as the first time', async (_what, who, table, path) => {
    const backend = await started();
    const { caregiver, seniorId, device } = await backend.family();
    const token = who === 'family' ? caregiver : device;
    const body =
      table === 'check_ins'
        ? { medication_taken: true }
        : table === 'commands'
          ? { command_type: 'return_home', payload: {} }
          : { text: 'Bonjour' };
    // Setting up the family may have stored rows already, so the checks below compare with this
    // count instead of zero.
    const before = await count(backend, table);
    const first = await send(backend, 'POST', path(seniorId), token, 'action-1', body);
    expect(first.statusCode).toBeLessThan(300);
    const again = await send(backend, 'POST', path(seniorId), token, 'action-1', body);
    expect([again.statusCode, again.body, again.headers['content-type']]).toEqual([
      first.statusCode,
      first.body,
      first.headers['content-type'],
    ]);
    // Set on replayed answers alone, so it tells a replay from a second run that happened to
    // answer alike.
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await count(backend, table)).toBe(before + 1);
    // Another key is another action.
    expect((await send(backend, 'POST', path(seniorId), token, 'action-2', body)).statusCode).toBe(
      first.statusCode,
    );
    // Two rows for three requests, although all three bodies were the same: the key decides what
    // counts as a retry, not the content.
    expect(await count(backend, table)).toBe(before + 2);
  });

  it('runs each write once when copies arrive at once, on two processes', async () => {
    const a = await started();
    // Two connections to one SQLite file in one thread would wait on each other: there, one process takes all.
    const b = a.settings.databaseUrl ? await secondProcess(a) : a;
    const { caregiver, seniorId } = await a.family();
    const path = `/api/v1/family/seniors/${seniorId}/messages`;
    // With two processes, each gets six of the twelve copies. One copy inserts the reservation and
    // runs; the others find it taken and look again every 50 ms until the answer is recorded.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        send(index % 2 === 0 ? a : b, 'POST', path, caregiver, 'same-tap', { text: 'Une fois' }),
      ),
    );
    // A 409 among these would mean that a copy had waited its full 10 seconds without seeing an
    // answer.
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array<number>(12).fill(201));
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    expect(await count(a, 'messages')).toBe(1);
  });

  it('refuses a key reused for another request, and a key too long', async () => {
    const backend = await started();
    const { caregiver, seniorId } = await backend.family();
    const path = `/api/v1/family/seniors/${seniorId}/messages`;
    expect((await send(backend, 'POST', path, caregiver, 'k', { text: 'one' })).statusCode).toBe(201);
    // The stored hash covers method, URL and body. The first case changes the body alone, the
    // second the URL as well, and both must be refused rather than given the answer to `one`.
    for (const [method, url, body] of [
      ['POST', path, { text: 'two' }],
      ['POST', `/api/v1/family/seniors/${seniorId}/commands`, { command_type: 'return_home', payload: {} }],
    ] as const) {
      const refused = await send(backend, method, url, caregiver, 'k', body);
      expect([refused.statusCode, refused.json().code]).toEqual([422, 'invalid']);
    }
    // 201 characters is one too many; the 200 sent next is the longest key accepted.
    const tooLong = await send(backend, 'POST', path, caregiver, 'x'.repeat(201), { text: 'three' });
    expect([tooLong.statusCode, tooLong.json().detail]).toEqual([
      422,
      'Idempotency-Key must hold 1 to 200 characters',
    ]);
    expect((await send(backend, 'POST', path, caregiver, 'x'.repeat(200), { text: 'four' })).statusCode).toBe(
      201,
    );
    // Just `one` and `four` were stored; the three refused requests left nothing behind.
    expect(await count(backend, 'messages')).toBe(2);
  });

  it('keeps keys apart per caller, and replays a refusal and an empty answer', async () => {
    const backend = await started();
    const { caregiver, seniorId, device } = await backend.family();
    const other = await backend.signUp('paul@example.com', 'Paul');
    const contact = await backend.call(
      'POST',
      `/api/v1/family/seniors/${seniorId}/phone-contacts`,
      caregiver,
      { name: 'Paul', phone_number: '+33 6 12 34 56 78' },
      201,
    );
    const path = `/api/v1/family/seniors/${seniorId}/phone-contacts/${contact.id}`;
    // The other caregiver may not see this senior: with the same key, his refusal is his own.
    expect((await send(backend, 'DELETE', path, other, 'k')).statusCode).toBe(404);
    // The order matters: the other caregiver used this key first, so a key space shared between
    // callers would replay his 404 here instead of deleting the contact.
    expect((await send(backend, 'DELETE', path, caregiver, 'k')).statusCode).toBe(204);
    // The contact is gone by now, so a 204 has to come from the kept answer. Its empty body is
    // stored as null and sent back as no body.
    const again = await send(backend, 'DELETE', path, caregiver, 'k');
    expect([again.statusCode, again.body]).toEqual([204, '']);
    // Still his own refusal: the caregiver's 204 under the same key must not reach him.
    expect((await send(backend, 'DELETE', path, other, 'k')).statusCode).toBe(404);
    // The device's key space is its own too.
    expect(
      (await send(backend, 'POST', '/api/v1/device/messages', device, 'k', { text: 'a' })).statusCode,
    ).toBe(201);
  });

  it('never keeps an answer that hands out a secret', async () => {
    const backend = await started();
    const caregiver = await backend.signUp();
    const seniorId = await backend.createSenior(caregiver);
    for (const path of ['pairing-code', 'invitations']) {
      const url = `/api/v1/family/seniors/${seniorId}/${path}`;
      const first = await send(backend, 'POST', url, caregiver, `k-${path}`);
      const again = await send(backend, 'POST', url, caregiver, `k-${path}`);
      expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
      // Different bodies show that the retry ran again and made a new secret.
      expect(again.body).not.toBe(first.body);
    }
    // Routes marked `answersSecret` skip the reservation altogether, so there is not even a row
    // without an answer.
    expect(await count(backend, 'idempotency_keys')).toBe(0);
  });

  it('frees the key of a write that failed, and forgets answers after a day', async () => {
    const backend = await started();
    const { caregiver, seniorId } = await backend.family();
    const path = `/api/v1/family/seniors/${seniorId}/messages`;
    // With its table renamed the insert fails, which gives a 500 without any special hook in the
    // app.
    await backend.sql('ALTER TABLE messages RENAME TO messages_away');
    expect((await send(backend, 'POST', path, caregiver, 'k', { text: 'hi' })).statusCode).toBe(500);
    await backend.sql('ALTER TABLE messages_away RENAME TO messages');
    // Same key and body as the failed write. Had the reservation stayed, this would have waited
    // for an answer and ended in a 409.
    expect((await send(backend, 'POST', path, caregiver, 'k', { text: 'hi' })).statusCode).toBe(201);
    expect(await count(backend, 'idempotency_keys')).toBe(1);

    // Exactly a day is enough, because pruning compares with `<=`.
    backend.advance(24 * 3_600_000);
    await backend.restart();
    // Counted before the key is sent again: a retry would take over an expired row and leave one
    // in the table, so zero shows that it was pruned.
    expect(await count(backend, 'idempotency_keys')).toBe(0);
    expect((await send(backend, 'POST', path, caregiver, 'k', { text: 'hi' })).statusCode).toBe(201);
    // The forgotten key made the last request a new action, hence a second message with the same
    // text.
    expect(await count(backend, 'messages')).toBe(2);
  });
});
