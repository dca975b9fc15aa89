import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../http/api_error';
import { checkSocketOrigin } from '../http/origin_check';
import type { Settings } from '../settings';
import type { SocketHub } from './socket_hub';

/** A device needs one socket, two while a page reloads; a caregiver one per open tab. */
export const MAX_SOCKETS_PER_TOKEN = 4;

export interface SocketCaller {
  owner: string;
  tokenHash: string;
}

/**
 * A receive-only socket at `path?token=`, inside an authenticated scope: the scope's hook checks the token from
 * the query string and the origin is checked before the upgrade (a refused socket gets a plain 401 or 403), then
 * the socket joins the hub under its owner.
 */
export function registerSocketRoute(
  scope: FastifyInstance,
  path: string,
  settings: Settings,
  hub: SocketHub,
  callerOf: (request: FastifyRequest) => SocketCaller,
): void {
  scope.get(
    path,
    {
      websocket: true,
      config: { tokenInQuery: true },
      preValidation: async (request) => {
        checkSocketOrigin(request, settings);
        const open = hub.openWith(callerOf(request).tokenHash, request.ip);
        if (open.token >= MAX_SOCKETS_PER_TOKEN)
          throw new ApiError(429, 'Too many sockets open with this token');
        if (open.address >= settings.maxSocketsPerAddress) {
          throw new ApiError(429, 'Too many sockets open from this address');
        }
      },
    },
    (socket, request) => {
      const caller = callerOf(request);
      hub.add(caller.owner, socket, caller.tokenHash, request.ip);
    },
  );
}
