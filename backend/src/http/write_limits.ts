import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { ApiError } from './api_error';
import { rateCountStore } from './rate_count_store';

/**
 * Limits the writes (not the reads: devices poll, and a poll must not cost a database write) of every route of
 * this scope per caller, after the authentication hook has named the caller. Counted in the database, so the
 * limit holds across processes.
 */
export async function limitWrites(
  scope: FastifyInstance,
  ctx: Pick<AppContext, 'store' | 'now' | 'settings'>,
  callerKey: (request: FastifyRequest) => string,
): Promise<void> {
  await scope.register(rateLimit, {
    max: ctx.settings.writesPerMinute,
    timeWindow: 60_000,
    hook: 'preHandler',
    keyGenerator: callerKey,
    allowList: (request) => request.method === 'GET' || request.method === 'HEAD',
    store: rateCountStore(ctx.store, ctx.now, 'writes', (error) =>
      scope.log.error({ err: error }, 'write limit'),
    ),
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, `Too many changes; try again in ${context.after}`),
  });
}
