/*
 * Runs the device's side of an emergency: starting it, ending it, exchanging signals and getting
 * the ICE servers for the connection. Routes for a running or ended session find it through
 * `emergencyOf`, limited to the device's own senior. Signals are written through the emergency
 * service and read back by sequence number.
 */
import type { FastifyRequest } from 'fastify';
import { SignalBody } from '@ivra/core/contract/caregiver_contract';
import { signalsAfter } from '../../calls/signals';
import { checkEmergencySignal } from '../../emergency/emergency_signal_rules';
import { afterSeqParam } from '../../http/query';
import { iceServersFor } from '../../rtc/ice_servers';
import type { RoutePlugin } from '../route_plugin';

type SessionRequest = FastifyRequest<{ Params: { id: string } }>;

/** The emergency broadcast as the device drives it, and the ICE servers it connects with. */
export const deviceEmergencyRoutes: RoutePlugin = async (scope, { ctx }) => {
  // The predicate compares the session's owner with the senior of the token, so an id from another
  // family answers 404.
  const emergencyOf = (request: SessionRequest) =>
    ctx.emergencies.find(request.params.id, (owner) => owner === request.device.seniorId);

  scope.get('/ice-servers', (request) =>
    iceServersFor(ctx.settings.ice, `senior-${request.device.seniorId}`, ctx.now()),
  );

  scope.post('/emergency/start', (request) => ctx.emergencies.start(request.device.seniorId));
  scope.post<{ Params: { id: string } }>('/emergency/:id/end', async (request) =>
    ctx.emergencies.end(await emergencyOf(request), 'senior'),
  );
  scope.post<{ Params: { id: string }; Body: SignalBody }>(
    '/emergency/:id/signal',
    { schema: { body: SignalBody } },
    async (request) => {
      const emergency = await emergencyOf(request);
      // Checked before posting, so a signal that the rules refuse for the senior's side is not
      // stored and takes no sequence number.
      checkEmergencySignal('senior', request.body);
      return { seq: await ctx.emergencies.postDeviceSignal(emergency, request.body) };
    },
  );
  // Still readable once ended: the device learns of a caregiver's "end" here.
  scope.get<{ Params: { id: string } }>('/emergency/:id/signals', async (request) =>
    signalsAfter(ctx, (await emergencyOf(request)).session_id, afterSeqParam(request)),
  );
};
