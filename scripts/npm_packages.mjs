import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The packages of the lock file that are not installed as it says: npm keeps what it installed in
 * node_modules/.package-lock.json, so a pull that adds or bumps a package shows up here. Optional packages
 * (another platform's binaries) may be missing.
 */
export function packagesOutOfDate(root) {
  const installedPath = join(root, 'node_modules/.package-lock.json');
  if (!existsSync(installedPath)) return ['node_modules'];
  const wanted = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
  const installed = JSON.parse(readFileSync(installedPath, 'utf8')).packages ?? {};
  return Object.entries(wanted)
    .filter(([path, entry]) => {
      if (path === '') return false;
      const there = installed[path];
      if (!there) return !(entry.optional || entry.devOptional);
      return there.version !== entry.version || Boolean(there.link) !== Boolean(entry.link);
    })
    .map(([path]) => path);
}

/** Installs the npm packages of the lock file when they are missing or differ from it; true when they are there. */
export function ensureNpmPackages(root, install = () => npmCi(root)) {
  const outOfDate = packagesOutOfDate(root);
  if (outOfDate.length === 0) return true;
  console.log(
    `\n== installing npm packages (${outOfDate.length} not as the lock file says, e.g. ${outOfDate[0]})`,
  );
  return install();
}

function npmCi(root) {
  return spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' }).status === 0;
}
