import helmet from '@fastify/helmet';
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
  // Answers are JSON, never a page: no sniffing, no framing, and nothing kept by caches (tokens, photos).
  await api.register(helmet, {
    contentSecurityPolicy: { directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
    crossOriginResourcePolicy: false,
    hsts: false,
  });
  api.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
  await api.register(pairingRoutes, { prefix: '/device', ctx });
  await api.register(deviceRoutes, { prefix: '/device', ctx });
  await api.register(accountRoutes, { prefix: '/family', ctx });
  await api.register(familyRoutes, { prefix: '/family', ctx });
};
