import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../http/api_error';
import { checkSocketOrigin } from '../http/origin_check';
import type { Settings } from '../settings';
import type { SocketHub } from './socket_hub';

export interface SocketCaller {
  owner: string;
  tokenHash: string;
}

/**
 * A receive-only socket at `path?token=`: the origin and the token are checked before the upgrade (a refused
 * socket gets a plain 401 or 403), then the socket joins the hub under its owner.
 */
export function registerSocketRoute(
  api: FastifyInstance,
  path: string,
  settings: Settings,
  hub: SocketHub,
  authenticate: (token: string | undefined) => SocketCaller,
): void {
  const callers = new WeakMap<FastifyRequest, SocketCaller>();
  api.get(
    path,
    {
      websocket: true,
      preValidation: async (request) => {
        checkSocketOrigin(request, settings);
        const token = (request.query as Record<string, unknown>).token;
        if (token !== undefined && typeof token !== 'string') throw new ApiError(401, 'Invalid token');
        callers.set(request, authenticate(token));
      },
    },
    (socket, request) => {
      const caller = callers.get(request);
      if (!caller) return socket.close(1008, 'not authenticated');
      hub.add(caller.owner, socket, caller.tokenHash);
    },
  );
}
