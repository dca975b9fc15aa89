import { debugLogFailure } from '@ivra/core/debug_log';

/** Ends a subscription. */
export type Unsubscribe = () => void;

/** Handles one event; the next one waits until the returned promise settles. */
export type EventHandler<T> = (event: T) => void | Promise<void>;

/** A source of events that one subscriber handles in turn. */
export interface Subscribable<T> {
  subscribe(handler: EventHandler<T>): Unsubscribe;
}

/**
 * Events handed to one subscriber, one at a time, in the order they came: the next waits until the handling of
 * the one before has settled. Events wait while nobody subscribes, so what arrived before a screen existed is
 * handled once it subscribes. A later subscriber takes over from an earlier one.
 */
export class EventQueue<T> implements Subscribable<T> {
  private readonly waiting: T[] = [];
  private handler: EventHandler<T> | undefined;
  private draining = false;

  /** `failurePrefix` starts the debug line of a handler that fails; the queue goes on with the next event. */
  constructor(private readonly failurePrefix: string) {}

  /** Events not handed out yet. */
  get pending(): readonly T[] {
    return this.waiting;
  }

  push(event: T): void {
    this.waiting.push(event);
    void this.drain();
  }

  subscribe(handler: EventHandler<T>): Unsubscribe {
    this.handler = handler;
    void this.drain();
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  /** Forgets the events not handed out yet (the pairing they came for is gone). */
  clear(): void {
    this.waiting.length = 0;
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      for (let handler = this.handler; handler && this.waiting.length > 0; handler = this.handler) {
        const event = this.waiting.shift() as T;
        try {
          await handler(event);
        } catch (error) {
          debugLogFailure(this.failurePrefix, error);
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
