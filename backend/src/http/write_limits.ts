import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { ApiError } from './api_error';
import { rateCountStore, uncountRequest } from './rate_count_store';

const BUCKET = 'writes';

/**
 * Limits the writes (not the reads: devices poll, and a poll must not cost a database write) of every route of
 * this scope per caller, after the authentication hook has named the caller and before the body is read.
 * Counted in the database, so the limit holds across processes. A write answered 503 stored nothing and is not
 * counted: the client that sends it again after Retry-After must not find itself locked out for the rest of the
 * minute.
 */
export async function limitWrites(
  scope: FastifyInstance,
  ctx: Pick<AppContext, 'store' | 'now' | 'settings'>,
  callerKey: (request: FastifyRequest) => string,
): Promise<void> {
  const counted = new WeakMap<FastifyRequest, string>();
  await scope.register(rateLimit, {
    max: ctx.settings.writesPerMinute,
    timeWindow: 60_000,
    // Before the body is read: a caller past the limit sends nothing more the server must take in.
    hook: 'preParsing',
    keyGenerator: callerKey,
    allowList: (request) => request.method === 'GET' || request.method === 'HEAD',
    onExceeding: (request, key) => counted.set(request, key),
    store: rateCountStore(ctx.store, ctx.now, BUCKET, (error) =>
      scope.log.error({ err: error }, 'write limit'),
    ),
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, `Too many changes; try again in ${context.after}`),
  });
  // Before the answer goes out, so that the retry it invites finds the count already given back.
  scope.addHook('onSend', async (request, reply) => {
    const key = counted.get(request);
    if (key === undefined || reply.statusCode !== 503) return;
    counted.delete(request);
    try {
      await uncountRequest(ctx.store, `${BUCKET} ${key}`, ctx.now());
    } catch (error) {
      // The database is still away: the count stays, as if the write had been made.
      request.log.warn({ err: error }, 'write limit refund');
    }
  });
}
