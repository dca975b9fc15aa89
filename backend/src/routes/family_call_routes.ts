/*
 * Gives caregivers their side of calls and emergencies, plus the companion's history, the music
 * wishes and the pet. Access is settled by three helpers: linked for paths with a senior's id,
 * ownCall and emergencyOf for paths with a session id. Handlers take the senior, call or emergency
 * from the helper's result and not from the path, so the check cannot be passed over. Calls and
 * emergencies share the same signal functions, told apart by session id.
 */
import { sql } from 'kysely';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import type { CallMode } from '../calls/call_sessions';
import type { SignalBody } from '../calls/signals';
import { postSignal, signalBodySchema, signalsAfter } from '../calls/signals';
import { conflict } from '../http/api_error';
import type { CaregiverCaller } from '../http/authentication';
import { isLinked, requireCaregiver, requireLinkedCaller } from '../http/authentication';
import { afterSeqParam, queryInteger } from '../http/query';
import { companionHistory } from '../seniors/companion_history';
import { linkedSeniorIds } from '../seniors/senior_profiles';
import { petState, sendFamilyTreat } from '../pet/pet_store';

/**
 * Limits call_mode to the two listed values, which is what lets the handler treat it as a
 * CallMode.
 */
const startCallSchema = {
  body: { type: 'object', required: ['call_mode'], properties: { call_mode: { enum: ['audio', 'video'] } } },
};

type SessionRequest = FastifyRequest<{ Params: { sessionId: string } }>;
type SeniorRequest = FastifyRequest<{ Params: { id: string } }>;

