/** The animation frame source; tests pass a fake one. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
}

export const browserFrameScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * One animation loop per pet view, running only while both the page and the view are visible. Starting it twice
 * never makes two loops; a hidden page or view asks for no frame at all.
 */
export class PetAnimationLoop {
  private frameId: number | undefined;
  private pageVisible = true;
  private viewVisible = true;
  private disposed = false;
  private lastDrawn = -Infinity;

  constructor(
    private readonly draw: (now: number) => void,
    private readonly scheduler: FrameScheduler = browserFrameScheduler,
    /** At most one drawing per this many milliseconds; frames in between are skipped. */
    private readonly minFrameMs = 0,
  ) {
    this.update();
  }

  get running(): boolean {
    return this.frameId !== undefined;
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

  private update(): void {
    const wanted = this.pageVisible && this.viewVisible && !this.disposed;
    if (wanted && this.frameId === undefined) {
      this.frameId = this.scheduler.request(this.tick);
    } else if (!wanted && this.frameId !== undefined) {
      this.scheduler.cancel(this.frameId);
      this.frameId = undefined;
    }
  }

  private readonly tick = (now: number): void => {
    this.frameId = this.scheduler.request(this.tick);
    // A little slack, so a 30-per-second cap is not halved by frames that come a hair early.
    if (now - this.lastDrawn < this.minFrameMs - 4) return;
    this.lastDrawn = now;
    this.draw(now);
  };
}
