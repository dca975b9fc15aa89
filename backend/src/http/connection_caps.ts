import type { Server } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';
import { tooMany } from './api_error';

/** Said to a connection refused at once, before any request is read. */
const TOO_MANY_CONNECTIONS =
  'HTTP/1.1 429 Too Many Requests\r\nRetry-After: 10\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';
const RETRY_MS = 10_000;

/** The trusted proxies' addresses and ranges, for checking a connection's peer. */
function proxyList(trustedProxies: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of trustedProxies) {
    const [address = '', bits] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

const plainAddress = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
const isListed = (list: BlockList, address: string) => {
  const plain = plainAddress(address);
  return list.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4');
};

type Caps = Pick<Settings, 'maxConnections' | 'maxConnectionsPerAddress' | 'trustedProxies'>;

/**
 * Caps the connections the server holds: in all (beyond, the operating system's connection is closed at once) and
 * per client address (beyond, a 429 and the connection closed). A trusted proxy's connections carry every client,
 * so they are not capped per address: its clients are counted instead by the address it forwards (`capProxiedClients`).
 */
export function capConnections(server: Server, settings: Caps): void {
  server.maxConnections = settings.maxConnections;
  const proxies = proxyList(settings.trustedProxies);
  const open = new Map<string, number>();
  // Before the HTTP parser's own listener: a refused connection is never read.
  server.prependListener('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (isListed(proxies, address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.maxConnectionsPerAddress) {
      socket.end(TOO_MANY_CONNECTIONS, () => socket.destroy());
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Behind a trusted proxy: each client's requests in progress, by the address the proxy forwards, stay within the
 * per-address cap (sockets are capped apart, by the socket routes).
 */
export function capProxiedClients(app: FastifyInstance, settings: Caps): void {
  if (settings.trustedProxies.length === 0) return;
  const proxies = proxyList(settings.trustedProxies);
  const inProgress = new Map<string, number>();
  app.addHook('onRequest', (request, reply, done) => {
    const peer = request.socket.remoteAddress ?? '';
    if (request.headers.upgrade !== undefined || !isListed(proxies, peer)) return done();
    const client = request.ip;
    const count = (inProgress.get(client) ?? 0) + 1;
    if (count > settings.maxConnectionsPerAddress) {
      return done(tooMany('Too many requests at once from this address', RETRY_MS));
    }
    inProgress.set(client, count);
    reply.raw.once('close', () => {
      const left = (inProgress.get(client) ?? 1) - 1;
      if (left > 0) inProgress.set(client, left);
      else inProgress.delete(client);
    });
    done();
  });
}
