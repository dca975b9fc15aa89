import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { ApiError } from './api_error';

/**
 * Sockets accept browsers only from the configured origins. With none configured, a page served by this server
 * itself is accepted when it was reached by address (an IP or localhost, as on a home network): a host name could
 * be any site's, rebound to this server, so a server reached by name needs `IVRA_ALLOWED_ORIGINS`. Clients that
 * are not browsers send no Origin and are let through: they cannot be steered by another site, and still need a
 * token.
 */
export function checkSocketOrigin(request: FastifyRequest, settings: Settings): void {
  const origin = request.headers.origin;
  if (origin === undefined) return;
  if (settings.allowedOrigins.length > 0) {
    if (!settings.allowedOrigins.includes(origin)) throw new ApiError(403, 'Origin not allowed');
    return;
  }
  const host = request.headers.host ?? '';
  const own = `${request.protocol}://${host}`;
  if (origin !== own || !reachedByAddress(host)) throw new ApiError(403, 'Origin not allowed');
}

function reachedByAddress(host: string): boolean {
  const name = host.replace(/:\d+$/, '').replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || isIP(name) !== 0;
}
