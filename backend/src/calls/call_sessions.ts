import { sql } from 'kysely';
import type { BaseContext } from '../app_context';
import { isId, newId } from '../db/ids';
import type { CallTable } from '../db/schema';
import { conflict, notFound } from '../http/api_error';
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
}

const ENDED = new Set(['ended', 'missed', 'rejected']);

function recordOf(ctx: BaseContext, row: CallTable): CallRecord {
  const { db } = ctx.store;
  const senior = ctx.store.first(
    db.selectFrom('seniors').select('display_name').where('id', '=', row.senior_id),
  );
  const caregiver = ctx.store.first(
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
  };
}

/**
 * Call sessions between a senior's device and one caregiver, with their status: "ringing", then "active",
 * "rejected", "ended" or "missed". Each change reaches the other side: the device by a "voice_call_update" event,
 * the caregivers by their socket.
 */
export class CallSessions {
  constructor(private readonly ctx: BaseContext) {}

  start(seniorId: string, caregiverId: string, from: CallParty, mode: CallMode): CallRecord {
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
    };
    store.run(store.db.insertInto('calls').values(row));
    const call = recordOf(this.ctx, row);
    if (from === 'caregiver') {
      this.ctx.inbox.publish(seniorId, 'incoming_call', { ...call });
      this.ctx.feed.notify(seniorId, 'call_update', call);
    } else {
      this.ctx.feed.notify(seniorId, 'incoming_call', call, caregiverId);
    }
    return call;
  }

  /** The session if it belongs to the senior (device side) or is readable by the caregiver; else 404. */
  find(sessionId: unknown, belongs: (row: CallTable) => boolean): CallRecord {
    const row = isId(sessionId) ? this.row(sessionId) : undefined;
    if (!row || !belongs(row)) throw notFound('Call');
    return recordOf(this.ctx, this.expireIfUnanswered(row));
  }

  accept(call: CallRecord, by: CallParty): CallRecord {
    this.mustBeCalled(call, by);
    return this.change(call, 'active', by);
  }

  reject(call: CallRecord, by: CallParty): CallRecord {
    this.mustBeCalled(call, by);
    return this.change(call, 'rejected', by);
  }

  /** Hanging up; ending a call that is over already changes nothing. */
  end(call: CallRecord, by: CallParty): CallRecord {
    return ENDED.has(call.status) ? call : this.change(call, 'ended', by);
  }

  /** Turns every call that rang too long into "missed"; answers how many. */
  expireUnanswered(): number {
    const cutoff = new Date(this.ctx.now().getTime() - RING_TIMEOUT_MS).toISOString();
    const rows = this.ctx.store.all(
      this.ctx.store.db
        .selectFrom('calls')
        .selectAll()
        .where('status', '=', 'ringing')
        .where('started_at', '<=', cutoff),
    );
    for (const row of rows) this.expireIfUnanswered(row);
    return rows.length;
  }

  listForSenior(seniorId: string, limit: number): CallRecord[] {
    const rows = this.ctx.store.all(
      this.ctx.store.db
        .selectFrom('calls')
        .selectAll()
        .where('senior_id', '=', seniorId)
        .orderBy('started_at', 'desc')
        .orderBy(sql`rowid`, 'desc')
        .limit(limit),
    );
    return rows.map((row) => recordOf(this.ctx, this.expireIfUnanswered(row)));
  }

  private mustBeCalled(call: CallRecord, by: CallParty): void {
    if (call.status !== 'ringing')
      throw conflict(`This call is ${call.status}, no longer ringing`, 'no_longer_open');
    const called = call.direction === 'to_senior' ? 'senior' : 'caregiver';
    if (by !== called) throw conflict('Only the called side can answer this call');
  }

  private change(call: CallRecord, status: CallTable['status'], by: CallParty | 'timeout'): CallRecord {
    const endedAt = ENDED.has(status) ? this.ctx.now().toISOString() : null;
    const changed = this.ctx.store.run(
      this.ctx.store.db
        .updateTable('calls')
        .set({ status, ended_at: endedAt })
        .where('id', '=', call.session_id)
        .where('status', '=', call.status),
    );
    const row = this.row(call.session_id);
    if (!row) throw notFound('Call');
    const updated = recordOf(this.ctx, row);
    if (changed === 0) return updated;
    // The device listens for the caregiver's hang-up among the call's signals once the call is under way.
    if (by === 'caregiver' && ENDED.has(status)) {
      postSignal(this.ctx, call.session_id, 'caregiver', { msg_type: 'end', payload: {} });
    }
    if (by !== 'senior') {
      this.ctx.inbox.publish(call.senior_id, 'voice_call_update', {
        session_id: updated.session_id,
        status: updated.status,
        call_mode: updated.call_mode,
        caregiver_id: updated.caregiver_id,
        caregiver_name: updated.caregiver_name,
      });
    }
    this.ctx.feed.notify(call.senior_id, 'call_update', updated);
    return updated;
  }

  private expireIfUnanswered(row: CallTable): CallTable {
    const ringingSince = new Date(row.started_at).getTime();
    if (row.status !== 'ringing' || this.ctx.now().getTime() - ringingSince < RING_TIMEOUT_MS) return row;
    this.change(recordOf(this.ctx, row), 'missed', 'timeout');
    return this.row(row.id) ?? row;
  }

  private row(sessionId: string): CallTable | undefined {
    return this.ctx.store.first(
      this.ctx.store.db.selectFrom('calls').selectAll().where('id', '=', sessionId),
    );
  }
}
