import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PASSWORD_HASH_COST } from './auth/secrets';
import { SECRET_FILE } from './db/data_folder';
import type { PhotoStorageKind } from './db/schema';
import type { EmailSettings } from './notifier/email_notifier';
import { vapidKeyProblem, type WebPushSettings } from './notifier/vapid_keys';
import type { LanguageModelSettings } from './coach/language_model_coach';
import { DEFAULT_STUN_URL, type IceSettings } from './rtc/ice_servers';

/** The open-file limit of this process (Linux), which the default total of connections stays under. */
function openFileLimit(): number | undefined {
  try {
    const soft = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1];
    return soft === undefined ? undefined : Number(soft);
  } catch {
    return undefined;
  }
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** File name inside `dataDir`, or ':memory:' for a throw-away database. */
  dbFile: string;
  /** A PostgreSQL server (`postgres://...`) instead of the SQLite file, for several processes. */
  databaseUrl?: string;
  /** Origins allowed to open the sockets; empty means the server's own origin only. */
  allowedOrigins: readonly string[];
  inboxRetentionDays: number;
  appDist: string;
  familyDist: string;
  /**
   * The reverse proxies (addresses or CIDR ranges) whose X-Forwarded-* headers give the client address and
   * scheme; empty: no proxy, the headers are ignored.
   */
  trustedProxies: readonly string[];
  /** A request not wholly received after this long is answered 408 and its connection closed. */
  requestTimeoutMs: number;
  /** Connections held open at once, in all and per client address (a household's few tabs and one device need ~20). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Sockets one client address may hold open (a device needs one or two; a household shares an address). */
  maxSocketsPerAddress: number;
  /** Changes one device or one caregiver may make per minute (reads are not counted). */
  writesPerMinute: number;
  /** What one senior may keep: messages in the thread, and bytes of photos. */
  maxMessagesPerSenior: number;
  maxPhotoBytesPerSenior: number;
  /** What one caregiver account may add: seniors in all, bytes of photos per 24 hours. */
  maxSeniorsPerCaregiver: number;
  maxPhotoBytesPerCaregiverPerDay: number;
  /** Photos are refused while the disk that keeps them has less free space than this. */
  minFreeDiskBytes: number;
  /** Where new photos' bytes are kept; each photo is read from where it was stored, whatever this says now. */
  photoStorage: PhotoStorageKind;
  /** The folder of photo files; with several processes, one folder that all of them share. */
  photoDir: string;
  /** scrypt's cost for new password hashes, as a power of two (tests lower it to stay quick). */
  passwordHashCost: number;
  /** Password hashes computed at once (each takes 128 MiB at the default cost), and how many may wait per lane. */
  passwordHashesAtOnce: number;
  passwordHashQueue: number;
  /** A caregiver's session ends after this many days without use. */
  sessionDays: number;
  /** The file of the server's secret key; with several processes on one PostgreSQL database, one they all share. */
  serverKeyFile: string;
  /** Log requests (off in tests). */
  logRequests: boolean;
  /** STUN and TURN servers for calls and emergencies. */
  ice: IceSettings;
  /** Alerts to the caregivers' browsers by Web Push. */
  webPush: WebPushSettings;
  /** Alerts to the caregivers' addresses by e-mail; none without a mail server. */
  email?: EmailSettings;
  /** Who answers the companion chat: the built-in coach, or the operator's hosted language model. */
  coach: CoachSettings;
}

export type CoachSettings = { kind: 'rules' } | ({ kind: 'language_model' } & LanguageModelSettings);

export class SettingsError extends Error {}

