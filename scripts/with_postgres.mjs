// Runs a command against a throw-away PostgreSQL cluster owned by this run: initdb in a temporary folder as an
// unprivileged user, a free port on loopback, IVRA_TEST_DATABASE_URL set for the command, the cluster stopped and
// removed afterwards. Usage: node scripts/with_postgres.mjs [--optional] COMMAND [ARGS...]; with --optional, a machine
// without PostgreSQL runs the command without a cluster (and without IVRA_TEST_DATABASE_URL) instead of failing.
import { spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

const optional = process.argv[2] === '--optional';
const [command, ...args] = process.argv.slice(optional ? 3 : 2);
if (!command) {
  console.error('usage: node scripts/with_postgres.mjs [--optional] COMMAND [ARGS...]');
  process.exit(2);
}

function serverBin() {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const version of versions) {
    const bin = join(root, version, 'bin');
    if (existsSync(join(bin, 'initdb'))) return bin;
  }
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const bin = serverBin();
if (!bin) {
  console.error('PostgreSQL is not installed (Debian: apt-get install postgresql).');
  if (!optional) process.exit(1);
  process.exit(spawnSync(command, args, { stdio: 'inherit' }).status ?? 1);
}
// The server refuses to run as root: the cluster then belongs to the postgres user.
const asRoot = process.getuid?.() === 0;
const owner = asRoot ? 'postgres' : userInfo().username;
const ownerIds = asRoot ? spawnSync('id', ['-u', owner], { encoding: 'utf8' }) : undefined;
if (asRoot && ownerIds?.status !== 0) {
  console.error('No "postgres" user to own the test cluster (it comes with the postgresql package).');
  process.exit(1);
}
const folder = mkdtempSync(join(tmpdir(), 'ivra-postgres-'));
if (asRoot) {
  const uid = Number(ownerIds.stdout.trim());
  const gid = Number(spawnSync('id', ['-g', owner], { encoding: 'utf8' }).stdout.trim());
  chownSync(folder, uid, gid);
}
chmodSync(folder, 0o700);
const data = join(folder, 'data');
const as = (tool, toolArgs) =>
  asRoot
    ? spawnSync('runuser', ['-u', owner, '--', join(bin, tool), ...toolArgs], { stdio: 'inherit' })
    : spawnSync(join(bin, tool), toolArgs, { stdio: 'inherit' });

const port = await freePort();
let status = 1;
let ran = false;
const initialised = as('initdb', ['-D', data, '-A', 'trust', '-U', owner, '--no-sync', '-E', 'UTF8']);
if (initialised.status === 0) {
  const options = `-p ${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories=${folder} -c max_connections=300 -c fsync=off`;
  const started = as('pg_ctl', ['-D', data, '-l', join(folder, 'server.log'), '-o', options, '-w', 'start']);
  if (started.status === 0) {
    const url = `postgres://${owner}@127.0.0.1:${port}/postgres`;
    console.log(`PostgreSQL test cluster on ${url}`);
    const run = spawnSync(command, args, {
      stdio: 'inherit',
      env: {
        ...process.env,
        IVRA_TEST_DATABASE_URL: url,
        IVRA_TEST_POSTGRES_BIN: bin,
      },
    });
    status = run.status ?? 1;
    ran = true;
    as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
  }
}
rmSync(folder, { recursive: true, force: true });
if (!ran && optional) {
  console.error('The PostgreSQL test cluster did not start: running without it.');
  status = spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;
}
process.exit(status);
