import { debugLogFailure } from '@ivra/core/debug_log';
import type { Preferences } from '../../platform/storage/preferences';
import { InboxSequence } from './inbox_sequence';

/** The position and the events handled ahead of it, in one value so that one write stores both. */
const stateKey = 'ivra_device_inbox_state';
/** The position alone, as earlier versions stored it: read when nothing newer is stored. */
const legacyPositionKey = 'ivra_device_inbox_seq';

function parseState(text: string | undefined): InboxSequence | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as { seq?: unknown; ahead?: unknown };
    if (!Number.isInteger(value.seq)) return undefined;
    const ahead = Array.isArray(value.ahead) ? value.ahead.filter((seq) => Number.isInteger(seq)) : [];
    return new InboxSequence(value.seq as number, ahead as number[]);
  } catch {
    return undefined;
  }
}

/**
 * The inbox position and the events the socket carried ahead of it, kept across restarts. Each change is stored
 * whole, in one write, after the one before: a stored state never claims an event that was not stored with it,
 * and a write that fails leaves the previous state, so a restart hands those events out again rather than
 * losing them; the next change writes everything again.
 */
export class InboxPosition {
  private sequence = new InboxSequence();
  private writes: Promise<void> = Promise.resolve();
  private written: string | undefined;

  constructor(private readonly preferences: Preferences) {}

  get position(): number {
    return this.sequence.position;
  }

  get ahead(): number[] {
    return this.sequence.ahead;
  }

  async load(): Promise<void> {
    this.written = await this.preferences.getString(stateKey);
    this.sequence =
      parseState(this.written) ?? new InboxSequence((await this.preferences.getInt(legacyPositionKey)) ?? 0);
  }

  /** Whether the event numbered `seq` is new and must be handled; the new state is stored without waiting. */
  admit(seq: number, fromInbox: boolean): boolean {
    const isNew = this.sequence.admit(seq, fromInbox);
    this.store();
    return isNew;
  }

  /** Settles when every change so far has been written, or has failed to be. */
  stored(): Promise<void> {
    return this.writes;
  }

  private store(): void {
    this.writes = this.writes.then(async () => {
      const state = JSON.stringify({ seq: this.sequence.position, ahead: this.sequence.ahead });
      if (state === this.written) return;
      try {
        await this.preferences.setString(stateKey, state);
        this.written = state;
      } catch (error) {
        debugLogFailure('Ivra: inbox position not stored: ', error);
      }
    });
  }
}
