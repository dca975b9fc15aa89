import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import type { Store } from '../db/store';
import { ApiError } from './api_error';

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
export const MAX_IDEMPOTENCY_KEY_LENGTH = 200;
/** How long an answer is kept for a retry. */
export const IDEMPOTENCY_KEY_KEPT_MS = 24 * 3_600_000;
/** A reservation still unanswered after this long belongs to a process that stopped: a retry runs again. */
const ABANDONED_AFTER_MS = 5 * 60_000;
/** How long a retry waits for the same write still running (in this process or another). */
const WAIT_FOR_RUNNING_MS = 10_000;
const WAIT_STEP_MS = 50;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer hands out a secret (a code to type): it is never kept, and a retry makes a new one. */
    answersSecret?: boolean;
  }
}

interface Reservation {
  caller: string;
  key: string;
  hash: string;
}

interface Answer {
  status: number;
  contentType: string | null;
  body: string | null;
}

/**
 * Writes of this scope sent with an `Idempotency-Key` header run once per caller and key: a retry (the first
 * answer was lost) gets the first answer again and stores nothing. The key is reserved in the database before
 * the write runs, so two copies sent at once, to one process or to two, still run once. An answer of 500 or more
 * frees the key: nothing was stored, and a retry runs again. Answers that hand out a secret are never kept.
 */
export function answerRetriesOnce(
  scope: FastifyInstance,
  ctx: Pick<AppContext, 'store' | 'now'>,
  callerKey: (request: FastifyRequest) => string,
): void {
  const running = new WeakMap<FastifyRequest, Reservation>();

  scope.addHook('preHandler', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    const key = idempotencyKey(request);
    if (key === undefined || request.routeOptions.config.answersSecret) return;
    const reservation = { caller: callerKey(request), key, hash: requestHash(request) };
    const earlier = await reserveOrWait(ctx, reservation);
    if (earlier === undefined) {
      running.set(request, reservation);
      return;
    }
    return replay(reply, earlier);
  });

  scope.addHook('onSend', async (request, reply, payload) => {
    const reservation = running.get(request);
    if (!reservation) return payload;
    running.delete(request);
    const body = payload === undefined || payload === null ? null : payload;
    try {
      if (reply.statusCode >= 500 || (body !== null && typeof body !== 'string')) {
        await release(ctx.store, reservation);
      } else {
        const contentType = reply.getHeader('content-type');
        await record(ctx.store, reservation, {
          status: reply.statusCode,
          contentType: typeof contentType === 'string' ? contentType : null,
          body,
        });
      }
    } catch (error) {
      // The write's own answer still goes out; the reservation is freed when it counts as abandoned.
      request.log.error({ err: error }, 'idempotency key');
    }
    return payload;
  });
}

/** Forgets the answers older than a day. */
export async function pruneIdempotencyKeys(store: Store, now: Date): Promise<void> {
  const before = now.getTime() - IDEMPOTENCY_KEY_KEPT_MS;
  await store.run(store.db.deleteFrom('idempotency_keys').where('created_at', '<=', before));
}

function idempotencyKey(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_KEY_HEADER];
  if (value === undefined) return undefined;
  const key = Array.isArray(value) ? value.join(', ') : value;
  if (key.length === 0 || key.length > MAX_IDEMPOTENCY_KEY_LENGTH) {
    throw new ApiError(422, `Idempotency-Key must hold 1 to ${MAX_IDEMPOTENCY_KEY_LENGTH} characters`);
  }
  return key;
}

function requestHash(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n`)
    .update(JSON.stringify(request.body ?? null))
    .digest('base64url');
}

/**
 * Reserves the key for this request (answers undefined), or answers what the first request with it answered,
 * waiting while that one still runs.
 */
async function reserveOrWait(
  ctx: Pick<AppContext, 'store' | 'now'>,
  reservation: Reservation,
): Promise<Answer | undefined> {
  const { store } = ctx;
  const waitUntil = Date.now() + WAIT_FOR_RUNNING_MS;
  for (;;) {
    const at = ctx.now().getTime();
    const inserted = await store.run(
      store.db
        .insertInto('idempotency_keys')
        .values({
          caller: reservation.caller,
          idempotency_key: reservation.key,
          request_hash: reservation.hash,
          status: null,
          content_type: null,
          body: null,
          created_at: at,
        })
        .onConflict((oc) => oc.columns(['caller', 'idempotency_key']).doNothing()),
    );
    if (inserted === 1) return undefined;
    const row = await store.first(
      store.db
        .selectFrom('idempotency_keys')
        .select(['request_hash', 'status', 'content_type', 'body', 'created_at'])
        .where('caller', '=', reservation.caller)
        .where('idempotency_key', '=', reservation.key),
    );
    if (!row) continue; // freed between the two statements: reserve it again
    const age = at - Number(row.created_at);
    const stale = age >= IDEMPOTENCY_KEY_KEPT_MS || (row.status === null && age >= ABANDONED_AFTER_MS);
    if (stale) {
      if (await takeOver(store, reservation, Number(row.created_at), at)) return undefined;
      continue;
    }
    if (row.request_hash !== reservation.hash) {
      throw new ApiError(422, 'This Idempotency-Key was already used for another request');
    }
    if (row.status !== null) {
      return { status: Number(row.status), contentType: row.content_type, body: row.body };
    }
    if (Date.now() >= waitUntil) {
      throw new ApiError(
        409,
        'The same request is still being carried out; try again',
        'request_in_progress',
      );
    }
    await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
  }
}

/** Takes an expired or abandoned key for this request; false when another request took it first. */
async function takeOver(store: Store, reservation: Reservation, seenCreatedAt: number, at: number) {
  const changed = await store.run(
    store.db
      .updateTable('idempotency_keys')
      .set({ request_hash: reservation.hash, status: null, content_type: null, body: null, created_at: at })
      .where('caller', '=', reservation.caller)
      .where('idempotency_key', '=', reservation.key)
      .where('created_at', '=', seenCreatedAt),
  );
  return changed === 1;
}

async function record(store: Store, reservation: Reservation, answer: Answer): Promise<void> {
  await store.run(
    store.db
      .updateTable('idempotency_keys')
      .set({ status: answer.status, content_type: answer.contentType, body: answer.body })
      .where('caller', '=', reservation.caller)
      .where('idempotency_key', '=', reservation.key)
      .where('request_hash', '=', reservation.hash)
      .where('status', 'is', null),
  );
}

async function release(store: Store, reservation: Reservation): Promise<void> {
  await store.run(
    store.db
      .deleteFrom('idempotency_keys')
      .where('caller', '=', reservation.caller)
      .where('idempotency_key', '=', reservation.key)
      .where('status', 'is', null)
      .where('request_hash', '=', reservation.hash),
  );
}

function replay(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.code(answer.status).header('idempotent-replayed', 'true');
  if (answer.contentType !== null) reply.header('content-type', answer.contentType);
  return reply.send(answer.body ?? undefined);
}