export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Reads the settings from environment variables; throws a `SettingsError` naming every bad value. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const problems: string[] = [];
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = env[name]?.trim();
    if (raw === undefined || raw === '') return fallback;
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return value;
  };
  const text = (name: string, fallback: string): string => {
    const raw = env[name]?.trim();
    return raw === undefined || raw === '' ? fallback : raw;
  };
  const folder = (name: string, fallback: string): string => {
    const value = text(name, fallback);
    return isAbsolute(value) ? value : resolve(repositoryRoot, value);
  };

  const allowedOrigins = text('IVRA_ALLOWED_ORIGINS', '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  for (const origin of allowedOrigins) {
    if (!isOrigin(origin)) problems.push(`IVRA_ALLOWED_ORIGINS: "${origin}" is not an http(s) origin`);
  }
  const trustProxy = text('IVRA_TRUST_PROXY', 'false');
  const trustedProxies =
    trustProxy === 'false'
      ? []
      : trustProxy
          .split(',')
          .map((proxy) => proxy.trim())
          .filter((proxy) => proxy !== '');
  for (const proxy of trustedProxies) {
    if (!isAddressOrRange(proxy)) {
      problems.push(
        `IVRA_TRUST_PROXY: "${proxy}" is not an address or CIDR range; list the proxies' addresses (e.g. 127.0.0.1,10.0.0.0/8), or false`,
      );
    }
  }
  const dbFile = text('IVRA_DB_FILE', 'ivra.sqlite');
  if (dbFile !== ':memory:' && /[\\/]/.test(dbFile)) problems.push('IVRA_DB_FILE must be a plain file name');
  const databaseUrl = env.IVRA_DATABASE_URL?.trim() || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\/\S+$/.test(databaseUrl)) {
    problems.push('IVRA_DATABASE_URL must be a postgres:// address');
  }

  const urlList = (name: string, fallback: string, kind: 'stun' | 'turn'): string[] => {
    const scheme = new RegExp(`^${kind}s?:[^\\s,]+$`);
    const raw = text(name, fallback);
    if (raw === 'none') return [];
    const urls = raw
      .split(',')
      .map((url) => url.trim())
      .filter((url) => url !== '');
    for (const url of urls) {
      if (!scheme.test(url)) problems.push(`${name}: "${url}" is not a ${kind}: address`);
    }
    return urls;
  };
  const stunUrls = urlList('IVRA_STUN_URLS', DEFAULT_STUN_URL, 'stun');
  const turnUrls = urlList('IVRA_TURN_URLS', 'none', 'turn');
  const turnSecret = env.IVRA_TURN_SECRET?.trim() || undefined;
  const turnUsername = env.IVRA_TURN_USERNAME?.trim() || undefined;
  const turnPassword = env.IVRA_TURN_PASSWORD || undefined;
  if (turnUrls.length > 0 && !turnSecret && !(turnUsername && turnPassword)) {
    problems.push('IVRA_TURN_URLS needs IVRA_TURN_SECRET, or IVRA_TURN_USERNAME and IVRA_TURN_PASSWORD');
  }
  if (Boolean(turnUsername) !== Boolean(turnPassword)) {
    problems.push('IVRA_TURN_USERNAME and IVRA_TURN_PASSWORD go together');
  }

  const vapidPublicKey = env.IVRA_VAPID_PUBLIC_KEY?.trim() || undefined;
  const vapidPrivateKey = env.IVRA_VAPID_PRIVATE_KEY?.trim() || undefined;
  if (Boolean(vapidPublicKey) !== Boolean(vapidPrivateKey)) {
    problems.push('IVRA_VAPID_PUBLIC_KEY and IVRA_VAPID_PRIVATE_KEY go together');
  } else if (vapidPublicKey && vapidPrivateKey) {
    // The value itself is a secret: the message names the setting only.
    const problem = vapidKeyProblem(vapidPublicKey, vapidPrivateKey);
    if (problem) problems.push(`IVRA_VAPID_PUBLIC_KEY / IVRA_VAPID_PRIVATE_KEY: the pair ${problem}`);
  }
  const vapidSubject = text('IVRA_VAPID_SUBJECT', 'mailto:admin@localhost');
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(vapidSubject)) {
    problems.push(`IVRA_VAPID_SUBJECT must be a mailto: or https: address (got "${vapidSubject}")`);
  }
  const privateEndpoints = text('IVRA_PUSH_PRIVATE_ENDPOINTS', 'off');
  if (privateEndpoints !== 'on' && privateEndpoints !== 'off') {
    problems.push(`IVRA_PUSH_PRIVATE_ENDPOINTS must be on or off (got "${privateEndpoints}")`);
  }
  const coach = coachSettings(env, text, integer, problems);
  const email = emailSettings(text, problems, allowedOrigins);
  const photoStorage = text('IVRA_PHOTO_STORAGE', 'database');
  if (photoStorage !== 'database' && photoStorage !== 'folder') {
    problems.push(`IVRA_PHOTO_STORAGE must be database or folder (got "${photoStorage}")`);
  }
  const dataDir = folder('IVRA_DATA_DIR', 'data');

  const settings: Settings = {
    port: integer('PORT', 8080, 0, 65535),
    host: text('HOST', '0.0.0.0'),
    dataDir,
    dbFile,
    ...(databaseUrl && { databaseUrl }),
    allowedOrigins,
    inboxRetentionDays: integer('IVRA_INBOX_RETENTION_DAYS', 30, 1, 3650),
    appDist: folder('IVRA_APP_DIST', join('app', 'dist')),
    familyDist: folder('IVRA_FAMILY_DIST', join('family', 'dist')),
    trustedProxies,
    requestTimeoutMs: integer('IVRA_REQUEST_TIMEOUT_SECONDS', 120, 5, 3600) * 1000,
    // Room is left under the open-file limit for the database, the photo files and the logs.
    maxConnections: integer(
      'IVRA_MAX_CONNECTIONS',
      Math.max(100, Math.min(10_000, (openFileLimit() ?? 10_256) - 256)),
      1,
      10_000_000,
    ),
    maxConnectionsPerAddress: integer('IVRA_MAX_CONNECTIONS_PER_ADDRESS', 256, 1, 10_000_000),
    maxSocketsPerAddress: integer('IVRA_MAX_SOCKETS_PER_ADDRESS', 100, 1, 1_000_000),
    writesPerMinute: integer('IVRA_WRITES_PER_MINUTE', 120, 1, 1_000_000),
    maxMessagesPerSenior: integer('IVRA_MAX_MESSAGES_PER_SENIOR', 50_000, 1, 100_000_000),
    maxPhotoBytesPerSenior: integer('IVRA_MAX_PHOTO_MIB_PER_SENIOR', 1024, 1, 1_000_000) * 1024 * 1024,
    maxSeniorsPerCaregiver: integer('IVRA_MAX_SENIORS_PER_CAREGIVER', 20, 1, 100_000),
    maxPhotoBytesPerCaregiverPerDay:
      integer('IVRA_MAX_PHOTO_MIB_PER_CAREGIVER_PER_DAY', 256, 1, 1_000_000) * 1024 * 1024,
    minFreeDiskBytes: integer('IVRA_MIN_FREE_DISK_MIB', 512, 0, 100_000_000) * 1024 * 1024,
    photoStorage: photoStorage === 'folder' ? 'folder' : 'database',
    photoDir: folder('IVRA_PHOTO_DIR', join(dataDir, 'photos')),
    passwordHashCost: integer('IVRA_PASSWORD_HASH_COST', PASSWORD_HASH_COST, 14, 20),
    passwordHashesAtOnce: integer('IVRA_PASSWORD_HASHES_AT_ONCE', 2, 1, 64),
    passwordHashQueue: integer('IVRA_PASSWORD_HASH_QUEUE', 10, 0, 10_000),
    sessionDays: integer('IVRA_SESSION_DAYS', 30, 1, 3650),
    serverKeyFile: folder('IVRA_SERVER_KEY_FILE', join(dataDir, SECRET_FILE)),
    logRequests: true,
    ice: {
      stunUrls,
      turnUrls,
      ...(turnSecret && { turnSecret }),
      ...(turnUsername && { turnUsername }),
      ...(turnPassword && { turnPassword }),
      turnCredentialTtlSeconds: integer('IVRA_TURN_TTL_SECONDS', 43_200, 60, 604_800),
    },
    webPush: {
      ...(vapidPublicKey && vapidPrivateKey && { publicKey: vapidPublicKey, privateKey: vapidPrivateKey }),
      subject: vapidSubject,
      privateEndpoints: privateEndpoints === 'on',
    },
    coach,
    ...(email && { email }),
  };
  if (problems.length > 0) throw new SettingsError(`Invalid settings:\n- ${problems.join('\n- ')}`);
  return settings;
}

