/*
 * Checks one pass of the alert rules over more than a thousand seniors, built from a table of
 * cases that each give a senior's state and the alerts expected afterwards. The table is copied
 * until several pages are filled, the rows are written straight into the store, and the pass runs
 * once at a fixed moment before the tests. The tests then compare the stored alerts, the answered
 * changes, their spread over turns of the event loop and the number of statements. The last test
 * runs a second pass, which must find nothing left to do.
 */
import type { AlertKind, AlertSettings } from '@ivra/core/contract/caregiver_contract';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Cluster } from '../cluster/cluster';
import { newId } from '../db/ids';
import type { AlertTable } from '../db/schema';
import { openStore } from '../db/open_store';
import type { Store } from '../db/store';
import { FamilyFeed } from '../realtime/family_feed';
import { openRepositories } from '../repositories/repositories';
import { TestBackend } from '../testing/test_backend';
import { CHANGES_PER_TURN, SENIORS_PER_PAGE } from './alert_pass';
import { FamilyAlerts } from './family_alerts';

// 11:30 in Paris: the check-in (11:00) and the medication (09:00 + 60 min) are overdue there.
const NOW = Date.parse('2026-12-20T10:30:00.000Z');
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

/** Which occurrence an alert that is there before the pass belongs to. */
type Of =
  'today' | 'yesterday' | 'last contact' | 'an earlier contact' | 'the battery report' | 'the emergency';

/**
 * One senior before the pass and its alerts after it. What a case leaves out gives a paired device
 * in Paris heard from a minute ago, with no check-in, no battery level, no emergency and no
 * earlier alert.
 */
interface Case {
  name: string;
  zone?: string;
  paired?: false;
  /** Minutes since the device was last heard from (1 unless told). */
  silentFor?: number;
  /** A check-in on the senior's own date (or on the date given). */
  checkIn?: { medication: boolean; date?: string };
  settings?: Partial<AlertSettings>;
  config?: object;
  battery?: { level: number; charging: boolean };
  emergency?: 'active' | 'ended';
  /**
   * Alerts stored before the pass; the occurrence decides whether the pass meets the same alert
   * again or one of another day, contact or emergency.
   */
  before?: { kind: AlertKind; of: Of; status: AlertTable['status'] }[];
  /** The senior's alerts after the pass, as "kind:status", sorted. */
  after: string[];
}

/**
 * Checked in today with the medication taken: both daily rules stay quiet, and a case shows the
 * one rule it is about.
 */
const FINE = { medication: true };
/**
 * Several cases lie just beside a limit. With a delay of 180 minutes the medication is due at
 * 09:00 + 180 min = 12:00, after the 11:30 of the pass, so nothing is raised. Silences of 31 and
 * 29 minutes fall on either side of the default limit, and 31 is short of a limit set to 60.
 */
