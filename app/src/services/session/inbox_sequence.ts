/**
 * The device's position in its inbox, and the events beyond it that the socket already carried.
 *
 * Every event at or below `position` has been handled. The inbox is read in order from the position, so it
 * moves the position forward. A socket event moves it only when it is the very next one: a socket event
 * further ahead leaves a gap of events not yet fetched, and moving past them would make the inbox skip them.
 * Such an event is remembered instead, so that the inbox does not hand it out a second time.
 */
export class InboxSequence {
  private readonly handledAhead: Set<number>;

  constructor(
    private current = 0,
    handledAhead: Iterable<number> = [],
  ) {
    this.handledAhead = new Set([...handledAhead].filter((seq) => seq > current));
  }

  get position(): number {
    return this.current;
  }

  /** The events beyond the position already handled, in increasing order. */
  get ahead(): number[] {
    return [...this.handledAhead].sort((a, b) => a - b);
  }

  /** Whether the event numbered `seq` is new and must be handled. */
  admit(seq: number, fromInbox: boolean): boolean {
    if (seq <= this.current) return false;
    if (fromInbox) {
      const handledBySocket = this.handledAhead.delete(seq);
      this.advanceTo(seq);
      return !handledBySocket;
    }
    if (this.handledAhead.has(seq)) return false;
    if (seq === this.current + 1) this.advanceTo(seq);
    else this.handledAhead.add(seq);
    return true;
  }

  private advanceTo(seq: number): void {
    this.current = seq;
    while (this.handledAhead.delete(this.current + 1)) this.current += 1;
    for (const ahead of this.handledAhead) if (ahead <= this.current) this.handledAhead.delete(ahead);
  }
}
