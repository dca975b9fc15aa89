/*
 * Runs account deletion over HTTP against a real backend that is started before each test and
 * closed after it. A shared fixture builds one senior followed by Anna alone and one she shares
 * with Bob, so a single deletion has to take both paths: remove the first, merely leave the
 * second. Results are read from two sides: response codes show which tokens still work, and a
 * direct query on the database file shows which rows are left. The last tests cover refusals,
 * where the account, its session and its device must survive.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';

/**
 * Must equal the password the test backend signs its caregivers up with, or the deletion that
 * expects 204 would be refused with 403.
 */
const PASSWORD = 'correct horse battery';
let backend: TestBackend;
beforeEach(async () => {
  backend = await TestBackend.start();
});
afterEach(async () => {
  await backend.close();
});

/**
 * Takes the path after the prefix, leading slash included: '/me' becomes '/api/v1/family/me'.
 */
const family = (path: string) => `/api/v1/family${path}`;
const status = async (method: 'GET' | 'POST' | 'DELETE', path: string, token: string, body?: unknown) =>
  (await backend.request(method, path, token, body)).statusCode;

/**
 * Reads through a second, read-only connection beside the backend's own. The SQL must name its
 * result `count`, and the values fill the `?` marks in order.
 */
function count(sql: string, ...values: string[]): number {
  const db = new BetterSqlite3(join(backend.settings.dataDir, backend.settings.dbFile), { readonly: true });
  try {
    return (db.prepare(sql).get(...values) as { count: number }).count;
  } finally {
    // Also runs when the query or a later cast fails, so no handle on the file outlives the call.
    db.close();
  }
}

/** Anna follows Marie alone, and Jean with Bob; Anna called Jean's device once. */
async function twoFamilies() {
  const anna = await backend.family();
  const jean = await backend.createSenior(anna.caregiver, 'Jean');
  const jeanDevice = await backend.pair(anna.caregiver, jean);
  const bob = await backend.signUp('bob@example.com', 'Bob');
  // Until Bob accepts this code Anna is Jean's one caregiver, and Jean would be listed among the
  // deleted seniors.
  const { code } = await backend.call(
    'POST',
    family(`/seniors/${jean}/invitations`),
    anna.caregiver,
    undefined,
    201,
  );
  await backend.call('POST', family('/invitations/accept'), bob, { code }, 200);
  const call = await backend.call(
    'POST',
    family(`/seniors/${jean}/calls`),
    anna.caregiver,
    { call_mode: 'audio' },
    201,
  );
  // Stores the one signal these tests create. Without it the later check for zero signals would
  // pass even if deletion left them behind.
  await backend.call(
    'POST',
    family(`/calls/${call.session_id}/signal`),
    anna.caregiver,
    { msg_type: 'offer', payload: { sdp: 'v=0 offer', type: 'offer' } },
    201,
  );
  return { anna, jean, jeanDevice, bob };
}

describe('deleting an account', () => {
  it('names first what goes: the seniors it is the last caregiver of, and those it only leaves', async () => {
    const { anna, jean } = await twoFamilies();
    // Marie's caregivers are Anna alone, so she is listed as deleted; Jean's are Anna and Bob, so
    // he is listed as left. The exact match also fails if a senior appears in both lists.
    expect(await backend.call('GET', family('/me/deletion'), anna.caregiver, undefined, 200)).toEqual({
      deleted_seniors: [{ id: anna.seniorId, display_name: 'Marie' }],
      left_seniors: [{ id: jean, display_name: 'Jean' }],
    });
  });

  it('deletes the account and its lone seniors, and leaves the shared ones to the others', async () => {
    const { anna, jean, jeanDevice, bob } = await twoFamilies();
    // A second senior with no other caregiver, so the deletion has to remove more than one: Marie
    // and Paul.
    const paul = await backend.createSenior(anna.caregiver, 'Paul');
    const paulDevice = await backend.pair(anna.caregiver, paul);
    await backend.call('DELETE', family('/me'), anna.caregiver, { password: PASSWORD }, 204);

    // The token was valid for the deletion itself and must stop working with it.
    expect(await status('GET', family('/me'), anna.caregiver)).toBe(401);
    // A dead token alone could mean a mere sign-out; the refused sign-in, with the right password,
    // shows that the account is gone too.
    const signIn = await backend.request('POST', family('/auth/sign-in'), undefined, {
      email: 'anna@example.com',
      password: PASSWORD,
    });
    expect(signIn.statusCode).toBe(401);
    // Marie and Paul had nobody else: they are gone, with their devices' pairings.
    expect(count('SELECT COUNT(*) AS count FROM seniors WHERE id IN (?, ?)', anna.seniorId, paul)).toBe(0);
    expect(await status('GET', '/api/v1/device/config', anna.device)).toBe(401);
    expect(await status('GET', '/api/v1/device/config', paulDevice)).toBe(401);
    // Jean stays with Bob, with his device; Anna's call with him and its signals went with her.
    expect(await status('GET', '/api/v1/device/config', jeanDevice)).toBe(200);
    // Asked with Bob's token, since Anna's no longer opens anything.
    const caregivers = await backend.call('GET', family(`/seniors/${jean}/caregivers`), bob, undefined, 200);
    expect(caregivers.map((caregiver: { display_name: string }) => caregiver.display_name)).toEqual(['Bob']);
    // Counts the whole table without a filter, which works because Anna's offer was its one row.
    expect(count('SELECT COUNT(*) AS count FROM signals')).toBe(0);
    // The address is free again.
    expect((await backend.signUp('anna@example.com', 'Anna')).length).toBeGreaterThan(0);
  });

  it.each([
    ['a wrong password', { password: 'not my password' }, 403],
    ['no password', {}, 422],
  ])('keeps the account for %s', async (_name, body, expected) => {
    const { anna } = await twoFamilies();
    // A password that does not match gives 403; a body without one fails validation with 422.
    expect(await status('DELETE', family('/me'), anna.caregiver, body)).toBe(expected);
    // A refused deletion must have no side effect: neither the session nor the device's pairing
    // may be lost.
    expect(await status('GET', family('/me'), anna.caregiver)).toBe(200);
    expect(await status('GET', '/api/v1/device/config', anna.device)).toBe(200);
  });

  it('counts wrong passwords with the failed sign-ins, so a left-open session cannot guess it', async () => {
    const anna = await backend.family();
    const statuses: number[] = [];
    // Eleven tries reach just past the limit: the first ten are judged and get 403, the eleventh
    // gets 429.
    for (let attempt = 0; attempt < 11; attempt += 1) {
      statuses.push(await status('DELETE', family('/me'), anna.caregiver, { password: `guess ${attempt}` }));
    }
    expect(statuses).toEqual([...Array<number>(10).fill(403), 429]);
    // Once the limit is reached the right password is turned away as well, so a correct guess
    // cannot be told from a wrong one.
    expect(await status('DELETE', family('/me'), anna.caregiver, { password: PASSWORD })).toBe(429);
    // The limit blocks password attempts, not the session, which goes on working.
    expect(await status('GET', family('/me'), anna.caregiver)).toBe(200);
  });
});
