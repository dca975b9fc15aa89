import type { FamilyFrame, FamilyFrameOf, FamilyFrameType } from '@ivra/core/contract/caregiver_contract';
import type { Cluster } from '../cluster/cluster';
import type { SeniorsRepository } from '../repositories/seniors_repository';

export type { FamilyFrameType };

/**
 * Tells the caregivers linked to a senior, on their open sockets in whichever process holds them, that something
 * happened; inside a transaction, once it commits.
 */
export class FamilyFeed {
  constructor(
    private readonly seniors: SeniorsRepository,
    private readonly cluster: Cluster,
    private readonly now: () => Date,
  ) {}

  async notify<T extends FamilyFrameType>(
    seniorId: string,
    type: T,
    payload: FamilyFrameOf<T>['payload'],
    onlyCaregiverId?: string,
  ): Promise<void> {
    const frame = { type, senior_id: seniorId, payload, at: this.now().toISOString() } as FamilyFrame;
    // Looked up once here rather than by every process.
    const caregiverIds = onlyCaregiverId ? [onlyCaregiverId] : await this.seniors.caregiverIds(seniorId);
    if (caregiverIds.length > 0) await this.cluster.send({ kind: 'family_frame', caregiverIds, frame });
  }
}
