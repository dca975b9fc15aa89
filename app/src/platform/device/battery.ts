export type BatteryState = 'charging' | 'full' | 'discharging' | 'unknown';

/** Battery level and charging state. A reading fails where the device cannot tell. */
export interface Battery {
  /** Percent, 0 to 100. */
  level(): Promise<number>;
  state(): Promise<BatteryState>;
  /** The returned function stops listening. */
  onStateChanged(listener: (state: BatteryState) => void): () => void;
  /** Called when the level changes; the returned function stops listening. */
  onLevelChanged(listener: () => void): () => void;
}

/** The part of the Battery Status API that is read here. */
export interface BatteryManagerLike extends EventTarget {
  readonly level: number;
  readonly charging: boolean;
}

function stateOf(manager: BatteryManagerLike): BatteryState {
  if (manager.charging) return manager.level >= 1 ? 'full' : 'charging';
  return 'discharging';
}

function pageBatteryManager(): (() => Promise<BatteryManagerLike>) | undefined {
  const nav =
    typeof navigator === 'undefined' ? undefined : (navigator as { getBattery?: () => Promise<unknown> });
  const getBattery = nav?.getBattery;
  return getBattery ? () => getBattery.call(nav) as Promise<BatteryManagerLike> : undefined;
}

/** The Battery Status API where the browser has it; elsewhere every reading fails. */
export class WebBattery implements Battery {
  private manager: Promise<BatteryManagerLike> | undefined;

  constructor(
    private readonly getBattery: (() => Promise<BatteryManagerLike>) | undefined = pageBatteryManager(),
  ) {}

  private battery(): Promise<BatteryManagerLike> {
    if (!this.getBattery) return Promise.reject(new Error('no battery status in this browser'));
    // A refusal is not kept: the next reading asks again.
    this.manager ??= this.getBattery().catch((error: unknown) => {
      this.manager = undefined;
      throw error;
    });
    return this.manager;
  }

  async level(): Promise<number> {
    return Math.round((await this.battery()).level * 100);
  }

  async state(): Promise<BatteryState> {
    return stateOf(await this.battery());
  }

  onStateChanged(listener: (state: BatteryState) => void): () => void {
    return this.listen('chargingchange', (manager) => listener(stateOf(manager)));
  }

  onLevelChanged(listener: () => void): () => void {
    return this.listen('levelchange', () => listener());
  }

  private listen(type: string, listener: (manager: BatteryManagerLike) => void): () => void {
    let stopped = false;
    let stop = () => {
      stopped = true;
    };
    this.battery().then(
      (manager) => {
        if (stopped) return;
        const onChange = () => listener(manager);
        manager.addEventListener(type, onChange);
        stop = () => manager.removeEventListener(type, onChange);
      },
      // Without battery status there is nothing to listen to.
      () => {},
    );
    return () => stop();
  }
}

/** A battery driven by the test; `failing` makes every reading fail. */
export class FakeBattery implements Battery {
  failing = false;
  private listeners = new Set<(state: BatteryState) => void>();
  private levelListeners = new Set<() => void>();

  constructor(
    public levelNow = 80,
    public stateNow: BatteryState = 'discharging',
  ) {}

  get listenerCount(): number {
    return this.listeners.size + this.levelListeners.size;
  }

  async level(): Promise<number> {
    if (this.failing) throw new Error('battery unreadable');
    return this.levelNow;
  }

  async state(): Promise<BatteryState> {
    if (this.failing) throw new Error('battery unreadable');
    return this.stateNow;
  }

  onStateChanged(listener: (state: BatteryState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onLevelChanged(listener: () => void): () => void {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  }

  emit(state: BatteryState): void {
    this.stateNow = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  emitLevel(level: number): void {
    this.levelNow = level;
    for (const listener of [...this.levelListeners]) listener();
  }
}
