/** App-lifecycle events: only "resumed" (back in the foreground) matters to the app. */
export interface AppLifecycle {
  /** The returned function stops listening. */
  onResumed(listener: () => void): () => void;
}

/** A page that becomes visible again, or is restored from the back-forward cache, has resumed. */
export class WebLifecycle implements AppLifecycle {
  constructor(private readonly target: Window = window) {}

  onResumed(listener: () => void): () => void {
    const doc = this.target.document;
    const onVisibility = () => {
      if (doc.visibilityState === 'visible') listener();
    };
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener();
    };
    doc.addEventListener('visibilitychange', onVisibility);
    this.target.addEventListener('pageshow', onPageShow);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      this.target.removeEventListener('pageshow', onPageShow);
    };
  }
}

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<() => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onResumed(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
