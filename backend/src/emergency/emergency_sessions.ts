import { ivraEscalationDelaySeconds } from '@ivra/core/emergency_escalation';
import { sql } from 'kysely';
import type { BaseContext } from '../base_context';
import { postSignal, type SignalBody } from '../calls/signals';
import { isId, newId } from '../db/ids';
import type { EmergencyTable } from '../db/schema';
import { conflict, notFound } from '../http/api_error';

export interface EmergencyRecord {
  session_id: string;
  senior_id: string;
  senior_name: string;
  status: EmergencyTable['status'];
  started_at: string;
  reported_at: string;
  ended_at: string | null;
  ended_by: EmergencyTable['ended_by'];
  ended_by_name: string | null;
  acknowledged_by_caregiver_id: string | null;
  acknowledged_by_name: string | null;
  acknowledged_at: string | null;
  /** 0, then 1 once nobody had acknowledged within the family's delay. */
  escalation_step: number;
  escalated_at: string | null;
  /** Who has the live view (the caregiver whose answer the device took), or null. */
  viewer_caregiver_id: string | null;
}

export interface Responder {
  id: string;
  displayName: string;
}

/** How far back a device may date an emergency it could not report at once (it kept trying while offline). */
export const MAX_START_DELAY_MS = 24 * 3_600_000;

/** When the device says the senior raised an emergency: by its own clock, and what that clock read when it sent. */
export interface RaisedAt {
  startedAt: Date;
  deviceTime?: Date;
}

/**
 * The moment an emergency began, from the device's claim. With the device's time of sending, only the difference
 * of the two counts, so a device clock that is off changes nothing; that delay is kept within a day. Without it,
 * the claim is taken as it is when plausible: a moment ahead of the backend's clock is taken as now, and one more
 * than a day back is not believed (the clock is wrong) and now is recorded instead.
 */
export function startMoment(claimed: RaisedAt | undefined, now: Date): Date {
  if (!claimed) return now;
  if (claimed.deviceTime) {
    const delay = claimed.deviceTime.getTime() - claimed.startedAt.getTime();
    return new Date(now.getTime() - Math.min(Math.max(delay, 0), MAX_START_DELAY_MS));
  }
  const at = claimed.startedAt.getTime();
  if (at > now.getTime() || at < now.getTime() - MAX_START_DELAY_MS) return now;
  return claimed.startedAt;
}

function recordOf(row: EmergencyTable, seniorName: string): EmergencyRecord {
  return {
    session_id: row.id,
    senior_id: row.senior_id,
    senior_name: seniorName,
    status: row.status,
    started_at: row.started_at,
    reported_at: row.reported_at,
    ended_at: row.ended_at,
    ended_by: row.ended_by,
    ended_by_name: row.ended_by_name,
    acknowledged_by_caregiver_id: row.acknowledged_by_caregiver_id,
    acknowledged_by_name: row.acknowledged_by_name,
    acknowledged_at: row.acknowledged_at,
    escalation_step: row.escalation_step,
    escalated_at: row.escalated_at,
    viewer_caregiver_id: row.viewer_caregiver_id,
  };
}

/**
 * Emergency sessions: the device broadcasts until the senior or a caregiver ends it. Every caregiver linked to
 * the senior is told at once; the first to acknowledge is named to the senior (the signal "ack"); if nobody has
 * within the family's delay, the emergency is escalated: marked, and told to everyone again.
 */
export class EmergencySessions {
  constructor(private readonly ctx: BaseContext) {}

  /**
   * Starts an emergency raised at `raisedAt` by the device's clock (see `startMoment`), or answers the one already
   * running (a retried start must not open a second one).
   */
  async start(seniorId: string, raisedAt?: RaisedAt): Promise<EmergencyRecord> {
    const { store } = this.ctx;
    for (;;) {
      const now = this.ctx.now();
      const running = await store.first(
        store.db
          .selectFrom('emergencies')
          .selectAll()
          .where('senior_id', '=', seniorId)
          .where('status', '!=', 'ended'),
      );
      if (running) return this.recordOf(running);
      const row: EmergencyTable = {
        id: newId(),
        senior_id: seniorId,
        status: 'active',
        started_at: startMoment(raisedAt, now).toISOString(),
        reported_at: now.toISOString(),
        ended_at: null,
        ended_by: null,
        ended_by_name: null,
        acknowledged_by_caregiver_id: null,
        acknowledged_by_name: null,
        acknowledged_at: null,
        escalation_step: 0,
        escalated_at: null,
        viewer_caregiver_id: null,
        last_signal_seq: 0,
      };
      // One open emergency per senior is an index: a start that loses a race reads the winner's.
      const inserted = await store.run(
        store.db
          .insertInto('emergencies')
          .values(row)
          // The index's predicate as written: SQLite matches a conflict target to a partial index only so.
          .onConflict((oc) =>
            oc
              .column('senior_id')
              .where(sql<boolean>`status != 'ended'`)
              .doNothing(),
          ),
      );
      if (inserted > 0) return this.announce(row);
    }
  }

