import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { ApiError } from './api_error';

/**
 * Sockets accept browsers only from configured origins (by default the server's own). Clients that are not
 * browsers send no Origin and are let through: they cannot be steered by another site, and still need a token.
 */
export function checkSocketOrigin(request: FastifyRequest, settings: Settings): void {
  const origin = request.headers.origin;
  if (origin === undefined) return;
  const own = `${request.protocol}://${request.headers.host ?? ''}`;
  const allowed = settings.allowedOrigins.length > 0 ? settings.allowedOrigins : [own];
  if (!allowed.includes(origin)) throw new ApiError(403, 'Origin not allowed');
}
