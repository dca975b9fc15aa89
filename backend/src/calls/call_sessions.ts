import { sql } from 'kysely';
import type { BaseContext } from '../base_context';
import { isId, newId } from '../db/ids';
import type { CallTable } from '../db/schema';
import { conflict, notFound } from '../http/api_error';
import { autoAnswerAfter } from './call_settings';
import { postSignal } from './signals';

/** A call nobody answers becomes "missed" after this long. */
export const RING_TIMEOUT_MS = 60_000;
/** How often unanswered calls are looked for, so that both sides hear of "missed" even if neither asks. */
export const RING_SWEEP_INTERVAL_MS = 5_000;

export type CallMode = CallTable['call_mode'];
export type CallParty = 'senior' | 'caregiver';

export interface CallRecord {
  session_id: string;
  senior_id: string;
  senior_name: string;
  caregiver_id: string;
  caregiver_name: string;
  status: CallTable['status'];
  call_mode: CallMode;
  direction: CallTable['direction'];
  started_at: string;
  ended_at: string | null;
  answered_automatically: boolean;
}

/**
 * The final statuses: reaching one sets `ended_at`, and no method leads out of them again.
 */
const ENDED = new Set(['ended', 'missed', 'rejected']);

async function recordOf(ctx: BaseContext, row: CallTable): Promise<CallRecord> {
  const { db } = ctx.store;
  const senior = await ctx.store.first(
    db.selectFrom('seniors').select('display_name').where('id', '=', row.senior_id),
  );
  const caregiver = await ctx.store.first(
    db.selectFrom('caregivers').select('display_name').where('id', '=', row.caregiver_id),
  );
  return {
    session_id: row.id,
    senior_id: row.senior_id,
    senior_name: senior?.display_name ?? '',
    caregiver_id: row.caregiver_id,
    caregiver_name: caregiver?.display_name ?? '',
    status: row.status,
    call_mode: row.call_mode,
    direction: row.direction,
    started_at: row.started_at,
    ended_at: row.ended_at,
    answered_automatically: row.answered_automatically === 1,
  };
}

/**
 * Call sessions between a senior's device and one caregiver, with their status: "ringing", then "active",
 * "rejected", "ended" or "missed". Each change reaches the other side: the device by a "voice_call_update" event,
 * the caregivers by their socket.
 */
export class CallSessions {
  constructor(private readonly ctx: BaseContext) {}

  /**
   * Rings the other side. One call rings at a time between a senior and a caregiver (an index holds it): a
   * retried start answers the call already ringing, and a start while the other side's call rings is refused.
   */
  async start(seniorId: string, caregiverId: string, from: CallParty, mode: CallMode): Promise<CallRecord> {
    const { store } = this.ctx;
    const direction = from === 'caregiver' ? 'to_senior' : 'to_caregiver';
    for (;;) {
      const ringing = await store.first(
        store.db
          .selectFrom('calls')
          .selectAll()
          .where('senior_id', '=', seniorId)
          .where('caregiver_id', '=', caregiverId)
          .where('status', '=', 'ringing'),
      );
      const current = ringing && (await this.expireIfUnanswered(ringing));
      if (current?.status === 'ringing') {
        if (current.direction === direction && current.call_mode === mode) return recordOf(this.ctx, current);
        throw conflict('A call between them is already ringing');
      }
      const call = await this.ring(seniorId, caregiverId, from, mode);
      if (call) return call;
    }
  }

  /** The new call, told to the called side; nothing when another start rang first. */
  private async ring(
    seniorId: string,
    caregiverId: string,
    from: CallParty,
    mode: CallMode,
  ): Promise<CallRecord | undefined> {
    const { store } = this.ctx;
    const row: CallTable = {
      id: newId(),
      senior_id: seniorId,
      caregiver_id: caregiverId,
      direction: from === 'caregiver' ? 'to_senior' : 'to_caregiver',
      call_mode: mode,
      status: 'ringing',
      started_at: this.ctx.now().toISOString(),
      ended_at: null,
      last_signal_seq: 0,
      answered_automatically: 0,
    };
    const inserted = await store.run(
      store.db
        .insertInto('calls')
        .values(row)
        // The index's predicate as written: SQLite matches a conflict target to a partial index only so.
        .onConflict((oc) =>
          oc
            .columns(['senior_id', 'caregiver_id'])
            .where(sql<boolean>`status = 'ringing'`)
            .doNothing(),
        ),
    );
    if (inserted === 0) return undefined;
    const call = await recordOf(this.ctx, row);
    if (from === 'caregiver') {
      const autoAnswer = await autoAnswerAfter(this.ctx, seniorId, caregiverId);
      await this.ctx.inbox.publish(seniorId, 'incoming_call', {
        ...call,
        ...(autoAnswer === undefined ? {} : { auto_answer_after_seconds: autoAnswer }),
      });
      await this.ctx.feed.notify(seniorId, 'call_update', call);
    } else {
      await this.ctx.feed.notify(seniorId, 'incoming_call', call, caregiverId);
    }
    return call;
  }