  async find(
    sessionId: unknown,
    belongs: (seniorId: string) => boolean | Promise<boolean>,
  ): Promise<EmergencyRecord> {
    const row = isId(sessionId) ? await this.row(sessionId) : undefined;
    if (!row || !(await belongs(row.senior_id))) throw notFound('Emergency');
    return this.recordOf(row);
  }

  /** The first acknowledgement is kept and named to the senior; later ones answer who it was. */
  async acknowledge(emergency: EmergencyRecord, by: Responder): Promise<EmergencyRecord> {
    if (emergency.status === 'ended') throw conflict('This emergency has ended', 'no_longer_open');
    if (emergency.acknowledged_by_caregiver_id) return emergency;
    const at = this.ctx.now().toISOString();
    const changed = await this.ctx.store.transaction(async () => {
      const result = await this.ctx.store.run(
        this.ctx.store.db
          .updateTable('emergencies')
          .set({
            status: 'acknowledged',
            acknowledged_by_caregiver_id: by.id,
            acknowledged_by_name: by.displayName,
            acknowledged_at: at,
          })
          .where('id', '=', emergency.session_id)
          .where('acknowledged_by_caregiver_id', 'is', null)
          .where('status', '!=', 'ended'),
      );
      if (result === 0) return false;
      await postSignal(this.ctx, 'emergencies', emergency.session_id, 'caregiver', {
        msg_type: 'ack',
        payload: { caregiver_id: by.id, caregiver_name: by.displayName },
      });
      return true;
    });
    const row = await this.mustRow(emergency.session_id);
    return changed ? await this.announce(row) : await this.recordOf(row);
  }

  /** Ends it; a caregiver's end is also signalled to the device. Ending twice changes nothing. */
  async end(emergency: EmergencyRecord, by: Responder | 'senior'): Promise<EmergencyRecord> {
    if (emergency.status === 'ended') return emergency;
    const changed = await this.ctx.store.run(
      this.ctx.store.db
        .updateTable('emergencies')
        .set({
          status: 'ended',
          ended_at: this.ctx.now().toISOString(),
          ended_by: by === 'senior' ? 'senior' : 'caregiver',
          ended_by_name: by === 'senior' ? null : by.displayName,
        })
        .where('id', '=', emergency.session_id)
        .where('status', '!=', 'ended'),
    );
    // Someone else ended it meanwhile: that end was told already.
    if (changed === 0) return this.recordOf(await this.mustRow(emergency.session_id));
    if (by !== 'senior') {
      await postSignal(this.ctx, 'emergencies', emergency.session_id, 'caregiver', {
        msg_type: 'end',
        payload: { caregiver_id: by.id, caregiver_name: by.displayName },
      });
    }
    return this.announce(await this.mustRow(emergency.session_id));
  }

  /**
   * A caregiver's answer or candidate. The device takes one answer, so the live view belongs to the first
   * caregiver who answers; another caregiver's signals are refused rather than left to break that view.
   */
  async postCaregiverSignal(
    emergency: EmergencyRecord,
    caregiverId: string,
    signal: SignalBody,
  ): Promise<number> {
    if (emergency.status === 'ended') throw conflict('This emergency has ended', 'no_longer_open');
    return await this.ctx.store.transaction(async () => {
      const viewer = (await this.mustRow(emergency.session_id)).viewer_caregiver_id;
      if (viewer !== null && viewer !== caregiverId) {
        throw conflict('Another caregiver already has the live view', 'live_view_taken');
      }
      if (viewer === null) {
        if (signal.msg_type !== 'answer') throw conflict('Answer the offer before sending candidates');
        await this.ctx.store.run(
          this.ctx.store.db
            .updateTable('emergencies')
            .set({ viewer_caregiver_id: caregiverId })
            .where('id', '=', emergency.session_id),
        );
      }
      return postSignal(this.ctx, 'emergencies', emergency.session_id, 'caregiver', signal);
    });
  }

