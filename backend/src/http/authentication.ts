import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { hashSecret } from '../auth/secrets';
import { isId } from '../db/ids';
import { notFound, unauthorized } from './api_error';

const LAST_SEEN_RESOLUTION_MS = 5_000;

export interface DeviceCaller {
  seniorId: string;
  seniorName: string;
  tokenHash: string;
}

export interface CaregiverCaller {
  id: string;
  email: string;
  displayName: string;
  tokenHash: string;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}

/** The device behind a device token; also records that the device was seen. */
export function deviceForToken(ctx: AppContext, token: string | undefined): DeviceCaller {
  if (!token) throw unauthorized('Missing device token');
  const { db } = ctx.store;
  const tokenHash = hashSecret(token);
  const row = ctx.store.first(
    db
      .selectFrom('devices')
      .innerJoin('seniors', 'seniors.id', 'devices.senior_id')
      .select(['devices.senior_id', 'devices.last_seen_at', 'seniors.display_name'])
      .where('devices.token_hash', '=', tokenHash),
  );
  if (!row) throw unauthorized('Unknown or revoked device token');
  // A device makes several requests per sync: its last contact needs no more than one write every few seconds.
  const now = ctx.now();
  if (now.getTime() - Date.parse(row.last_seen_at) >= LAST_SEEN_RESOLUTION_MS) {
    ctx.store.run(
      db
        .updateTable('devices')
        .set({ last_seen_at: now.toISOString() })
        .where('senior_id', '=', row.senior_id),
    );
  }
  return { seniorId: row.senior_id, seniorName: row.display_name, tokenHash };
}

export const requireDevice = (ctx: AppContext, request: FastifyRequest): DeviceCaller =>
  deviceForToken(ctx, bearerToken(request));

export function caregiverForToken(ctx: AppContext, token: string | undefined): CaregiverCaller {
  if (!token) throw unauthorized('Missing caregiver token');
  const tokenHash = hashSecret(token);
  const row = ctx.store.first(
    ctx.store.db
      .selectFrom('caregiver_tokens')
      .innerJoin('caregivers', 'caregivers.id', 'caregiver_tokens.caregiver_id')
      .select(['caregivers.id', 'caregivers.email', 'caregivers.display_name'])
      .where('caregiver_tokens.token_hash', '=', tokenHash),
  );
  if (!row) throw unauthorized();
  return { id: row.id, email: row.email, displayName: row.display_name, tokenHash };
}

export const requireCaregiver = (ctx: AppContext, request: FastifyRequest): CaregiverCaller =>
  caregiverForToken(ctx, bearerToken(request));

/** The senior id from a path, if it is linked to the caregiver; anything else is "not found". */
export function requireLinkedSenior(ctx: AppContext, caregiverId: string, seniorId: unknown): string {
  if (!isId(seniorId) || !isLinked(ctx, caregiverId, seniorId)) throw notFound('Senior');
  return seniorId;
}

export const isLinked = (ctx: AppContext, caregiverId: string, seniorId: string): boolean =>
  ctx.store.first(
    ctx.store.db
      .selectFrom('senior_caregivers')
      .select('senior_id')
      .where('senior_id', '=', seniorId)
      .where('caregiver_id', '=', caregiverId),
  ) !== undefined;

/** The caller and the senior named by the path's `:id`, which must be linked to them. */
export function requireLinkedCaller(
  ctx: AppContext,
  request: FastifyRequest<{ Params: { id: string } }>,
): { caregiver: CaregiverCaller; seniorId: string } {
  const caregiver = requireCaregiver(ctx, request);
  return { caregiver, seniorId: requireLinkedSenior(ctx, caregiver.id, request.params.id) };
}
