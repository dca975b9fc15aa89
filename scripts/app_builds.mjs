import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// Installed packages, build outputs and caches are never what a build is made from.
const notSources = new Set(['node_modules', 'dist', '.tsbuild', '.vite']);

/** The settings the apps read when they are built (README, "Build settings"). */
export const BUILD_SETTINGS = [
  'IVRA_BACKEND_ORIGIN',
  'IVRA_KIOSK_EXIT_CODE',
  'IVRA_EMERGENCY_NUMBER',
  'IVRA_UPDATE_QUIET_MS',
  'IVRA_APP_VERSION',
];

/**
 * What the files under `paths` are now: each one's path, size and modification time, hashed. A changed, added,
 * removed or renamed file changes it, and so does one put back with an older time.
 */
export function sourcesFingerprint(paths) {
  const hash = createHash('sha256');
  const visit = (path) => {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return;
    }
    if (!stat.isDirectory()) {
      hash.update(`${path}\0${stat.size}\0${stat.mtimeMs}\n`);
      return;
    }
    for (const entry of readdirSync(path).sort()) if (!notSources.has(entry)) visit(join(path, entry));
  };
  for (const path of paths) visit(path);
  return hash.digest('hex');
}

function modifiedAt(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

const runNpmBuild = (root, workspace, env) =>
  spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: 'inherit', env }).status === 0;

/**
 * Builds `workspace` unless its last build here is still what its sources, the lock file and the build settings
 * make: a stamp written after each build that succeeded holds the fingerprint of those sources (taken before the
 * build started, so that an edit during it is built next time), the settings and the time of the output. True
 * when the output is up to date.
 */
export function ensureBuilt(root, workspace, env, runBuild = runNpmBuild) {
  const stampFile = join(root, 'node_modules/.cache/ivra-start', `${workspace}.json`);
  const output = join(root, workspace, 'dist/index.html');
  const sources = [workspace, 'core', 'package.json', 'package-lock.json', 'tsconfig.base.json'];
  const made = {
    sources: sourcesFingerprint(sources.map((path) => join(root, path))),
    settings: BUILD_SETTINGS.map((name) => env[name] ?? null),
  };
  const stamp = readJson(stampFile);
  const outputAt = modifiedAt(output);
  if (
    outputAt !== undefined &&
    stamp?.output === outputAt &&
    JSON.stringify([stamp.sources, stamp.settings]) === JSON.stringify([made.sources, made.settings])
  ) {
    return true;
  }
  console.log(`Building ${workspace}…`);
  if (!runBuild(root, workspace, env)) return false;
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, JSON.stringify({ ...made, output: modifiedAt(output) }));
  return true;
}
