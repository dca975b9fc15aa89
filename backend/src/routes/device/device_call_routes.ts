/*
 * Lets a paired device start, answer, refuse and end calls, and trade signals with the other side.
 * Each handler takes the senior from `request.device`, and those with a call id first resolve it
 * through `callOf`, then pass the found row to `ctx.calls` or the signal functions. Signals are
 * stored under a sequence number: the poster gets that number back, and a reader asks for what
 * follows the last one it has.
 */
import { TEXT } from '@ivra/core/contract/text_formats';
import { Type } from 'typebox';
import { SignalBody } from '@ivra/core/contract/caregiver_contract';
import { deviceAnswers } from '@ivra/core/contract/device_answers';
import type { FastifyRequest } from 'fastify';
import type { CallMode } from '../../calls/call_sessions';
import { postSignal, signalsAfter } from '../../calls/signals';
import { isId } from '../../db/ids';
import { notFound } from '../../http/api_error';
import { afterSeqParam } from '../../http/query';
import { answers, type RoutePlugin } from '../route_plugin';

const startCallSchema = {
  body: {
    type: 'object',
    required: ['caregiver_id', 'call_mode'],
    properties: { caregiver_id: TEXT, call_mode: { enum: ['audio', 'video'] } },
  },
  response: { 200: deviceAnswers['POST /voice-call/start'] },
};

/**
 * Asks only for what `callOf` reads, so routes with different body types can all pass their
 * request to it.
 */
type SessionRequest = Pick<FastifyRequest, 'device'> & { params: { id: string } };
const IdParams = Type.Object({ id: Type.String({ format: 'text' }) });

/** Calls (`/voice-call`) as the device drives them. */
export const deviceCallRoutes: RoutePlugin = async (scope, { ctx }) => {
  // The predicate accepts only a row of this device's senior, so another family's call id is
  // answered as not found. Call it before any step that changes or reads a call.
  const callOf = (request: SessionRequest) =>
    ctx.calls.find(request.params.id, (row) => row.senior_id === request.device.seniorId);

  scope.get('/voice-call/caregivers', answers(deviceAnswers['GET /voice-call/caregivers']), async (request) =>
    (await ctx.repos.seniors.caregivers(request.device.seniorId)).map(({ caregiver_id, display_name }) => ({
      caregiver_id,
      display_name,
    })),
  );

  scope.post<{ Body: { caregiver_id: string; call_mode: CallMode } }>(
    '/voice-call/start',
    { schema: startCallSchema },
    async (request) => {
      const { seniorId } = request.device;
      const { caregiver_id: caregiverId, call_mode: mode } = request.body;
      // The format check comes first, so text that is no id never reaches the link lookup. A
      // malformed id and an unlinked caregiver get the same answer.
      if (!isId(caregiverId) || !(await ctx.repos.seniors.isLinked(seniorId, caregiverId)))
        throw notFound('Caregiver');
      return ctx.calls.start(seniorId, caregiverId, 'senior', mode);
    },
  );

  scope.get<{ Params: { id: string } }>(
    '/voice-call/:id',
    answers(deviceAnswers['GET /voice-call/:id']),
    (request) => callOf(request),
  );
  // The body is optional (older devices send none): only a plain `automatically: true` counts.
  scope.post<{ Params: { id: string }; Body: unknown }>(
    '/voice-call/:id/accept',
    answers(deviceAnswers['POST /voice-call/:id/accept']),
    async (request) => {
      // No schema checks this body, hence the type tests: `{"automatically": "true"}` or `1` gives
      // false.
      const body = request.body;
      const automatically =
        typeof body === 'object' &&
        body !== null &&
        (body as { automatically?: unknown }).automatically === true;
      return ctx.calls.accept(await callOf(request), 'senior', automatically);
    },
  );
  scope.post<{ Params: { id: string } }>(
    '/voice-call/:id/reject',
    answers(deviceAnswers['POST /voice-call/:id/reject']),
    async (request) => ctx.calls.reject(await callOf(request), 'senior'),
  );
  scope.post<{ Params: { id: string } }>(
    '/voice-call/:id/end',
    answers(deviceAnswers['POST /voice-call/:id/end']),
    async (request) => ctx.calls.end(await callOf(request), 'senior'),
  );
  scope.post(
    '/voice-call/:id/signal',
    {
      schema: {
        params: IdParams,
        body: SignalBody,
        response: { 200: deviceAnswers['POST /voice-call/:id/signal'] },
      },
    },
    async (request) => {
      const call = await callOf(request);
      const seq = await postSignal(ctx, 'calls', call.session_id, 'senior', request.body);
      // Sent after the signal is stored, because it carries the sequence number. The payload stays
      // out of the notice.
      await ctx.feed.notify(
        call.senior_id,
        'call_signal',
        { session_id: call.session_id, seq, msg_type: request.body.msg_type },
        call.caregiver_id,
      );
      return { seq };
    },
  );
  scope.get<{ Params: { id: string } }>(
    '/voice-call/:id/signals',
    answers(deviceAnswers['GET /voice-call/:id/signals']),
    async (request) => signalsAfter(ctx, (await callOf(request)).session_id, afterSeqParam(request)),
  );
};
