import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { repositoryRoot, loadSettings } from './settings';
import { TestBackend } from './testing/test_backend';

describe('loadSettings', () => {
  it('has defaults for everything, relative to the repository', () => {
    const settings = loadSettings({});
    // `toMatchObject` compares only the fields listed here, so a setting missing from this list
    // can change its default without failing the test.
    expect(settings).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: `${repositoryRoot}data`,
      dbFile: 'ivra.sqlite',
      allowedOrigins: [],
      inboxRetentionDays: 30,
      appDist: `${repositoryRoot}app/dist`,
      familyDist: `${repositoryRoot}family/dist`,
      trustedProxies: [],
      coach: { kind: 'rules' },
      photoStorage: 'database',
      photoDir: `${repositoryRoot}data/photos`,
    });
  });

  it('reads every variable', () => {
    // Several values are written untidily to exercise the clean-up: the second origin loses its
    // leading space and trailing slash, which it must, as `isOrigin` accepts only a value equal to
    // its own `url.origin`. The relative `build/family` is resolved against the repository root,
    // while absolute paths stay as given.
    const settings = loadSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      IVRA_DATA_DIR: '/var/lib/ivra',
      IVRA_DB_FILE: 'family.sqlite',
      IVRA_ALLOWED_ORIGINS: 'https://a.example, http://b.example:8080/',
      IVRA_INBOX_RETENTION_DAYS: '7',
      IVRA_APP_DIST: '/srv/app',
      IVRA_FAMILY_DIST: 'build/family',
      IVRA_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8',
      IVRA_PHOTO_STORAGE: 'folder',
      IVRA_PHOTO_DIR: '/srv/photos',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '127.0.0.1',
      dataDir: '/var/lib/ivra',
      dbFile: 'family.sqlite',
      allowedOrigins: ['https://a.example', 'http://b.example:8080'],
      inboxRetentionDays: 7,
      appDist: '/srv/app',
      familyDist: `${repositoryRoot}build/family`,
      trustedProxies: ['127.0.0.1', '10.0.0.0/8'],
      photoStorage: 'folder',
      photoDir: '/srv/photos',
    });
  });

  it.each([
    ['PORT', 'eighty', 'PORT must be a whole number from 0 to 65535'],
    ['PORT', '70000', 'PORT must be'],
    ['IVRA_INBOX_RETENTION_DAYS', '0', 'IVRA_INBOX_RETENTION_DAYS must be'],
    ['IVRA_ALLOWED_ORIGINS', 'example.com', 'is not an http(s) origin'],
    ['IVRA_ALLOWED_ORIGINS', 'https://a.example/path', 'is not an http(s) origin'],
    ['IVRA_DB_FILE', '../elsewhere.sqlite', 'IVRA_DB_FILE must be a plain file name'],
    ['IVRA_TRUST_PROXY', 'yes', 'IVRA_TRUST_PROXY: "yes" is not an address or CIDR range'],
    // Trusting every sender of X-Forwarded-For would let anyone choose the address the limits count.
    ['IVRA_TRUST_PROXY', 'true', 'list the proxies'],
    ['IVRA_TRUST_PROXY', '10.0.0.0/33', 'is not an address or CIDR range'],
    ['IVRA_VAPID_PUBLIC_KEY', 'BPubKeyWithoutItsPrivateHalf', 'go together'],
    ['IVRA_VAPID_SUBJECT', 'ops@example.org', 'IVRA_VAPID_SUBJECT must be a mailto: or https: address'],
    ['IVRA_PUSH_PRIVATE_ENDPOINTS', 'yes', 'IVRA_PUSH_PRIVATE_ENDPOINTS must be on or off'],
    ['IVRA_COACH', 'gpt', 'IVRA_COACH must be rules or language_model'],
    ['IVRA_PHOTO_STORAGE', 'disk', 'IVRA_PHOTO_STORAGE must be database or folder'],
  ])('refuses %s=%s', (name, value, message) => {
    expect(() => loadSettings({ [name]: value })).toThrow(message);
  });

  it('reads the mail server, its password from a file, the sender and the public origin', () => {
    const folder = mkdtempSync(join(tmpdir(), 'ivra-smtp-'));
    const passwordFile = join(folder, 'smtp-password');
    writeFileSync(passwordFile, 'p@ss word\n');
    const settings = loadSettings({
      IVRA_SMTP_URL: 'smtps://alerts%40example.org@mail.example.org',
      IVRA_SMTP_PASSWORD_FILE: passwordFile,
      IVRA_SMTP_FROM: 'Ivra <alerts@example.org>',
      IVRA_ALLOWED_ORIGINS: 'https://family.example.org,https://other.example.org',
    });
    expect(settings.email).toEqual({
      host: 'mail.example.org',
      port: 465,
      secure: true,
      user: 'alerts@example.org',
      password: 'p@ss word',
      from: 'Ivra <alerts@example.org>',
      publicOrigin: 'https://family.example.org',
    });
    expect(loadSettings({}).email).toBeUndefined();
  });

  const mail = { IVRA_SMTP_URL: 'smtp://mail.example.org', IVRA_SMTP_FROM: 'a@example.org' };
  const origins = { IVRA_ALLOWED_ORIGINS: 'https://family.example.org' };
  it.each([
    [
      { ...mail, ...origins, IVRA_SMTP_URL: 'smtps://ivra:hunter2@mail.example.org' },
      'must not hold the password',
    ],
    [
      { ...mail, ...origins, IVRA_SMTP_URL: 'https://mail.example.org' },
      'must be an smtp:// or smtps:// address',
    ],
    [{ ...mail, ...origins, IVRA_SMTP_FROM: 'nobody' }, 'IVRA_SMTP_FROM must be the sender'],
    [mail, 'needs IVRA_ALLOWED_ORIGINS'],
    [{ IVRA_SMTP_FROM: 'a@example.org' }, 'need IVRA_SMTP_URL'],
    [
      { ...mail, ...origins, IVRA_SMTP_PASSWORD_FILE: '/nonexistent/ivra' },
      'IVRA_SMTP_PASSWORD_FILE: cannot read',
    ],
  ])('refuses the mail settings %j, never repeating a password', (env, message) => {
    let thrown: unknown;
    try {
      loadSettings(env);
    } catch (error) {
      thrown = error;
    }
    expect(String(thrown)).toContain(message);
    expect(String(thrown)).not.toContain('hunter2');
  });

  it('reads the hosted language model for the coach', () => {
    const settings = loadSettings({
      IVRA_COACH: 'language_model',
      IVRA_COACH_MODEL_URL: 'https://models.example.net/v1/',
      IVRA_COACH_MODEL: 'small-chat',
      IVRA_COACH_API_KEY: ' k-123 ',
      IVRA_COACH_TIMEOUT_SECONDS: '5',
    });
    // `toEqual` also rejects additional fields. The trailing slash of the URL and the spaces
    // around the key are gone, and 5 seconds became 5000 ms.
    expect(settings.coach).toEqual({
      kind: 'language_model',
      url: 'https://models.example.net/v1',
      model: 'small-chat',
      apiKey: 'k-123',
      timeoutMs: 5000,
    });
  });

  it.each([
    // The senior's words and the key would cross the network in the clear.
    [
      { IVRA_COACH_MODEL_URL: 'http://models.example.net/v1', IVRA_COACH_MODEL: 'm' },
      'must be an https:// address',
    ],
    [{ IVRA_COACH_MODEL_URL: 'models.example.net', IVRA_COACH_MODEL: 'm' }, 'must be an https:// address'],
    [{ IVRA_COACH_MODEL_URL: 'https://models.example.net' }, 'IVRA_COACH_MODEL names the model'],
  ])('refuses a language model coach with %j', (env, message) => {
    // `models.example.net` fails because `new URL` throws without a scheme; the last case has a
    // good URL and fails only on the empty model name.
    expect(() => loadSettings({ IVRA_COACH: 'language_model', ...env })).toThrow(message);
  });

  it('allows a language model on this machine over http', () => {
    const settings = loadSettings({
      IVRA_COACH: 'language_model',
      IVRA_COACH_MODEL_URL: 'http://127.0.0.1:11434/v1',
      IVRA_COACH_MODEL: 'm',
    });
    expect(settings.coach).toMatchObject({ kind: 'language_model', url: 'http://127.0.0.1:11434/v1' });
  });
});

