/*
 * Puts the caregiver side on one Fastify instance: four groups of HTTP routes and then a socket,
 * all working on the same AppContext.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context';
import { caregiverForToken } from '../http/authentication';
import { registerSocketRoute } from '../realtime/socket_route';
import { registerFamilyAccountRoutes } from './family_account_routes';
import { registerFamilyCallRoutes } from './family_call_routes';
import { registerFamilyContentRoutes } from './family_content_routes';
import { registerFamilySeniorRoutes } from './family_senior_routes';

/** The caregiver API and the caregivers' realtime socket. */
export function registerFamilyRoutes(api: FastifyInstance, ctx: AppContext): void {
  registerFamilyAccountRoutes(api, ctx);
  registerFamilySeniorRoutes(api, ctx);
  registerFamilyContentRoutes(api, ctx);
  registerFamilyCallRoutes(api, ctx);
  // The callback turns the presented token into the socket's owner, the caregiver's id, and the
  // token's hash; the token itself is not handed back.
  registerSocketRoute(api, '/family/ws', ctx.settings, ctx.caregiverSockets, (token) => {
    const caregiver = caregiverForToken(ctx, token);
    return { owner: caregiver.id, tokenHash: caregiver.tokenHash };
  });
}
