import type { FamilyFrame } from '@ivra/core/contract/caregiver_contract';
import type { DeviceEvent } from '@ivra/core/contract/device_protocol';
import type { InboxEnvelope } from '../events/inbox_envelope';

/**
 * What one backend process tells every process of the service (itself included), so that each acts on the
 * sockets and the memory it holds. Stored data stays the truth: a message only says where to look again.
 */
export type ClusterMessage =
  /** The senior's device has a new inbox item (stored with this number). */
  | { kind: 'inbox_item'; seniorId: string; item: InboxEnvelope }
  /** A hint for the sockets of the senior's device, stored nowhere. */
  | { kind: 'device_frame'; seniorId: string; frame: DeviceEvent }
  /** A frame for these caregivers' sockets. */
  | { kind: 'family_frame'; caregiverIds: string[]; frame: FamilyFrame }
  /** A token stopped working: it is read again on its next request and its sockets close. */
  | { kind: 'token_revoked'; owner: 'device' | 'caregiver'; tokenHash: string }
  /** The senior's pairing, name or time zone changed: what its device's requests were answered from is stale. */
  | { kind: 'senior_changed'; seniorId: string };

/** The periodic work that must run in one process at a time. */
export type Sweep =
  'pruning' | 'emergency escalation' | 'alert rules' | 'missed call check' | 'device reminders';

/**
 * The processes of one service, woken by each other's writes. On SQLite (one process per database file) the
 * process is alone and a message is acted on in place; on PostgreSQL every process listens for them.
 */
export interface Cluster {
  /**
   * Tells every process, the caller's included. Inside a transaction it goes out only when that commits (a
   * rolled-back write wakes nobody); the senders store first, so a receiver that misses it finds it later.
   */
  send(message: ClusterMessage): Promise<void>;
  /**
   * Before a request is answered from this process's memory: resolves once every message committed before the
   * call has been acted on here. Undefined when there is nothing to wait for.
   */
  caughtUp(): Promise<void> | undefined;
  /** Runs the sweep unless another process is running it; answers whether it ran here. */
  runAlone(sweep: Sweep, work: () => Promise<unknown>): Promise<boolean>;
  /** Drops what the messages left in the database for their receivers. */
  prune(): Promise<void>;
  close(): Promise<void>;
}
