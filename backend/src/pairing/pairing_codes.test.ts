/*
 * Exercises the pairing route end to end, with the client address set on each injected request so
 * that one test can play many clients. Every test gets its own backend, caregiver and senior, so
 * failures counted in one test do not reach the next. The status tells the cases apart: 404 is a
 * counted wrong guess, 429 a refusal by the limiter, 200 a pairing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';
import {
  ADDRESS_WINDOW_MS,
  MAX_FAILURES_PER_ADDRESS,
  MAX_FAILURES_PER_NETWORK,
  networkOf,
} from './pairing_codes';

let backend: TestBackend;
let caregiver: string;
let seniorId: string;

beforeEach(async () => {
  backend = await TestBackend.start();
  caregiver = await backend.signUp();
  seniorId = await backend.createSenior(caregiver);
});
afterEach(async () => {
  await backend.close();
});

const pairFrom = (address: string, code: string) =>
  backend.app.inject({
    method: 'POST',
    url: '/api/v1/device/pair',
    remoteAddress: address,
    payload: { pairing_code: code },
  });

/** A code that is not the live one. */
const wrongCode = (live: string, index: number) => {
  // Index 3 gives 000003; should that be the live code, 999999 takes its place, which differs from
  // it for the small indexes used here.
  const candidate = String(index).padStart(6, '0');
  return candidate === live ? '999999' : candidate;
};

describe('pairing attempt limits', () => {
  it('blocks an address after too many wrong codes, even with the right one, until the window passes', async () => {
    const code = await backend.pairingCode(caregiver, seniorId);
    for (let index = 0; index < MAX_FAILURES_PER_ADDRESS; index += 1) {
      expect((await pairFrom('10.0.0.1', wrongCode(code, index))).statusCode).toBe(404);
    }
    // The limiter is asked before the code is looked up, so this attempt fails without using the
    // code up.
    const blocked = await pairFrom('10.0.0.1', code);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().detail).toEqual(expect.any(String));
    backend.advance(ADDRESS_WINDOW_MS);
    // A code lives exactly as long as the window (15 minutes), so the first one has expired by now
    // and would answer 410.
    const fresh = await backend.pairingCode(caregiver, seniorId);
    expect((await pairFrom('10.0.0.1', fresh)).statusCode).toBe(200);
  });

  it('lets no guesser wear out the codes of other families', async () => {
    const code = await backend.pairingCode(caregiver, seniorId);
    // Ten wrong codes from each of two addresses, then more from many addresses of other networks.
    for (let index = 0; index < 2 * MAX_FAILURES_PER_ADDRESS; index += 1) {
      await pairFrom(`10.0.${index % 2}.1`, wrongCode(code, index));
    }
    for (let index = 0; index < 40; index += 1) await pairFrom(`10.${index + 1}.0.1`, wrongCode(code, index));
    expect((await pairFrom('192.168.1.20', code)).statusCode).toBe(200);
  });

  it('holds the guessing addresses of a network that used its share, and lets their neighbours pair', async () => {
    const code = await backend.pairingCode(caregiver, seniorId);
    for (let index = 0; index < MAX_FAILURES_PER_NETWORK; index += 1) {
      expect((await pairFrom(`10.7.7.${index % 200}`, wrongCode(code, index))).statusCode).toBe(404);
    }
    // A guesser waits, even with the right code; a neighbour who never guessed (one carrier address) pairs.
    expect((await pairFrom('10.7.7.3', code)).statusCode).toBe(429);
    expect((await pairFrom('10.7.7.250', code)).statusCode).toBe(200);
  });

  it.each([
    ['10.1.2.3', '10.1.2.0/24'],
    ['::ffff:10.1.2.3', '10.1.2.0/24'],
    ['2001:db8:5:1::7', '2001:db8:5::/48'],
  ])('puts %s in the network %s', (address, network) => {
    expect(networkOf(address)).toBe(network);
  });

  it('lets one address pair after a few typing mistakes', async () => {
    const code = await backend.pairingCode(caregiver, seniorId);
    await pairFrom('10.0.0.2', wrongCode(code, 1));
    await pairFrom('10.0.0.2', wrongCode(code, 2));
    expect((await pairFrom('10.0.0.2', code)).statusCode).toBe(200);
  });

  it('makes an earlier unused code stop working when a new one is made', async () => {
    const first = await backend.pairingCode(caregiver, seniorId);
    const second = await backend.pairingCode(caregiver, seniorId);
    expect(second).not.toBe(first);
    // Making the second code deleted the first one's row, so the answer is 404 rather than 410. It
    // counts as one wrong guess, too few to block the next line.
    expect((await pairFrom('10.0.0.3', first)).statusCode).toBe(404);
    expect((await pairFrom('10.0.0.3', second)).statusCode).toBe(200);
  });
});
