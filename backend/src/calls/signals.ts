import type { Signal, SignalBody, SignalType } from '@ivra/core/contract/caregiver_contract';
import type { BaseContext } from '../base_context';
import type { JsonObject } from '../events/device_inbox';

export type { SignalBody };

export type SignalRecord = Signal;

export const MAX_SIGNALS_PER_PAGE = 500;

/** The table of the session a signal belongs to. */
export type SignalSessions = 'calls' | 'emergencies';

/**
 * Appends a signalling message to a call or emergency session; answers its sequence number. The number comes from
 * the session's own counter, raised in the same transaction: that row stays locked until the signal is stored, so
 * concurrent posts are numbered one after the other and a reader never sees a later number before an earlier one.
 */
export async function postSignal(
  ctx: BaseContext,
  sessions: SignalSessions,
  sessionId: string,
  fromRole: SignalRecord['from_role'],
  signal: SignalBody,
): Promise<number> {
  const { db } = ctx.store;
  return await ctx.store.transaction(async () => {
    const session = await ctx.store.first(
      db
        .updateTable(sessions)
        .set((eb) => ({ last_signal_seq: eb('last_signal_seq', '+', 1) }))
        .where('id', '=', sessionId)
        .returning(['last_signal_seq', 'senior_id']),
    );
    if (!session) throw new Error(`No session ${sessionId} in ${sessions}`);
    const seq = session.last_signal_seq;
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
    // The device reads the family's signals when its socket says so (a slow poll makes up for a lost hint).
    if (fromRole === 'caregiver') {
      await ctx.cluster.send({
        kind: 'device_frame',
        seniorId: session.senior_id,
        frame: { type: 'signal_posted', payload: { session_id: sessionId, seq, msg_type: signal.msg_type } },
      });
    }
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
