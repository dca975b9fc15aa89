import { createHash, randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import type { PostgresStore } from '../db/postgres_store';
import type { Cluster, ClusterMessage, Sweep } from './cluster';
import type { LocalDelivery, MessageHead } from './local_delivery';

/** PostgreSQL refuses notification payloads of 8000 bytes and more; larger messages are stored and named. */
export const MAX_NOTIFY_BYTES = 7_900;
/** How often an idle listening connection is checked, and how long a check may take before it counts as lost. */
const WATCH_INTERVAL_MS = 10_000;
const ANSWER_LIMIT_MS = 5_000;
const RECONNECT_FIRST_MS = 250;
const RECONNECT_LAST_MS = 10_000;
/** Stored message bodies are read within moments; an hour covers a receiver that is slow for any reason. */
const STORED_KEEP_MS = 3_600_000;
const SWEEPS: readonly Sweep[] = [
  'pruning',
  'emergency escalation',
  'alert rules',
  'missed call check',
  'device reminders',
];

/** A message too large for a notification: its head, and where the whole of it is stored. */
type StoredNotice = MessageHead & { stored: string };
type Notice = ClusterMessage | StoredNotice;

export interface PostgresClusterOptions {
  now: () => Date;
  report: (line: string, error: unknown) => void;
}

/**
 * Every process of the service on one PostgreSQL database, woken by LISTEN/NOTIFY on a connection of its own.
 * A message is a NOTIFY in the sender's transaction, so PostgreSQL delivers it at commit only, to every listener
 * (the sender too), in commit order. The same connection holds the sweeps' advisory locks.
 *
 * Memory stays right across processes: a request answered from memory first makes a round trip on the listening
 * connection (`caughtUp`, shared by the requests that arrive meanwhile). PostgreSQL sends a session the
 * notifications committed before it answers that session's next query, so once the round trip is back every write
 * committed before the request arrived has been acted on. While the connection is lost the memory is paused (it
 * answers nothing), and once it listens again every client is told to catch up.
 */
export class PostgresCluster implements Cluster {
  private client: pg.Client | undefined;
  private closed = false;
  private failures = 0;
  private reconnectTimer: NodeJS.Timeout | undefined;
  private readonly watchTimer: NodeJS.Timeout;
  private roundTrip: Promise<void> | undefined;
  private nextRoundTrip: Promise<void> | undefined;
  /** Socket pushes, one after the other in the order the messages came. */
  private pushes: Promise<void> = Promise.resolve();
  /** The last query asked of each listening connection; a new connection starts free. */
  private readonly queries = new WeakMap<pg.Client, Promise<unknown>>();

  private constructor(
    private readonly store: PostgresStore,
    private readonly delivery: LocalDelivery,
    private readonly channel: string,
    private readonly lockSpace: number,
    private readonly options: PostgresClusterOptions,
  ) {
    this.watchTimer = setInterval(() => void this.caughtUp(), WATCH_INTERVAL_MS);
    this.watchTimer.unref();
  }

  static async open(
    store: PostgresStore,
    delivery: LocalDelivery,
    options: PostgresClusterOptions,
  ): Promise<PostgresCluster> {
    // Channels and advisory locks belong to the whole database: services in other schemas keep to their own.
    const schema = await store.first(store.db.selectNoFrom(sql<string>`current_schema()`.as('name')));
    const digest = createHash('sha256')
      .update(schema?.name ?? '')
      .digest();
    const cluster = new PostgresCluster(
      store,
      delivery,
      `ivra_${digest.subarray(0, 8).toString('hex')}`,
      digest.readInt32BE(8),
      options,
    );
    try {
      await cluster.listen();
    } catch (error) {
      await cluster.close();
      throw error;
    }
    return cluster;
  }

  async send(message: ClusterMessage): Promise<void> {
    const text = JSON.stringify(message);
    if (Buffer.byteLength(text) <= MAX_NOTIFY_BYTES) return this.notify(text);
    const id = randomUUID();
    await this.store.transaction(async () => {
      await this.store.run(
        this.store.db
          .insertInto('cluster_messages')
          .values({ id, body: text, created_at: this.options.now().toISOString() }),
      );
      await this.notify(JSON.stringify({ ...headOf(message), stored: id } satisfies StoredNotice));
    });
  }

  caughtUp(): Promise<void> | undefined {
    if (!this.client) return undefined;
    if (this.nextRoundTrip) return this.nextRoundTrip;
    if (!this.roundTrip) return this.startRoundTrip(this.client);
    // The round trip under way may have left before this request's writes were heard: the next one waits.
    const next = this.roundTrip.then(() => {
      this.nextRoundTrip = undefined;
      return this.caughtUp();
    });
    this.nextRoundTrip = next;
    return next;
  }

  async runAlone(sweep: Sweep, work: () => Promise<unknown>): Promise<boolean> {
    const client = this.client;
    // Without the connection no process can be told apart from another: the sweep waits for its next turn.
    if (!client) return false;
    const key = [this.lockSpace, SWEEPS.indexOf(sweep)];
    let got = false;
    try {
      const answer = await this.answered(
        client,
        this.query<{ got: boolean }>(client, 'SELECT pg_try_advisory_lock($1, $2) AS got', key),
      );
      got = answer.rows[0]?.got === true;
    } catch (error) {
      this.lost(client, error);
      return false;
    }
    if (!got) return false;
    try {
      await work();
      return true;
    } finally {
      // A lost connection has let go of its locks already.
      if (client === this.client)
        await this.query(client, 'SELECT pg_advisory_unlock($1, $2)', key).catch((error: unknown) => {
          this.lost(client, error);
        });
    }
  }

  async prune(): Promise<void> {
    const before = new Date(this.options.now().getTime() - STORED_KEEP_MS).toISOString();
    await this.store.run(this.store.db.deleteFrom('cluster_messages').where('created_at', '<', before));
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.watchTimer);
    clearTimeout(this.reconnectTimer);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
    await this.pushes;
  }

  private async notify(text: string): Promise<void> {
    await this.store.run(this.store.db.selectNoFrom(sql`pg_notify(${this.channel}, ${text})`.as('sent')));
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.store.url, keepAlive: true });
    client.on('notification', (notification) => {
      if (client === this.client && notification.payload !== undefined) this.heard(notification.payload);
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, new Error('connection ended')));
    try {
      await this.answered(client, client.connect());
      await this.answered(client, this.query(client, `LISTEN "${this.channel}"`));
    } catch (error) {
      client.removeAllListeners('end');
      await client.end().catch(() => {});
      throw error;
    }
    if (this.closed) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
  }

  private heard(payload: string): void {
    let notice: Notice;
    try {
      notice = JSON.parse(payload) as Notice;
    } catch (error) {
      this.options.report('Ivra backend: unreadable cluster message:', error);
      return;
    }
    this.delivery.forget(notice);
    this.pushInOrder(async () => {
      if (!('stored' in notice)) return this.delivery.push(notice);
      const row = await this.store.first(
        this.store.db.selectFrom('cluster_messages').select('body').where('id', '=', notice.stored),
      );
      if (row) await this.delivery.push(JSON.parse(row.body) as ClusterMessage);
    });
  }

  private pushInOrder(work: () => Promise<void>): void {
    this.pushes = this.pushes.then(work).catch((error: unknown) => {
      this.options.report('Ivra backend: a cluster message was not pushed:', error);
    });
  }

  private startRoundTrip(client: pg.Client): Promise<void> {
    const trip: Promise<void> = this.answered(client, this.query(client, 'SELECT 1'))
      .then(
        () => {},
        (error: unknown) => this.lost(client, error),
      )
      .finally(() => {
        if (this.roundTrip === trip) this.roundTrip = undefined;
      });
    this.roundTrip = trip;
    return trip;
  }

  /** One query at a time on a connection: pg still queues overlapping ones, but warns that it will stop. */
  private query<R extends pg.QueryResultRow = pg.QueryResultRow>(
    client: pg.Client,
    text: string,
    values?: unknown[],
  ): Promise<pg.QueryResult<R>> {
    const run = (this.queries.get(client) ?? Promise.resolve()).then(() => client.query<R>(text, values));
    this.queries.set(
      client,
      run.catch(() => {}),
    );
    return run;
  }

  /** A connection that does not answer in time is as good as lost (a half-open link never reports itself). */
  private answered<T>(client: pg.Client, query: Promise<T>): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error(`no answer within ${ANSWER_LIMIT_MS} ms`));
        this.lost(client, new Error('the listening connection stopped answering'));
      }, ANSWER_LIMIT_MS);
    });
    return Promise.race([query, limit]).finally(() => clearTimeout(timer));
  }

  private lost(client: pg.Client, error: unknown): void {
    if (client !== this.client) return;
    this.client = undefined;
    this.delivery.pause();
    client.removeAllListeners('end');
    client.on('error', () => {});
    void client.end().catch(() => {});
    if (this.closed) return;
    this.options.report(
      'Ivra backend: lost the database connection that wakes this process; reconnecting:',
      error,
    );
    this.reconnectLater();
  }

  private reconnectLater(): void {
    const delay = Math.min(RECONNECT_LAST_MS, RECONNECT_FIRST_MS * 2 ** this.failures);
    this.reconnectTimer = setTimeout(() => {
      this.listen().then(
        () => {
          if (this.closed) return;
          this.failures = 0;
          this.delivery.resume();
        },
        () => {
          this.failures += 1;
          if (!this.closed) this.reconnectLater();
        },
      );
    }, delay);
    this.reconnectTimer.unref();
  }
}

function headOf(message: ClusterMessage): MessageHead {
  switch (message.kind) {
    case 'inbox_item':
      return { kind: 'inbox_item', seniorId: message.seniorId };
    case 'family_frame':
      return { kind: 'family_frame' };
    case 'device_frame':
      return { kind: 'device_frame' };
    case 'token_revoked':
    case 'senior_changed':
      return message;
  }
}
