import { AlertSettings } from '@ivra/core/contract/caregiver_contract';
import type { RoutePlugin } from '../route_plugin';

/** A senior's alerts (open, acknowledged and resolved, newest first) and the family's rules. */
export const seniorAlertRoutes: RoutePlugin = async (scope, { ctx }) => {
  scope.get('/alerts', (request) => ctx.alerts.list([request.seniorId], false, 100));
  scope.get('/alert-settings', (request) => ctx.alerts.settings(request.seniorId));
  scope.put<{ Body: AlertSettings }>('/alert-settings', { schema: { body: AlertSettings } }, (request) =>
    ctx.alerts.saveSettings(request.seniorId, request.body),
  );
};
