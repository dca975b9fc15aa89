import type { FastifyRequest } from 'fastify';
import { SignalBody } from '@ivra/core/contract/caregiver_contract';
import { deviceAnswers } from '@ivra/core/contract/device_answers';
import { signalsAfter } from '../../calls/signals';
import type { RaisedAt } from '../../emergency/emergency_sessions';
import { checkEmergencySignal } from '../../emergency/emergency_signal_rules';
import { unprocessable } from '../../http/api_error';
import { afterSeqParam } from '../../http/query';
import { iceServersFor } from '../../rtc/ice_servers';
import { answers, type RoutePlugin } from '../route_plugin';

type SessionRequest = FastifyRequest<{ Params: { id: string } }>;

/** The emergency broadcast as the device drives it, and the ICE servers it connects with. */
export const deviceEmergencyRoutes: RoutePlugin = async (scope, { ctx }) => {
  const emergencyOf = (request: SessionRequest) =>
    ctx.emergencies.find(request.params.id, (owner) => owner === request.device.seniorId);

  scope.get('/ice-servers', answers(deviceAnswers['GET /ice-servers']), (request) =>
    iceServersFor(ctx.settings.ice, `senior-${request.device.seniorId}`, ctx.now()),
  );

  // The body may say when the senior raised it (a device that had no network kept trying since).
  scope.post('/emergency/start', answers(deviceAnswers['POST /emergency/start']), (request) =>
    ctx.emergencies.start(request.device.seniorId, raisedAtOf(request.body, request.headers[DEVICE_TIME])),
  );
  scope.post<{ Params: { id: string } }>(
    '/emergency/:id/end',
    answers(deviceAnswers['POST /emergency/:id/end']),
    async (request) => ctx.emergencies.end(await emergencyOf(request), 'senior'),
  );
  scope.post<{ Params: { id: string }; Body: SignalBody }>(
    '/emergency/:id/signal',
    { schema: { body: SignalBody, response: { 200: deviceAnswers['POST /emergency/:id/signal'] } } },
    async (request) => {
      const emergency = await emergencyOf(request);
      checkEmergencySignal('senior', request.body);
      return { seq: await ctx.emergencies.postDeviceSignal(emergency, request.body) };
    },
  );
  // Still readable once ended: the device learns of a caregiver's "end" here.
  scope.get<{ Params: { id: string } }>(
    '/emergency/:id/signals',
    answers(deviceAnswers['GET /emergency/:id/signals']),
    async (request) => signalsAfter(ctx, (await emergencyOf(request)).session_id, afterSeqParam(request)),
  );
};

const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})$/;

/** An ISO-8601 instant whose date and time exist (no 31 February, no 25:00), or undefined. */
function instantOf(value: unknown): Date | undefined {
  const parts = typeof value === 'string' ? ISO_INSTANT.exec(value) : null;
  if (!parts) return undefined;
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const wall = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (
    wall.getUTCMonth() !== month - 1 ||
    wall.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    return undefined;
  return new Date(value as string);
}

/** What the device's clock read when it sent the start; compared with its `started_at`, it gives the delay. */
const DEVICE_TIME = 'ivra-device-time';

/** No body, or `{"started_at": ISO instant}`, with the device's time of sending when it gave it. */
function raisedAtOf(body: unknown, deviceTimeHeader: string | string[] | undefined): RaisedAt | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'object' || Array.isArray(body)) throw unprocessable('body must be an object');
  const { started_at: startedAt, ...others } = body as Record<string, unknown>;
  if (Object.keys(others).length > 0) throw unprocessable('body has unknown keys');
  if (startedAt === undefined) return undefined;
  const at = instantOf(startedAt);
  if (!at) throw unprocessable('started_at must be an ISO-8601 instant');
  if (deviceTimeHeader === undefined) return { startedAt: at };
  const deviceTime = instantOf(deviceTimeHeader);
  if (!deviceTime) throw unprocessable('Ivra-Device-Time must be an ISO-8601 instant');
  return { startedAt: at, deviceTime };
}
