/*
 * Saves or removes the device's push subscription and gives it the public key to subscribe with.
 * Both changes run in the same order: change the subscription, send the senior's record to the
 * feed, then answer 204 with no body.
 */
import { DevicePushSubscriptionBody } from '@ivra/core/contract/caregiver_contract';
import { deviceAnswers } from '@ivra/core/contract/device_answers';
import { seniorRecords } from '../../seniors/senior_profiles';
import { answers, type RoutePlugin } from '../route_plugin';

/** `/push/...`: the device's service worker, subscribed so that reminders and calls ring while Ivra is closed. */
export const devicePushRoutes: RoutePlugin = async (scope, { ctx }) => {
  // The family sees whether the device can be reached while Ivra is closed.
  const tellFamily = async (seniorId: string) => {
    // Destructuring an empty result leaves `senior` undefined, and then nothing is sent.
    const [senior] = await seniorRecords(ctx.repos, [seniorId]);
    if (senior) await ctx.feed.notify(seniorId, 'device_status', senior);
  };
  scope.get('/push/key', answers(deviceAnswers['GET /push/key']), () => ({
    public_key: ctx.vapidPublicKey,
  }));
  scope.put<{ Body: DevicePushSubscriptionBody }>(
    '/push/subscription',
    {
      schema: {
        body: DevicePushSubscriptionBody,
        response: { 204: deviceAnswers['PUT /push/subscription'] },
      },
    },
    async (request, reply) => {
      // Must finish before `tellFamily`, which reads the senior's record afresh and would
      // otherwise send the state from before the change.
      await ctx.devicePushSubscriptions.save(request.device.seniorId, request.body);
      await tellFamily(request.device.seniorId);
      return reply.code(204).send();
    },
  );
  scope.delete(
    '/push/subscription',
    { schema: { response: { 204: deviceAnswers['DELETE /push/subscription'] } } },
    async (request, reply) => {
      await ctx.devicePushSubscriptions.remove(request.device.seniorId);
      await tellFamily(request.device.seniorId);
      return reply.code(204).send();
    },
  );
};
