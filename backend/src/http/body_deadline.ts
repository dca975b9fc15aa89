import type { FastifyInstance } from 'fastify';

/** The largest body a caller not yet known may send (sign-up, sign-in, pairing: a few hundred bytes). */
export const OPEN_BODY_LIMIT = 8 * 1024;
/** Time a caller not yet known has for its body: a start, then a little per KiB (a slow phone link sends 10 KiB/s). */
const DEADLINE_START_MS = 5_000;
const DEADLINE_PER_KIB_MS = 2_000;
const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/** How long a body of `length` bytes (unknown: the largest allowed) may take to arrive. */
export function bodyDeadlineMs(length: number | undefined): number {
  const kib = Math.ceil(Math.min(length ?? OPEN_BODY_LIMIT, OPEN_BODY_LIMIT) / 1024);
  return DEADLINE_START_MS + DEADLINE_PER_KIB_MS * kib;
}

/**
 * The routes of this scope take bodies from callers nobody knows yet: a body that has not arrived by its deadline
 * is answered 408 and its connection closed, instead of holding the connection for the server's long limit.
 */
export function limitOpenBodies(scope: FastifyInstance): void {
  scope.addHook('onRequest', (request, reply, done) => {
    const incoming = request.raw;
    if (incoming.complete) return done();
    const declared = Number(request.headers['content-length']);
    const timer = setTimeout(
      () => {
        if (incoming.complete || reply.raw.headersSent) return;
        const { socket } = incoming;
        socket.end(TIMED_OUT, () => socket.destroy());
      },
      bodyDeadlineMs(Number.isFinite(declared) ? declared : undefined),
    );
    reply.raw.once('close', () => clearTimeout(timer));
    done();
  });
}
