import { debugLogFailure } from '@ivra/core/debug_log';
import { ValueNotifier } from '@ivra/core/ui/change_notifier';
import { callKioskSafely, type KioskChannel } from '../../platform/kiosk/kiosk_channel';
import type { Haptics } from '../../platform/device/haptics';

export const ringtoneFallbackIntervalMs = 2000;

/**
 * The ringing screen's ringtone: the kiosk side's, or else the alert sound with a strong vibration every 2
 * seconds. `audible` tells whether the kiosk side rings; a browser refuses sound until the page is touched, and
 * `retryAudible` (from that touch) tries again.
 */
export class IncomingCallRingtoneService {
  readonly audible = new ValueNotifier(false);
  playing = false;
  private fallbackTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly channel: KioskChannel,
    private readonly haptics: Haptics,
  ) {}

  async start(): Promise<void> {
    if (this.playing) return;
    this.playing = true;
    if (await this.ringNatively()) return;
    if (!this.playing) return;
    this.startFallback();
  }

  async stop(): Promise<void> {
    if (!this.playing) return;
    this.playing = false;
    this.stopFallback();
    this.audible.value = false;
    await callKioskSafely('ringtone stop', () => this.channel.stopIncomingCallRingtone());
  }

  /** After the senior touched the screen: the real ringtone may be allowed now. */
  async retryAudible(): Promise<void> {
    if (!this.playing || this.audible.value) return;
    if ((await this.ringNatively()) && this.playing) this.stopFallback();
  }

  dispose(): void {
    this.playing = false;
    this.stopFallback();
    this.audible.dispose();
  }

  private async ringNatively(): Promise<boolean> {
    const answer = await callKioskSafely('ringtone', () => this.channel.playIncomingCallRingtone());
    const ringing = answer.ok && answer.value === true;
    if (ringing && this.playing) this.audible.value = true;
    return ringing;
  }

  private startFallback(): void {
    this.stopFallback();
    void this.tick();
    this.fallbackTimer = setInterval(() => void this.tick(), ringtoneFallbackIntervalMs);
  }

  private stopFallback(): void {
    clearInterval(this.fallbackTimer);
    this.fallbackTimer = undefined;
  }

  private async tick(): Promise<void> {
    if (!this.playing) return;
    try {
      await this.haptics.playAlertSound();
    } catch (error) {
      debugLogFailure('Ivra: ringtone sound failed: ', error);
    }
    try {
      await this.haptics.heavyImpact();
    } catch (error) {
      debugLogFailure('Ivra: ringtone vibration failed: ', error);
    }
  }
}
