import { SeniorSummary } from '@ivra/core/contract/caregiver_contract';
import { seniorSummary } from '../../seniors/senior_summary';
import type { RoutePlugin } from '../route_plugin';

/** How the senior is doing: today's state and the last seven days. */
export const seniorSummaryRoutes: RoutePlugin = async (scope, { ctx }) => {
  scope.get('/summary', { schema: { response: { 200: SeniorSummary } } }, (request) =>
    seniorSummary(ctx, request.seniorId),
  );
};
