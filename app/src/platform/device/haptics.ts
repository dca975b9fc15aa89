import { WebTones } from '../media/web_tones';

/** The system's own feedback: a strong vibration pulse and the short alert sound. */
export interface Haptics {
  heavyImpact(): Promise<void>;
  playAlertSound(): Promise<void>;
}

const heavyImpactMs = 60;

/** `navigator.vibrate` where the device can vibrate, and a Web Audio beep (share one `WebTones` per page). */
export class WebHaptics implements Haptics {
  constructor(
    private readonly tones: WebTones = new WebTones(),
    private readonly vibrate: ((pattern: number) => boolean) | undefined = typeof navigator !== 'undefined' &&
    typeof navigator.vibrate === 'function'
      ? (pattern) => navigator.vibrate(pattern)
      : undefined,
  ) {}

  // A device without a vibrator simply gives no pulse, as on a phone with vibration switched off.
  async heavyImpact(): Promise<void> {
    this.vibrate?.(heavyImpactMs);
  }

  async playAlertSound(): Promise<void> {
    this.tones.beep();
  }
}

/** Counts the feedback given; `failing` makes every call fail. */
export class FakeHaptics implements Haptics {
  readonly given: ('impact' | 'sound')[] = [];
  failing = false;

  async heavyImpact(): Promise<void> {
    this.give('impact');
  }

  async playAlertSound(): Promise<void> {
    this.give('sound');
  }

  private give(kind: 'impact' | 'sound'): void {
    if (this.failing) throw new Error('no feedback on this device');
    this.given.push(kind);
  }
}