const CASES: Case[] = [
  { name: 'all is well', checkIn: FINE, after: [] },
  { name: 'no check-in by 11:00', after: ['check_in_missing:open', 'medication_missing:open'] },
  {
    name: 'checked in without the medication',
    checkIn: { medication: false },
    after: ['medication_missing:open'],
  },
  { name: 'New York, 05:30', zone: 'America/New_York', after: [] },
  // 23:30 on the 19th there: a check-in dated the 20th is not today's.
  {
    name: 'Pago Pago, checked in on a later date',
    zone: 'Pacific/Pago_Pago',
    checkIn: { medication: true, date: '2026-12-20' },
    after: ['check_in_missing:open', 'medication_missing:open'],
  },
  // 00:30 on the 21st there: yesterday's check-in is no longer today's, nothing is due yet.
  {
    name: 'Kiritimati, after midnight',
    zone: 'Pacific/Kiritimati',
    checkIn: { medication: true, date: '2026-12-20' },
    after: [],
  },
  {
    name: 'check-in rule off, medication due at 12:00',
    settings: { check_in_enabled: false, medication_delay_minutes: 180 },
    after: [],
  },
  {
    name: 'medication reminder off on the device',
    config: { medication_reminder_enabled: false },
    after: ['check_in_missing:open'],
  },
  { name: 'silent 31 min', checkIn: FINE, silentFor: 31, after: ['device_offline:open'] },
  { name: 'silent 29 min', checkIn: FINE, silentFor: 29, after: [] },
  {
    name: 'silent 31 min, rule at 60 min',
    checkIn: FINE,
    silentFor: 31,
    settings: { offline_minutes: 60 },
    after: [],
  },
  {
    name: 'heard from again after a silence',
    checkIn: FINE,
    before: [{ kind: 'device_offline', of: 'an earlier contact', status: 'acknowledged' }],
    after: ['device_offline:resolved'],
  },
  {
    name: 'a silence already resolved is not raised again',
    checkIn: FINE,
    silentFor: 45,
    before: [{ kind: 'device_offline', of: 'last contact', status: 'resolved' }],
    after: ['device_offline:resolved'],
  },
  {
    name: 'battery 10 %',
    checkIn: FINE,
    battery: { level: 10, charging: false },
    after: ['battery_low:open'],
  },
  { name: 'battery 10 %, charging', checkIn: FINE, battery: { level: 10, charging: true }, after: [] },
  { name: 'battery 15 %', checkIn: FINE, battery: { level: 15, charging: false }, after: [] },
  {
    name: 'battery 10 %, rule off',
    checkIn: FINE,
    battery: { level: 10, charging: false },
    settings: { battery_enabled: false },
    after: [],
  },
  {
    name: 'battery low, its spell already open',
    checkIn: FINE,
    battery: { level: 8, charging: false },
    before: [{ kind: 'battery_low', of: 'an earlier contact', status: 'open' }],
    after: ['battery_low:open'],
  },
  {
    name: 'battery back at 50 %',
    checkIn: FINE,
    battery: { level: 50, charging: false },
    before: [{ kind: 'battery_low', of: 'the battery report', status: 'open' }],
    after: ['battery_low:resolved'],
  },
  { name: 'an emergency going on', checkIn: FINE, emergency: 'active', after: ['emergency:open'] },
  {
    name: 'an emergency going on, rule off',
    checkIn: FINE,
    emergency: 'active',
    settings: { emergency_enabled: false },
    after: [],
  },
  {
    name: 'an emergency ended, its alert taken on',
    checkIn: FINE,
    emergency: 'ended',
    before: [{ kind: 'emergency', of: 'the emergency', status: 'acknowledged' }],
    after: ['emergency:resolved'],
  },
  {
    name: 'medication recorded after its alert was taken on',
    checkIn: FINE,
    before: [{ kind: 'medication_missing', of: 'today', status: 'acknowledged' }],
    after: ['medication_missing:resolved'],
  },
  {
    name: 'yesterday’s missed check-in and medication close with today’s check-in',
    checkIn: { medication: false },
    settings: { medication_enabled: false },
    before: [
      { kind: 'check_in_missing', of: 'yesterday', status: 'open' },
      { kind: 'medication_missing', of: 'yesterday', status: 'open' },
    ],
    after: ['check_in_missing:resolved', 'medication_missing:resolved'],
  },
  {
    name: 'yesterday’s missed check-in stays open while the senior is not heard of',
    zone: 'Pacific/Kiritimati',
    before: [{ kind: 'check_in_missing', of: 'yesterday', status: 'open' }],
    after: ['check_in_missing:open'],
  },
  {
    name: 'yesterday’s missed medication, acknowledged, closes with its day',
    zone: 'Pacific/Kiritimati',
    before: [{ kind: 'medication_missing', of: 'yesterday', status: 'acknowledged' }],
    after: ['medication_missing:resolved'],
  },
  {
    name: 'yesterday’s check-in came late: its alert closes',
    zone: 'Pacific/Kiritimati',
    checkIn: { medication: false, date: '2026-12-20' },
    before: [
      { kind: 'check_in_missing', of: 'yesterday', status: 'open' },
      { kind: 'medication_missing', of: 'yesterday', status: 'open' },
    ],
    after: ['check_in_missing:resolved', 'medication_missing:open'],
  },
  {
    name: 'today’s missed check-in already resolved is not raised again',
    checkIn: { medication: true, date: '2026-12-19' },
    settings: { medication_enabled: false },
    before: [{ kind: 'check_in_missing', of: 'today', status: 'resolved' }],
    after: ['check_in_missing:resolved'],
  },
  { name: 'no device paired', paired: false, after: [] },
];

/** Each case this many times: more seniors than a page holds, the cases mixed across pages. */
const COPIES = Math.ceil((2.5 * SENIORS_PER_PAGE) / CASES.length);

/**
 * The en-CA format gives year-month-day, the form stored in local_date: at NOW, 2026-12-21 in
 * Kiritimati and 2026-12-19 in Pago Pago. The pass's own date function is not used, so a mistake
 * there cannot hide in the seeded dates.
 */
const localDateIn = (zone: string, ms: number) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(ms);

/**
 * Writes each case's rows and returns which id stands for which case; names cannot tell, since
 * they repeat in the copies.
 */
