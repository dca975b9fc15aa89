// Builds what is missing and serves the product on PORT (8080 by default).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.PORT ?? 8080);

function ensureBuilt(workspace) {
  if (existsSync(join(root, workspace, 'dist/index.html'))) return;
  console.log(`Building ${workspace}…`);
  const result = spawnSync('npm', ['run', 'build', '-w', workspace], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, IVRA_BACKEND_ORIGIN: process.env.IVRA_BACKEND_ORIGIN ?? 'same-origin' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

ensureBuilt('app');

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
const dist = join(root, 'app/dist');
createServer((request, response) => {
  const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
  let file = join(dist, path);
  if (!file.startsWith(dist) || !existsSync(file) || path.endsWith('/')) file = join(dist, 'index.html');
  response.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
  response.end(readFileSync(file));
}).listen(port, () => {
  console.log(`Ivra device app: http://localhost:${port}/`);
  console.log('No family backend is running yet: the app cannot pair.');
});
