/*
 * Runs a private nginx as the one address in front of several backend processes. `start` finds a
 * binary, writes the text from `nginxConfig` into the instance's temporary folder, spawns nginx on
 * it and returns once the port accepts a connection. `dispose` ends the process and then deletes
 * that folder, so an instance serves for one start only.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The nginx of the machine (Debian: nginx-light), or undefined. */
export function findNginx(): string | undefined {
  // Tried in order, so a set NGINX_PATH wins. A candidate that can't be run gives a null status
  // instead of 0, and the loop moves on.
  for (const candidate of [process.env.NGINX_PATH, '/usr/sbin/nginx', 'nginx']) {
    if (candidate && spawnSync(candidate, ['-v'], { stdio: 'ignore' }).status === 0) return candidate;
  }
  return undefined;
}

/**
 * The reverse proxy of the backend's README for several processes, on plain HTTP on loopback: round robin over
 * `upstreams`, socket upgrades passed on, no sticky sessions. It runs in a folder of its own (configuration,
 * temporary files, logs), in the foreground, never touching the system's nginx.
 */
export function nginxConfig(folder: string, port: number, upstreams: string[]): string {
  const temp = (name: string) => join(folder, 'temp', name);
  // With `daemon off` the spawned child is the nginx master itself, so its exit event and the
  // SIGTERM in `dispose` concern the real server.
  return `daemon off;
worker_processes 1;
pid ${join(folder, 'nginx.pid')};
error_log ${join(folder, 'error.log')} warn;
events {
  worker_connections 1024;
}
http {
  access_log off;
  client_body_temp_path ${temp('client_body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
  upstream ivra {
${upstreams.map((address) => `    server ${address};`).join('\n')}
  }
  map $http_upgrade $connection_upgrade {
    default upgrade;
    ''      close;
  }
  server {
    listen 127.0.0.1:${port};
    server_name 127.0.0.1;
    client_max_body_size 9m;
    location / {
      proxy_pass http://ivra;
      proxy_http_version 1.1;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connection_upgrade;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_read_timeout 75s;
    }
  }
}
`;
}

export class NginxProxy {
  private child: ChildProcess | undefined;
  private readonly folder = mkdtempSync(join(tmpdir(), 'ivra-nginx-'));

  constructor(
    readonly port: number,
    private readonly upstreams: string[],
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const nginx = findNginx();
    if (!nginx)
      throw new Error('nginx is not installed (Debian: apt-get install nginx-light), or set NGINX_PATH');
    // nginx creates the last folder of each temp path but not its parent, so `temp` has to exist
    // before the spawn.
    mkdirSync(join(this.folder, 'temp'));
    const config = join(this.folder, 'nginx.conf');
    writeFileSync(config, nginxConfig(this.folder, this.port, this.upstreams));
    const child = spawn(nginx, ['-c', config, '-p', this.folder, '-e', join(this.folder, 'error.log')], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    this.child = child;
    let output = '';
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<never>((_, reject) =>
      child.once('exit', (code) => reject(new Error(`nginx exited with ${code}:\n${output}`))),
    );
    // Keeps a later exit, such as the one `dispose` causes, from becoming an unhandled rejection;
    // the race below still sees the error.
    exited.catch(() => undefined);
    const deadline = Date.now() + 15_000;
    while (!(await accepts(this.port))) {
      if (Date.now() > deadline) throw new Error(`nginx did not listen on ${this.port}:\n${output}`);
      // An nginx that dies early, say on a bad configuration, fails the start here at once with
      // its output, not after 15 s.
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 50))]);
    }
  }

  async dispose(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    // Both are null only while the child runs. One that has already ended emits no second `exit`,
    // and waiting for it would hang.
    if (child && child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(this.folder, { recursive: true, force: true });
  }
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection means "not yet", so it resolves to false and `start` polls again.
    socket.once('error', () => resolve(false));
  });
}
