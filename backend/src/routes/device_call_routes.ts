/*
 * Lets a device start, answer and end calls with linked caregivers, run emergencies, and exchange
 * signalling messages for both. Routes that name a session first resolve it through `callOf` or
 * `emergencyOf`, which authenticate the device and match the session to its senior. State changes
 * then go to `ctx.calls` or `ctx.emergencies` with `'senior'` as the acting side. A posted signal
 * is stored under a sequence number and announced on the feed, and the signals routes read stored
 * ones back from a given number on.
 */
import { sql } from 'kysely';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import type { CallMode } from '../calls/call_sessions';
import type { SignalBody } from '../calls/signals';
import { postSignal, signalBodySchema, signalsAfter } from '../calls/signals';
import { isId } from '../db/ids';
import { notFound } from '../http/api_error';
import { isLinked, requireDevice } from '../http/authentication';
import { afterSeqParam } from '../http/query';

/**
 * Only the shape is checked here; whether the caregiver exists and is linked is decided in the
 * handler.
 */
const startCallSchema = {
  body: {
    type: 'object',
    required: ['caregiver_id', 'call_mode'],
    properties: { caregiver_id: { type: 'string' }, call_mode: { enum: ['audio', 'video'] } },
  },
};

type SessionRequest = FastifyRequest<{ Params: { id: string } }>;

/** Calls and emergencies as the device drives them. */
export function registerDeviceCallRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  // Authenticates and looks up in one step. The predicate compares the row's senior with the
  // token's, so a handler that goes through here needs no ownership check of its own.
  const callOf = (request: SessionRequest) => {
    const { seniorId } = requireDevice(ctx, request);
    return ctx.calls.find(request.params.id, (row) => row.senior_id === seniorId);
  };
  // The same idea for emergencies, except that this predicate receives the owner's id instead of a
  // row.
  const emergencyOf = (request: SessionRequest) => {
    const { seniorId } = requireDevice(ctx, request);
    return ctx.emergencies.find(request.params.id, (owner) => owner === seniorId);
  };

  // Caregivers come in the order they were linked. `rowid` breaks ties between links with the same
  // `created_at`, which keeps the list stable between requests.
  api.get('/device/voice-call/caregivers', (request) => {
    const { seniorId } = requireDevice(ctx, request);
    return store.all(
      store.db
        .selectFrom('senior_caregivers')
        .innerJoin('caregivers', 'caregivers.id', 'senior_caregivers.caregiver_id')
        .select(['caregivers.id as caregiver_id', 'caregivers.display_name'])
        .where('senior_caregivers.senior_id', '=', seniorId)
        .orderBy('senior_caregivers.created_at')
        .orderBy(sql`senior_caregivers.rowid`),
    );
  });

  api.post<{ Body: { caregiver_id: string; call_mode: CallMode } }>(
    '/device/voice-call/start',
    { schema: startCallSchema },
    (request) => {
      const { seniorId } = requireDevice(ctx, request);
      const { caregiver_id: caregiverId, call_mode: mode } = request.body;
      // A malformed id and a caregiver who isn't linked give the same not-found answer, so the
      // reply does not reveal which caregiver ids exist. The cheap format check runs first and
      // spares the link lookup.
      if (!isId(caregiverId) || !isLinked(ctx, caregiverId, seniorId)) throw notFound('Caregiver');
      return ctx.calls.start(seniorId, caregiverId, 'senior', mode);
    },
  );

  api.get<{ Params: { id: string } }>('/device/voice-call/:id', (request) => callOf(request));
  api.post<{ Params: { id: string } }>('/device/voice-call/:id/accept', (request) =>
    ctx.calls.accept(callOf(request), 'senior'),
  );
  api.post<{ Params: { id: string } }>('/device/voice-call/:id/reject', (request) =>
    ctx.calls.reject(callOf(request), 'senior'),
  );
  api.post<{ Params: { id: string } }>('/device/voice-call/:id/end', (request) =>
    ctx.calls.end(callOf(request), 'senior'),
  );
  api.post<{ Params: { id: string }; Body: SignalBody }>(
    '/device/voice-call/:id/signal',
    { schema: { body: signalBodySchema } },
    (request) => {
      const call = callOf(request);
      // The signal is stored before the notice goes out, because the notice carries the `seq` that
      // storing it returns.
      const seq = postSignal(ctx, call.session_id, 'senior', request.body);
      // The notice holds only the session, number and type, not the signal's content; that is read
      // through the signals route. The caregiver's id goes along as the last argument.
      ctx.feed.notify(
        call.senior_id,
        'call_signal',
        { session_id: call.session_id, seq, msg_type: request.body.msg_type },
        call.caregiver_id,
      );
      return { seq };
    },
  );
  api.get<{ Params: { id: string } }>('/device/voice-call/:id/signals', (request) =>
    signalsAfter(ctx, callOf(request).session_id, afterSeqParam(request)),
  );

  // Takes no body: the senior comes from the token alone.
  api.post('/device/emergency/start', (request) =>
    ctx.emergencies.start(requireDevice(ctx, request).seniorId),
  );
  api.post<{ Params: { id: string } }>('/device/emergency/:id/end', (request) =>
    ctx.emergencies.end(emergencyOf(request), 'senior'),
  );
  api.post<{ Params: { id: string }; Body: SignalBody }>(
    '/device/emergency/:id/signal',
    { schema: { body: signalBodySchema } },
    (request) => {
      const emergency = emergencyOf(request);
      const seq = postSignal(ctx, emergency.session_id, 'senior', request.body);
      // Unlike a call's notice, this one names no caregiver, since an emergency isn't tied to a
      // single one here.
      ctx.feed.notify(emergency.senior_id, 'emergency_signal', {
        session_id: emergency.session_id,
        seq,
        msg_type: request.body.msg_type,
      });
      return { seq };
    },
  );
  api.get<{ Params: { id: string } }>('/device/emergency/:id/signals', (request) =>
    signalsAfter(ctx, emergencyOf(request).session_id, afterSeqParam(request)),
  );
}