describe('request logs', () => {
  it('never show a query string, which may carry a token', async () => {
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on('data', (chunk) => lines.push(String(chunk)));
    // Both arguments matter: `buildServer` passes `logStream` to the logger only when
    // `logRequests` is on.
    const backend = await TestBackend.start({ logRequests: true }, { logStream: stream });
    try {
      await backend.request('GET', '/api/v1/device/ws?token=secret-token-value');
      await backend.request('GET', '/api/v1/device/inbox?after_seq=3', 'secret-bearer');
      const log = lines.join('');
      expect(log).toContain('/api/v1/device/ws?[redacted]');
      expect(log).not.toContain('secret-token-value');
      expect(log).not.toContain('secret-bearer');
      // One line per request, with what the request was and how it ended.
      const requests = log
        .split('\n')
        .filter((line) => line.includes('"req"'))
        .map((line) => JSON.parse(line) as { req: { url: string }; res: { statusCode: number } });
      // The exact list also fixes the count and order: a second line containing `"req"` for either
      // request would fail it.
      expect(requests.map(({ req, res }) => [req.url, res.statusCode])).toEqual([
        ['/api/v1/device/ws?[redacted]', 401],
        ['/api/v1/device/inbox?[redacted]', 401],
      ]);
    } finally {
      await backend.close();
    }
  });
});
