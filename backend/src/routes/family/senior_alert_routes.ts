/*
 * Lists one senior's alerts and reads or saves the alert rules. `request.seniorId` must be set
 * before these handlers run.
 */
import { Alert, AlertSettings } from '@ivra/core/contract/caregiver_contract';
import { Type } from 'typebox';
import { answers, type RoutePlugin } from '../route_plugin';

/** A senior's alerts (open, acknowledged and resolved, newest first) and the family's rules. */
export const seniorAlertRoutes: RoutePlugin = async (scope, { ctx }) => {
  scope.get('/alerts', answers(Type.Array(Alert)), (request) =>
    ctx.alerts.list([request.seniorId], false, 100),
  );
  scope.get('/alert-settings', answers(AlertSettings), (request) => ctx.alerts.settings(request.seniorId));
  // Body and answer share one schema, so a client can send back the settings it read with one
  // value changed.
  scope.put<{ Body: AlertSettings }>(
    '/alert-settings',
    { schema: { body: AlertSettings, response: { 200: AlertSettings } } },
    (request) => ctx.alerts.saveSettings(request.seniorId, request.body),
  );
};