/** Calls, emergencies, the companion's history and the pet, from the caregiver's side. */
export function registerFamilyCallRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  // Yields both the caregiver and the senior's id once the link between them is checked; handlers
  // use that id from then on.
  const linked = (request: SeniorRequest) => requireLinkedCaller(ctx, request);
  /** A caregiver takes part only in their own calls. */
  const ownCall = (request: SessionRequest) => {
    const caregiver = requireCaregiver(ctx, request);
    // The test runs on the stored row and needs both parts: the call belongs to this caregiver,
    // and the link to the senior still exists. Ending the link therefore also closes off the
    // caregiver's earlier calls.
    const call = ctx.calls.find(
      request.params.sessionId,
      (row) => row.caregiver_id === caregiver.id && isLinked(ctx, caregiver.id, row.senior_id),
    );
    return { caregiver, call };
  };
  const emergencyOf = (request: SessionRequest) => {
    const caregiver = requireCaregiver(ctx, request);
    // Unlike a call, an emergency belongs to no single caregiver, so the test looks at the senior
    // alone and lets in anyone linked to them.
    const emergency = ctx.emergencies.find(request.params.sessionId, (seniorId) =>
      isLinked(ctx, caregiver.id, seniorId),
    );
    return { caregiver, emergency };
  };
  // Reduces the caller to an id and a name, so the token hash and email are not passed on with an
  // acknowledgement or an ending.
  const responder = (caregiver: CaregiverCaller) => ({
    id: caregiver.id,
    displayName: caregiver.displayName,
  });

  api.post<{ Params: { id: string }; Body: { call_mode: CallMode } }>(
    '/family/seniors/:id/calls',
    { schema: startCallSchema },
    (request, reply) => {
      const { caregiver, seniorId } = linked(request);
      // Only the existence of a row matters here, so a single column is read. The check comes
      // before the start, and a senior without a device gives a conflict with no call begun.
      const paired = store.first(
        store.db.selectFrom('devices').select('senior_id').where('senior_id', '=', seniorId),
      );
      if (!paired) throw conflict('No device is paired for this senior');
      reply.code(201);
      return ctx.calls.start(seniorId, caregiver.id, 'caregiver', request.body.call_mode);
    },
  );
  api.get<{ Params: { id: string } }>('/family/seniors/:id/calls', (request) =>
    ctx.calls.listForSenior(linked(request).seniorId, 50),
  );
  api.get<{ Params: { sessionId: string } }>('/family/calls/:sessionId', (request) => ownCall(request).call);
  // Accept, reject and end follow one pattern: ownCall finds and checks the call first, and
  // 'caregiver' then tells ctx.calls which side is acting.
  api.post<{ Params: { sessionId: string } }>('/family/calls/:sessionId/accept', (request) =>
    ctx.calls.accept(ownCall(request).call, 'caregiver'),
  );
  api.post<{ Params: { sessionId: string } }>('/family/calls/:sessionId/reject', (request) =>
    ctx.calls.reject(ownCall(request).call, 'caregiver'),
  );
  api.post<{ Params: { sessionId: string } }>('/family/calls/:sessionId/end', (request) =>
    ctx.calls.end(ownCall(request).call, 'caregiver'),
  );
  api.post<{ Params: { sessionId: string }; Body: SignalBody }>(
    '/family/calls/:sessionId/signal',
    { schema: { body: signalBodySchema } },
    (request, reply) => {
      reply.code(201);
      // ownCall is evaluated before postSignal runs, so nothing is posted to a call the caregiver
      // has no part in. The answer carries the sequence number of the new signal.
      return { seq: postSignal(ctx, ownCall(request).call.session_id, 'caregiver', request.body) };
    },
  );
  // The caller names the last sequence number it has seen and gets what follows, so it can poll
  // without receiving the same signals again.
  api.get<{ Params: { sessionId: string } }>('/family/calls/:sessionId/signals', (request) =>
    signalsAfter(ctx, ownCall(request).call.session_id, afterSeqParam(request)),
  );

  // Covers the seniors linked to the caller in one list, whereas the route below covers one senior
  // and passes a different flag and limit.
  api.get('/family/emergencies', (request) =>
    ctx.emergencies.list(linkedSeniorIds(store, requireCaregiver(ctx, request).id), true, 100),
  );
  api.get<{ Params: { id: string } }>('/family/seniors/:id/emergencies', (request) =>
    ctx.emergencies.list([linked(request).seniorId], false, 50),
  );
  api.get<{ Params: { sessionId: string } }>(
    '/family/emergencies/:sessionId',
    (request) => emergencyOf(request).emergency,
  );
  // Uses the same reading of signals as calls, but access is decided by emergencyOf, so each
  // linked caregiver can follow the emergency.
  api.get<{ Params: { sessionId: string } }>('/family/emergencies/:sessionId/signals', (request) =>
    signalsAfter(ctx, emergencyOf(request).emergency.session_id, afterSeqParam(request)),
  );
  api.post<{ Params: { sessionId: string }; Body: SignalBody }>(
    '/family/emergencies/:sessionId/signal',
    { schema: { body: signalBodySchema } },
    (request, reply) => {
      reply.code(201);
      return { seq: postSignal(ctx, emergencyOf(request).emergency.session_id, 'caregiver', request.body) };
    },
  );
  api.post<{ Params: { sessionId: string } }>('/family/emergencies/:sessionId/ack', (request) => {
    // The emergency is looked up and checked first; the responder then tells ctx.emergencies who
    // acknowledged it.
    const { caregiver, emergency } = emergencyOf(request);
    return ctx.emergencies.acknowledge(emergency, responder(caregiver));
  });
  api.post<{ Params: { sessionId: string } }>('/family/emergencies/:sessionId/end', (request) => {
    const { caregiver, emergency } = emergencyOf(request);
    return ctx.emergencies.end(emergency, responder(caregiver));
  });

  // The limit in the query is optional: 50 applies without one, and the accepted range is 1 to
  // 200.
  api.get<{ Params: { id: string } }>('/family/seniors/:id/companion/history', (request) =>
    companionHistory(
      ctx,
      linked(request).seniorId,
      queryInteger(request, 'limit', { fallback: 50, min: 1, max: 200 }),
    ),
  );
  // Newest wishes come first. Two wishes with the same created_at are ordered by SQLite's rowid,
  // which keeps the order stable where the time alone would leave it open. The stored fulfilled is
  // a number, so 1 is turned into true and 0 into false for the answer.
  api.get<{ Params: { id: string } }>('/family/seniors/:id/companion/music-wishes', (request) =>
    store
      .all(
        store.db
          .selectFrom('music_wishes')
          .select(['id', 'genre_text', 'created_at', 'fulfilled'])
          .where('senior_id', '=', linked(request).seniorId)
          .orderBy('created_at', 'desc')
          .orderBy(sql`rowid`, 'desc')
          .limit(100),
      )
      .map((wish) => ({ ...wish, fulfilled: wish.fulfilled === 1 })),
  );
  api.get<{ Params: { id: string } }>('/family/seniors/:id/pet', (request) =>
    petState(ctx, linked(request).seniorId),
  );
  api.post<{ Params: { id: string } }>('/family/seniors/:id/pet/treat', (request) => {
    // The name given with the treat is that of the signed-in caregiver; the request has no say in
    // it.
    const { caregiver, seniorId } = linked(request);
    return sendFamilyTreat(ctx, seniorId, caregiver.displayName);
  });
}
