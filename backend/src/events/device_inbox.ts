import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Cluster } from '../cluster/cluster';
import type { Store } from '../db/store';
import type { SocketHub } from '../realtime/socket_hub';
import type { DeviceMemory } from './device_memory';
import type { InboxEnvelope } from './inbox_envelope';
import { deviceEventVersions, type DeviceEventType } from '@ivra/core/contract/device_events';
import type { DeviceEventPayload } from '@ivra/core/contract/device_protocol';

/** Keys the device's notifications read from the top level of an event; they are mirrored out of the payload. */
const TOP_LEVEL_KEYS = [
  'session_id',
  'caregiver_id',
  'caregiver_name',
  'call_mode',
  'status',
  'senior_id',
  'senior_name',
] as const;

export const INBOX_PAGE_SIZE = 100;

export type JsonObject = Record<string, unknown>;

export interface RemoteCommandRecord {
  id: string;
  command_type: string;
  payload: JsonObject;
  delivered: boolean;
  created_at: string;
}

/**
 * Every event for a device goes through here: it is stored in the senior's inbox with the next `inbox_seq`, then
 * pushed with that number on the device's open sockets.
 *
 * Commands must be carried out exactly once although the device may see one on the socket, in the inbox and in the
 * pending-commands list, and acknowledges nothing. The socket and the inbox carry the same `inbox_seq`, which the
 * device de-duplicates. The pending-commands list has no such guard, so it only hands out a command that has not
 * yet gone out with its number, and then deletes that command's inbox item: each command travels by one road only.
 * The `after_seq` of inbox polls tells which items have reached the device.
 *
 * Polls that find nothing new are answered from the device memory. Every event stored wakes every backend
 * process once committed: each clears its memory of the senior, then pushes the event on the sockets it holds.
 */
export class DeviceInbox {
  constructor(
    private readonly store: Store,
    private readonly sockets: SocketHub,
    private readonly memory: DeviceMemory,
    private readonly cluster: Cluster,
    private readonly now: () => Date,
    /** Told of each event once it is committed. */
    private readonly published: (seniorId: string, item: InboxEnvelope) => void = () => {},
  ) {}

  /**
   * Stores and pushes an event; with `commandType`, the event is also a remote command. `alongWith` writes the
   * record the event announces in the same transaction: after a crash there is either both or neither.
   */
  async publish<T extends DeviceEventType>(
    seniorId: string,
    type: T,
    event: DeviceEventPayload<T>,
    commandType?: T,
    alongWith?: () => Promise<void>,
  ): Promise<InboxEnvelope> {
    const { db } = this.store;
    const createdAt = this.now().toISOString();
    const payload = event as JsonObject;
    return this.store.transaction(async () => {
      await alongWith?.();
      const senior = await this.store.first(
        db
          .updateTable('seniors')
          .set((eb) => ({ last_inbox_seq: eb('last_inbox_seq', '+', 1) }))
          .where('id', '=', seniorId)
          .returning('last_inbox_seq'),
      );
      if (!senior) throw new Error(`unknown senior ${seniorId}`);
      const item: InboxEnvelope = { type, payload, inbox_seq: senior.last_inbox_seq };
      // The first version's events say none, so that the envelopes of older devices stay as they were.
      const version = deviceEventVersions[type];
      if (version > 1) item.protocol_version = version;
      for (const key of TOP_LEVEL_KEYS) if (payload[key] != null) item[key] = payload[key];
      if (commandType) {
        item.command_id = randomUUID();
        await this.store.run(
          db.insertInto('commands').values({
            id: item.command_id,
            senior_id: seniorId,
            inbox_seq: item.inbox_seq,
            command_type: commandType,
            payload_json: JSON.stringify(payload),
            created_at: createdAt,
            sent_with_seq_at: null,
            sent_as_pending_at: null,
          }),
        );
      }
      await this.store.run(
        db.insertInto('inbox').values({
          senior_id: seniorId,
          seq: item.inbox_seq,
          envelope_json: JSON.stringify(item),
          command_id: item.command_id ?? null,
          created_at: createdAt,
        }),
      );
      // Heard once stored for good: inside a larger transaction, after that one commits.
      await this.cluster.send({ kind: 'inbox_item', seniorId, item });
      await this.store.afterCommit(async () => this.published(seniorId, item));
      return item;
    });
  }

