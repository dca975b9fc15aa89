import { ApiError, notFound } from '../../http/api_error';
import { authenticateCaregivers } from '../../http/authentication';
import { registerSocketRoute } from '../../realtime/socket_route';
import { acceptInvitation } from '../../seniors/invitations';
import { createSenior, seniorRecords } from '../../seniors/senior_profiles';
import { isTimeZone } from '../../seniors/today_status';
import type { RoutePlugin } from '../route_plugin';
import { emergencyRoutes } from './emergency_routes';
import { sessionRoutes } from './session_routes';
import { seniorRoutes } from './senior_routes';

const name = { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' };
const timeZone = { type: 'string', minLength: 1, maxLength: 64 };

const createSchema = {
  body: {
    type: 'object',
    required: ['display_name'],
    properties: { display_name: name, time_zone: timeZone },
  },
};
const acceptSchema = {
  body: {
    type: 'object',
    required: ['code'],
    properties: { code: { type: 'string', minLength: 1, maxLength: 100 } },
  },
};

/**
 * The caregiver API under `/family`: every route needs the caregiver token, and `request.caregiver` is the
 * caller. This file holds the account and the list of seniors; `/seniors/:id/...` is in senior_routes, the
 * `/calls/:sessionId` and `/emergencies/:sessionId` sessions in session_routes.
 */
export const familyRoutes: RoutePlugin = async (scope, { ctx }) => {
  authenticateCaregivers(scope, ctx);
  const { repos } = ctx;

  scope.post('/auth/sign-out', (request, reply) => {
    repos.caregivers.deleteToken(request.caregiver.tokenHash);
    ctx.caregiverSockets.disconnectToken(request.caregiver.tokenHash);
    return reply.code(204).send();
  });

  scope.get('/me', (request) => {
    const { caregiver } = request;
    return { id: caregiver.id, email: caregiver.email, display_name: caregiver.displayName };
  });

  scope.get('/seniors', (request) =>
    seniorRecords(repos, repos.seniors.linkedSeniorIds(request.caregiver.id)),
  );

  scope.post<{ Body: { display_name: string; time_zone?: string } }>(
    '/seniors',
    { schema: createSchema },
    (request, reply) => {
      const zone = request.body.time_zone;
      if (zone !== undefined && !isTimeZone(zone)) {
        throw new ApiError(422, `body/time_zone "${zone}" is not a known time zone`);
      }
      reply.code(201);
      return createSenior(repos, ctx.now(), request.caregiver.id, {
        displayName: request.body.display_name,
        timeZone: zone,
      });
    },
  );

  scope.post<{ Body: { code: string } }>('/invitations/accept', { schema: acceptSchema }, (request) => {
    const seniorId = acceptInvitation(ctx, request.body.code, request.caregiver.id);
    const senior = seniorRecords(repos, [seniorId])[0];
    if (!senior) throw notFound('Senior');
    return senior;
  });

  registerSocketRoute(scope, '/ws', ctx.settings, ctx.caregiverSockets, (request) => ({
    owner: request.caregiver.id,
    tokenHash: request.caregiver.tokenHash,
  }));

  await scope.register(seniorRoutes, { prefix: '/seniors/:id', ctx });
  await scope.register(sessionRoutes, { ctx });
  await scope.register(emergencyRoutes, { ctx });
};
