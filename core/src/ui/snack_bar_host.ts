/*
 * Keeps a queue of messages and shows the first one until its time is up or it is hidden, then
 * moves on to the next. A single timer serves the whole queue and belongs to the message at its
 * head. Listeners are told when the current message changes and read it from the host.
 */
import { ChangeNotifier } from './change_notifier';

export interface SnackBarMessage {
  text: string;
  /** How long it stays, in milliseconds. */
  durationMs?: number;
  action?: { label: string; onPressed: () => void };
}

export const defaultSnackBarDurationMs = 4000;

/** Floating messages shown one after another. */
export class SnackBarHost extends ChangeNotifier {
  private queue: SnackBarMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  get current(): SnackBarMessage | undefined {
    return this.queue[0];
  }

  show(message: SnackBarMessage): void {
    this.queue.push(message);
    // Only a message that lands in an empty queue starts at once. Later ones wait without a
    // notification, since the current message stays the same.
    if (this.queue.length === 1) this.startCurrent();
  }

  /** Hides the current message (its action was used, say) and shows the next one. */
  hideCurrent(): void {
    if (this.queue.length === 0) return;
    // When a message is hidden early its timer is still running, and would otherwise cut the next
    // message short.
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.shift();
    if (this.queue.length > 0) this.startCurrent();
    else this.notifyListeners();
  }

  clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    super.dispose();
  }

  private startCurrent(): void {
    const message = this.queue[0];
    if (!message) return;
    this.timer = setTimeout(() => this.hideCurrent(), message.durationMs ?? defaultSnackBarDurationMs);
    this.notifyListeners();
  }
}
