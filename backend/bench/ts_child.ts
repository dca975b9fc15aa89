import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface TsChild<Ready> {
  ready: Ready;
  process: ChildProcess;
  /** Resolves with the child's next message that is not the ready one. */
  nextMessage<T>(): Promise<T>;
  stop(): Promise<void>;
}

const STOP_GRACE_MS = 5_000;

/**
 * Runs a TypeScript file of this folder in its own Node process (through tsx) and waits for its first message.
 * The child must stop when its IPC channel closes, so it never outlives the benchmark.
 */
export async function startTsChild<Ready>(
  file: string,
  args: readonly string[],
  nodeFlags: readonly string[] = [],
): Promise<TsChild<Ready>> {
  const child = fork(fileURLToPath(new URL(file, import.meta.url)), [...args], {
    execArgv: ['--import', 'tsx', ...nodeFlags],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const nextMessage = <T>() =>
    new Promise<T>((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`${file} exited with code ${String(code)}`));
      child.once('exit', onExit);
      child.once('message', (message) => {
        child.off('exit', onExit);
        resolve(message as T);
      });
    });
  const ready = await nextMessage<Ready>();
  return {
    ready,
    process: child,
    nextMessage,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      if (child.connected) child.disconnect();
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}