function coachSettings(
  env: NodeJS.ProcessEnv,
  text: (name: string, fallback: string) => string,
  integer: (name: string, fallback: number, min: number, max: number) => number,
  problems: string[],
): CoachSettings {
  const kind = text('IVRA_COACH', 'rules');
  if (kind === 'rules') return { kind };
  if (kind !== 'language_model') {
    problems.push(`IVRA_COACH must be rules or language_model (got "${kind}")`);
    return { kind: 'rules' };
  }
  const url = text('IVRA_COACH_MODEL_URL', '').replace(/\/+$/, '');
  const model = text('IVRA_COACH_MODEL', '');
  // The senior's words and the key travel to it: in the clear only to this machine.
  if (!isModelAddress(url)) {
    problems.push('IVRA_COACH_MODEL_URL must be an https:// address (http:// only on this machine)');
  }
  if (model === '') problems.push('IVRA_COACH_MODEL names the model to ask (IVRA_COACH=language_model)');
  const apiKey = env.IVRA_COACH_API_KEY?.trim() || undefined;
  return {
    kind,
    url,
    model,
    ...(apiKey && { apiKey }),
    timeoutMs: integer('IVRA_COACH_TIMEOUT_SECONDS', 20, 1, 120) * 1000,
  };
}

function emailSettings(
  text: (name: string, fallback: string) => string,
  problems: string[],
  allowedOrigins: readonly string[],
): EmailSettings | undefined {
  const address = text('IVRA_SMTP_URL', '');
  const passwordFile = text('IVRA_SMTP_PASSWORD_FILE', '');
  const from = text('IVRA_SMTP_FROM', '');
  if (address === '') {
    if (passwordFile || from) problems.push('IVRA_SMTP_PASSWORD_FILE and IVRA_SMTP_FROM need IVRA_SMTP_URL');
    return undefined;
  }
  // The address may hold a password: the messages never repeat it.
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || url.hostname === '') {
    problems.push('IVRA_SMTP_URL must be an smtp:// or smtps:// address (smtps://user@host:465)');
    return undefined;
  }
  if (url.password !== '') {
    problems.push(
      'IVRA_SMTP_URL must not hold the password: put it in the file IVRA_SMTP_PASSWORD_FILE names',
    );
  }
  const user = decodeURIComponent(url.username);
  let password: string | undefined;
  if (passwordFile) {
    try {
      password = readFileSync(passwordFile, 'utf8').replace(/\r?\n$/, '');
    } catch {
      problems.push(`IVRA_SMTP_PASSWORD_FILE: cannot read ${passwordFile}`);
    }
    if (!user) problems.push('IVRA_SMTP_PASSWORD_FILE needs a user in IVRA_SMTP_URL (smtps://user@host)');
  }
  if (!/^([^<>\r\n]*<[^\s@<>]+@[^\s@<>]+>|[^\s@<>]+@[^\s@<>]+)$/.test(from)) {
    problems.push('IVRA_SMTP_FROM must be the sender: alerts@example.org or Ivra <alerts@example.org>');
  }
  const publicOrigin = allowedOrigins[0];
  if (!publicOrigin)
    problems.push('IVRA_SMTP_URL needs IVRA_ALLOWED_ORIGINS: each mail links to its first origin');
  const secure = url.protocol === 'smtps:';
  return {
    host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: url.port ? Number(url.port) : secure ? 465 : 587,
    secure,
    ...(user && { user }),
    ...(password !== undefined && { password }),
    from,
    publicOrigin: publicOrigin ?? '',
  };
}

function isModelAddress(value: string): boolean {
  try {
    const url = new URL(value);
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value;
  } catch {
    return false;
  }
}

function isAddressOrRange(value: string): boolean {
  const [address = '', bits, ...rest] = value.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const width = Number(bits);
  return /^\d{1,3}$/.test(bits) && width <= (version === 4 ? 32 : 128);
}
