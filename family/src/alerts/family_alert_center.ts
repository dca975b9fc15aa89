/*
 * Holds unresolved alerts in a map by id, fed by full loads and by single records through apply,
 * from the feed or from a caller. Listeners are told after each change. start and stop bracket a
 * session, and a generation counter discards loads that were overtaken.
 */
import { debugLogFailure } from '@ivra/core/debug_log';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { FamilyApi } from '../api/family_api';
import type { AlertRecord } from '../api/family_records';
import type { EmergencyAlerts } from '../emergency/emergency_console';
import type { FamilyFeed } from '../services/family_feed';
import type { AlertTexts } from './alert_strings';

/**
 * The open alerts of every linked senior, on every page: loaded at sign-in and after a reconnection, kept from the
 * "alert" frames. A new alert raises a system notification when the page is hidden. Emergencies ring through the
 * emergency console; here they are listed like the others.
 */
export class FamilyAlertCenter extends ChangeNotifier {
  private readonly open = new Map<string, AlertRecord>();
  /**
   * Ids outlive their alert's resolution and a reload, so an alert is announced at most once until
   * stop clears them.
   */
  private readonly notified = new Set<string>();
  private unsubscribe: (() => void) | undefined;
  private generation = 0;

  constructor(
    private readonly api: Pick<FamilyApi, 'openAlerts'>,
    private readonly feed: Pick<FamilyFeed, 'subscribeAll'>,
    private readonly alerts: Pick<EmergencyAlerts, 'isPageHidden' | 'notify'>,
    private readonly texts: () => AlertTexts,
    private readonly openSenior: (seniorId: string) => void,
  ) {
    super();
  }

  /** Open and acknowledged alerts, newest first. */
  get current(): AlertRecord[] {
    // Comparing as text gives time order because ISO timestamps of one format sort that way.
    return [...this.open.values()].sort((a, b) => b.created_at.localeCompare(a.created_at));
  }

  start(): void {
    // Stopping first keeps a second start from leaving two subscriptions.
    this.stop();
    this.unsubscribe = this.feed.subscribeAll((event) => {
      if (event.kind === 'reconnected') void this.load();
      else if (event.frame.type === 'alert') this.apply(event.frame.payload);
    });
    void this.load();
  }

  stop(): void {
    this.generation += 1;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.open.clear();
    this.notified.clear();
    this.notifyListeners();
  }

  async load(): Promise<void> {
    // start on a new center: stop makes the counter 1, this load takes 2; a stop meanwhile makes
    // it 3, and the late answer is dropped.
    const mine = ++this.generation;
    let alerts: AlertRecord[];
    try {
      alerts = await this.api.openAlerts();
    } catch (error) {
      debugLogFailure('Ivra family: alerts not loaded: ', error);
      // The alerts already held stay as they are.
      return;
    }
    if (mine !== this.generation) return;
    this.open.clear();
    for (const alert of alerts) this.apply(alert);
    // An empty answer calls apply for nothing, so this tells listeners the map was emptied.
    this.notifyListeners();
  }

  apply(alert: AlertRecord): void {
    if (alert.status === 'resolved') this.open.delete(alert.id);
    else {
      this.open.set(alert.id, alert);
      if (!this.notified.has(alert.id)) {
        // Marked even when the page is visible, so hiding it later does not announce an alert
        // already shown.
        this.notified.add(alert.id);
        if (alert.kind !== 'emergency' && this.alerts.isPageHidden()) {
          this.alerts.notify({
            title: this.texts().kinds[alert.kind](alert.senior_name),
            body: '',
            tag: `ivra-alert-${alert.id}`,
            open: () => this.openSenior(alert.senior_id),
          });
        }
      }
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