  /** One inbox page after `afterSeq`; the poll also tells that everything up to `afterSeq` reached the device. */
  async page(seniorId: string, afterSeq: number): Promise<InboxEnvelope[]> {
    if (this.memory.isInboxQuiet(seniorId, afterSeq)) return [];
    const mark = this.memory.mark(seniorId);
    const items = await this.readPage(seniorId, afterSeq);
    // Polled again with the same cursor, the page stays empty and the cursor is already recorded.
    if (items.length === 0) this.memory.rememberQuietInbox(seniorId, afterSeq, mark);
    return items;
  }

  /** Commands that have not gone out with their number yet; from now on they travel by this road only. */
  async takePendingCommands(seniorId: string): Promise<RemoteCommandRecord[]> {
    if (this.memory.noCommandsWaiting(seniorId)) return [];
    const mark = this.memory.mark(seniorId);
    const taken = await this.takeCommands(seniorId);
    // Whatever waited has now been handed out; a command stored since then moved the mark.
    this.memory.rememberNoCommands(seniorId, mark);
    return taken;
  }

  /** The caregivers' view of a senior's latest commands, newest first. */
  async commands(seniorId: string, limit: number): Promise<RemoteCommandRecord[]> {
    const { db } = this.store;
    const acked = await this.store.first(
      db.selectFrom('devices').select('acked_seq').where('senior_id', '=', seniorId),
    );
    const rows = await this.store.all(
      db
        .selectFrom('commands')
        .selectAll()
        .where('senior_id', '=', seniorId)
        .orderBy('inbox_seq', 'desc')
        .limit(limit),
    );
    return rows.map((row) => ({
      id: row.id,
      command_type: row.command_type,
      payload: JSON.parse(row.payload_json) as JsonObject,
      delivered: row.sent_as_pending_at !== null || (acked !== undefined && row.inbox_seq <= acked.acked_seq),
      created_at: row.created_at,
    }));
  }

  /** Drops inbox items, commands and call signals older than the retention period; answers how many items went. */
  async prune(retentionDays: number): Promise<number> {
    const { db } = this.store;
    const limit = new Date(this.now().getTime() - retentionDays * 86_400_000).toISOString();
    return this.store.transaction(async () => {
      await this.store.run(db.deleteFrom('commands').where('created_at', '<', limit));
      await this.store.run(db.deleteFrom('signals').where('created_at', '<', limit));
      return await this.store.run(db.deleteFrom('inbox').where('created_at', '<', limit));
    });
  }

  private async readPage(seniorId: string, afterSeq: number): Promise<InboxEnvelope[]> {
    const { db } = this.store;
    return this.store.transaction(async () => {
      await this.lockSenior(seniorId);
      const cursor = await this.acknowledge(seniorId, afterSeq);
      const rows = await this.store.all(
        db
          .selectFrom('inbox')
          .select(['seq', 'envelope_json'])
          .where('senior_id', '=', seniorId)
          .where('seq', '>', cursor)
          .orderBy('seq')
          .limit(INBOX_PAGE_SIZE),
      );
      const last = rows.at(-1);
      if (last) await this.markSentWithSeq(seniorId, cursor + 1, last.seq);
      return rows.map((row) => JSON.parse(row.envelope_json) as InboxEnvelope);
    });
  }

  private async takeCommands(seniorId: string): Promise<RemoteCommandRecord[]> {
    const { db } = this.store;
    return this.store.transaction(async () => {
      await this.lockSenior(seniorId);
      const device = await this.device(seniorId);
      const rows = await this.store.all(
        db
          .selectFrom('commands')
          .selectAll()
          .where('senior_id', '=', seniorId)
          .where('inbox_seq', '>', device.start_seq)
          .where('sent_with_seq_at', 'is', null)
          .where('sent_as_pending_at', 'is', null)
          .orderBy('inbox_seq'),
      );
      if (rows.length === 0) return [];
      // Only what no socket claimed meanwhile goes out by this road.
      const taken = await this.store.all(
        db
          .updateTable('commands')
          .set({ sent_as_pending_at: this.now().toISOString() })
          .where(
            'id',
            'in',
            rows.map((row) => row.id),
          )
          .where('sent_with_seq_at', 'is', null)
          .where('sent_as_pending_at', 'is', null)
          .returning('id'),
      );
      const ids = new Set(taken.map((row) => row.id));
      if (ids.size === 0) return [];
      await this.store.run(
        db
          .deleteFrom('inbox')
          .where('senior_id', '=', seniorId)
          .where('command_id', 'in', [...ids]),
      );
      return rows
        .filter((row) => ids.has(row.id))
        .map((row) => ({
          id: row.id,
          command_type: row.command_type,
          payload: JSON.parse(row.payload_json) as JsonObject,
          delivered: true,
          created_at: row.created_at,
        }));
    });
  }

