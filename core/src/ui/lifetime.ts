import { useEffect, useState } from 'react';

/** Tells async work started by a screen whether that screen is still shown. */
export interface Lifetime {
  readonly isAlive: boolean;
}

export class ScreenLifetime implements Lifetime {
  private alive = false;

  get isAlive(): boolean {
    return this.alive;
  }

  begin(): void {
    this.alive = true;
  }

  end(): void {
    this.alive = false;
  }
}

/** A lifetime that ends when the calling component unmounts: check `isAlive` after every await. */
export function useLifetime(): Lifetime {
  const [lifetime] = useState(() => new ScreenLifetime());
  useEffect(() => {
    lifetime.begin();
    return () => lifetime.end();
  }, [lifetime]);
  return lifetime;
}
