/*
 * Lets a caregiver read, accept, reject and end their own calls and exchange signals in them. The
 * handlers go through `ownCall` first and act on the row it returns, so the access rule stands in
 * one place.
 */
import { Call, Signal, SignalBody, SignalSeq } from '@ivra/core/contract/caregiver_contract';
import { Type, type TSchema } from 'typebox';
import type { FastifyRequest } from 'fastify';
import { postSignal, signalsAfter } from '../../calls/signals';
import { afterSeqParam } from '../../http/query';
import type { RoutePlugin } from '../route_plugin';

/**
 * Names just the parts the helpers need, so requests with different body types can all be passed
 * to them.
 */
type SessionRequest = Pick<FastifyRequest, 'caregiver'> & { params: { sessionId: string } };
const params = Type.Object({ sessionId: Type.String({ format: 'text' }) });
const answer = <S extends TSchema>(schema: S) => ({ params, response: { 200: schema } });

/**
 * `/calls/:sessionId/...` and `/emergencies/:sessionId/...`: a caregiver takes part only in their own calls, and
 * in the emergencies of the seniors linked to them; anything else is "not found".
 */
export const sessionRoutes: RoutePlugin = async (scope, { ctx }) => {
  const linked = async (request: SessionRequest, seniorId: string) =>
    await ctx.repos.seniors.isLinked(seniorId, request.caregiver.id);
  // Both conditions must hold: the call is this caregiver's, and they are still linked to the
  // senior. A caregiver who has left the senior therefore loses access to old calls too. The id
  // comparison comes first and spares the link query for other people's calls.
  const ownCall = (request: SessionRequest) =>
    ctx.calls.find(
      request.params.sessionId,
      async (row) => row.caregiver_id === request.caregiver.id && (await linked(request, row.senior_id)),
    );

  scope.get('/calls/:sessionId', { schema: answer(Call) }, (request) => ownCall(request));
  scope.post('/calls/:sessionId/accept', { schema: answer(Call) }, async (request) =>
    ctx.calls.accept(await ownCall(request), 'caregiver'),
  );
  scope.post('/calls/:sessionId/reject', { schema: answer(Call) }, async (request) =>
    ctx.calls.reject(await ownCall(request), 'caregiver'),
  );
  scope.post('/calls/:sessionId/end', { schema: answer(Call) }, async (request) =>
    ctx.calls.end(await ownCall(request), 'caregiver'),
  );
  scope.post(
    '/calls/:sessionId/signal',
    { schema: { params, body: SignalBody, response: { 201: SignalSeq } } },
    async (request, reply) => {
      reply.code(201);
      // The signal is stored under the session id of the row found, so a refused lookup throws
      // before anything is posted.
      return {
        seq: await postSignal(ctx, 'calls', (await ownCall(request)).session_id, 'caregiver', request.body),
      };
    },
  );
  scope.get('/calls/:sessionId/signals', { schema: answer(Type.Array(Signal)) }, async (request) =>
    signalsAfter(ctx, (await ownCall(request)).session_id, afterSeqParam(request)),
  );
};
