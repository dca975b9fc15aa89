import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse, RouteOptions } from 'fastify';
import type { ServerOptions } from '../server';
import { buildServer } from '../server';
import type { Settings } from '../settings';
import { checkDeclaredAnswers } from './declared_answers';
import { freshSchema, onTestDatabase, testDatabaseUrl, testKeyFile, type TestSchema } from './test_database';

/**
 * A backend on a fresh database, with a clock the test moves: a SQLite file in a temporary folder, or a schema
 * of its own on the PostgreSQL server of IVRA_TEST_DATABASE_URL.
 */
export class TestBackend {
  app!: FastifyInstance;
  nowMs = Date.parse('2026-12-20T10:00:00.000Z');
  readonly settings: Settings;
  /** The routes of the running server, with their options. */
  routes: RouteOptions[] = [];
  /** Answers the API sent without declaring them, or that their schema changed; a request or `close` fails on them. */
  private answerFaults: string[] = [];
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'ivra-backend-'));
  private schema: TestSchema | undefined;
  /** `databaseUrl: undefined` among the overrides keeps this backend on SQLite whatever the environment. */
  private readonly sqliteAsked: boolean;
  private readonly keyFileAsked: boolean;

  constructor(
    overrides: Partial<Settings> = {},
    private readonly options: ServerOptions = {},
  ) {
    this.sqliteAsked = 'databaseUrl' in overrides && overrides.databaseUrl === undefined;
    this.keyFileAsked = 'serverKeyFile' in overrides;
    this.settings = {
      port: 0,
      host: '127.0.0.1',
      dataDir: this.dataDir,
      dbFile: 'test.sqlite',
      allowedOrigins: [],
      inboxRetentionDays: 30,
      appDist: join(this.dataDir, 'no-app'),
      familyDist: join(this.dataDir, 'no-family'),
      trustedProxies: [],
      // The lowest cost the server accepts: tests sign up often; the sign-in test checks the upgrade to more.
      passwordHashCost: 14,
      sessionDays: 30,
      passwordHashesAtOnce: 2,
      passwordHashQueue: 20,
      requestTimeoutMs: 120_000,
      maxConnections: 10_000,
      maxConnectionsPerAddress: 256,
      maxSocketsPerAddress: 100,
      writesPerMinute: 120,
      maxMessagesPerSenior: 50_000,
      maxPhotoBytesPerSenior: 1024 * 1024 * 1024,
      maxSeniorsPerCaregiver: 20,
      maxPhotoBytesPerCaregiverPerDay: 256 * 1024 * 1024,
      minFreeDiskBytes: 0,
      photoStorage: 'database',
      photoDir: join(this.dataDir, 'photos'),
      serverKeyFile: join(overrides.dataDir ?? this.dataDir, 'server.key'),
      logRequests: false,
      // Loopback needs no STUN or TURN server.
      ice: { stunUrls: [], turnUrls: [], turnCredentialTtlSeconds: 3600 },
      webPush: { subject: 'mailto:tests@example.org', privateEndpoints: false },
      coach: { kind: 'rules' },
      ...overrides,
    };
  }

  static async start(overrides: Partial<Settings> = {}, options: ServerOptions = {}): Promise<TestBackend> {
    const backend = new TestBackend(overrides, options);
    await backend.open();
    return backend;
  }

  async open(): Promise<void> {
    if (testDatabaseUrl && !this.settings.databaseUrl && !this.sqliteAsked) {
      this.schema = await freshSchema(testDatabaseUrl);
      this.settings.databaseUrl = this.schema.url;
    }
    // The processes of one schema share their key, as an installation's processes do.
    if (this.settings.databaseUrl && !this.keyFileAsked) {
      this.settings.serverKeyFile = testKeyFile(this.settings.databaseUrl);
    }
    // The family's alert rules run only in the tests that ask for them (their clock starts at 11:00 in Paris).
    this.routes = [];
    this.app = await buildServer(this.settings, {
      alertCheckMs: 3_600_000,
      ...this.options,
      now: () => new Date(this.nowMs),
      onRoute: (route) => {
        this.routes.push(route);
        checkDeclaredAnswers(route, (fault) => this.answerFaults.push(fault));
        this.options.onRoute?.(route);
      },
    });
  }

  /** Stops the server and starts a new one on the same database. */
  async restart(): Promise<void> {
    await this.app.close();
    await this.open();
  }

  async close(): Promise<void> {
    await this.app.close();
    if (this.schema) rmSync(this.settings.serverKeyFile, { force: true });
    await this.schema?.drop();
    this.schema = undefined;
    rmSync(this.dataDir, { recursive: true, force: true });
    this.throwAnswerFaults();
  }

  /** Runs one statement (`?` for each value) on this backend's database, whichever the engine. */
  async sql<Row = Record<string, unknown>>(statement: string, ...values: unknown[]): Promise<Row[]> {
    return (await onTestDatabase(this.settings, statement, values)) as Row[];
  }

  /** This backend's tables, each with its columns. */
  async tables(): Promise<Map<string, string[]>> {
    const rows = this.settings.databaseUrl
      ? await this.sql<{ table_name: string; column_name: string }>(
          'SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema()',
        )
      : await this.sql<{ table_name: string; column_name: string }>(
          "SELECT m.name AS table_name, p.name AS column_name FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table'",
        );
    const tables = new Map<string, string[]>();
    for (const row of rows)
      tables.set(row.table_name, [...(tables.get(row.table_name) ?? []), row.column_name]);
    return tables;
  }

  advance(ms: number): void {
    this.nowMs += ms;
  }

  async request(
    method: InjectOptions['method'],
    url: string,
    token?: string,
    body?: unknown,
  ): Promise<LightMyRequestResponse> {
    const response = await this.app.inject({
      method,
      url,
      headers: {
        ...(token && { authorization: `Bearer ${token}` }),
        ...(body !== undefined && { 'content-type': 'application/json' }),
      },
      ...(body !== undefined && { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    this.throwAnswerFaults();
    return response;
  }

  private throwAnswerFaults(): void {
    if (this.answerFaults.length === 0) return;
    const faults = this.answerFaults.splice(0);
    throw new Error(`The API's answers differ from their schemas:\n${faults.join('\n')}`);
  }

  /** Like `request`, but expects `status` and answers the parsed body. */
  // Tests read answers loosely and assert on their fields.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async call<T = any>(
    method: InjectOptions['method'],
    url: string,
    token: string | undefined,
    body: unknown,
    status: number,
  ): Promise<T> {
    const response = await this.request(method, url, token, body);
    if (response.statusCode !== status) {
      throw new Error(`${method} ${url}: expected ${status}, got ${response.statusCode} ${response.body}`);
    }
    return (response.body === '' ? undefined : response.json()) as T;
  }

  async signUp(email = 'anna@example.com', name = 'Anna'): Promise<string> {
    const answer = await this.call(
      'POST',
      '/api/v1/family/auth/sign-up',
      undefined,
      {
        email,
        password: 'correct horse battery',
        display_name: name,
      },
      201,
    );
    return answer.token as string;
  }

  async createSenior(caregiverToken: string, name = 'Marie'): Promise<string> {
    const senior = await this.call(
      'POST',
      '/api/v1/family/seniors',
      caregiverToken,
      { display_name: name },
      201,
    );
    return senior.id as string;
  }

  async pairingCode(caregiverToken: string, seniorId: string): Promise<string> {
    const answer = await this.call(
      'POST',
      `/api/v1/family/seniors/${seniorId}/pairing-code`,
      caregiverToken,
      undefined,
      201,
    );
    return answer.pairing_code as string;
  }

  async pair(caregiverToken: string, seniorId: string): Promise<string> {
    const code = await this.pairingCode(caregiverToken, seniorId);
    const auth = await this.call('POST', '/api/v1/device/pair', undefined, { pairing_code: code }, 200);
    return auth.device_token as string;
  }

  /** A caregiver with a senior whose device is paired. */
  async family(email = 'anna@example.com'): Promise<{ caregiver: string; seniorId: string; device: string }> {
    const caregiver = await this.signUp(email);
    const seniorId = await this.createSenior(caregiver);
    return { caregiver, seniorId, device: await this.pair(caregiver, seniorId) };
  }

  async listen(): Promise<string> {
    await this.app.listen({ port: 0, host: '127.0.0.1' });
    const address = this.app.server.address();
    if (!address || typeof address === 'string') throw new Error('not listening');
    return `127.0.0.1:${address.port}`;
  }
}
