import type { DevicePushMessage } from '@ivra/core/contract/device_push';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { DevicePushSubscriptionTable } from '../db/schema';
import type { Store } from '../db/store';
import type { InboxEnvelope } from '../events/inbox_envelope';
import { parseConfig } from '../seniors/senior_config';
import { localDate, nextDayStart } from '../seniors/today_status';
import { zoneFormatter } from '../seniors/zone_formatters';
import {
  appointmentReminder,
  callEnded,
  familyMessage,
  incomingCall,
  medicationReminder,
  type ReminderAppointment,
} from './device_push_messages';
import type { DevicePushSubscriptions } from './device_push_subscriptions';
import { sendWebPush, type WebPushOptions, type WebPushOutcome } from './web_push_send';

/** The appointment reminders, as the app shows them: an hour and five minutes before the start. */
export const APPOINTMENT_LEAD_MINUTES = [60, 5] as const;
/**
 * How late an appointment reminder still says its own lead ("in 1 hour"); one sent later, by a backend that was
 * down at its moment, says how long is left. Either is sent until the appointment starts, unless a nearer one is due.
 */
export const APPOINTMENT_REMINDER_ON_TIME_MS = 5 * 60_000;
/** The leads, nearest first: the first whose moment has come is the reminder due. */
const LEADS_NEAREST_FIRST = [...APPOINTMENT_LEAD_MINUTES].sort((a, b) => a - b);
/** Tries per reminder when the push service fails; the next sweeps try again meanwhile. */
export const MAX_REMINDER_ATTEMPTS = 5;
/** Sent reminders are remembered for two days: the longest any of them stays due. */
const SENT_KEPT_MS = 2 * 86_400_000;
const SUBSCRIPTIONS_PER_PAGE = 500;
const MINUTE_MS = 60_000;
/** A call rings for a minute; a message or a reminder keeps a few hours at the push service. */
const CALL_TTL_SECONDS = 60;
const MESSAGE_TTL_SECONDS = 6 * 3600;
/** How a call to the senior stops ringing without the device: the caller hung up, or nobody answered. */
const RINGING_STOPPED = new Set(['ended', 'missed']);

interface Target {
  subscription: DevicePushSubscriptionTable;
  language: string;
  timeZone: string;
}

interface DueReminder {
  target: Target;
  message: DevicePushMessage;
  ttlSeconds: number;
}

/**
 * Web Push to the senior's device, for what must ring while Ivra may be closed: the reminders, found by a
 * periodic sweep and each sent once (its tag is recorded before it is sent, so neither a restart nor another
 * process sends it again, and one that failed is tried again a few times), and the incoming calls and family
 * messages, sent as they are published.
 */
export class DevicePushes {
  private readonly running = new Set<Promise<unknown>>();

  constructor(
    private readonly store: Store,
    private readonly subscriptions: DevicePushSubscriptions,
    private readonly now: () => Date,
    private readonly options: WebPushOptions,
  ) {}

  /**
   * An event for the device was committed: a ringing call or a family message also goes by push, and so does the
   * end of a call's ringing that the device did not bring about itself, so that its notification goes.
   */
  eventPublished(seniorId: string, item: InboxEnvelope): void {
    const payload = item.payload as Record<string, string>;
    const ringingStopped = item.type === 'voice_call_update' && RINGING_STOPPED.has(String(payload.status));
    if (item.type !== 'incoming_call' && item.type !== 'family_message' && !ringingStopped) return;
    this.inBackground(async () => {
      const target = await this.targetOf(seniorId);
      if (!target) return;
      if (ringingStopped) {
        await this.push(target, callEnded(String(payload.session_id)), CALL_TTL_SECONDS);
        return;
      }
      const message =
        item.type === 'incoming_call'
          ? incomingCall(target.language, {
              session_id: String(payload.session_id),
              caregiver_name: String(payload.caregiver_name ?? ''),
              call_mode: String(payload.call_mode),
            })
          : familyMessage(target.language, {
              message_id: String(payload.message_id),
              author_name: String(payload.author_name ?? ''),
              text: String(payload.text ?? ''),
            });
      await this.push(
        target,
        message,
        item.type === 'incoming_call' ? CALL_TTL_SECONDS : MESSAGE_TTL_SECONDS,
      );
    });
  }

