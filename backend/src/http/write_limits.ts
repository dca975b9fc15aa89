import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './api_error';

/**
 * Limits the writes (not the reads: devices poll) of every route of this scope per caller, after the
 * authentication hook has named the caller.
 */
export async function limitWrites(
  scope: FastifyInstance,
  perMinute: number,
  callerKey: (request: FastifyRequest) => string,
): Promise<void> {
  await scope.register(rateLimit, {
    max: perMinute,
    timeWindow: 60_000,
    hook: 'preHandler',
    keyGenerator: callerKey,
    allowList: (request) => request.method === 'GET' || request.method === 'HEAD',
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, `Too many changes; try again in ${context.after}`),
  });
}
