import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkSocketOrigin } from '../http/origin_check';
import type { Settings } from '../settings';
import type { SocketHub } from './socket_hub';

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
      preValidation: async (request) => checkSocketOrigin(request, settings),
    },
    (socket, request) => {
      const caller = callerOf(request);
      hub.add(caller.owner, socket, caller.tokenHash);
    },
  );
}
