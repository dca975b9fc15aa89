import { ValueNotifier, type Listenable } from '@ivra/core/ui/change_notifier';
import { callKioskSafely, type KioskChannel } from '../../platform/kiosk/kiosk_channel';

/** The torch, with its state as the native side last confirmed it. Never throws. */
export class FlashlightService {
  private readonly state = new ValueNotifier(false);

  constructor(private readonly channel: KioskChannel) {}

  /** Read-only for callers: redraw on its notifications, read `value`. */
  get torchOn(): Listenable & { readonly value: boolean } {
    return this.state;
  }

  /** True when the torch changed; the state follows only a confirmed change. */
  async setEnabled(on: boolean): Promise<boolean> {
    const answer = await callKioskSafely('torch', () => this.channel.setTorch(on));
    if (!answer.ok || !answer.value) return false;
    this.state.value = on;
    return true;
  }

  // Two quick toggles both ask for the opposite of the last confirmed state.
  toggle(): Promise<boolean> {
    return this.setEnabled(!this.state.value);
  }

  async turnOff(): Promise<void> {
    if (this.state.value) await this.setEnabled(false);
  }
}
