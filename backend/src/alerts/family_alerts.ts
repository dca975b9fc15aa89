import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Alert, AlertKind, AlertSettings } from '@ivra/core/contract/caregiver_contract';
import { sql } from 'kysely';
import type { BaseContext } from '../app_context';
import { isId, newId } from '../db/ids';
import type { AlertTable } from '../db/schema';
import { conflict, notFound } from '../http/api_error';
import { batteryOf, type BatteryReport } from '../repositories/devices_repository';
import { parseConfig } from '../seniors/senior_config';
import { localDate } from '../seniors/today_status';
import { zoneFormatter } from '../seniors/zone_formatters';

export const DEFAULT_ALERT_SETTINGS: AlertSettings = {
  check_in_enabled: true,
  check_in_by: '11:00',
  medication_enabled: true,
  medication_delay_minutes: 60,
  offline_enabled: true,
  offline_minutes: 30,
  battery_enabled: true,
  battery_below_percent: 15,
  emergency_enabled: true,
};

/**
 * Seniors evaluated before the rules let other work run: a pass over every senior would otherwise hold the event
 * loop, and every request with it, for as long as the whole pass takes.
 */
const SENIORS_PER_TURN = 20;

/** Minutes since midnight on the senior's wall clock. */
function localMinutes(now: Date, timeZone: string): number {
  const parts = zoneFormatter('clock', timeZone).formatToParts(now);
  const value = (type: string) => Number(parts.find((part) => part.type === type)?.value ?? 0);
  return value('hour') * 60 + value('minute');
}

function clockMinutes(text: string): number {
  const [hour = 0, minute = 0] = text.split(':').map(Number);
  return hour * 60 + minute;
}

/**
 * The family's alerts: rules the backend evaluates on its own clock (no "I am fine" by a time, the medication not
 * recorded after the reminder, the device silent, its battery low, an emergency). Each occurrence is one row, unique by senior,
 * kind and occurrence, so an alert fires once, survives a restart and never fires twice; it resolves by itself
 * when the cause is gone. Every change is pushed to the caregivers' socket as an "alert" frame.
 */
export class FamilyAlerts {
  constructor(private readonly ctx: BaseContext) {}

  async settings(seniorId: string): Promise<AlertSettings> {
    const row = await this.ctx.store.first(
      this.ctx.store.db
        .selectFrom('alert_settings')
        .select('settings_json')
        .where('senior_id', '=', seniorId),
    );
    return row
      ? { ...DEFAULT_ALERT_SETTINGS, ...(JSON.parse(row.settings_json) as Partial<AlertSettings>) }
      : DEFAULT_ALERT_SETTINGS;
  }

  async saveSettings(seniorId: string, settings: AlertSettings): Promise<AlertSettings> {
    const json = JSON.stringify(settings);
    await this.ctx.store.run(
      this.ctx.store.db
        .insertInto('alert_settings')
        .values({ senior_id: seniorId, settings_json: json })
        .onConflict((oc) => oc.column('senior_id').doUpdateSet({ settings_json: json })),
    );
    return this.settings(seniorId);
  }

  async list(seniorIds: readonly string[], onlyOpen: boolean, limit: number): Promise<Alert[]> {
    if (seniorIds.length === 0) return [];
    let query = this.ctx.store.db
      .selectFrom('alerts')
      .selectAll()
      .where('senior_id', 'in', seniorIds)
      .orderBy('created_at', 'desc')
      .orderBy(sql`rowid`, 'desc')
      .limit(limit);
    if (onlyOpen) query = query.where('status', '!=', 'resolved');
    const rows = await this.ctx.store.all(query);
    return Promise.all(rows.map((row) => this.recordOf(row)));
  }

  async find(alertId: unknown, belongs: (seniorId: string) => boolean | Promise<boolean>): Promise<Alert> {
    const row = isId(alertId) ? await this.row(alertId) : undefined;
    if (!row || !(await belongs(row.senior_id))) throw notFound('Alert');
    return this.recordOf(row);
  }