  /** Sends every reminder that is due and was not sent yet (the sweep, in one process at a time). */
  async sendDueReminders(): Promise<void> {
    let after = '';
    for (;;) {
      const page = await this.targetsPage(after);
      if (page.length === 0) return;
      const due = await this.dueReminders(page, this.now());
      for (const reminder of await this.notSentYet(due)) await this.sendOnce(reminder);
      if (page.length < SUBSCRIPTIONS_PER_PAGE) return;
      after = page[page.length - 1]!.subscription.senior_id;
      await nextTurn();
    }
  }

  async prune(): Promise<void> {
    const before = new Date(this.now().getTime() - SENT_KEPT_MS).toISOString();
    await this.store.run(this.store.db.deleteFrom('device_pushes_sent').where('created_at', '<', before));
  }

  /** Waits for the pushes under way (before the server closes its database). */
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  private inBackground(work: () => Promise<unknown>): void {
    const running = work()
      .catch((error: unknown) => this.options.reportFailure('Ivra backend: device push failed: ', error))
      .finally(() => this.running.delete(running));
    this.running.add(running);
  }

  private async push(
    target: Target,
    message: DevicePushMessage,
    ttlSeconds: number,
  ): Promise<WebPushOutcome> {
    const { subscription } = target;
    const outcome = await sendWebPush(subscription, message, { ttlSeconds, urgency: 'high' }, this.options);
    if (outcome === 'delivered') {
      await this.subscriptions.delivered(subscription.senior_id, subscription.endpoint, this.now());
    } else if (outcome === 'gone') {
      await this.subscriptions.removeEndpoint(subscription.senior_id, subscription.endpoint);
    }
    return outcome;
  }

  /**
   * Claims the reminder's tag (a new row, or one more attempt on a row whose attempts are as read), then sends it;
   * a claim that changes nothing was another sweep's.
   */
  private async sendOnce(reminder: DueReminder & { attempts: number }): Promise<void> {
    const { db } = this.store;
    const seniorId = reminder.target.subscription.senior_id;
    const { tag } = reminder.message;
    const claimed =
      reminder.attempts === 0
        ? await this.store.run(
            db
              .insertInto('device_pushes_sent')
              .values({
                senior_id: seniorId,
                tag,
                attempts: 1,
                sent_at: null,
                created_at: this.now().toISOString(),
              })
              .onConflict((oc) => oc.columns(['senior_id', 'tag']).doNothing()),
          )
        : await this.store.run(
            db
              .updateTable('device_pushes_sent')
              .set({ attempts: reminder.attempts + 1 })
              .where('senior_id', '=', seniorId)
              .where('tag', '=', tag)
              .where('attempts', '=', reminder.attempts)
              .where('sent_at', 'is', null),
          );
    if (claimed === 0) return;
    const outcome = await this.push(reminder.target, reminder.message, reminder.ttlSeconds);
    if (outcome !== 'delivered') return;
    await this.store.run(
      db
        .updateTable('device_pushes_sent')
        .set({ sent_at: this.now().toISOString() })
        .where('senior_id', '=', seniorId)
        .where('tag', '=', tag),
    );
  }

  private async notSentYet(due: readonly DueReminder[]): Promise<(DueReminder & { attempts: number })[]> {
    if (due.length === 0) return [];
    const rows = await this.store.all(
      this.store.db
        .selectFrom('device_pushes_sent')
        .select(['senior_id', 'tag', 'attempts', 'sent_at'])
        .where(
          'senior_id',
          'in',
          due.map((reminder) => reminder.target.subscription.senior_id),
        )
        .where(
          'tag',
          'in',
          due.map((reminder) => reminder.message.tag),
        ),
    );
    const known = new Map(rows.map((row) => [`${row.senior_id} ${row.tag}`, row]));
    return due.flatMap((reminder) => {
      const row = known.get(`${reminder.target.subscription.senior_id} ${reminder.message.tag}`);
      if (row && (row.sent_at !== null || row.attempts >= MAX_REMINDER_ATTEMPTS)) return [];
      return [{ ...reminder, attempts: row?.attempts ?? 0 }];
    });
  }