async function seed(store: Store, cases: readonly Case[]): Promise<Map<string, Case>> {
  const { db } = store;
  const seniors = new Map<string, Case>();
  for (const one of cases) {
    const id = newId();
    seniors.set(id, one);
    const zone = one.zone ?? 'Europe/Paris';
    const today = localDateIn(zone, NOW);
    // Used for the device and for the occurrence 'last contact' alike: an alert counts as already
    // there only if its occurrence is the same text.
    const lastSeen = minutesAgo(one.silentFor ?? 1);
    const batteryAt = minutesAgo(5);
    const emergencyId = newId();
    await store.run(
      db.insertInto('seniors').values({
        id,
        display_name: one.name,
        time_zone: zone,
        config_json: JSON.stringify(one.config ?? {}),
        config_updated_at: minutesAgo(600),
        last_inbox_seq: 0,
        created_at: minutesAgo(600),
      }),
    );
    // Without this row the senior drops out of the pass's join with devices, and no rule is run
    // for it.
    if (one.paired !== false)
      await store.run(
        db.insertInto('devices').values({
          senior_id: id,
          token_hash: newId(),
          paired_at: minutesAgo(600),
          last_seen_at: lastSeen,
          start_seq: 0,
          acked_seq: 0,
          app_version: null,
          battery_level: one.battery?.level ?? null,
          battery_charging: one.battery ? Number(one.battery.charging) : null,
          battery_reported_at: one.battery ? batteryAt : null,
          appointments_fetched_at: null,
        }),
      );
    if (one.checkIn)
      await store.run(
        db.insertInto('check_ins').values({
          id: newId(),
          senior_id: id,
          local_date: one.checkIn.date ?? today,
          medication_taken: Number(one.checkIn.medication),
          created_at: minutesAgo(60),
        }),
      );
    if (one.settings)
      await store.run(
        db
          .insertInto('alert_settings')
          .values({ senior_id: id, settings_json: JSON.stringify(one.settings) }),
      );
    // An ended one stopped 60 minutes ago, inside the 24 hours for which the pass still reads
    // ended emergencies; one ended before that would not reach the rules.
    if (one.emergency)
      await store.run(
        db.insertInto('emergencies').values({
          id: emergencyId,
          senior_id: id,
          status: one.emergency,
          started_at: minutesAgo(90),
          ended_at: one.emergency === 'ended' ? minutesAgo(60) : null,
          acknowledged_by_caregiver_id: null,
          acknowledged_by_name: null,
          acknowledged_at: null,
          escalation_step: 0,
          escalated_at: null,
          viewer_caregiver_id: null,
          last_signal_seq: 0,
          reported_at: minutesAgo(90),
          ended_by: one.emergency === 'ended' ? 'senior' : null,
          ended_by_name: null,
        }),
      );
    // What an alert's occurrence holds: a local date for the daily kinds, a time for silence and
    // battery, an id for an emergency. Yesterday is 24 hours back, which gives the date before in
    // the zones used here.
    const occurrences: Record<Of, string> = {
      today,
      yesterday: localDateIn(zone, NOW - 86_400_000),
      'last contact': lastSeen,
      'an earlier contact': minutesAgo(300),
      'the battery report': batteryAt,
      'the emergency': emergencyId,
    };
    for (const alert of one.before ?? [])
      await store.run(
        db.insertInto('alerts').values({
          id: newId(),
          senior_id: id,
          kind: alert.kind,
          occurrence: occurrences[alert.of],
          status: alert.status,
          created_at: minutesAgo(240),
          acknowledged_by_caregiver_id: null,
          acknowledged_by_name: alert.status === 'acknowledged' ? 'Anna' : null,
          acknowledged_at: alert.status === 'acknowledged' ? minutesAgo(230) : null,
          resolved_at: alert.status === 'resolved' ? minutesAgo(220) : null,
        }),
      );
  }
  return seniors;
}

/**
 * A senior without alerts has no entry, so callers must take a missing one as an empty list.
 */
async function alertsBySenior(store: Store): Promise<Map<string, string[]>> {
  const rows = await store.all(store.db.selectFrom('alerts').select(['senior_id', 'kind', 'status']));
  const bySenior = new Map<string, string[]>();
  for (const row of rows)
    bySenior.set(row.senior_id, [...(bySenior.get(row.senior_id) ?? []), `${row.kind}:${row.status}`]);
  for (const list of bySenior.values()) list.sort();
  return bySenior;
}

/** Counts the statements run on `store` from now on. */
function countStatements(store: Store): () => number {
  // The spies call through to the real methods. The returned function adds up the calls made so
  // far, including those the pass makes on the store inside its transactions.
  const spies = (['all', 'first', 'run'] as const).map((name) => vi.spyOn(store, name));
  return () => spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
}

