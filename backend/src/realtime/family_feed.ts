import type { FamilyFrameType } from '@ivra/core/contract/caregiver_contract';
import type { SeniorsRepository } from '../repositories/seniors_repository';
import type { SocketHub } from './socket_hub';

export type { FamilyFrameType };

/** Tells the caregivers linked to a senior, on their open sockets, that something happened. */
export class FamilyFeed {
  constructor(
    private readonly seniors: SeniorsRepository,
    private readonly sockets: SocketHub,
    private readonly now: () => Date,
  ) {}

  async notify(
    seniorId: string,
    type: FamilyFrameType,
    payload: object,
    onlyCaregiverId?: string,
  ): Promise<void> {
    const frame = { type, senior_id: seniorId, payload, at: this.now().toISOString() };
    if (onlyCaregiverId) {
      this.sockets.send(onlyCaregiverId, frame);
      return;
    }
    for (const caregiverId of await this.seniors.caregiverIds(seniorId))
      this.sockets.send(caregiverId, frame);
  }
}
