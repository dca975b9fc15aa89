import type { ConfigRecord } from '@ivra/core/contract/caregiver_contract';
import { BoundedMap } from './bounded_map';

/** Paired devices and seniors remembered, each; beyond, the least recently polled are read again. */
export const DEVICE_MEMORY_ENTRIES = 50_000;

/** The paired device a token belongs to, as its requests need it. */
export interface RememberedDevice {
  seniorId: string;
  seniorName: string;
  timeZone: string;
  /** When the device's last contact was last written (epoch ms). */
  lastSeenMs: number;
}

/**
 * Taken before reading the database: what was read is remembered only if nothing it depends on changed
 * meanwhile (another request's write may commit while the read is under way).
 */
export interface ReadMark {
  readonly stamp: number;
  readonly epoch: number;
}

interface SeniorFacts {
  /** Changes with every write that concerns the senior's polls. */
  stamp: number;
  /** An inbox poll with this `after_seq` finds nothing and has nothing to record. */
  quietAfter?: number;
  /** No command waits for the pending-commands list. */
  noCommands?: boolean;
  config?: ConfigRecord;
}

/**
 * What a device's polls are answered from when nothing is new: the token's device, and per senior whether the
 * inbox after the device's cursor is empty, whether commands wait, and the configuration. Almost every poll finds
 * nothing new, so these answers cost no query and no write.
 *
 * It holds only what the database said, and forgets it in the code path of every write that could change it,
 * once that write is committed: an event stored (`changed`), a pairing made or ended, a senior renamed or
 * deleted (`forget`). With several processes on one database, each process hears of the others' writes the same
 * way (backend/src/cluster/), and is paused (emptied, keeping nothing) while it may be missing some.
 */
export class DeviceMemory {
  private readonly devices: BoundedMap<string, RememberedDevice>;
  /** The remembered token of each senior's device (a senior has one device). */
  private readonly tokenOfSenior = new Map<string, string>();
  private readonly facts: BoundedMap<string, SeniorFacts>;
  private clock = 0;
  /** Moves on every forgetting that concerns reads not tied to one senior's stamp. */
  private epoch = 0;
  private paused = false;

  constructor(readonly capacity = DEVICE_MEMORY_ENTRIES) {
    this.devices = new BoundedMap(capacity, (tokenHash, device) => {
      if (this.tokenOfSenior.get(device.seniorId) === tokenHash) this.tokenOfSenior.delete(device.seniorId);
    });
    // A senior forgotten for room may have had a write after a read still under way: no such read may land.
    this.facts = new BoundedMap(capacity, () => (this.epoch += 1));
  }

  /** Take before reading what `remember...` will keep; with a senior for the senior's facts. */
  mark(seniorId?: string): ReadMark {
    const stamp = seniorId === undefined ? 0 : (this.facts.get(seniorId)?.stamp ?? 0);
    return { stamp, epoch: this.epoch };
  }

  device(tokenHash: string): RememberedDevice | undefined {
    return this.devices.get(tokenHash);
  }

  rememberDevice(tokenHash: string, device: RememberedDevice, mark: ReadMark): void {
    if (this.capacity <= 0 || this.paused || mark.epoch !== this.epoch) return;
    const previous = this.tokenOfSenior.get(device.seniorId);
    if (previous !== undefined && previous !== tokenHash) this.devices.delete(previous);
    this.devices.set(tokenHash, device);
    this.tokenOfSenior.set(device.seniorId, tokenHash);
  }

  isInboxQuiet(seniorId: string, afterSeq: number): boolean {
    return this.facts.get(seniorId)?.quietAfter === afterSeq;
  }

  rememberQuietInbox(seniorId: string, afterSeq: number, mark: ReadMark): void {
    this.remember(seniorId, mark, (facts) => (facts.quietAfter = afterSeq));
  }

  noCommandsWaiting(seniorId: string): boolean {
    return this.facts.get(seniorId)?.noCommands === true;
  }

  rememberNoCommands(seniorId: string, mark: ReadMark): void {
    this.remember(seniorId, mark, (facts) => (facts.noCommands = true));
  }

  config(seniorId: string): ConfigRecord | undefined {
    return this.facts.get(seniorId)?.config;
  }

  rememberConfig(seniorId: string, config: ConfigRecord, mark: ReadMark): void {
    this.remember(seniorId, mark, (facts) => (facts.config = config));
  }

  /** Something the senior's device polls was written (an event stored, the configuration): read it again. */
  changed(seniorId: string): void {
    this.clock += 1;
    this.facts.set(seniorId, { stamp: this.clock });
  }

  /** The senior's pairing was made or ended, or the senior renamed or deleted: its token is read again too. */
  forget(seniorId: string): void {
    const tokenHash = this.tokenOfSenior.get(seniorId);
    if (tokenHash !== undefined) this.devices.delete(tokenHash);
    this.tokenOfSenior.delete(seniorId);
    this.epoch += 1;
    this.changed(seniorId);
  }

  /** A token revoked by its hash alone (its senior deleted): it is read again, and so is its senior. */
  forgetToken(tokenHash: string): void {
    const device = this.devices.get(tokenHash);
    if (device) this.forget(device.seniorId);
    // A read of the token under way must not land either.
    else this.epoch += 1;
  }

  /** Forgets everything (another process's writes may have been missed). */
  clear(): void {
    this.devices.clear();
    this.tokenOfSenior.clear();
    this.facts.clear();
    this.epoch += 1;
  }

  /** Forgets everything and keeps nothing until `resume`: meanwhile other processes' writes go unheard. */
  pause(): void {
    this.paused = true;
    this.clear();
  }

  /** Only reads marked from now on are kept: one marked before may have missed a write while paused. */
  resume(): void {
    this.paused = false;
    this.epoch += 1;
  }

  private remember(seniorId: string, mark: ReadMark, apply: (facts: SeniorFacts) => void): void {
    if (this.paused || mark.epoch !== this.epoch) return;
    const facts = this.facts.get(seniorId);
    if ((facts?.stamp ?? 0) !== mark.stamp) return;
    if (facts) {
      apply(facts);
      return;
    }
    const fresh: SeniorFacts = { stamp: 0 };
    apply(fresh);
    this.facts.set(seniorId, fresh);
  }
}
