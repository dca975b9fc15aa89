import { requireLinkedSenior } from '../../http/authentication';
import type { RoutePlugin } from '../route_plugin';
import { seniorCallRoutes } from './senior_call_routes';
import { seniorContentRoutes } from './senior_content_routes';
import { seniorAlertRoutes } from './senior_alert_routes';
import { seniorEmergencyRoutes } from './senior_emergency_routes';
import { seniorPhoneContactRoutes } from './senior_phone_contact_routes';
import { seniorProfileRoutes } from './senior_profile_routes';
import { seniorSummaryRoutes } from './senior_summary_routes';

/**
 * Everything under `/family/seniors/:id`: one link check before every handler makes `request.seniorId` the
 * path's senior, linked to the caller (else 404). A new kind of senior data gets its own file here.
 */
export const seniorRoutes: RoutePlugin = async (scope, { ctx }) => {
  requireLinkedSenior(scope, ctx);
  await scope.register(seniorProfileRoutes, { ctx });
  await scope.register(seniorContentRoutes, { ctx });
  await scope.register(seniorCallRoutes, { ctx });
  await scope.register(seniorEmergencyRoutes, { ctx });
  await scope.register(seniorAlertRoutes, { ctx });
  await scope.register(seniorPhoneContactRoutes, { ctx });
  await scope.register(seniorSummaryRoutes, { ctx });
};
