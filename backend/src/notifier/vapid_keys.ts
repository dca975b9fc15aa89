import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import webPush from 'web-push';
import { privateDataFolder } from '../db/data_folder';

/** The operator's Web Push settings. */
export interface WebPushSettings {
  /** The VAPID key pair (base64url); when unset, one is made on first run and kept in the data folder. */
  publicKey?: string;
  privateKey?: string;
  /** The contact push services may use about this server: a mailto: or https: address. */
  subject: string;
  /** Lets push endpoints on loopback and private networks through (a push service of one's own; tests). */
  privateEndpoints: boolean;
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const KEY_FILE = 'vapid.json';

/** A VAPID public key is an uncompressed P-256 point, the private key a 32-byte scalar, both base64url. */
export function vapidKeyProblem(publicKey: string, privateKey: string): string | undefined {
  const bytes = (text: string) =>
    /^[A-Za-z0-9_-]+$/.test(text) ? Buffer.from(text, 'base64url') : Buffer.alloc(0);
  const pub = bytes(publicKey);
  if (pub.length !== 65 || pub[0] !== 4) return 'is not a base64url P-256 public key (65 bytes)';
  if (bytes(privateKey).length !== 32) return 'is not a base64url P-256 private key (32 bytes)';
  return undefined;
}

/**
 * The server's VAPID keys: the settings' pair, or the one made on first run in the data folder (readable by this
 * user only). A throw-away database gets a throw-away pair. The private key never leaves this process.
 */
export function vapidKeys(settings: WebPushSettings, dataDir: string, dbFile: string): VapidKeys {
  if (settings.publicKey && settings.privateKey) {
    return { publicKey: settings.publicKey, privateKey: settings.privateKey };
  }
  if (dbFile === ':memory:') return webPush.generateVAPIDKeys();
  privateDataFolder(dataDir);
  const file = join(dataDir, KEY_FILE);
  if (!existsSync(file)) {
    try {
      writeFileSync(file, JSON.stringify(webPush.generateVAPIDKeys()), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process made it first; read theirs.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
  const keys = { publicKey: String(stored.publicKey ?? ''), privateKey: String(stored.privateKey ?? '') };
  if (vapidKeyProblem(keys.publicKey, keys.privateKey)) {
    throw new Error(`${file} does not hold a VAPID key pair; remove it to make a new one`);
  }
  return keys;
}
