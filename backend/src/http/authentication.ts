import type { FamilyLanguageChoice } from '../db/schema';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { liveCaregiverSession } from '../accounts/caregiver_sessions';
import { hashSecret } from '../auth/secrets';
import { isId } from '../db/ids';
import { localDate } from '../seniors/today_status';
import { notFound, unauthorized } from './api_error';

/**
 * A device makes three requests per 20-second sync: its last contact is written at most once a minute, which the
 * offline alerts (5 minutes at least) and the family's "last seen" need, and most polls write nothing.
 */
export const LAST_SEEN_RESOLUTION_MS = 60_000;

export interface DeviceCaller {
  seniorId: string;
  seniorName: string;
  tokenHash: string;
}

export interface CaregiverCaller {
  id: string;
  email: string;
  displayName: string;
  language: FamilyLanguageChoice | null;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The calling device: set by the device routes' authentication hook, before the body is read. */
    device: DeviceCaller;
    /** The calling caregiver: set by the caregiver routes' authentication hook, before the body is read. */
    caregiver: CaregiverCaller;
    /** The path's senior (`:id`), linked to the calling caregiver: set by the senior routes' link check. */
    seniorId: string;
  }
  interface FastifyContextConfig {
    /** A socket route: browsers cannot set headers on a socket, so the token comes in `?token=`. */
    tokenInQuery?: boolean;
  }
}

function callerToken(request: FastifyRequest): string | undefined {
  if (request.routeOptions.config.tokenInQuery) {
    const token = (request.query as Record<string, unknown>).token;
    return typeof token === 'string' ? token : undefined;
  }
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}

/** A remembered token whose last contact needs no write: almost every poll, answered without a wait. */
function rememberedDevice(ctx: AppContext, tokenHash: string): DeviceCaller | undefined {
  const device = ctx.deviceMemory.device(tokenHash);
  if (!device || ctx.now().getTime() - device.lastSeenMs >= LAST_SEEN_RESOLUTION_MS) return undefined;
  return { seniorId: device.seniorId, seniorName: device.seniorName, tokenHash };
}

/**
 * The device behind a token's hash, read when it is not remembered; also records that the device was seen. A
 * revocation clears the memory at once, in every process.
 */
async function deviceForTokenHash(ctx: AppContext, tokenHash: string): Promise<DeviceCaller> {
  let device = ctx.deviceMemory.device(tokenHash);
  if (!device) {
    const mark = ctx.deviceMemory.mark();
    const row = await ctx.repos.devices.byTokenHash(tokenHash);
    if (!row) throw unauthorized('Unknown or revoked device token');
    device = {
      seniorId: row.senior_id,
      seniorName: row.display_name,
      timeZone: row.time_zone,
      lastSeenMs: Date.parse(row.last_seen_at),
    };
    ctx.deviceMemory.rememberDevice(tokenHash, device, mark);
  }
  const now = ctx.now();
  if (now.getTime() - device.lastSeenMs >= LAST_SEEN_RESOLUTION_MS) {
    // Marked before the write: the requests of one sync arrive together and need one write between them.
    device.lastSeenMs = now.getTime();
    await ctx.repos.devices.touch(device.seniorId, now.toISOString(), localDate(now, device.timeZone));
  }
  return { seniorId: device.seniorId, seniorName: device.seniorName, tokenHash };
}

export async function caregiverForToken(
  ctx: AppContext,
  token: string | undefined,
): Promise<CaregiverCaller> {
  if (!token) throw unauthorized('Missing caregiver token');
  const tokenHash = hashSecret(token);
  const row = await liveCaregiverSession(ctx, tokenHash);
  if (!row) throw unauthorized();
  return { id: row.id, email: row.email, displayName: row.display_name, language: row.language, tokenHash };
}

/** Every route of this scope needs a device token; `request.device` is the caller. */
export function authenticateDevices(scope: FastifyInstance, ctx: AppContext): void {
  scope.decorateRequest('device', null as unknown as DeviceCaller);
  // Not an async hook: a remembered device goes on at once, without a turn of promises.
  scope.addHook('onRequest', (request, _reply, done) => {
    const token = callerToken(request);
    if (!token) return done(unauthorized('Missing device token'));
    const tokenHash = hashSecret(token);
    // With several processes: what the others committed before this request is heard first.
    const caughtUp = ctx.cluster.caughtUp();
    const remembered = caughtUp ? undefined : rememberedDevice(ctx, tokenHash);
    if (remembered) {
      request.device = remembered;
      return done();
    }
    (caughtUp ?? Promise.resolve())
      .then(async () => await deviceForTokenHash(ctx, tokenHash))
      .then((device) => {
        request.device = device;
        done();
      }, done);
  });
}

/** Every route of this scope needs a caregiver token; `request.caregiver` is the caller. */
export function authenticateCaregivers(scope: FastifyInstance, ctx: AppContext): void {
  scope.decorateRequest('caregiver', null as unknown as CaregiverCaller);
  scope.addHook('onRequest', async (request) => {
    request.caregiver = await caregiverForToken(ctx, callerToken(request));
  });
}

/**
 * Every route of this scope names a senior in its path (`:id`) that must be linked to the calling caregiver;
 * anything else is "not found". `request.seniorId` is that senior.
 */
export function requireLinkedSenior(scope: FastifyInstance, ctx: AppContext): void {
  scope.decorateRequest('seniorId', '');
  // Before the body is read: nobody uploads to a senior that is not theirs.
  scope.addHook('onRequest', async (request) => {
    const seniorId = (request.params as { id?: unknown }).id;
    if (!isId(seniorId) || !(await ctx.repos.seniors.isLinked(seniorId, request.caregiver.id))) {
      throw notFound('Senior');
    }
    request.seniorId = seniorId;
  });
}
