/*
 * Stamps the device's battery report with the backend's clock, stores it under the senior the
 * request's device belongs to, then hands the same object to the feed and back to the device.
 */
import { deviceAnswers } from '@ivra/core/contract/device_answers';
import type { RoutePlugin } from '../route_plugin';

const batterySchema = {
  body: {
    type: 'object',
    required: ['level', 'charging'],
    additionalProperties: false,
    properties: {
      level: { type: 'integer', minimum: 0, maximum: 100 },
      charging: { type: 'boolean' },
    },
  },
  response: { 200: deviceAnswers['POST /battery'] },
};

/** The device's battery level and charging state, kept for the family's view and the low-battery alert. */
export const deviceBatteryRoutes: RoutePlugin = async (scope, { ctx }) => {
  scope.post<{ Body: { level: number; charging: boolean } }>(
    '/battery',
    { schema: batterySchema },
    async (request) => {
      const { seniorId } = request.device;
      const report = { ...request.body, reported_at: ctx.now().toISOString() };
      // Awaited before the feed is told, so a failed write rejects the request and no notice goes
      // out.
      await ctx.repos.devices.setBattery(seniorId, report);
      await ctx.feed.notify(seniorId, 'battery', report);
      return report;
    },
  );
};
