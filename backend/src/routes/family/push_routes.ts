/*
 * Gives a browser the public VAPID key and keeps its Web Push subscription under the signed-in
 * caregiver. A client reads the key first, since it subscribes with it, then posts the
 * subscription, and later removes it by its endpoint.
 */
import {
  NoContent,
  PushKey,
  PushSubscriptionBody,
  PushUnsubscribeBody,
} from '@ivra/core/contract/caregiver_contract';
import type { RoutePlugin } from '../route_plugin';

/** `/push/...`: the caller's browsers that receive alerts by Web Push while no page of the app is open. */
export const pushRoutes: RoutePlugin = async (scope, { ctx }) => {
  scope.get('/push/key', { schema: { response: { 200: PushKey } } }, () => ({
    public_key: ctx.vapidPublicKey,
  }));
  scope.post<{ Body: PushSubscriptionBody }>(
    '/push/subscriptions',
    { schema: { body: PushSubscriptionBody, response: { 204: NoContent } } },
    async (request, reply) => {
      await ctx.pushSubscriptions.save(request.caregiver.id, request.body);
      return reply.code(204).send();
    },
  );
  scope.delete<{ Body: PushUnsubscribeBody }>(
    '/push/subscriptions',
    { schema: { body: PushUnsubscribeBody, response: { 204: NoContent } } },
    async (request, reply) => {
      // The endpoint comes from the client, so the caller's id goes with it to tie the removal to
      // their own subscriptions.
      await ctx.pushSubscriptions.removeMine(request.caregiver.id, request.body.endpoint);
      return reply.code(204).send();
    },
  );
};
