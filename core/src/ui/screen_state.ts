import { ChangeNotifier } from './change_notifier';

/**
 * The state holder of one screen. The screen opens it when it is shown and closes it when it goes away; work that
 * settles later checks `isShown` and stops quietly, and the timers it repeats stop on close.
 */
export abstract class ScreenState extends ChangeNotifier {
  private shown = false;
  private readonly repeating = new Set<ReturnType<typeof setInterval>>();

  get isShown(): boolean {
    return this.shown;
  }

  open(): void {
    // A second open without a close would start everything twice.
    if (this.shown) return;
    this.shown = true;
    this.opened();
  }

  close(): void {
    this.shown = false;
    for (const timer of this.repeating) clearInterval(timer);
    this.repeating.clear();
  }

  /** What the screen starts when it is shown: its first load, its timers. */
  protected abstract opened(): void;

  /** Runs `action` every `intervalMs` until the screen closes. */
  protected repeatWhileShown(intervalMs: number, action: () => void): void {
    if (!this.shown) return;
    this.repeating.add(setInterval(action, intervalMs));
  }

  /** Applies a change and tells the listeners. */
  protected update(change: () => void): void {
    change();
    this.notifyListeners();
  }
}
