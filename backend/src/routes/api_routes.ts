import { addApiSecurityHeaders } from '../http/security_headers';
import { deviceRoutes } from './device/device_routes';
import { pairingRoutes } from './device/pairing_routes';
import { accountRoutes } from './family/account_routes';
import { familyRoutes } from './family/family_routes';
import type { RoutePlugin } from './route_plugin';

/**
 * The two APIs under `/api/v1`. Each authenticated group checks its token in one `onRequest` hook (before the
 * body is read) and hands the caller to its routes as `request.device` or `request.caregiver`; only pairing,
 * sign-up and sign-in are open.
 */
export const apiRoutes: RoutePlugin = async (api, { ctx }) => {
  addApiSecurityHeaders(api);
  // Inside this scope, so that an unknown route also carries the API's headers and is never cached.
  api.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'No such route' }));
  await api.register(pairingRoutes, { prefix: '/device', ctx });
  await api.register(deviceRoutes, { prefix: '/device', ctx });
  await api.register(accountRoutes, { prefix: '/family', ctx });
  await api.register(familyRoutes, { prefix: '/family', ctx });
};