  async acknowledge(alert: Alert, by: { id: string; displayName: string }): Promise<Alert> {
    if (alert.status === 'resolved') throw conflict('This alert is resolved', 'no_longer_open');
    if (alert.status === 'acknowledged') return alert;
    await this.ctx.store.run(
      this.ctx.store.db
        .updateTable('alerts')
        .set({
          status: 'acknowledged',
          acknowledged_by_caregiver_id: by.id,
          acknowledged_by_name: by.displayName,
          acknowledged_at: this.ctx.now().toISOString(),
        })
        .where('id', '=', alert.id)
        .where('status', '=', 'open'),
    );
    return this.announce(await this.mustRow(alert.id));
  }

  /** Runs every rule for every paired senior; answers the alerts raised or resolved. */
  async evaluate(): Promise<Alert[]> {
    const { store } = this.ctx;
    const now = this.ctx.now();
    const seniors = await store.all(
      store.db
        .selectFrom('seniors')
        .innerJoin('devices', 'devices.senior_id', 'seniors.id')
        .select([
          'seniors.id',
          'seniors.time_zone',
          'seniors.config_json',
          'devices.last_seen_at',
          'devices.battery_level',
          'devices.battery_charging',
          'devices.battery_reported_at',
        ]),
    );
    const changed: Alert[] = [];
    for (const [index, senior] of seniors.entries()) {
      if (index > 0 && index % SENIORS_PER_TURN === 0) await nextTurn();
      const settings = await this.settings(senior.id);
      const date = localDate(now, senior.time_zone);
      const minutes = localMinutes(now, senior.time_zone);
      const checkIns = await store.all(
        store.db
          .selectFrom('check_ins')
          .select('medication_taken')
          .where('senior_id', '=', senior.id)
          .where('local_date', '=', date),
      );
      const checkedIn = checkIns.length > 0;
      const medicationTaken = checkIns.some((row) => row.medication_taken === 1);

      await this.follow(changed, senior.id, 'check_in_missing', date, {
        due: settings.check_in_enabled && minutes >= clockMinutes(settings.check_in_by),
        gone: checkedIn,
      });

      const config = parseConfig(senior.config_json);
      const medicationDue =
        config.medication_reminder_hour * 60 +
        config.medication_reminder_minute +
        settings.medication_delay_minutes;
      await this.follow(changed, senior.id, 'medication_missing', date, {
        due: settings.medication_enabled && config.medication_reminder_enabled && minutes >= medicationDue,
        gone: medicationTaken,
      });

      const silentMs = now.getTime() - Date.parse(senior.last_seen_at);
      await this.resolveOthers(changed, senior.id, 'device_offline', senior.last_seen_at);
      await this.follow(changed, senior.id, 'device_offline', senior.last_seen_at, {
        due: settings.offline_enabled && silentMs >= settings.offline_minutes * 60_000,
        gone: silentMs < settings.offline_minutes * 60_000,
      });

      await this.followBattery(changed, senior.id, settings, batteryOf(senior));

      const emergencies = await store.all(
        store.db
          .selectFrom('emergencies')
          .select(['id', 'status'])
          .where('senior_id', '=', senior.id)
          .where((eb) =>
            eb.or([
              eb('status', '!=', 'ended'),
              eb('ended_at', '>=', new Date(now.getTime() - 86_400_000).toISOString()),
            ]),
          ),
      );
      for (const emergency of emergencies) {
        await this.follow(changed, senior.id, 'emergency', emergency.id, {
          due: settings.emergency_enabled && emergency.status !== 'ended',
          gone: emergency.status === 'ended',
        });
      }
    }
    return changed;
  }

