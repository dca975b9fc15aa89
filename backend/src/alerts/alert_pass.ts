import { setImmediate as nextTurn } from 'node:timers/promises';
import type { AlertSettings } from '@ivra/core/contract/caregiver_contract';
import { sql } from 'kysely';
import { newId } from '../db/ids';
import type { AlertTable } from '../db/schema';
import type { Store } from '../db/store';
import { batteryOf } from '../repositories/devices_repository';
import { parseConfig } from '../seniors/senior_config';
import { localDate } from '../seniors/today_status';
import { zoneFormatter } from '../seniors/zone_formatters';
import {
  DEFAULT_ALERT_SETTINGS,
  decide,
  isDailyAlert,
  type AlertDecision,
  type CheckInDay,
  type Occurrence,
  type SeniorState,
  type UnresolvedAlert,
} from './alert_rules';

/**
 * Seniors read and judged together: a few statements per page whatever its size, and the other requests run
 * between pages instead of waiting for the whole pass.
 */
export const SENIORS_PER_PAGE = 500;

/**
 * Changes written in one commit and told before the next ones. A commit waits for the disk (about 4 ms on SQLite),
 * so one per alert would cost more than the whole pass; and the first pass over many new seniors raises thousands
 * at once, whose writes and announcements in one piece would hold every request for as long as they all take.
 */
export const CHANGES_PER_TURN = 100;

/** Occurrences looked up per statement; the list is padded to this length so the statement's text never varies. */
const OCCURRENCES_PER_LOOKUP = 50;

const DAY_MS = 86_400_000;

/** A row the pass raised or resolved, with the name of its senior. */
export interface ChangedAlert {
  row: AlertTable;
  seniorName: string;
}

export function alertSettingsOf(json: string | null | undefined): AlertSettings {
  return json
    ? { ...DEFAULT_ALERT_SETTINGS, ...(JSON.parse(json) as Partial<AlertSettings>) }
    : DEFAULT_ALERT_SETTINGS;
}

/**
 * Runs every rule for every paired senior, a page of seniors at a time, each rule reading the whole page at once;
 * hands the rows raised or resolved to `changed` as they are committed, a few at a time, in order.
 */
export async function runAlertRules(
  store: Store,
  now: Date,
  changed: (rows: readonly ChangedAlert[]) => Promise<void>,
): Promise<void> {
  const clocks = new ZoneClocks(now);
  let after = '';
  for (;;) {
    const seniors = await seniorsPage(store, after);
    if (seniors.length === 0) break;
    await runPage(store, now, clocks, seniors, changed);
    if (seniors.length < SENIORS_PER_PAGE) break;
    after = seniors[seniors.length - 1]!.id;
    await nextTurn();
  }
}

type PageSenior = Awaited<ReturnType<typeof seniorsPage>>[number];

function seniorsPage(store: Store, after: string) {
  return store.all(
    store.db
      .selectFrom('seniors')
      .innerJoin('devices', 'devices.senior_id', 'seniors.id')
      .leftJoin('alert_settings', 'alert_settings.senior_id', 'seniors.id')
      .select([
        'seniors.id',
        'seniors.display_name',
        'seniors.time_zone',
        'seniors.config_json',
        'devices.last_seen_at',
        'devices.battery_level',
        'devices.battery_charging',
        'devices.battery_reported_at',
        'alert_settings.settings_json',
      ])
      .where('seniors.id', '>', after)
      .orderBy('seniors.id')
      .limit(SENIORS_PER_PAGE),
  );
}

