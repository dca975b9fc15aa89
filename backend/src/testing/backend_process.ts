import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { testKeyFile } from './test_database';

const START_LIMIT_MS = 45_000;
const backendFolder = resolve(import.meta.dirname, '..', '..');

/** The backend as a process of its own on a database, on a free loopback port: for the tests that kill it. */
export class BackendProcess {
  private constructor(
    private readonly child: ChildProcess,
    readonly address: string,
    private readonly dataDir: string,
  ) {}

  static async start(databaseUrl: string): Promise<BackendProcess> {
    const dataDir = mkdtempSync(join(tmpdir(), 'ivra-backend-process-'));
    // The server itself, not a wrapper that would outlive a kill -9 of its own.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: backendFolder,
      env: {
        ...process.env,
        IVRA_DATABASE_URL: databaseUrl,
        PORT: '0',
        HOST: '127.0.0.1',
        IVRA_DATA_DIR: dataDir,
        IVRA_SERVER_KEY_FILE: testKeyFile(databaseUrl),
        IVRA_APP_DIST: join(dataDir, 'no-app'),
        IVRA_FAMILY_DIST: join(dataDir, 'no-family'),
        IVRA_ALERT_RULES: 'off',
        IVRA_PASSWORD_HASH_COST: '14',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const address = await new Promise<string>((done, fail) => {
      const read = (chunk: Buffer) => {
        output += String(chunk);
        const found = /listening on http:\/\/(127\.0\.0\.1:\d+)/.exec(output);
        if (found?.[1]) {
          clearTimeout(limit);
          done(found[1]);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code) =>
        fail(new Error(`the backend stopped (${code}) before listening: ${output}`)),
      );
      // Never left running behind a test that gave up on it.
      const limit = setTimeout(() => {
        child.kill('SIGKILL');
        fail(new Error(`the backend did not listen within ${START_LIMIT_MS} ms: ${output}`));
      }, START_LIMIT_MS).unref();
    });
    return new BackendProcess(child, address, dataDir);
  }

  /** Ends it at once, as a crash would: no clean-up runs. */
  async kill(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const exited = new Promise((done) => this.child.once('exit', done));
    this.child.kill('SIGKILL');
    await exited;
  }

  async close(): Promise<void> {
    await this.kill();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
