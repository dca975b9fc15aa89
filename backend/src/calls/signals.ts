/*
 * Stores the messages of a session under rising numbers and hands them out in that order. A reader
 * keeps the last number it has seen and asks for what follows it.
 */
import type { Signal, SignalBody, SignalType } from '@ivra/core/contract/caregiver_contract';
import type { BaseContext } from '../app_context';
import type { JsonObject } from '../events/device_inbox';

export type { SignalBody };

export type SignalRecord = Signal;

export const MAX_SIGNALS_PER_PAGE = 500;

/** Appends a signalling message to a call or emergency session; answers its sequence number. */
export async function postSignal(
  ctx: BaseContext,
  sessionId: string,
  fromRole: SignalRecord['from_role'],
  signal: SignalBody,
): Promise<number> {
  const { db } = ctx.store;
  return await ctx.store.transaction(async () => {
    const last = await ctx.store.first(
      db
        .selectFrom('signals')
        .select((eb) => eb.fn.max('seq').as('seq'))
        .where('session_id', '=', sessionId),
    );
    // The maximum is null for a session without signals, so its first one gets 1; after 1, 2 and 3
    // comes 4.
    const seq = (last?.seq ?? 0) + 1;
    await ctx.store.run(
      db.insertInto('signals').values({
        session_id: sessionId,
        seq,
        from_role: fromRole,
        msg_type: signal.msg_type,
        payload_json: JSON.stringify(signal.payload),
        created_at: ctx.now().toISOString(),
      }),
    );
    return seq;
  });
}

/**
 * `afterSeq` itself is left out, so 0 reads from the start. One call returns at most
 * MAX_SIGNALS_PER_PAGE rows: 1,200 waiting signals take three calls, after 0, 500 and 1000.
 */
export async function signalsAfter(
  ctx: BaseContext,
  sessionId: string,
  afterSeq: number,
): Promise<SignalRecord[]> {
  const rows = await ctx.store.all(
    ctx.store.db
      .selectFrom('signals')
      .select(['seq', 'from_role', 'msg_type', 'payload_json'])
      .where('session_id', '=', sessionId)
      .where('seq', '>', afterSeq)
      .orderBy('seq')
      .limit(MAX_SIGNALS_PER_PAGE),
  );
  return rows.map((row) => ({
    seq: row.seq,
    from_role: row.from_role,
    msg_type: row.msg_type as SignalType,
    payload: JSON.parse(row.payload_json) as JsonObject,
  }));
}
