import type { Alert, AlertSettings } from '@ivra/core/contract/caregiver_contract';
import { sql } from 'kysely';
import type { BaseContext } from '../base_context';
import { isId } from '../db/ids';
import type { AlertTable } from '../db/schema';
import { conflict, notFound } from '../http/api_error';
import { alertSettingsOf, runAlertRules } from './alert_pass';

type AlertRow = AlertTable & { senior_name: string };

/** How long a resolved alert stays in the family's history. */
export const RESOLVED_ALERT_DAYS = 90;

/**
 * The family's alerts: rules the backend evaluates on its own clock (no "I am fine" by a time, the medication not
 * recorded after the reminder, the device silent, its battery low, an emergency). Each occurrence is one row, unique by senior,
 * kind and occurrence, so an alert fires once, survives a restart and never fires twice; it resolves by itself
 * when the cause is gone. Every change is pushed to the caregivers' socket as an "alert" frame.
 */
export class FamilyAlerts {
  constructor(private readonly ctx: Pick<BaseContext, 'store' | 'now' | 'feed'>) {}

  async settings(seniorId: string): Promise<AlertSettings> {
    const row = await this.ctx.store.first(
      this.ctx.store.db
        .selectFrom('alert_settings')
        .select('settings_json')
        .where('senior_id', '=', seniorId),
    );
    return alertSettingsOf(row?.settings_json);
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
    let query = this.withNames()
      .where('alerts.senior_id', 'in', seniorIds)
      .orderBy('alerts.created_at', 'desc')
      .orderBy(sql`alerts.rowid`, 'desc')
      .limit(limit);
    if (onlyOpen) query = query.where('alerts.status', '!=', 'resolved');
    return (await this.ctx.store.all(query)).map(recordOf);
  }

  async find(alertId: unknown, belongs: (seniorId: string) => boolean | Promise<boolean>): Promise<Alert> {
    const row = isId(alertId) ? await this.row(alertId) : undefined;
    if (!row || !(await belongs(row.senior_id))) throw notFound('Alert');
    return recordOf(row);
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
    const row = await this.row(alert.id);
    if (!row) throw notFound('Alert');
    return this.announce(recordOf(row));
  }

  /**
   * Runs every rule for every paired senior; tells the caregivers' sockets and `told` of each alert raised or
   * resolved as soon as it is stored, and answers them all.
   */
  async evaluate(told: (alert: Alert) => void = () => {}): Promise<Alert[]> {
    const alerts: Alert[] = [];
    await runAlertRules(this.ctx.store, this.ctx.now(), async (changed) => {
      for (const { row, seniorName } of changed) {
        const alert = await this.announce(recordOf({ ...row, senior_name: seniorName }));
        told(alert);
        alerts.push(alert);
      }
    });
    return alerts;
  }

  /** Drops the alerts resolved more than `RESOLVED_ALERT_DAYS` ago; answers how many went. */
  async prune(): Promise<number> {
    const limit = new Date(this.ctx.now().getTime() - RESOLVED_ALERT_DAYS * 86_400_000).toISOString();
    return this.ctx.store.run(
      this.ctx.store.db
        .deleteFrom('alerts')
        .where('status', '=', 'resolved')
        .where('resolved_at', '<', limit),
    );
  }

  private async announce(alert: Alert): Promise<Alert> {
    await this.ctx.feed.notify(alert.senior_id, 'alert', alert);
    return alert;
  }

  private withNames() {
    return this.ctx.store.db
      .selectFrom('alerts')
      .innerJoin('seniors', 'seniors.id', 'alerts.senior_id')
      .selectAll('alerts')
      .select('seniors.display_name as senior_name');
  }

  private async row(alertId: string): Promise<AlertRow | undefined> {
    return await this.ctx.store.first(this.withNames().where('alerts.id', '=', alertId));
  }
}

function recordOf(row: AlertRow): Alert {
  return {
    id: row.id,
    senior_id: row.senior_id,
    senior_name: row.senior_name,
    kind: row.kind,
    status: row.status,
    created_at: row.created_at,
    acknowledged_by_name: row.acknowledged_by_name,
    acknowledged_at: row.acknowledged_at,
    resolved_at: row.resolved_at,
  };
}