  /**
   * Records the device's cursor and answers where its page starts. A device keeps its cursor when it is paired
   * again, possibly to another senior whose numbers are lower: the senior's numbering then jumps past the cursor,
   * and what is waiting is renumbered after it, so that the device does not drop it as already seen.
   */
  private async acknowledge(seniorId: string, afterSeq: number): Promise<number> {
    const { db } = this.store;
    const device = await this.device(seniorId);
    const senior = await this.store.first(
      db.selectFrom('seniors').select('last_inbox_seq').where('id', '=', seniorId),
    );
    if (senior && afterSeq > senior.last_inbox_seq) {
      const shift = afterSeq - device.start_seq;
      await this.store.run(
        db
          .updateTable('inbox')
          .set({
            seq: sql<number>`seq + ${shift}`,
            envelope_json:
              this.store.engine === 'postgres'
                ? sql<string>`jsonb_set(envelope_json::jsonb, '{inbox_seq}', to_jsonb(seq + ${shift}))::text`
                : sql<string>`json_set(envelope_json, '$.inbox_seq', seq + ${shift})`,
          })
          .where('senior_id', '=', seniorId)
          .where('seq', '>', device.start_seq),
      );
      await this.store.run(
        db
          .updateTable('commands')
          .set({ inbox_seq: sql<number>`inbox_seq + ${shift}` })
          .where('senior_id', '=', seniorId)
          .where('inbox_seq', '>', device.start_seq),
      );
      await this.store.run(
        db
          .updateTable('seniors')
          .set((eb) => ({ last_inbox_seq: eb('last_inbox_seq', '+', shift) }))
          .where('id', '=', seniorId),
      );
      await this.store.run(
        db
          .updateTable('devices')
          .set({ start_seq: afterSeq, acked_seq: afterSeq })
          .where('senior_id', '=', seniorId),
      );
      return afterSeq;
    }
    if (afterSeq > device.acked_seq) {
      await this.store.run(
        db.updateTable('devices').set({ acked_seq: afterSeq }).where('senior_id', '=', seniorId),
      );
    }
    return Math.max(afterSeq, device.start_seq);
  }

  /** Holds the senior's numbering until the transaction ends: a page, a hand-out and a new event wait in turn. */
  private async lockSenior(seniorId: string): Promise<void> {
    await this.store.lockFirst(this.store.db.selectFrom('seniors').select('id').where('id', '=', seniorId));
  }

  /**
   * Pushes a stored item on this process's sockets of the senior's device; a command only once this road has
   * claimed it (the device's sockets may be on several processes: one claims it).
   */
  async pushToSockets(seniorId: string, item: InboxEnvelope): Promise<void> {
    if (this.sockets.count(seniorId) === 0) return;
    if (item.command_id && (await this.markSentWithSeq(seniorId, item.inbox_seq, item.inbox_seq)) === 0)
      return;
    this.sockets.send(seniorId, item);
  }

  /** Claims the commands numbered `fromSeq` to `toSeq` for the numbered roads; answers how many it claimed. */
  private async markSentWithSeq(seniorId: string, fromSeq: number, toSeq: number): Promise<number> {
    return this.store.run(
      this.store.db
        .updateTable('commands')
        .set({ sent_with_seq_at: this.now().toISOString() })
        .where('senior_id', '=', seniorId)
        .where('inbox_seq', '>=', fromSeq)
        .where('inbox_seq', '<=', toSeq)
        .where('sent_with_seq_at', 'is', null)
        .where('sent_as_pending_at', 'is', null),
    );
  }

  private async device(seniorId: string): Promise<{ start_seq: number; acked_seq: number }> {
    const device = await this.store.first(
      this.store.db
        .selectFrom('devices')
        .select(['start_seq', 'acked_seq'])
        .where('senior_id', '=', seniorId),
    );
    if (!device) throw new Error(`no device paired for senior ${seniorId}`);
    return device;
  }
}
