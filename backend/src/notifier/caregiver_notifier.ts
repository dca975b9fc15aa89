import type { Alert } from '@ivra/core/contract/caregiver_contract';

/**
 * One outbound channel that tells caregivers of an alert while they have no page open: Web Push here; an e-mail
 * or SMS gateway is another implementation of the same interface (see backend/README.md, "Alerts beyond the app").
 */
export interface CaregiverNotifier {
  /** A short name for the failure log ("web push"). */
  readonly channel: string;
  /**
   * Delivers the alert to each of these caregivers, on whatever each has set up for this channel (none is fine).
   * It settles when every delivery has been tried; a failure for one caregiver never stops the others.
   */
  notify(alert: Alert, caregiverIds: readonly string[]): Promise<void>;
}

/** Sends every new alert to each caregiver of its senior on every configured channel, without holding up the rules. */
export class CaregiverNotifiers {
  private readonly running = new Set<Promise<void>>();

  constructor(
    private readonly channels: readonly CaregiverNotifier[],
    private readonly caregiversOf: (seniorId: string) => Promise<readonly string[]>,
    private readonly reportFailure: (line: string, error: unknown) => void,
  ) {}

  alertRaised(alert: Alert): void {
    const delivery = this.deliver(alert)
      .catch((error: unknown) => this.reportFailure('Ivra backend: alert delivery failed: ', error))
      .finally(() => this.running.delete(delivery));
    this.running.add(delivery);
  }

  private async deliver(alert: Alert): Promise<void> {
    const caregiverIds = await this.caregiversOf(alert.senior_id);
    if (caregiverIds.length === 0) return;
    await Promise.all(
      this.channels.map((channel) =>
        channel
          .notify(alert, caregiverIds)
          .catch((error: unknown) => this.reportFailure(`Ivra backend: ${channel.channel} failed: `, error)),
      ),
    );
  }

  /** Waits for the deliveries under way (before the server closes its database). */
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
