import { tooMany } from '../http/api_error';

/** Photos one caller (a device, a caregiver) reads at once; the family's grid asks for a screenful together. */
export const PHOTO_READS_AT_ONCE = 4;
/** Reads of one caller that may wait for their turn; they hold a connection and nothing else. */
export const PHOTO_READS_WAITING = 64;

/**
 * Bounds the photos each caller reads at once: beyond `atOnce` a read waits its turn, beyond `waiting` more it is
 * refused (429). A reader that never reads its answer holds its few turns, never the server's memory.
 */
export class PhotoReads {
  private readonly callers = new Map<string, { reading: number; waiting: (() => void)[] }>();

  constructor(
    private readonly atOnce = PHOTO_READS_AT_ONCE,
    private readonly waiting = PHOTO_READS_WAITING,
  ) {}

  /** Waits for the caller's turn; the answer gives it back (call it once, when the photo has been sent). */
  async turn(caller: string): Promise<() => void> {
    let entry = this.callers.get(caller);
    if (!entry) {
      entry = { reading: 0, waiting: [] };
      this.callers.set(caller, entry);
    }
    const reads = entry;
    if (reads.reading >= this.atOnce) {
      if (reads.waiting.length >= this.waiting) throw tooMany('Too many photos asked for at once', 1000);
      await new Promise<void>((resolve) => reads.waiting.push(resolve));
    } else {
      reads.reading += 1;
    }
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const next = reads.waiting.shift();
      if (next) return next();
      reads.reading -= 1;
      if (reads.reading === 0) this.callers.delete(caller);
    };
  }
}
