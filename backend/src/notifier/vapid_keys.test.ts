/*
 * Checks where the server's VAPID pair comes from: a generated file in the data folder, the
 * operator's settings, or the environment. Each test works in its own temporary folder, which is
 * deleted afterwards.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import webPush from 'web-push';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { vapidKeys } from './vapid_keys';

const folders: string[] = [];
/**
 * Returns a path below the temporary folder that does not exist yet, as on a first run; only the
 * parent is recorded for deletion.
 */
const folder = () => {
  const made = mkdtempSync(join(tmpdir(), 'ivra-vapid-'));
  folders.push(made);
  return join(made, 'data');
};
/**
 * Has no key pair, so vapidKeys falls through to the key file.
 */
const unset = { subject: 'mailto:ops@example.org', privateEndpoints: false };

afterEach(() => {
  // splice(0) empties the list while returning its entries, so no folder is deleted twice.
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
});

describe('VAPID keys', () => {
  it('are made on first run, kept readable by this user only, and the same after a restart', () => {
    const dataDir = folder();
    const first = vapidKeys(unset, dataDir, 'ivra.sqlite');
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(join(dataDir, 'vapid.json')).mode & 0o777).toBe(0o600);
    expect(Buffer.from(first.publicKey, 'base64url')).toHaveLength(65);
    expect(vapidKeys(unset, dataDir, 'ivra.sqlite')).toEqual(first);
    // Another data folder is another server.
    expect(vapidKeys(unset, folder(), 'ivra.sqlite').publicKey).not.toBe(first.publicKey);
  });

  it('come from the settings when set, and a damaged key file is refused rather than replaced', () => {
    const pair = webPush.generateVAPIDKeys();
    const dataDir = folder();
    expect(vapidKeys({ ...unset, ...pair }, dataDir, 'ivra.sqlite')).toEqual(pair);
    // Creates the data folder and a good key file, which the next line then overwrites with a
    // damaged one.
    vapidKeys(unset, dataDir, 'ivra.sqlite');
    writeFileSync(join(dataDir, 'vapid.json'), '{"publicKey":"x"}');
    expect(() => vapidKeys(unset, dataDir, 'ivra.sqlite')).toThrow('does not hold a VAPID key pair');
  });

  it('are read from the environment, and a bad pair is refused without showing it', () => {
    const pair = webPush.generateVAPIDKeys();
    expect(
      loadSettings({ IVRA_VAPID_PUBLIC_KEY: pair.publicKey, IVRA_VAPID_PRIVATE_KEY: pair.privateKey })
        .webPush,
    ).toMatchObject(pair);
    // The public key stays valid because it is checked first; otherwise its error would hide the
    // private key's.
    const broken = {
      IVRA_VAPID_PUBLIC_KEY: pair.publicKey,
      IVRA_VAPID_PRIVATE_KEY: 'c2VjcmV0LXRvby1zaG9ydA',
    };
    expect(() => loadSettings(broken)).toThrow('not a base64url P-256 private key');
    expect(() => loadSettings(broken)).not.toThrow(broken.IVRA_VAPID_PRIVATE_KEY);
  });
});
