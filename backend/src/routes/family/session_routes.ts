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
  const emergencyOf = (request: SessionRequest) =>
    ctx.emergencies.find(request.params.sessionId, (seniorId) => linked(request, seniorId));
  const responder = (request: SessionRequest) => ({
    id: request.caregiver.id,
    displayName: request.caregiver.displayName,
  });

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

  scope.get<{ Params: { sessionId: string } }>('/emergencies/:sessionId', (request) => emergencyOf(request));
  scope.get<{ Params: { sessionId: string } }>('/emergencies/:sessionId/signals', (request) =>
    signalsAfter(ctx, emergencyOf(request).session_id, afterSeqParam(request)),
  );
  scope.post<{ Params: { sessionId: string }; Body: SignalBody }>(
    '/emergencies/:sessionId/signal',
    { schema: { body: signalBodySchema } },
    (request, reply) => {
      reply.code(201);
      return { seq: postSignal(ctx, emergencyOf(request).session_id, 'caregiver', request.body) };
    },
  );
  scope.post<{ Params: { sessionId: string } }>('/emergencies/:sessionId/ack', (request) =>
    ctx.emergencies.acknowledge(emergencyOf(request), responder(request)),
  );
  scope.post<{ Params: { sessionId: string } }>('/emergencies/:sessionId/end', (request) =>
    ctx.emergencies.end(emergencyOf(request), responder(request)),
  );
};