  private async dueReminders(page: readonly PageTarget[], now: Date): Promise<DueReminder[]> {
    const { db } = this.store;
    const first = page[0]!.subscription.senior_id;
    const last = page[page.length - 1]!.subscription.senior_id;
    const due: DueReminder[] = [];

    const medicationDue = page.flatMap((target) => {
      const config = parseConfig(target.configJson);
      if (!config.medication_reminder_enabled) return [];
      const date = localDate(now, target.timeZone);
      const reminderMinutes = config.medication_reminder_hour * 60 + config.medication_reminder_minute;
      return minutesOfDay(now, target.timeZone) >= reminderMinutes ? [{ target, date }] : [];
    });
    if (medicationDue.length > 0) {
      const taken = await this.store.all(
        db
          .selectFrom('check_ins')
          .select(['senior_id', 'local_date'])
          .where('medication_taken', '=', 1)
          .where('senior_id', '>=', first)
          .where('senior_id', '<=', last)
          .where('local_date', 'in', [...new Set(medicationDue.map(({ date }) => date))]),
      );
      const takenOn = new Set(taken.map((row) => `${row.senior_id} ${row.local_date}`));
      for (const { target, date } of medicationDue) {
        if (takenOn.has(`${target.subscription.senior_id} ${date}`)) continue;
        // Kept by the push service until the day ends: a device that is off now still hears of it today.
        const ttlSeconds = Math.ceil((nextDayStart(now, target.timeZone).getTime() - now.getTime()) / 1000);
        due.push({ target, message: medicationReminder(target.language, date), ttlSeconds });
      }
    }

    const longestLead = Math.max(...APPOINTMENT_LEAD_MINUTES) * MINUTE_MS;
    const appointments = await this.store.all(
      db
        .selectFrom('appointments')
        .select(['id', 'senior_id', 'title', 'location', 'starts_at'])
        .where('senior_id', '>=', first)
        .where('senior_id', '<=', last)
        .where('starts_at', '>', now.toISOString())
        .where('starts_at', '<=', new Date(now.getTime() + longestLead).toISOString()),
    );
    const targetOf = new Map(page.map((target) => [target.subscription.senior_id, target]));
    for (const appointment of appointments) {
      const target = targetOf.get(appointment.senior_id);
      if (!target) continue;
      const untilStartMs = Date.parse(appointment.starts_at) - now.getTime();
      const minutes = LEADS_NEAREST_FIRST.find((lead) => untilStartMs <= lead * MINUTE_MS);
      if (minutes === undefined) continue;
      const late = minutes * MINUTE_MS - untilStartMs >= APPOINTMENT_REMINDER_ON_TIME_MS;
      const message = appointmentReminder(
        target.language,
        appointment satisfies ReminderAppointment,
        minutes,
        target.timeZone,
        late ? Math.ceil(untilStartMs / MINUTE_MS) : minutes,
      );
      due.push({ target, message, ttlSeconds: Math.ceil(untilStartMs / 1000) });
    }
    return due;
  }

  private targetsQuery() {
    return this.store.db
      .selectFrom('device_push_subscriptions')
      .innerJoin('seniors', 'seniors.id', 'device_push_subscriptions.senior_id')
      .innerJoin('devices', 'devices.senior_id', 'device_push_subscriptions.senior_id')
      .selectAll('device_push_subscriptions')
      .select(['seniors.time_zone', 'seniors.config_json']);
  }

  private async targetsPage(after: string): Promise<PageTarget[]> {
    const rows = await this.store.all(
      this.targetsQuery()
        .where('device_push_subscriptions.senior_id', '>', after)
        .orderBy('device_push_subscriptions.senior_id')
        .limit(SUBSCRIPTIONS_PER_PAGE),
    );
    return rows.map(targetOfRow);
  }

  private async targetOf(seniorId: string): Promise<Target | undefined> {
    const row = await this.store.first(
      this.targetsQuery().where('device_push_subscriptions.senior_id', '=', seniorId),
    );
    return row && targetOfRow(row);
  }
}

type PageTarget = Target & { configJson: string };

function targetOfRow(
  row: DevicePushSubscriptionTable & { time_zone: string; config_json: string },
): PageTarget {
  const { time_zone: timeZone, config_json: configJson, ...subscription } = row;
  // The family's choice of language first, then the device's own, then French like the app.
  const language = parseConfig(configJson).app_locale ?? subscription.language ?? 'fr';
  return { subscription, language, timeZone, configJson };
}

function minutesOfDay(now: Date, timeZone: string): number {
  const parts = zoneFormatter('clock', timeZone).formatToParts(now);
  const value = (type: string) => Number(parts.find((part) => part.type === type)?.value ?? 0);
  return value('hour') * 60 + value('minute');
}
