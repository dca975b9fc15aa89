import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const repositoryRoot = new URL('../../', import.meta.url).pathname;

/** A real backend in its own process with its own data directory, serving the built apps. */
export class BackendProcess {
  private child: ChildProcess | undefined;
  private port = 0;
  private clockOffsetMs = 0;
  private answered = 0;

  readonly dataDir = mkdtempSync(join(tmpdir(), 'ivra-e2e-'));
  /** Where the backend reads its clock's offset; processes that share a database share it too. */
  readonly clockFile: string;

  /** `settings` are extra environment variables of the backend (IVRA_APP_DIST, say). */
  constructor(
    private readonly settings: Record<string, string> = {},
    clockFile?: string,
  ) {
    this.clockFile = clockFile ?? join(this.dataDir, 'clock-offset-ms');
  }

  /** Moves the backend's clock forward; it keeps running from there. */
  moveClock(ms: number): void {
    this.clockOffsetMs += ms;
    writeFileSync(this.clockFile, String(this.clockOffsetMs));
  }

  /** How many requests this process answered, by its request log. */
  get requestsAnswered(): number {
    return this.answered;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
      cwd: repositoryRoot,
      env: {
        ...process.env,
        // The family's alert rules would fire by the real hour; a test of the rules passes "on".
        IVRA_ALERT_RULES: 'off',
        ...this.settings,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        IVRA_DATA_DIR: this.dataDir,
        // Everything is on loopback: no STUN or TURN server.
        IVRA_STUN_URLS: 'none',
        IVRA_CLOCK_OFFSET_FILE: this.clockFile,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    this.port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 30_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Ivra backend listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          child.stdout?.off('data', onData);
          resolve(Number(match[1]));
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`backend exited with ${code}:\n${output}`));
      });
    });
    // Keep draining so a chatty backend never blocks on a full pipe.
    child.stdout?.on('data', (chunk: Buffer) => {
      this.answered += chunk.toString().split('"request completed"').length - 1;
    });
    child.stdout?.resume();
    child.stderr?.resume();
  }

  /** Stops the process; the data directory stays for a restart. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }

  /** Ends the process at once, as a crash would: nothing of its clean stop runs. */
  async kill(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }

  /** Stops and starts again on the same port with the same data. */
  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
