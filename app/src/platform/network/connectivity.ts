/**
 * Tells listeners which kinds of connection are in use, as a list that holds `none` when offline.
 * The browser version turns the window's online flag into such a list, read afresh for each
 * question and each event. The fake keeps its list in a field that tests change through `emit`.
 */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** Reports the current connection kinds and their changes. */
export interface Connectivity {
  current(): Promise<ConnectionKind[]>;
  /** The returned function stops listening. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** A browser only knows online or offline. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  private kinds(): ConnectionKind[] {
    // Online says nothing about the kind of link, so it is reported as `other`, never as `wifi` or
    // `mobile`.
    return this.target.navigator.onLine ? ['other'] : ['none'];
  }

  async current(): Promise<ConnectionKind[]> {
    return this.kinds();
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    const onEvent = () => listener(this.kinds());
    this.target.addEventListener('online', onEvent);
    this.target.addEventListener('offline', onEvent);
    return () => {
      this.target.removeEventListener('online', onEvent);
      this.target.removeEventListener('offline', onEvent);
    };
  }
}

export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(public kindsNow: ConnectionKind[] = ['wifi']) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  async current(): Promise<ConnectionKind[]> {
    return this.kindsNow;
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(kinds: ConnectionKind[]): void {
    // Stored before the listeners run, so one that calls `current()` in turn gets the new kinds.
    this.kindsNow = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }
}
