import type { FastifyRequest } from 'fastify';
import type { SignalBody } from '../../calls/signals';
import { postSignal, signalBodySchema, signalsAfter } from '../../calls/signals';
import { afterSeqParam } from '../../http/query';
import type { RoutePlugin } from '../route_plugin';

type SessionRequest = FastifyRequest<{ Params: { sessionId: string } }>;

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

  scope.get<{ Params: { sessionId: string } }>('/calls/:sessionId', (request) => ownCall(request));
  scope.post<{ Params: { sessionId: string } }>('/calls/:sessionId/accept', (request) =>
    ctx.calls.accept(ownCall(request), 'caregiver'),
  );
  scope.post<{ Params: { sessionId: string } }>('/calls/:sessionId/reject', (request) =>
    ctx.calls.reject(ownCall(request), 'caregiver'),
  );
  scope.post<{ Params: { sessionId: string } }>('/calls/:sessionId/end', (request) =>
    ctx.calls.end(ownCall(request), 'caregiver'),
  );
  scope.post<{ Params: { sessionId: string }; Body: SignalBody }>(
    '/calls/:sessionId/signal',
    { schema: { body: signalBodySchema } },
    (request, reply) => {
      reply.code(201);
      return { seq: postSignal(ctx, ownCall(request).session_id, 'caregiver', request.body) };
    },
  );
  scope.get<{ Params: { sessionId: string } }>('/calls/:sessionId/signals', (request) =>
    signalsAfter(ctx, ownCall(request).session_id, afterSeqParam(request)),
  );
};