  // Raises the occurrence when it is due and its cause is there; resolves it once the cause is gone.
  private async follow(
    changed: Alert[],
    seniorId: string,
    kind: AlertKind,
    occurrence: string,
    { due, gone }: { due: boolean; gone: boolean },
  ): Promise<void> {
    const { store } = this.ctx;
    if (gone) {
      const open = await store.first(
        store.db
          .selectFrom('alerts')
          .select('id')
          .where('senior_id', '=', seniorId)
          .where('kind', '=', kind)
          .where('occurrence', '=', occurrence)
          .where('status', '!=', 'resolved'),
      );
      if (open) changed.push(await this.resolve(open.id));
      return;
    }
    if (!due) return;
    // Raised once per occurrence: a read on every later pass costs far less than a write refused by the key.
    const known = await store.first(
      store.db
        .selectFrom('alerts')
        .select('id')
        .where('senior_id', '=', seniorId)
        .where('kind', '=', kind)
        .where('occurrence', '=', occurrence),
    );
    if (known) return;
    const row: AlertTable = {
      id: newId(),
      senior_id: seniorId,
      kind,
      occurrence,
      status: 'open',
      created_at: this.ctx.now().toISOString(),
      acknowledged_by_caregiver_id: null,
      acknowledged_by_name: null,
      acknowledged_at: null,
      resolved_at: null,
    };
    const inserted = await store.run(
      store.db
        .insertInto('alerts')
        .values(row)
        .onConflict((oc) => oc.columns(['senior_id', 'kind', 'occurrence']).doNothing()),
    );
    if (inserted > 0) changed.push(await this.announce(row));
  }

  // One occurrence per low spell, named by the report that began it: an open one stays while the battery is low,
  // charging or a level at the limit or above resolves it, and a later low report begins a new one.
  private async followBattery(
    changed: Alert[],
    seniorId: string,
    settings: AlertSettings,
    battery: BatteryReport | undefined,
  ): Promise<void> {
    const low = battery !== undefined && !battery.charging && battery.level < settings.battery_below_percent;
    const open = await this.ctx.store.first(
      this.ctx.store.db
        .selectFrom('alerts')
        .select('occurrence')
        .where('senior_id', '=', seniorId)
        .where('kind', '=', 'battery_low')
        .where('status', '!=', 'resolved'),
    );
    if (!low) {
      if (open) await this.resolveOthers(changed, seniorId, 'battery_low', '');
      return;
    }
    if (open || !settings.battery_enabled) return;
    await this.follow(changed, seniorId, 'battery_low', battery.reported_at, { due: true, gone: false });
  }

  // A device that was heard from again ends the earlier silences.
  private async resolveOthers(
    changed: Alert[],
    seniorId: string,
    kind: AlertKind,
    current: string,
  ): Promise<void> {
    const stale = await this.ctx.store.all(
      this.ctx.store.db
        .selectFrom('alerts')
        .select('id')
        .where('senior_id', '=', seniorId)
        .where('kind', '=', kind)
        .where('occurrence', '!=', current)
        .where('status', '!=', 'resolved'),
    );
    for (const { id } of stale) changed.push(await this.resolve(id));
  }

  private async resolve(alertId: string): Promise<Alert> {
    await this.ctx.store.run(
      this.ctx.store.db
        .updateTable('alerts')
        .set({ status: 'resolved', resolved_at: this.ctx.now().toISOString() })
        .where('id', '=', alertId),
    );
    return this.announce(await this.mustRow(alertId));
  }

  private async announce(row: AlertTable): Promise<Alert> {
    const alert = await this.recordOf(row);
    await this.ctx.feed.notify(row.senior_id, 'alert', alert);
    return alert;
  }

  private async recordOf(row: AlertTable): Promise<Alert> {
    const senior = await this.ctx.repos.seniors.find(row.senior_id);
    return {
      id: row.id,
      senior_id: row.senior_id,
      senior_name: senior?.display_name ?? '',
      kind: row.kind,
      status: row.status,
      created_at: row.created_at,
      acknowledged_by_name: row.acknowledged_by_name,
      acknowledged_at: row.acknowledged_at,
      resolved_at: row.resolved_at,
    };
  }

  private async row(alertId: string): Promise<AlertTable | undefined> {
    return await this.ctx.store.first(
      this.ctx.store.db.selectFrom('alerts').selectAll().where('id', '=', alertId),
    );
  }

  private async mustRow(alertId: string): Promise<AlertTable> {
    const row = await this.row(alertId);
    if (!row) throw notFound('Alert');
    return row;
  }
}
