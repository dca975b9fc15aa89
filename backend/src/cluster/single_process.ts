import type { Store } from '../db/store';
import type { Cluster, ClusterMessage } from './cluster';
import type { LocalDelivery } from './local_delivery';

/** One process per database (the SQLite file): messages are acted on in place, once their write is committed. */
export class SingleProcess implements Cluster {
  constructor(
    private readonly store: Store,
    private readonly delivery: LocalDelivery,
  ) {}

  send(message: ClusterMessage): Promise<void> {
    return this.store.afterCommit(() => this.delivery.deliver(message));
  }

  caughtUp(): undefined {
    return undefined;
  }

  async runAlone(_sweep: string, work: () => Promise<unknown>): Promise<boolean> {
    await work();
    return true;
  }

  prune(): Promise<void> {
    return Promise.resolve();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
