import { Call, Signal, SignalBody, SignalSeq } from '@ivra/core/contract/caregiver_contract';
import { Type, type TSchema } from 'typebox';
import type { FastifyRequest } from 'fastify';
import { postSignal, signalsAfter } from '../../calls/signals';
import { afterSeqParam } from '../../http/query';
import type { RoutePlugin } from '../route_plugin';

type SessionRequest = Pick<FastifyRequest, 'caregiver'> & { params: { sessionId: string } };
const params = Type.Object({ sessionId: Type.String() });
const answer = <S extends TSchema>(schema: S) => ({ params, response: { 200: schema } });

/**
 * `/calls/:sessionId/...` and `/emergencies/:sessionId/...`: a caregiver takes part only in their own calls, and
 * in the emergencies of the seniors linked to them; anything else is "not found".
 */
export const sessionRoutes: RoutePlugin = async (scope, { ctx }) => {
  const linked = (request: SessionRequest, seniorId: string) =>
    ctx.repos.seniors.isLinked(seniorId, request.caregiver.id);
  const ownCall = (request: SessionRequest) =>
    ctx.calls.find(
      request.params.sessionId,
      (row) => row.caregiver_id === request.caregiver.id && linked(request, row.senior_id),
    );

  scope.get('/calls/:sessionId', { schema: answer(Call) }, (request) => ownCall(request));
  scope.post('/calls/:sessionId/accept', { schema: answer(Call) }, (request) =>
    ctx.calls.accept(ownCall(request), 'caregiver'),
  );
  scope.post('/calls/:sessionId/reject', { schema: answer(Call) }, (request) =>
    ctx.calls.reject(ownCall(request), 'caregiver'),
  );
  scope.post('/calls/:sessionId/end', { schema: answer(Call) }, (request) =>
    ctx.calls.end(ownCall(request), 'caregiver'),
  );
  scope.post(
    '/calls/:sessionId/signal',
    { schema: { params, body: SignalBody, response: { 201: SignalSeq } } },
    (request, reply) => {
      reply.code(201);
      return { seq: postSignal(ctx, ownCall(request).session_id, 'caregiver', request.body) };
    },
  );
  scope.get('/calls/:sessionId/signals', { schema: answer(Type.Array(Signal)) }, (request) =>
    signalsAfter(ctx, ownCall(request).session_id, afterSeqParam(request)),
  );
};
