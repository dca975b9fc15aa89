/*
 * Lists one senior's emergencies and reads or sets the escalation delay. `request.seniorId` must
 * be set before these handlers run. The delay is a bare number in the service, which the routes
 * wrap in an object for the contract.
 */
import { Emergency, EmergencySettings } from '@ivra/core/contract/caregiver_contract';
import { Type } from 'typebox';
import { answers, type RoutePlugin } from '../route_plugin';

/** A senior's past emergencies, and how long the family waits for an acknowledgement before escalating. */
export const seniorEmergencyRoutes: RoutePlugin = async (scope, { ctx }) => {
  scope.get('/emergencies', answers(Type.Array(Emergency)), (request) =>
    ctx.emergencies.list([request.seniorId], false, 50),
  );

  scope.get('/emergency-settings', answers(EmergencySettings), async (request) => ({
    escalation_delay_seconds: await ctx.emergencies.escalationDelaySeconds(request.seniorId),
  }));
  scope.put<{ Body: EmergencySettings }>(
    '/emergency-settings',
    { schema: { body: EmergencySettings, response: { 200: EmergencySettings } } },
    async (request) => {
      await ctx.emergencies.setEscalationDelaySeconds(
        request.seniorId,
        request.body.escalation_delay_seconds,
      );
      // Read back after the write, so the answer shows the delay now in force and not an echo of
      // the body.
      return { escalation_delay_seconds: await ctx.emergencies.escalationDelaySeconds(request.seniorId) };
    },
  );
};
