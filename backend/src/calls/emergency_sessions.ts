/*
 * Keeps the emergencies of seniors in the `emergencies` table and tells the feed about each
 * change. An emergency goes from active to ended, with or without an acknowledgement in between,
 * and a senior with one still open gets that one back instead of a new one. `acknowledge` and
 * `end` work on a record such as `find` returns, write the change, read the row again and announce
 * what they read.
 */
import { sql } from 'kysely';
import type { BaseContext } from '../app_context';
import { isId, newId } from '../db/ids';
import type { EmergencyTable } from '../db/schema';
import { conflict, notFound } from '../http/api_error';
import { postSignal } from './signals';

export interface EmergencyRecord {
  session_id: string;
  senior_id: string;
  senior_name: string;
  status: EmergencyTable['status'];
  started_at: string;
  ended_at: string | null;
  acknowledged_by_caregiver_id: string | null;
  acknowledged_by_name: string | null;
  acknowledged_at: string | null;
}

export interface Responder {
  id: string;
  displayName: string;
}

/**
 * Emergency sessions: the device broadcasts until the senior or a caregiver ends it. A caregiver's
 * acknowledgement and end also reach the device as the signals "ack" and "end".
 */
export class EmergencySessions {
  constructor(private readonly ctx: BaseContext) {}

  /** Starts an emergency, or answers the one already running (a retried start must not open a second one). */
  start(seniorId: string): EmergencyRecord {
    const { store } = this.ctx;
    // Anything but `ended` counts as running, so a start made after a caregiver has acknowledged
    // still answers the same session.
    const running = store.first(
      store.db
        .selectFrom('emergencies')
        .selectAll()
        .where('senior_id', '=', seniorId)
        .where('status', '!=', 'ended'),
    );
    // Returned without `announce`, so a repeated start sends the feed nothing new.
    if (running) return this.recordOf(running);
    const row: EmergencyTable = {
      id: newId(),
      senior_id: seniorId,
      status: 'active',
      started_at: this.ctx.now().toISOString(),
      ended_at: null,
      acknowledged_by_caregiver_id: null,
      acknowledged_by_name: null,
      acknowledged_at: null,
    };
    store.run(store.db.insertInto('emergencies').values(row));
    return this.announce(row);
  }

  /**
   * Takes the id as raw input: a malformed one never reaches the database. Malformed, unknown and
   * not belonging all give the same not-found error, so a caller can't tell that another senior's
   * session exists.
   */
  find(sessionId: unknown, belongs: (seniorId: string) => boolean): EmergencyRecord {
    const row = isId(sessionId) ? this.row(sessionId) : undefined;
    if (!row || !belongs(row.senior_id)) throw notFound('Emergency');
    return this.recordOf(row);
  }

  /**
   * A second acknowledgement is accepted and replaces the first one's caregiver, name and time.
   */
  acknowledge(emergency: EmergencyRecord, by: Responder): EmergencyRecord {
    if (emergency.status === 'ended') throw conflict('This emergency has ended');
    const at = this.ctx.now().toISOString();
    this.ctx.store.run(
      this.ctx.store.db
        .updateTable('emergencies')
        .set({
          status: 'acknowledged',
          acknowledged_by_caregiver_id: by.id,
          acknowledged_by_name: by.displayName,
          acknowledged_at: at,
        })
        .where('id', '=', emergency.session_id),
    );
    postSignal(this.ctx, emergency.session_id, 'caregiver', {
      msg_type: 'ack',
      payload: { caregiver_id: by.id, caregiver_name: by.displayName },
    });
    // The record passed in still holds the old values, so the row is read again before it is
    // announced.
    return this.announce(this.mustRow(emergency.session_id));
  }

  /** Ends it; a caregiver's end is also signalled to the device. Ending twice changes nothing. */
  end(emergency: EmergencyRecord, by: Responder | 'senior'): EmergencyRecord {
    // Leaves the first `ended_at` in place and sends neither a signal nor a feed notice.
    if (emergency.status === 'ended') return emergency;
    this.ctx.store.run(
      this.ctx.store.db
        .updateTable('emergencies')
        .set({ status: 'ended', ended_at: this.ctx.now().toISOString() })
        .where('id', '=', emergency.session_id),
    );
    if (by !== 'senior') {
      postSignal(this.ctx, emergency.session_id, 'caregiver', {
        msg_type: 'end',
        payload: { caregiver_id: by.id, caregiver_name: by.displayName },
      });
    }
    return this.announce(this.mustRow(emergency.session_id));
  }

  /**
   * Newest first, with `rowid` deciding between equal start times. An empty id list is answered
   * without a query.
   */
  list(seniorIds: readonly string[], onlyOpen: boolean, limit: number): EmergencyRecord[] {
    if (seniorIds.length === 0) return [];
    let query = this.ctx.store.db
      .selectFrom('emergencies')
      .selectAll()
      .where('senior_id', 'in', seniorIds)
      .orderBy('started_at', 'desc')
      .orderBy(sql`rowid`, 'desc')
      .limit(limit);
    // Added after `limit`, yet the filter applies first, as in any SQL select: a limit of 5 gives
    // up to five open emergencies, not the open ones among the latest five.
    if (onlyOpen) query = query.where('status', '!=', 'ended');
    return this.ctx.store.all(query).map((row) => this.recordOf(row));
  }

  private announce(row: EmergencyTable): EmergencyRecord {
    const emergency = this.recordOf(row);
    this.ctx.feed.notify(row.senior_id, 'emergency', emergency);
    return emergency;
  }

  /**
   * Reads the senior's present name on each call, so a renamed senior shows the new name on old
   * emergencies too, and `list` makes one more query per row. A missing senior gives an empty
   * name.
   */
  private recordOf(row: EmergencyTable): EmergencyRecord {
    const senior = this.ctx.store.first(
      this.ctx.store.db.selectFrom('seniors').select('display_name').where('id', '=', row.senior_id),
    );
    return {
      session_id: row.id,
      senior_id: row.senior_id,
      senior_name: senior?.display_name ?? '',
      status: row.status,
      started_at: row.started_at,
      ended_at: row.ended_at,
      acknowledged_by_caregiver_id: row.acknowledged_by_caregiver_id,
      acknowledged_by_name: row.acknowledged_by_name,
      acknowledged_at: row.acknowledged_at,
    };
  }

  private row(sessionId: string): EmergencyTable | undefined {
    return this.ctx.store.first(
      this.ctx.store.db.selectFrom('emergencies').selectAll().where('id', '=', sessionId),
    );
  }

  private mustRow(sessionId: string): EmergencyTable {
    const row = this.row(sessionId);
    if (!row) throw notFound('Emergency');
    return row;
  }
}
