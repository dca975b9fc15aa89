import { browserPetClock, type PetClock } from './companion_pet_life';

/** The animation frame source; tests pass a fake one. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
}

export const browserFrameScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

export interface PetAnimationLoopOptions {
  /** Draws the frame for a moment; true when it showed anything new. */
  draw: (now: number) => boolean;
  /** Whether a frame drawn now would show anything new. */
  wouldChange: (now: number) => boolean;
  scheduler?: FrameScheduler;
  clock?: PetClock;
  /** At least this long between two frames drawn; 0 for every display frame. */
  minFrameMs?: number;
  /** While the pet shows nothing new, how often it is looked at again. */
  stillPollMs?: number;
}

/**
 * One animation loop per pet view, running only while both the page and the view are visible. While the pet
 * moves it draws on animation frames; while it holds still it asks for none, only looking again on a timer, so
 * a resting pet costs the page no frames. Starting it twice never makes two loops.
 */
export class PetAnimationLoop {
  private frameId: number | undefined;
  private timer: unknown;
  private pageVisible = true;
  private viewVisible = true;
  private disposed = false;
  private readonly scheduler: FrameScheduler;
  private readonly clock: PetClock;
  private readonly minFrameMs: number;
  private readonly stillPollMs: number;

  constructor(private readonly options: PetAnimationLoopOptions) {
    this.scheduler = options.scheduler ?? browserFrameScheduler;
    this.clock = options.clock ?? browserPetClock;
    this.minFrameMs = options.minFrameMs ?? 0;
    this.stillPollMs = options.stillPollMs ?? 100;
    this.update();
  }

  get running(): boolean {
    return this.frameId !== undefined || this.timer !== undefined;
  }

  setPageVisible(visible: boolean): void {
    this.pageVisible = visible;
    this.update();
  }

  setViewVisible(visible: boolean): void {
    this.viewVisible = visible;
    this.update();
  }

  dispose(): void {
    this.disposed = true;
    this.update();
  }

  private get wanted(): boolean {
    return this.pageVisible && this.viewVisible && !this.disposed;
  }

  private update(): void {
    if (this.wanted && !this.running) this.askFrame();
    else if (!this.wanted) this.stop();
  }

  private stop(): void {
    if (this.frameId !== undefined) this.scheduler.cancel(this.frameId);
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.frameId = undefined;
    this.timer = undefined;
  }

  private askFrame(): void {
    this.frameId = this.scheduler.request(this.tick);
  }

  private wait(ms: number, then: () => void): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (this.wanted) then();
    }, ms);
  }

  private readonly tick = (now: number): void => {
    this.frameId = undefined;
    if (this.options.draw(now)) {
      if (this.minFrameMs > 0) this.wait(this.minFrameMs, () => this.askFrame());
      else this.askFrame();
    } else {
      this.waitForChange();
    }
  };

  private waitForChange(): void {
    this.wait(this.stillPollMs, () => {
      if (this.options.wouldChange(this.clock.now())) this.askFrame();
      else this.waitForChange();
    });
  }
}
