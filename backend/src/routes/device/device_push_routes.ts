import { DevicePushSubscriptionBody, PushKey } from '@ivra/core/contract/caregiver_contract';
import type { RoutePlugin } from '../route_plugin';

/** `/push/...`: the device's service worker, subscribed so that reminders and calls ring while Ivra is closed. */
export const devicePushRoutes: RoutePlugin = async (scope, { ctx }) => {
  scope.get('/push/key', { schema: { response: { 200: PushKey } } }, () => ({
    public_key: ctx.vapidPublicKey,
  }));
  scope.put<{ Body: DevicePushSubscriptionBody }>(
    '/push/subscription',
    { schema: { body: DevicePushSubscriptionBody } },
    async (request, reply) => {
      await ctx.devicePushSubscriptions.save(request.device.seniorId, request.body);
      return reply.code(204).send();
    },
  );
  scope.delete('/push/subscription', async (request, reply) => {
    await ctx.devicePushSubscriptions.remove(request.device.seniorId);
    return reply.code(204).send();
  });
};
