// Installs the npm packages when they are missing, builds the device app and the family app when their sources,
// the lock file or their build settings changed since their last build here, then runs the backend, which serves
// them at / and /family/. Settings are the backend's environment variables (PORT, IVRA_DATA_DIR, ...).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBuilt } from './app_builds.mjs';
import { ensureNpmPackages } from './npm_packages.mjs';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, IVRA_BACKEND_ORIGIN: process.env.IVRA_BACKEND_ORIGIN ?? 'same-origin' };
const build = (workspace) => ensureBuilt(root, workspace, env);

if (!ensureNpmPackages(root) || !build('app')) process.exit(1);
if (existsSync(join(root, 'family/src')) && !build('family')) {
  console.warn('The family app did not build: serving the device app alone.');
}

const backend = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