  /** The device's offer or candidate, while the emergency runs. */
  async postDeviceSignal(emergency: EmergencyRecord, signal: SignalBody): Promise<number> {
    if (emergency.status === 'ended') throw conflict('This emergency has ended', 'no_longer_open');
    const seq = await postSignal(this.ctx, 'emergencies', emergency.session_id, 'senior', signal);
    await this.ctx.feed.notify(emergency.senior_id, 'emergency_signal', {
      session_id: emergency.session_id,
      seq,
      msg_type: signal.msg_type,
    });
    return seq;
  }

  async list(seniorIds: readonly string[], onlyOpen: boolean, limit: number): Promise<EmergencyRecord[]> {
    if (seniorIds.length === 0) return [];
    let query = this.ctx.store.db
      .selectFrom('emergencies')
      .selectAll()
      .where('senior_id', 'in', seniorIds)
      .orderBy('started_at', 'desc')
      .orderBy(sql`rowid`, 'desc')
      .limit(limit);
    if (onlyOpen) query = query.where('status', '!=', 'ended');
    const rows = await this.ctx.store.all(query);
    return Promise.all(rows.map((row) => this.recordOf(row)));
  }

  async escalationDelaySeconds(seniorId: string): Promise<number> {
    const row = await this.ctx.store.first(
      this.ctx.store.db
        .selectFrom('emergency_settings')
        .select('escalation_delay_seconds')
        .where('senior_id', '=', seniorId),
    );
    return row?.escalation_delay_seconds ?? ivraEscalationDelaySeconds.defaultValue;
  }

  async setEscalationDelaySeconds(seniorId: string, seconds: number): Promise<void> {
    await this.ctx.store.run(
      this.ctx.store.db
        .insertInto('emergency_settings')
        .values({ senior_id: seniorId, escalation_delay_seconds: seconds })
        .onConflict((oc) => oc.column('senior_id').doUpdateSet({ escalation_delay_seconds: seconds })),
    );
  }

  /**
   * Escalates every running emergency that nobody has acknowledged within its senior's delay. The mark is in the
   * database, so each escalates once, across restarts too. Answers the escalated emergencies.
   */
  async escalateDue(): Promise<EmergencyRecord[]> {
    const { store } = this.ctx;
    const now = this.ctx.now();
    // Each waiting emergency with its senior's delay and name, in one read however many are open.
    const waiting = await store.all(
      store.db
        .selectFrom('emergencies')
        .innerJoin('seniors', 'seniors.id', 'emergencies.senior_id')
        .leftJoin('emergency_settings', 'emergency_settings.senior_id', 'emergencies.senior_id')
        .selectAll('emergencies')
        .select(['seniors.display_name as senior_name', 'emergency_settings.escalation_delay_seconds'])
        .where('emergencies.status', '=', 'active')
        .where('emergencies.escalation_step', '=', 0),
    );
    const escalated: EmergencyRecord[] = [];
    for (const { senior_name, escalation_delay_seconds, ...row } of waiting) {
      const delaySeconds = escalation_delay_seconds ?? ivraEscalationDelaySeconds.defaultValue;
      // Counted from when the family was told: an emergency reported late is not escalated at once.
      if (Date.parse(row.reported_at) + delaySeconds * 1000 > now.getTime()) continue;
      const changed = { escalation_step: 1, escalated_at: now.toISOString() };
      const result = await store.run(
        store.db
          .updateTable('emergencies')
          .set(changed)
          .where('id', '=', row.id)
          .where('status', '=', 'active')
          .where('escalation_step', '=', 0),
      );
      if (result === 0) continue;
      const emergency = recordOf({ ...row, ...changed }, senior_name);
      await this.ctx.feed.notify(row.senior_id, 'emergency', emergency);
      escalated.push(emergency);
    }
    return escalated;
  }

  private async announce(row: EmergencyTable): Promise<EmergencyRecord> {
    const emergency = await this.recordOf(row);
    await this.ctx.feed.notify(row.senior_id, 'emergency', emergency);
    return emergency;
  }

  private async recordOf(row: EmergencyTable): Promise<EmergencyRecord> {
    const senior = await this.ctx.store.first(
      this.ctx.store.db.selectFrom('seniors').select('display_name').where('id', '=', row.senior_id),
    );
    return recordOf(row, senior?.display_name ?? '');
  }

  private async row(sessionId: string): Promise<EmergencyTable | undefined> {
    return await this.ctx.store.first(
      this.ctx.store.db.selectFrom('emergencies').selectAll().where('id', '=', sessionId),
    );
  }

  private async mustRow(sessionId: string): Promise<EmergencyTable> {
    const row = await this.row(sessionId);
    if (!row) throw notFound('Emergency');
    return row;
  }
}
