import { debugLogFailure } from '@ivra/core/debug_log';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { FamilyApi } from '../api/family_api';
import type { EmergencyRecord } from '../api/family_records';
import type { FamilyFeed } from '../services/family_feed';
import type { EmergencyTexts } from './emergency_strings';

/** How the console makes itself heard: a looping alarm, and a system notification for a hidden page. */
export interface EmergencyAlerts {
  startAlarm(): void;
  stopAlarm(): void;
  isPageHidden(): boolean;
  /** Shows a system notification when the caregiver allowed them; `open` brings the live view up. */
  notify(notification: { title: string; body: string; tag: string; open: () => void }): void;
}

type AlertReason = 'started' | 'escalated';

/**
 * The running emergencies of every senior linked to the caregiver, wherever the family app is open. A new or
 * escalated emergency rings until someone acknowledges it or the caregiver silences it, and raises a system
 * notification when the page is hidden. The list is loaded at sign-in and after each reconnection, and kept
 * current from the realtime frames.
 */
export class EmergencyConsole extends ChangeNotifier {
  private readonly records = new Map<string, EmergencyRecord>();
  // What has rung already (session id and reason), so a repeated frame or a reload never rings twice.
  private readonly alerted = new Set<string>();
  private readonly silenced = new Set<string>();
  private unsubscribe: (() => void) | undefined;
  private alarmOn = false;
  private generation = 0;

  constructor(
    private readonly api: Pick<FamilyApi, 'runningEmergencies'>,
    private readonly feed: Pick<FamilyFeed, 'subscribeAll'>,
    private readonly alerts: EmergencyAlerts,
    private readonly texts: () => EmergencyTexts,
    private readonly openLiveView: (sessionId: string) => void,
  ) {
    super();
  }

  /** The running emergencies, newest first. */
  get running(): EmergencyRecord[] {
    return [...this.records.values()].sort((a, b) => b.started_at.localeCompare(a.started_at));
  }

  get isAlarming(): boolean {
    return this.alarmOn;
  }

  find(sessionId: string): EmergencyRecord | undefined {
    return this.records.get(sessionId);
  }

  /** Follows the signed-in caregiver's emergencies; `stop` when they sign out. */
  start(): void {
    this.stop();
    this.unsubscribe = this.feed.subscribeAll((event) => {
      if (event.kind === 'reconnected') void this.load();
      else if (event.frame.type === 'emergency') this.apply(event.frame.payload);
    });
    void this.load();
  }

  stop(): void {
    this.generation += 1;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.records.clear();
    this.alerted.clear();
    this.silenced.clear();
    this.updateAlarm();
    this.notifyListeners();
  }

  async load(): Promise<void> {
    const mine = ++this.generation;
    let running: EmergencyRecord[];
    try {
      running = await this.api.runningEmergencies();
    } catch (error) {
      debugLogFailure('Ivra family: emergencies not loaded: ', error);
      return;
    }
    if (mine !== this.generation) return;
    const open = new Set(running.map((record) => record.session_id));
    for (const sessionId of [...this.records.keys()])
      if (!open.has(sessionId)) this.records.delete(sessionId);
    for (const record of running) this.apply(record);
    this.updateAlarm();
    this.notifyListeners();
  }

  /** A record from the backend, an acknowledgement or an end included. */
  apply(record: EmergencyRecord): void {
    if (record.status === 'ended') this.records.delete(record.session_id);
    else {
      this.records.set(record.session_id, record);
      if (record.status === 'active') {
        this.alert(record, 'started');
        if (record.escalation_step > 0) this.alert(record, 'escalated');
      }
    }
    this.updateAlarm();
    this.notifyListeners();
  }

  /** Stops the ring for what is running now; an escalation rings again. */
  silence(): void {
    for (const record of this.records.values()) this.silenced.add(this.key(record));
    this.updateAlarm();
    this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private alert(record: EmergencyRecord, reason: AlertReason): void {
    const key = `${record.session_id}:${reason}`;
    if (this.alerted.has(key)) return;
    this.alerted.add(key);
    if (!this.alerts.isPageHidden()) return;
    const texts = this.texts();
    this.alerts.notify({
      title: texts.notificationTitle(record.senior_name),
      body: reason === 'escalated' ? texts.notificationEscalated : texts.notificationBody,
      tag: `ivra-emergency-${record.session_id}`,
      open: () => this.openLiveView(record.session_id),
    });
  }

  private key(record: EmergencyRecord): string {
    return `${record.session_id}:${record.escalation_step}`;
  }

  // Rings while an emergency nobody has acknowledged is running and was not silenced at its present step.
  private updateAlarm(): void {
    const ringing = [...this.records.values()].some(
      (record) => record.status === 'active' && !this.silenced.has(this.key(record)),
    );
    if (ringing === this.alarmOn) return;
    this.alarmOn = ringing;
    if (ringing) this.alerts.startAlarm();
    else this.alerts.stopAlarm();
  }
}
