import { Type } from 'typebox';
import { SignalBody } from '@ivra/core/contract/caregiver_contract';
import type { FastifyRequest } from 'fastify';
import type { CallMode } from '../../calls/call_sessions';
import { postSignal, signalsAfter } from '../../calls/signals';
import { isId } from '../../db/ids';
import { notFound } from '../../http/api_error';
import { afterSeqParam } from '../../http/query';
import type { RoutePlugin } from '../route_plugin';

const startCallSchema = {
  body: {
    type: 'object',
    required: ['caregiver_id', 'call_mode'],
    properties: { caregiver_id: { type: 'string' }, call_mode: { enum: ['audio', 'video'] } },
  },
};

type SessionRequest = Pick<FastifyRequest, 'device'> & { params: { id: string } };
const IdParams = Type.Object({ id: Type.String() });

/** Calls (`/voice-call`) as the device drives them. */
export const deviceCallRoutes: RoutePlugin = async (scope, { ctx }) => {
  const callOf = (request: SessionRequest) =>
    ctx.calls.find(request.params.id, (row) => row.senior_id === request.device.seniorId);

  scope.get('/voice-call/caregivers', (request) =>
    ctx.repos.seniors
      .caregivers(request.device.seniorId)
      .map(({ caregiver_id, display_name }) => ({ caregiver_id, display_name })),
  );

  scope.post<{ Body: { caregiver_id: string; call_mode: CallMode } }>(
    '/voice-call/start',
    { schema: startCallSchema },
    (request) => {
      const { seniorId } = request.device;
      const { caregiver_id: caregiverId, call_mode: mode } = request.body;
      if (!isId(caregiverId) || !ctx.repos.seniors.isLinked(seniorId, caregiverId))
        throw notFound('Caregiver');
      return ctx.calls.start(seniorId, caregiverId, 'senior', mode);
    },
  );

  scope.get<{ Params: { id: string } }>('/voice-call/:id', (request) => callOf(request));
  scope.post<{ Params: { id: string } }>('/voice-call/:id/accept', (request) =>
    ctx.calls.accept(callOf(request), 'senior'),
  );
  scope.post<{ Params: { id: string } }>('/voice-call/:id/reject', (request) =>
    ctx.calls.reject(callOf(request), 'senior'),
  );
  scope.post<{ Params: { id: string } }>('/voice-call/:id/end', (request) =>
    ctx.calls.end(callOf(request), 'senior'),
  );
  scope.post('/voice-call/:id/signal', { schema: { params: IdParams, body: SignalBody } }, (request) => {
    const call = callOf(request);
    const seq = postSignal(ctx, call.session_id, 'senior', request.body);
    ctx.feed.notify(
      call.senior_id,
      'call_signal',
      { session_id: call.session_id, seq, msg_type: request.body.msg_type },
      call.caregiver_id,
    );
    return { seq };
  });
  scope.get<{ Params: { id: string } }>('/voice-call/:id/signals', (request) =>
    signalsAfter(ctx, callOf(request).session_id, afterSeqParam(request)),
  );
};
