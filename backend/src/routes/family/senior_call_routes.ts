import type { CallMode } from '../../calls/call_sessions';
import { conflict } from '../../http/api_error';
import { queryInteger } from '../../http/query';
import { petState, sendFamilyTreat } from '../../pet/pet_store';
import type { RoutePlugin } from '../route_plugin';

const startCallSchema = {
  body: { type: 'object', required: ['call_mode'], properties: { call_mode: { enum: ['audio', 'video'] } } },
};

/** The senior's calls, the companion's history and the pet, from the caregiver's side. */
export const seniorCallRoutes: RoutePlugin = async (scope, { ctx }) => {
  const { repos } = ctx;

  scope.post<{ Body: { call_mode: CallMode } }>('/calls', { schema: startCallSchema }, (request, reply) => {
    if (!repos.devices.isPaired(request.seniorId)) throw conflict('No device is paired for this senior');
    reply.code(201);
    return ctx.calls.start(request.seniorId, request.caregiver.id, 'caregiver', request.body.call_mode);
  });
  scope.get('/calls', (request) => ctx.calls.listForSenior(request.seniorId, 50));

  scope.get('/companion/history', (request) =>
    repos.companion.history(
      request.seniorId,
      queryInteger(request, 'limit', { fallback: 50, min: 1, max: 200 }),
    ),
  );
  scope.get('/companion/music-wishes', (request) =>
    repos.companion
      .musicWishes(request.seniorId, 100)
      .map((wish) => ({ ...wish, fulfilled: wish.fulfilled === 1 })),
  );
  scope.get('/pet', (request) => petState(ctx, request.seniorId));
  scope.post('/pet/treat', (request) =>
    sendFamilyTreat(ctx, request.seniorId, request.caregiver.displayName),
  );
};
