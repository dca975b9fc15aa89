import type { DevicePushSubscriptionBody } from '@ivra/core/contract/caregiver_contract';
import { sql } from 'kysely';
import type { DevicePushSubscriptionTable } from '../db/schema';
import type { Store } from '../db/store';
import { checkSubscription } from './push_subscriptions';

/** Each senior's device has one subscription at most: the one its service worker gave last. */
export class DevicePushSubscriptions {
  constructor(
    private readonly store: Store,
    private readonly now: () => Date,
    private readonly privateEndpoints: boolean,
  ) {}

  async save(seniorId: string, body: DevicePushSubscriptionBody): Promise<void> {
    checkSubscription(body, this.privateEndpoints);
    const row: DevicePushSubscriptionTable = {
      senior_id: seniorId,
      endpoint: body.endpoint,
      p256dh: body.keys.p256dh,
      auth: body.keys.auth,
      language: body.language ?? null,
      created_at: this.now().toISOString(),
      delivered_at: null,
    };
    const { senior_id: _key, delivered_at: _none, ...replaced } = row;
    await this.store.run(
      this.store.db
        .insertInto('device_push_subscriptions')
        .values(row)
        .onConflict((oc) =>
          oc.column('senior_id').doUpdateSet({
            ...replaced,
            // The device sends its subscription at every start: the same one keeps what was delivered to it.
            delivered_at: sql<string | null>`CASE WHEN device_push_subscriptions.endpoint = excluded.endpoint
              THEN device_push_subscriptions.delivered_at END`,
          }),
        ),
    );
  }

  async find(seniorId: string): Promise<DevicePushSubscriptionTable | undefined> {
    return await this.store.first(
      this.store.db.selectFrom('device_push_subscriptions').selectAll().where('senior_id', '=', seniorId),
    );
  }

  async remove(seniorId: string): Promise<void> {
    await this.store.run(
      this.store.db.deleteFrom('device_push_subscriptions').where('senior_id', '=', seniorId),
    );
  }

  /** Removes this endpoint only: the device may have subscribed anew meanwhile. */
  async removeEndpoint(seniorId: string, endpoint: string): Promise<void> {
    await this.store.run(
      this.store.db
        .deleteFrom('device_push_subscriptions')
        .where('senior_id', '=', seniorId)
        .where('endpoint', '=', endpoint),
    );
  }

  async delivered(seniorId: string, endpoint: string, at: Date): Promise<void> {
    await this.store.run(
      this.store.db
        .updateTable('device_push_subscriptions')
        .set({ delivered_at: at.toISOString() })
        .where('senior_id', '=', seniorId)
        .where('endpoint', '=', endpoint),
    );
  }
}