async function runPage(
  store: Store,
  now: Date,
  clocks: ZoneClocks,
  seniors: readonly PageSenior[],
  changed: (rows: readonly ChangedAlert[]) => Promise<void>,
): Promise<void> {
  const { db } = store;
  // The page is a range of ids: the other tables are read by that range, through their senior's index.
  const first = seniors[0]!.id;
  const last = seniors[seniors.length - 1]!.id;
  const dates = [...new Set(seniors.map((senior) => clocks.of(senior.time_zone).date))];

  const checkIns = await store.all(
    db
      .selectFrom('check_ins')
      .select(['senior_id', 'local_date'])
      .select((eb) => eb.fn.max('medication_taken').as('medication_taken'))
      .where('local_date', 'in', dates)
      .where('senior_id', '>=', first)
      .where('senior_id', '<=', last)
      .groupBy(['senior_id', 'local_date']),
  );
  const unresolved = await store.all(
    db
      .selectFrom('alerts')
      .select(['id', 'senior_id', 'kind', 'occurrence', 'status'])
      // A literal, so that the index of unresolved alerts serves it.
      .where('status', '!=', sql.lit('resolved'))
      .where('senior_id', '>=', first)
      .where('senior_id', '<=', last),
  );
  const emergencies = await store.all(
    db
      .selectFrom('emergencies')
      .select(['id', 'senior_id', 'status'])
      .where('senior_id', '>=', first)
      .where('senior_id', '<=', last)
      .where((eb) =>
        eb.or([
          eb('status', '!=', 'ended'),
          eb('ended_at', '>=', new Date(now.getTime() - DAY_MS).toISOString()),
        ]),
      )
      .orderBy('started_at'),
  );

  const checkInOf = new Map(checkIns.map((row) => [`${row.senior_id} ${row.local_date}`, row]));
  const unresolvedOf = groupBySenior(
    unresolved.map((row) => ({ ...row, status: row.status as UnresolvedAlert['status'] })),
  );
  const checkInsSinceOf = await checkInsSinceEarlierAlerts(store, clocks, seniors, unresolved);
  const emergenciesOf = groupBySenior(emergencies);
  const decisions: { senior: PageSenior; decision: AlertDecision }[] = [];
  for (const senior of seniors) {
    const clock = clocks.of(senior.time_zone);
    const checkIn = checkInOf.get(`${senior.id} ${clock.date}`);
    const config = parseConfig(senior.config_json);
    const state: SeniorState = {
      settings: alertSettingsOf(senior.settings_json),
      localDate: clock.date,
      localMinutes: clock.minutes,
      medicationReminderMinutes: config.medication_reminder_enabled
        ? config.medication_reminder_hour * 60 + config.medication_reminder_minute
        : undefined,
      checkedIn: checkIn !== undefined,
      medicationTaken: Number(checkIn?.medication_taken) === 1,
      lastSeenAt: senior.last_seen_at,
      silentMs: now.getTime() - Date.parse(senior.last_seen_at),
      battery: batteryOf(senior),
      emergencies: emergenciesOf.get(senior.id) ?? [],
      unresolved: unresolvedOf.get(senior.id) ?? [],
      checkInsSince: checkInsSinceOf.get(senior.id) ?? [],
    };
    for (const decision of decide(state)) decisions.push({ senior, decision });
  }
  if (decisions.length === 0) return;

  const known = await existing(
    store,
    decisions.flatMap(({ senior, decision }) =>
      'raise' in decision ? [{ seniorId: senior.id, ...decision.raise }] : [],
    ),
  );
  const toMake = decisions.filter(
    ({ senior, decision }) => !('raise' in decision) || !known.has(occurrenceKey(senior.id, decision.raise)),
  );
  const at = now.toISOString();
  for (let start = 0; start < toMake.length; start += CHANGES_PER_TURN) {
    if (start > 0) await nextTurn();
    const made = await store.transaction(async () => {
      const rows: ChangedAlert[] = [];
      for (const { senior, decision } of toMake.slice(start, start + CHANGES_PER_TURN)) {
        const row =
          'raise' in decision
            ? await store.first(
                db
                  .insertInto('alerts')
                  .values(openRow(senior.id, decision.raise, at))
                  .onConflict((oc) => oc.columns(['senior_id', 'kind', 'occurrence']).doNothing())
                  .returningAll(),
              )
            : await store.first(
                db
                  .updateTable('alerts')
                  .set({ status: 'resolved', resolved_at: at })
                  .where('id', '=', decision.resolve.id)
                  .where('status', '!=', 'resolved')
                  .returningAll(),
              );
        // Nothing comes back when another pass made the same change first.
        if (row) rows.push({ row, seniorName: senior.display_name });
      }
      return rows;
    });
    if (made.length > 0) await changed(made);
  }
}

/**
 * For the seniors of the page who still have a daily alert of an earlier day: their check-ins since the earliest
 * such day. Few seniors have one, so this reads little.
 */
