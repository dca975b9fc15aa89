import type { RoutePlugin } from '../route_plugin';

const settingsSchema = {
  body: {
    type: 'object',
    required: ['escalation_delay_seconds'],
    additionalProperties: false,
    properties: { escalation_delay_seconds: { type: 'integer', minimum: 10, maximum: 3600 } },
  },
};

/** A senior's past emergencies, and how long the family waits for an acknowledgement before escalating. */
export const seniorEmergencyRoutes: RoutePlugin = async (scope, { ctx }) => {
  scope.get('/emergencies', (request) => ctx.emergencies.list([request.seniorId], false, 50));

  scope.get('/emergency-settings', (request) => ({
    escalation_delay_seconds: ctx.emergencies.escalationDelaySeconds(request.seniorId),
  }));
  scope.put<{ Body: { escalation_delay_seconds: number } }>(
    '/emergency-settings',
    { schema: settingsSchema },
    (request) => {
      ctx.emergencies.setEscalationDelaySeconds(request.seniorId, request.body.escalation_delay_seconds);
      return { escalation_delay_seconds: ctx.emergencies.escalationDelaySeconds(request.seniorId) };
    },
  );
};