  /** The session if it belongs to the senior (device side) or is readable by the caregiver; else 404. */
  async find(
    sessionId: unknown,
    belongs: (row: CallTable) => boolean | Promise<boolean>,
  ): Promise<CallRecord> {
    const row = isId(sessionId) ? await this.row(sessionId) : undefined;
    // Ownership is checked before the call is expired, so a stranger's request changes nothing. A
    // missing call and someone else's give the same answer.
    if (!row || !(await belongs(row))) throw notFound('Call');
    return recordOf(this.ctx, await this.expireIfUnanswered(row));
  }

  /** `automatically`: the device answered a trusted caller's call by itself. */
  async accept(call: CallRecord, by: CallParty, automatically = false): Promise<CallRecord> {
    this.mustBeCalled(call, by);
    return this.change(call, 'active', by, automatically);
  }

  async reject(call: CallRecord, by: CallParty): Promise<CallRecord> {
    this.mustBeCalled(call, by);
    return this.change(call, 'rejected', by);
  }

  /** Hanging up; ending a call that is over already changes nothing. */
  async end(call: CallRecord, by: CallParty): Promise<CallRecord> {
    // A call that still rings can be ended too, by either side; it then becomes "ended", not
    // "missed".
    return ENDED.has(call.status) ? call : await this.change(call, 'ended', by);
  }

  /** Turns every call that rang too long into "missed"; answers how many. */
  async expireUnanswered(): Promise<number> {
    // ISO times in UTC sort as text in order of time. At 10:01:00 the cutoff is 10:00:00, and a
    // call started at exactly that moment is included.
    const cutoff = new Date(this.ctx.now().getTime() - RING_TIMEOUT_MS).toISOString();
    const rows = await this.ctx.store.all(
      this.ctx.store.db
        .selectFrom('calls')
        .selectAll()
        .where('status', '=', 'ringing')
        .where('started_at', '<=', cutoff),
    );
    // Each goes through the guarded update, so a call answered since the query keeps its new
    // status.
    for (const row of rows) await this.expireIfUnanswered(row);
    return rows.length;
  }

  async listForSenior(seniorId: string, limit: number): Promise<CallRecord[]> {
    // Calls started in the same millisecond are put in order by their row id, newest first.
    const rows = await this.ctx.store.all(
      this.ctx.store.db
        .selectFrom('calls')
        .selectAll()
        .where('senior_id', '=', seniorId)
        .orderBy('started_at', 'desc')
        .orderBy(sql`rowid`, 'desc')
        .limit(limit),
    );
    // Listing may therefore write and send events, for calls that became overdue unnoticed.
    return Promise.all(rows.map(async (row) => recordOf(this.ctx, await this.expireIfUnanswered(row))));
  }

  private mustBeCalled(call: CallRecord, by: CallParty): void {
    if (call.status !== 'ringing')
      throw conflict(`This call is ${call.status}, no longer ringing`, 'no_longer_open');
    // The side that did not start the call: for "to_senior" only the senior's device may accept or
    // reject.
    const called = call.direction === 'to_senior' ? 'senior' : 'caregiver';
    if (by !== called) throw conflict('Only the called side can answer this call');
  }

  private async change(
    call: CallRecord,
    status: CallTable['status'],
    by: CallParty | 'timeout',
    automatically = false,
  ): Promise<CallRecord> {
    const endedAt = ENDED.has(status) ? this.ctx.now().toISOString() : null;
    const changed = await this.ctx.store.run(
      this.ctx.store.db
        .updateTable('calls')
        .set({ status, ended_at: endedAt, ...(automatically ? { answered_automatically: 1 } : {}) })
        .where('id', '=', call.session_id)
        .where('status', '=', call.status),
    );
    const row = await this.row(call.session_id);
    if (!row) throw notFound('Call');
    const updated = await recordOf(this.ctx, row);
    if (changed === 0) return updated;
    // The device listens for the caregiver's hang-up among the call's signals once the call is under way.
    if (by === 'caregiver' && ENDED.has(status)) {
      await postSignal(this.ctx, 'calls', call.session_id, 'caregiver', { msg_type: 'end', payload: {} });
    }
    if (by !== 'senior') {
      await this.ctx.inbox.publish(call.senior_id, 'voice_call_update', {
        session_id: updated.session_id,
        status: updated.status,
        call_mode: updated.call_mode,
        caregiver_id: updated.caregiver_id,
        caregiver_name: updated.caregiver_name,
      });
    }
    await this.ctx.feed.notify(call.senior_id, 'call_update', updated);
    return updated;
  }

  private async expireIfUnanswered(row: CallTable): Promise<CallTable> {
    const ringingSince = new Date(row.started_at).getTime();
    if (row.status !== 'ringing' || this.ctx.now().getTime() - ringingSince < RING_TIMEOUT_MS) return row;
    await this.change(await recordOf(this.ctx, row), 'missed', 'timeout');
    // Read again, since an answer may have come in just before the update: the caller then sees
    // "active" and not "missed".
    return (await this.row(row.id)) ?? row;
  }

  private async row(sessionId: string): Promise<CallTable | undefined> {
    return await this.ctx.store.first(
      this.ctx.store.db.selectFrom('calls').selectAll().where('id', '=', sessionId),
    );
  }
}
