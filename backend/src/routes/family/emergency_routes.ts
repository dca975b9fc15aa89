/*
 * Lets a caregiver list, follow, answer and end emergencies, and fetch the ICE servers for the
 * live view. Each route on a single session goes through emergencyOf first, which looks the
 * session up and checks the caller's link to its senior; only then is the emergency handed on to
 * ctx.emergencies or used to read signals. Who is acting is taken from request.caregiver, not from
 * the body.
 */
import type { FastifyRequest } from 'fastify';
import { Emergency, IceServers, Signal, SignalBody, SignalSeq } from '@ivra/core/contract/caregiver_contract';
import { Type } from 'typebox';
import { signalsAfter } from '../../calls/signals';
import { checkEmergencySignal } from '../../emergency/emergency_signal_rules';
import { afterSeqParam } from '../../http/query';
import { iceServersFor } from '../../rtc/ice_servers';
import { answers, type RoutePlugin } from '../route_plugin';

type SessionRequest = FastifyRequest<{ Params: { sessionId: string } }>;

/**
 * `/emergencies/...`: the running emergencies of every senior linked to the caller, and taking part in one (the
 * live view's answer and candidates, "I'm coming", the end). Another family's emergency is "not found".
 */
export const emergencyRoutes: RoutePlugin = async (scope, { ctx }) => {
  const linked = async (request: SessionRequest, seniorId: string) =>
    await ctx.repos.seniors.isLinked(seniorId, request.caregiver.id);
  // The lookup calls back with the senior the emergency belongs to, so the link is checked against
  // the session found and not against an id the caller supplies.
  const emergencyOf = (request: SessionRequest) =>
    ctx.emergencies.find(request.params.sessionId, (seniorId) => linked(request, seniorId));
  const responder = (request: SessionRequest) => ({
    id: request.caregiver.id,
    displayName: request.caregiver.displayName,
  });

  scope.get('/ice-servers', answers(IceServers), (request) =>
    iceServersFor(ctx.settings.ice, `caregiver-${request.caregiver.id}`, ctx.now()),
  );

  scope.get('/emergencies', answers(Type.Array(Emergency)), async (request) =>
    ctx.emergencies.list(await ctx.repos.seniors.linkedSeniorIds(request.caregiver.id), true, 100),
  );
  scope.get<{ Params: { sessionId: string } }>('/emergencies/:sessionId', answers(Emergency), (request) =>
    emergencyOf(request),
  );
  // Signals are read by the session_id of the emergency found, so the link has been checked by
  // then. The after_seq parameter lets a client ask only for what it has not seen yet.
  scope.get<{ Params: { sessionId: string } }>(
    '/emergencies/:sessionId/signals',
    answers(Type.Array(Signal)),
    async (request) => signalsAfter(ctx, (await emergencyOf(request)).session_id, afterSeqParam(request)),
  );
  scope.post<{ Params: { sessionId: string }; Body: SignalBody }>(
    '/emergencies/:sessionId/signal',
    { schema: { body: SignalBody, response: { 201: SignalSeq } } },
    async (request, reply) => {
      const emergency = await emergencyOf(request);
      // Runs after the lookup, so an unlinked caller gets "not found" whatever the signal holds,
      // and before posting, so a signal the rules refuse for a caregiver is not stored.
      checkEmergencySignal('caregiver', request.body);
      reply.code(201);
      return {
        seq: await ctx.emergencies.postCaregiverSignal(emergency, request.caregiver.id, request.body),
      };
    },
  );
  scope.post<{ Params: { sessionId: string } }>(
    '/emergencies/:sessionId/ack',
    answers(Emergency),
    async (request) => ctx.emergencies.acknowledge(await emergencyOf(request), responder(request)),
  );
  scope.post<{ Params: { sessionId: string } }>(
    '/emergencies/:sessionId/end',
    answers(Emergency),
    async (request) => ctx.emergencies.end(await emergencyOf(request), responder(request)),
  );
};