async function checkInsSinceEarlierAlerts(
  store: Store,
  clocks: ZoneClocks,
  seniors: readonly PageSenior[],
  unresolved: readonly (Occurrence & { senior_id: string })[],
): Promise<Map<string, CheckInDay[]>> {
  const zoneOf = new Map(seniors.map((senior) => [senior.id, senior.time_zone]));
  const earliest = new Map<string, string>();
  for (const alert of unresolved) {
    const zone = zoneOf.get(alert.senior_id);
    if (!isDailyAlert(alert) || zone === undefined || alert.occurrence >= clocks.of(zone).date) continue;
    const known = earliest.get(alert.senior_id);
    if (known === undefined || alert.occurrence < known) earliest.set(alert.senior_id, alert.occurrence);
  }
  const days = new Map<string, CheckInDay[]>();
  const waiting = [...earliest.keys()];
  for (let start = 0; start < waiting.length; start += OCCURRENCES_PER_LOOKUP) {
    const chunk = waiting.slice(start, start + OCCURRENCES_PER_LOOKUP);
    const since = chunk.reduce((min, id) => (earliest.get(id)! < min ? earliest.get(id)! : min), '9999');
    while (chunk.length < OCCURRENCES_PER_LOOKUP) chunk.push(chunk[chunk.length - 1]!);
    const rows = await store.all(
      store.db
        .selectFrom('check_ins')
        .select(['senior_id', 'local_date'])
        .select((eb) => eb.fn.max('medication_taken').as('medication_taken'))
        .where('senior_id', 'in', chunk)
        .where('local_date', '>=', since)
        .groupBy(['senior_id', 'local_date']),
    );
    for (const row of rows) {
      const day = { localDate: row.local_date, medicationTaken: Number(row.medication_taken) === 1 };
      const known = days.get(row.senior_id);
      if (known) known.push(day);
      else days.set(row.senior_id, [day]);
    }
  }
  return days;
}

function openRow(seniorId: string, { kind, occurrence }: Occurrence, at: string): AlertTable {
  return {
    id: newId(),
    senior_id: seniorId,
    kind,
    occurrence,
    status: 'open',
    created_at: at,
    acknowledged_by_caregiver_id: null,
    acknowledged_by_name: null,
    acknowledged_at: null,
    resolved_at: null,
  };
}

const occurrenceKey = (seniorId: string, { kind, occurrence }: Occurrence) =>
  `${seniorId}\n${kind}\n${occurrence}`;

/**
 * Which of these occurrences exist already, in any status. Raised once per occurrence: a read on the later passes
 * costs far less than a write refused by the key.
 */
async function existing(
  store: Store,
  wanted: readonly (Occurrence & { seniorId: string })[],
): Promise<Set<string>> {
  const found = new Set<string>();
  for (let start = 0; start < wanted.length; start += OCCURRENCES_PER_LOOKUP) {
    const chunk = wanted.slice(start, start + OCCURRENCES_PER_LOOKUP);
    while (chunk.length < OCCURRENCES_PER_LOOKUP) chunk.push(chunk[chunk.length - 1]!);
    const rows = await store.all(
      store.db
        .selectFrom('alerts')
        .select(['senior_id', 'kind', 'occurrence'])
        .where((eb) =>
          eb.or(
            chunk.map((one) =>
              eb.and([
                eb('senior_id', '=', one.seniorId),
                eb('kind', '=', one.kind),
                eb('occurrence', '=', one.occurrence),
              ]),
            ),
          ),
        ),
    );
    for (const row of rows) found.add(occurrenceKey(row.senior_id, row));
  }
  return found;
}

function groupBySenior<Row extends { senior_id: string }>(rows: readonly Row[]): Map<string, Row[]> {
  const groups = new Map<string, Row[]>();
  for (const row of rows) {
    const group = groups.get(row.senior_id);
    if (group) group.push(row);
    else groups.set(row.senior_id, [row]);
  }
  return groups;
}

/** The date and the time of day in each time zone at the pass's moment, worked out once per zone. */
class ZoneClocks {
  private readonly zones = new Map<string, { date: string; minutes: number }>();

  constructor(private readonly now: Date) {}

  of(timeZone: string): { date: string; minutes: number } {
    let clock = this.zones.get(timeZone);
    if (!clock) {
      const parts = zoneFormatter('clock', timeZone).formatToParts(this.now);
      const value = (type: string) => Number(parts.find((part) => part.type === type)?.value ?? 0);
      clock = { date: localDate(this.now, timeZone), minutes: value('hour') * 60 + value('minute') };
      this.zones.set(timeZone, clock);
    }
    return clock;
  }
}
