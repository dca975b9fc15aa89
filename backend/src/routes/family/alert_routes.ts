import { Alert } from '@ivra/core/contract/caregiver_contract';
import { Type } from 'typebox';
import { answers, type RoutePlugin } from '../route_plugin';

/** `/alerts/...`: the open alerts of every senior linked to the caller, and taking one on ("I'm on it"). */
export const alertRoutes: RoutePlugin = async (scope, { ctx }) => {
  scope.get('/alerts', answers(Type.Array(Alert)), async (request) =>
    ctx.alerts.list(await ctx.repos.seniors.linkedSeniorIds(request.caregiver.id), true, 100),
  );
  scope.post<{ Params: { alertId: string } }>('/alerts/:alertId/ack', answers(Alert), async (request) => {
    const alert = await ctx.alerts.find(request.params.alertId, (seniorId) =>
      ctx.repos.seniors.isLinked(seniorId, request.caregiver.id),
    );
    return ctx.alerts.acknowledge(alert, {
      id: request.caregiver.id,
      displayName: request.caregiver.displayName,
    });
  });
};
