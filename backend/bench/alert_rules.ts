/*
 * Seeds a temporary store, then times repeated runs of the alert rules against it at one fixed
 * instant. The seeded rows are built in memory and inserted in one transaction; the store's query
 * methods are wrapped afterwards, so that each timed pass can report its own statement count as a
 * difference. The first pass has to come before the quiet ones, because it settles the alerts that
 * they must then leave unchanged. The directory is removed even when a pass throws.
 */
import type { Insertable } from 'kysely';
// The family's alert rules over many seniors: `npm run bench:alerts -w backend [seniors]` (20,000 unless told).
// A throw-away SQLite database with a month of history per senior; prints the time of a pass and the statements
// it runs, first the pass that raises the day's alerts, then the quiet passes that follow every 10 s.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runAlertRules } from '../src/alerts/alert_pass';
import { newId } from '../src/db/ids';
import type { AlertTable, CheckInTable, DeviceTable, SeniorTable } from '../src/db/schema';
import { SqliteStore } from '../src/db/sqlite_store';
import type { Store } from '../src/db/store';
import { DEFAULT_CONFIG } from '../src/seniors/senior_config';
import { ms, summarise } from './latency_summary';

const SENIORS = Number(process.argv[2] ?? 20_000);
const HISTORY_DAYS = 30;
const QUIET_PASSES = 15;
/**
 * SQLite caps the bound values of one statement. The widest rows here, the devices, have 11
 * columns, so a full batch binds 4,400.
 */
const ROWS_PER_INSERT = 400;
// 11:30 in Paris: the day's check-in and medication are overdue for whoever has not recorded them.
const NOW = new Date('2026-12-16T10:30:00.000Z');
const ZONES = ['Europe/Paris', 'Europe/Riga', 'America/New_York', 'Asia/Tokyo'];

const at = (minutesAgo: number) => new Date(NOW.getTime() - minutesAgo * 60_000).toISOString();
/**
 * Cuts the date from the UTC text. At 10:30 UTC the four zones are all on that same calendar day
 * (05:30 in New York, 19:30 in Tokyo), so it is also each senior's local date.
 */
const dayBefore = (days: number) => new Date(NOW.getTime() - days * 86_400_000).toISOString().slice(0, 10);

async function insertAll<T extends 'seniors' | 'devices' | 'check_ins' | 'alerts'>(
  store: Store,
  table: T,
  rows: (T extends 'seniors'
    ? SeniorTable
    : T extends 'devices'
      ? Insertable<DeviceTable>
      : T extends 'check_ins'
        ? CheckInTable
        : AlertTable)[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT)
    await store.run(store.db.insertInto(table).values(rows.slice(start, start + ROWS_PER_INSERT) as never));
}

/** Seniors as a service holds them: most check in most days, some miss a day, a few devices are silent. */
async function seed(store: Store): Promise<void> {
  const config = JSON.stringify(DEFAULT_CONFIG);
  await store.transaction(async () => {
    const seniors: SeniorTable[] = [];
    const devices: Insertable<DeviceTable>[] = [];
    const checkIns: CheckInTable[] = [];
    const alerts: AlertTable[] = [];
    for (let index = 0; index < SENIORS; index += 1) {
      const id = newId();
      seniors.push({
        id,
        display_name: `Senior ${index}`,
        time_zone: ZONES[index % ZONES.length]!,
        config_json: config,
        config_updated_at: at(50_000),
        last_inbox_seq: 0,
        created_at: at(50_000),
      });
      devices.push({
        senior_id: id,
        token_hash: newId(),
        paired_at: at(50_000),
        last_seen_at: at(index % 50 === 0 ? 120 : 1),
        start_seq: 0,
        acked_seq: 0,
        app_version: null,
        battery_level: 20 + (index % 80),
        battery_charging: 0,
        battery_reported_at: at(10),
        appointments_fetched_at: null,
      });
      for (let back = 0; back < HISTORY_DAYS; back += 1) {
        // Staggers the gaps, one day in seven per senior: index 3 misses days 4, 11, 18 and 25
        // back, while index 0 misses today, then 7, 14, 21 and 28 back.
        const missed = (index + back) % 7 === 0;
        if (!missed)
          checkIns.push({
            id: newId(),
            senior_id: id,
            local_date: dayBefore(back),
            medication_taken: 1,
            created_at: at(back * 1440 + 60),
          });
        else if (back > 0)
          alerts.push({
            id: newId(),
            senior_id: id,
            kind: 'check_in_missing',
            occurrence: dayBefore(back),
            status: 'resolved',
            created_at: at(back * 1440),
            acknowledged_by_caregiver_id: null,
            acknowledged_by_name: null,
            acknowledged_at: null,
            resolved_at: at(back * 1440 - 600),
          });
      }
    }
    // Seniors go in first, since the rows of the other three tables refer to them by id.
    await insertAll(store, 'seniors', seniors);
    await insertAll(store, 'devices', devices);
    await insertAll(store, 'check_ins', checkIns);
    await insertAll(store, 'alerts', alerts);
  });
}

/** Counts the statements run on `store`. */
function counted(store: Store): { statements: () => number } {
  let statements = 0;
  for (const name of ['all', 'first', 'run'] as const) {
    // Bound to the store because the wrapper calls it as a plain function, which would otherwise
    // lose `this`.
    const original = store[name].bind(store) as (...args: unknown[]) => Promise<unknown>;
    (store as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      statements += 1;
      return original(...args);
    };
  }
  // A function rather than a number, so that callers read the current count and not the one at
  // wrapping time.
  return { statements: () => statements };
}

async function pass(store: Store, counter: { statements: () => number }) {
  const before = counter.statements();
  const startedAt = performance.now();
  let changed = 0;
  await runAlertRules(store, NOW, async (rows) => {
    changed += rows.length;
  });
  return {
    ms: performance.now() - startedAt,
    changed,
    statements: counter.statements() - before,
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ivra-bench-alerts-'));
  const store = SqliteStore.open(dataDir, 'bench.sqlite');
  try {
    console.log(
      `Alert rules over ${SENIORS} seniors (SQLite, ${HISTORY_DAYS} days of check-ins and alerts each, ` +
        `${ZONES.length} time zones).`,
    );
    const seedStart = performance.now();
    await seed(store);
    console.log(`Seeded in ${ms(performance.now() - seedStart)}.`);
    const counter = counted(store);
    const first = await pass(store, counter);
    console.log(
      `First pass: ${ms(first.ms)}, ${first.changed} alerts raised or resolved, ${first.statements} statements.`,
    );
    const quiet = [];
    // Run one after another with the same `NOW`, so no deadline passes between them and their
    // times do not overlap.
    for (let run = 0; run < QUIET_PASSES; run += 1) quiet.push(await pass(store, counter));
    const times = summarise(quiet.map((one) => one.ms));
    console.log(
      `Quiet pass (nothing changes), ${QUIET_PASSES} runs: median ${ms(times.median)}, max ${ms(times.max)}; ` +
        `${quiet[0]!.statements} statements, ${((times.median * 1000) / SENIORS).toFixed(1)} µs per senior; ` +
        `${((times.median / 10_000) * 100).toFixed(1)} % of one core at one pass every 10 s.`,
    );
    // Checked after the report, so the figures are still printed when the run fails.
    if (quiet.some((one) => one.changed > 0)) throw new Error('a quiet pass changed alerts');
  } finally {
    // Closed before the removal, as the database file lies in that directory.
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
