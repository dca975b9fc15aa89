import type { PushSubscriptionBody } from '@ivra/core/contract/caregiver_contract';
import type { Store } from '../db/store';
import type { PushSubscriptionTable } from '../db/schema';
import { unprocessable } from '../http/api_error';
import { pushEndpointProblem } from './push_endpoint_guard';

/** Refuses (422) a subscription the server could not or would not post to. */
export function checkSubscription(
  body: Pick<PushSubscriptionBody, 'endpoint' | 'keys'>,
  privateEndpoints: boolean,
): void {
  const problem = pushEndpointProblem(body.endpoint, privateEndpoints);
  if (problem) throw unprocessable(problem);
  const p256dh = Buffer.from(body.keys.p256dh, 'base64url');
  if (p256dh.length !== 65 || p256dh[0] !== 4) throw unprocessable('keys.p256dh is not a P-256 public key');
  if (Buffer.from(body.keys.auth, 'base64url').length < 16) throw unprocessable('keys.auth is too short');
}

/** Browsers one caregiver may keep subscribed; a new one beyond it replaces the oldest. */
export const MAX_SUBSCRIPTIONS_PER_CAREGIVER = 10;

/** The caregivers' browsers that receive alerts by Web Push. A browser belongs to whoever subscribed it last. */
export class PushSubscriptions {
  constructor(
    private readonly store: Store,
    private readonly now: () => Date,
    private readonly privateEndpoints: boolean,
  ) {}

  async save(caregiverId: string, body: PushSubscriptionBody): Promise<void> {
    checkSubscription(body, this.privateEndpoints);
    const row: PushSubscriptionTable = {
      endpoint: body.endpoint,
      caregiver_id: caregiverId,
      p256dh: body.keys.p256dh,
      auth: body.keys.auth,
      language: body.language,
      created_at: this.now().toISOString(),
    };
    const { store } = this;
    await store.transaction(async () => {
      await store.run(
        store.db
          .insertInto('push_subscriptions')
          .values(row)
          .onConflict((oc) =>
            oc.column('endpoint').doUpdateSet({
              caregiver_id: row.caregiver_id,
              p256dh: row.p256dh,
              auth: row.auth,
              language: row.language,
            }),
          ),
      );
      const kept = await store.all(
        store.db
          .selectFrom('push_subscriptions')
          .select('endpoint')
          .where('caregiver_id', '=', caregiverId)
          .orderBy('created_at', 'desc')
          .offset(MAX_SUBSCRIPTIONS_PER_CAREGIVER)
          .limit(1000),
      );
      for (const { endpoint } of kept) await this.remove(endpoint);
    });
  }

  /** The caller's own subscription only: another caregiver's endpoint is left alone. */
  async removeMine(caregiverId: string, endpoint: string): Promise<void> {
    await this.store.run(
      this.store.db
        .deleteFrom('push_subscriptions')
        .where('endpoint', '=', endpoint)
        .where('caregiver_id', '=', caregiverId),
    );
  }

  /** Every browser of the caregiver, when it signs out everywhere: none of them may show its alerts any more. */
  async removeAllOf(caregiverId: string): Promise<void> {
    await this.store.run(
      this.store.db.deleteFrom('push_subscriptions').where('caregiver_id', '=', caregiverId),
    );
  }

  /**
   * Deletes whoever owns the row, so a request made by a caregiver goes through removeMine
   * instead.
   */
  async remove(endpoint: string): Promise<void> {
    await this.store.run(this.store.db.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint));
  }

  async ofCaregivers(caregiverIds: readonly string[]): Promise<PushSubscriptionTable[]> {
    // No caregivers means no possible match, so the query is skipped.
    if (caregiverIds.length === 0) return [];
    return await this.store.all(
      this.store.db.selectFrom('push_subscriptions').selectAll().where('caregiver_id', 'in', caregiverIds),
    );
  }
}
