/*
 * Reads one senior's emergencies and reads or sets the escalation delay, all through
 * ctx.emergencies and for the request.seniorId that the link check has set.
 */
import { EmergencySettings } from '@ivra/core/contract/caregiver_contract';
import type { RoutePlugin } from '../route_plugin';

/** A senior's past emergencies, and how long the family waits for an acknowledgement before escalating. */
export const seniorEmergencyRoutes: RoutePlugin = async (scope, { ctx }) => {
  scope.get('/emergencies', (request) => ctx.emergencies.list([request.seniorId], false, 50));

  scope.get('/emergency-settings', async (request) => ({
    escalation_delay_seconds: await ctx.emergencies.escalationDelaySeconds(request.seniorId),
  }));
  scope.put<{ Body: EmergencySettings }>(
    '/emergency-settings',
    { schema: { body: EmergencySettings } },
    async (request) => {
      await ctx.emergencies.setEscalationDelaySeconds(
        request.seniorId,
        request.body.escalation_delay_seconds,
      );
      // The delay is read back after the write, not echoed from the body, so this answer comes
      // from the same source as the GET above.
      return { escalation_delay_seconds: await ctx.emergencies.escalationDelaySeconds(request.seniorId) };
    },
  );
};
