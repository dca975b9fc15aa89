import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Installs the npm packages of the lock file when they are missing (a fresh clone); true when they are there. */
export function ensureNpmPackages(root) {
  if (existsSync(join(root, 'node_modules/.package-lock.json'))) return true;
  console.log('\n== installing npm packages');
  return spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' }).status === 0;
}
