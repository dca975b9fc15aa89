import { PostgresStore } from '../db/postgres_store';
import type { Store } from '../db/store';
import type { Cluster } from './cluster';
import type { LocalDelivery } from './local_delivery';
import { PostgresCluster, type PostgresClusterOptions } from './postgres_cluster';
import { SingleProcess } from './single_process';

/** Listens to the other processes on PostgreSQL; on SQLite the process is alone with its database file. */
export function openCluster(
  store: Store,
  delivery: LocalDelivery,
  options: PostgresClusterOptions,
): Promise<Cluster> {
  if (store instanceof PostgresStore) return PostgresCluster.open(store, delivery, options);
  return Promise.resolve(new SingleProcess(store, delivery));
}