describe('the alert rules over many seniors in mixed states', () => {
  let backend: TestBackend;
  let store: Store;
  let alerts: FamilyAlerts;
  let seniors: Map<string, Case>;
  let firstPass: Awaited<ReturnType<FamilyAlerts['evaluate']>>;
  let firstPassStatements: number;
  const turnOfEachChange: number[] = [];

  beforeAll(async () => {
    // The server's own timer stays off: the test runs the passes itself, on a store of its own.
    backend = await TestBackend.start({}, { alertCheckMs: 0 });
    store = await openStore(backend.settings);
    // No caregiver is linked to these seniors: whom to tell is looked up, and nobody is.
    const cluster: Cluster = {
      send: () => Promise.reject(new Error('nobody to tell')),
      caughtUp: () => undefined,
      runAlone: async (_sweep, work) => {
        await work();
        return true;
      },
      prune: () => Promise.resolve(),
      close: () => Promise.resolve(),
    };
    const now = () => new Date(NOW);
    alerts = new FamilyAlerts({
      store,
      now,
      feed: new FamilyFeed(openRepositories(store).seniors, cluster, now),
    });
    // 29 cases copied 44 times make 1276 seniors, 1232 of them with a device: two full pages of
    // 500 and one of 232. The copies share their Case objects, which seed only reads.
    seniors = await seed(store, Array.from({ length: COPIES }, () => CASES).flat());
    const statements = countStatements(store);
    // Counts the turns of the event loop while the pass runs.
    let turn = 0;
    let turning = true;
    // Runs once per turn and books itself for the next, so turn grows only when the pass gives the
    // event loop back. Changes recorded with the same number were told in the same turn.
    const next = () => {
      turn += 1;
      if (turning) setImmediate(next);
    };
    setImmediate(next);
    firstPass = await alerts.evaluate(() => turnOfEachChange.push(turn));
    // Lets the chain of immediates end, which would otherwise keep running through the tests.
    turning = false;
    firstPassStatements = statements();
    vi.restoreAllMocks();
  }, 60_000);

  afterAll(async () => {
    vi.restoreAllMocks();
    await store.close();
    await backend.close();
  });

  it('gives each senior exactly its alerts', async () => {
    const found = await alertsBySenior(store);
    // Only the seniors that differ are kept, so a failure names the cases. The comparison is of
    // text, so the order within both lists matters.
    const wrong = [...seniors]
      .map(([id, one]) => ({ name: one.name, expected: one.after, found: found.get(id) ?? [] }))
      .filter(({ expected, found: got }) => JSON.stringify(expected) !== JSON.stringify(got));
    expect(wrong).toEqual([]);
  });

  it('answers each change once, with the senior’s name', () => {
    const expected = [...seniors.values()].flatMap((one) => {
      // An alert that was there with the same status is no change. A silence going from
      // acknowledged to resolved counts; one already resolved, or a battery alert that stays open,
      // does not. Each copy of the table gives 17 changes, 748 in all.
      const before = new Set((one.before ?? []).map((alert) => `${alert.kind}:${alert.status}`));
      return one.after.filter((alert) => !before.has(alert)).map((alert) => `${one.name} ${alert}`);
    });
    // Both sides are sorted, since the pass answers in the order of senior ids. Compared as lists,
    // they also show a change answered twice.
    expect(firstPass.map((alert) => `${alert.senior_name} ${alert.kind}:${alert.status}`).sort()).toEqual(
      expected.sort(),
    );
  });

  it('lets other requests run between every few changes it writes and tells', () => {
    expect(turnOfEachChange).toHaveLength(firstPass.length);
    // Counts the changes by turn: with 748 changes and at most 100 in a turn, at least eight turns
    // must appear.
    const changesPerTurn = new Map<number, number>();
    for (const turn of turnOfEachChange) changesPerTurn.set(turn, (changesPerTurn.get(turn) ?? 0) + 1);
    expect(Math.max(...changesPerTurn.values())).toBeLessThanOrEqual(CHANGES_PER_TURN);
  });

  it('reads a page of seniors with a few statements, not one per senior', async () => {
    const pages = Math.ceil(seniors.size / SENIORS_PER_PAGE);
    // Besides its reads, the first pass writes each change and reads whom to tell of it.
    const reads = firstPassStatements - 2 * firstPass.length;
    // With three pages the limit is 3 × (5 + 500 / 50) = 45 reads. The division allows for the
    // lookups of existing occurrences, which take 50 in one statement.
    expect(reads).toBeLessThanOrEqual(pages * (5 + SENIORS_PER_PAGE / 50));
    const statements = countStatements(store);
    // Run at the same moment as the first pass, so the alerts due are already stored and nothing
    // is raised or resolved again.
    expect(await alerts.evaluate()).toEqual([]);
    // Six per page, 18 here: four fixed reads, with room for the lookups of earlier check-ins and
    // of existing occurrences.
    expect(statements()).toBeLessThanOrEqual(6 * pages);
    vi.restoreAllMocks();
  });
});
