import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { Lifetime } from '@ivra/core/ui/lifetime';
import type { EmbedPlayerConnection } from '../../platform/media/embedded_player';

/** How long the player is given to take a pause in before its frame is taken away. */
export const pauseGraceMs = 200;

/** How long a loaded player page may stay silent before the senior is told it cannot play. */
export const playerAnswerTimeoutMs = 15_000;

/**
 * One player page: loaded (`ready`), playing as far as its own button knows, or failed (`errorText`). `attempt`
 * changes on every retry, so the frame is built again from scratch.
 */
export class MediaPlayerState extends ChangeNotifier {
  ready = false;
  playing = true;
  errorText: string | undefined;
  attempt = 0;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: (() => void) | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deps: { connection: EmbedPlayerConnection; lifetime: Lifetime; failureText: string },
  ) {
    super();
  }

  /** The player page finished loading: it is shown, and must answer in time. */
  frameLoaded(): void {
    if (!this.deps.lifetime.isAlive) return;
    this.ready = true;
    this.clearWatch();
    this.answerTimer = setTimeout(() => this.fail(), playerAnswerTimeoutMs);
    this.stopListening = this.deps.connection.connect(() => this.clearWatch());
    this.notifyListeners();
  }

  /** The play/pause button: it only follows its own presses. */
  toggle(): void {
    this.deps.connection.command(this.playing ? 'pauseVideo' : 'playVideo');
    if (!this.deps.lifetime.isAlive) return;
    this.playing = !this.playing;
    this.notifyListeners();
  }

  pause(): void {
    this.deps.connection.command('pauseVideo');
  }

  /** Pauses, then closes once the player has had the moment it needs to take the pause in. */
  pauseThenClose(close: () => void): void {
    this.pause();
    if (this.closeTimer !== undefined) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      if (this.deps.lifetime.isAlive) close();
    }, pauseGraceMs);
  }

  retry(): void {
    this.stop();
    this.ready = false;
    this.errorText = undefined;
    this.playing = true;
    this.attempt += 1;
    this.notifyListeners();
  }

  /** The screen went away: no more waiting for the player. */
  stop(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.clearWatch();
    this.deps.connection.disconnect();
  }

  private fail(): void {
    this.answerTimer = undefined;
    if (!this.deps.lifetime.isAlive) return;
    this.errorText = this.deps.failureText;
    this.notifyListeners();
  }

  private clearWatch(): void {
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
