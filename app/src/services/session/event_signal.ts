import type { Unsubscribe } from './event_queue';

/** Events told at once to whoever listens now; nothing is kept for later listeners. */
export class EventSignal<T> {
  private readonly listeners = new Set<(event: T) => void>();

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  subscribe(listener: (event: T) => void): Unsubscribe {
    // A wrapper, so the same function subscribed twice is also unsubscribed twice.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
