/*
 * Runs the operator commands against a started test backend and checks what they print and what
 * they refuse. Each test gets its own backend and a second store opened on the same settings. The
 * helper collects the printed lines; the tests take the pairing code from the last one and send it
 * over HTTP, so a code must work in the server and not only look right.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from './admin';
import { serverKey } from './db/server_key';
import { openStore } from './db/open_store';
import type { Store } from './db/store';
import { TestBackend } from './testing/test_backend';

let backend: TestBackend;
let store: Store;
beforeEach(async () => {
  backend = await TestBackend.start();
  // The command line runs on the real clock.
  backend.nowMs = Date.now();
  store = await openStore(backend.settings);
});
afterEach(async () => {
  await store.close();
  await backend.close();
});

/**
 * Shared by the tests and read when the command asks for it, so a test that changes it must put it
 * back.
 */
let typedPassword = 'long password';

async function admin(...args: string[]): Promise<string[]> {
  const lines: string[] = [];
  // Same settings and store as the backend, so codes are hashed with the key it checks them
  // against.
  const key = await serverKey(backend.settings, store);
  const tools = { store, key, readPassword: async () => typedPassword, photoSettings: backend.settings };
  await runAdmin(args, tools, (line) => lines.push(line));
  return lines;
}

const pair = (code: string) =>
  backend.request('POST', '/api/v1/device/pair', undefined, { pairing_code: code });

describe('operator command line', () => {
  it('creates a family whose pairing code, on the last line, pairs the device', async () => {
    const lines = await admin('create-family', '--email', 'Jo@Example.com', '--senior', 'Mamie');
    const code = lines.at(-1) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    const response = await pair(code);
    expect(response.statusCode).toBe(200);
    expect(response.json().display_name).toBe('Mamie');
    // The account signs in to the caregiver API.
    const signIn = await backend.request('POST', '/api/v1/family/auth/sign-in', undefined, {
      email: 'jo@example.com',
      password: 'long password',
    });
    expect(signIn.statusCode).toBe(200);
  });

  it('prints a new code for a named senior', async () => {
    await admin('create-family', '--email', 'jo@example.com', '--senior', 'Mamie');
    // create-family printed a code too; this one comes from the second command alone, since each
    // call of admin collects its own lines.
    const code = (await admin('pairing-code', '--email', 'jo@example.com', '--senior', 'Mamie')).at(-1) ?? '';
    expect((await pair(code)).statusCode).toBe(200);
  });

  it.each([
    [['create-family', '--email', 'a@b.c', '--password', 'long password', '--senior', 'M'], 'not taken'],
    [['create-family', '--senior', 'M'], '--email is required'],
    [['pairing-code', '--email', 'nobody@b.c', '--senior', 'M'], 'No caregiver account'],
    [['launch'], 'Unknown command'],
    [[], 'No command given'],
  ])('refuses %j', async (args, message) => {
    await expect(admin(...args)).rejects.toThrow(message);
  });

  // The last two are eight characters long, so they pass the length rule and are refused by
  // another one.
  it.each([
    ['short', 'at least 8'],
    ['12345678', 'first ones guessed'],
    ['        ', 'too easy'],
  ])('refuses the typed password %j', async (password, message) => {
    typedPassword = password;
    try {
      await expect(admin('create-family', '--email', 'a@b.c', '--senior', 'M')).rejects.toThrow(message);
    } finally {
      // Restored even when the expectation fails, or later tests would create families with a
      // refused password.
      typedPassword = 'long password';
    }
  });

  it('refuses a second family with the same email and an unknown senior', async () => {
    await admin('create-family', '--email', 'jo@example.com', '--senior', 'Mamie');
    await expect(admin('create-family', '--email', 'jo@example.com', '--senior', 'X')).rejects.toThrow(
      'already exists',
    );
    await expect(admin('pairing-code', '--email', 'jo@example.com', '--senior', 'Papi')).rejects.toThrow(
      'no senior named',
    );
  });
});
