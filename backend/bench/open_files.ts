import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface OpenFileLimit {
  soft: number;
  hard: number;
}

/** This process's open-file limit as Linux reports it; undefined elsewhere. */
export function openFileLimit(): OpenFileLimit | undefined {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((text) => text.startsWith('Max open files'));
    const [soft, hard] = (line ?? '').split(/\s+/).slice(3, 5).map(Number);
    if (soft === undefined || hard === undefined || !Number.isFinite(soft) || !Number.isFinite(hard)) return;
    return { soft, hard };
  } catch {
    return undefined;
  }
}

/**
 * Raises this process's open-file limit to at least `wanted` where the system lets it (util-linux `prlimit`;
 * above the hard limit only with the right privileges). Children forked afterwards inherit it. Answers the limit
 * now in force.
 */
export function raiseOpenFileLimit(wanted: number): OpenFileLimit | undefined {
  const before = openFileLimit();
  if (!before || before.soft >= wanted) return before;
  const attempts = [`${wanted}:${Math.max(wanted, before.hard)}`];
  if (before.hard > before.soft) attempts.push(`${before.hard}:${before.hard}`);
  for (const limits of attempts) {
    const result = spawnSync('prlimit', ['--pid', String(process.pid), `--nofile=${limits}`], {
      stdio: 'ignore',
    });
    if (result.status === 0) break;
  }
  return openFileLimit();
}
