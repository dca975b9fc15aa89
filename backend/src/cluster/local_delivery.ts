import type { DeviceMemory } from '../events/device_memory';
import type { InboxEnvelope } from '../events/inbox_envelope';
import type { SocketHub } from '../realtime/socket_hub';
import type { ClusterMessage } from './cluster';

/** What a message changes in memory: enough of it to act on before its larger part is read. */
export type MessageHead =
  | { kind: 'inbox_item'; seniorId: string }
  | { kind: 'family_frame' }
  | { kind: 'device_frame' }
  | Extract<ClusterMessage, { kind: 'token_revoked' | 'senior_changed' }>;

export interface LocalRoads {
  memory: DeviceMemory;
  deviceSockets: SocketHub;
  caregiverSockets: SocketHub;
  /** Pushes a stored inbox item on this process's sockets of the senior's device. */
  pushInboxItem: (seniorId: string, item: InboxEnvelope) => Promise<void>;
}

/** The close code that tells clients the server restarted: they reconnect and catch up as after any drop. */
export const CATCH_UP_CLOSE_CODE = 1012;
/** Every client of a process reconnects and syncs at once otherwise: thousands of devices in one moment. */
const CATCH_UP_SPREAD_MS = 5_000;

/** What one process does with a message, on the memory and the sockets it holds. */
export class LocalDelivery {
  constructor(private readonly roads: LocalRoads) {}

  /** The memory's part, done as the message arrives: the next request must not be answered from stale memory. */
  forget(head: MessageHead): void {
    const { memory } = this.roads;
    switch (head.kind) {
      case 'inbox_item':
        memory.changed(head.seniorId);
        return;
      case 'senior_changed':
        memory.forget(head.seniorId);
        return;
      case 'token_revoked':
        if (head.owner === 'device') memory.forgetToken(head.tokenHash);
        return;
      case 'family_frame':
      case 'device_frame':
        return;
    }
  }

  /** The sockets' part. */
  async push(message: ClusterMessage): Promise<void> {
    switch (message.kind) {
      case 'inbox_item':
        await this.roads.pushInboxItem(message.seniorId, message.item);
        return;
      case 'device_frame':
        this.roads.deviceSockets.send(message.seniorId, message.frame);
        return;
      case 'family_frame':
        for (const caregiverId of message.caregiverIds)
          this.roads.caregiverSockets.send(caregiverId, message.frame);
        return;
      case 'token_revoked':
        (message.owner === 'device' ? this.roads.deviceSockets : this.roads.caregiverSockets).disconnectToken(
          message.tokenHash,
        );
        return;
      case 'senior_changed':
        return;
    }
  }

  async deliver(message: ClusterMessage): Promise<void> {
    this.forget(message);
    await this.push(message);
  }

  /** Messages may have been missed: nothing is answered from memory until `resume`. */
  pause(): void {
    this.roads.memory.pause();
  }

  /**
   * Messages are heard again: memory may fill again, and every client reconnects and catches up on what was
   * missed meanwhile (devices sync their inbox and commands, family pages reload what they show).
   */
  resume(): void {
    this.roads.memory.resume();
    this.roads.deviceSockets.closeAllOver(CATCH_UP_CLOSE_CODE, 'catch up', CATCH_UP_SPREAD_MS);
    this.roads.caregiverSockets.closeAllOver(CATCH_UP_CLOSE_CODE, 'catch up', CATCH_UP_SPREAD_MS);
  }
}
