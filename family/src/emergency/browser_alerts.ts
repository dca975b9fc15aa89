/*
 * Sounds the emergency alarm and raises system notifications in the browser. Starting plays one
 * tone at once, then a timer plays the next ones, alternating the pitch through a shared step
 * counter until the alarm is stopped. Notifications are independent of that timer and depend only
 * on the granted permission.
 */
import { debugLogFailure } from '@ivra/core/debug_log';
import type { EmergencyAlerts } from './emergency_console';

const toneMs = 450;
const tones = [880, 660];

/**
 * A two-tone alarm from Web Audio, repeated until stopped, and system notifications through the Notification
 * API (through the service worker where the page may not construct them, as on Android).
 */
export class BrowserEmergencyAlerts implements EmergencyAlerts {
  /**
   * Created at the first alarm and kept for later ones; stopping clears only the timer.
   */
  private context: AudioContext | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private step = 0;

  startAlarm(): void {
    // A timer that is set means the alarm is already sounding; a second one would overwrite its
    // handle and leave the first impossible to clear.
    if (this.timer !== undefined || typeof AudioContext === 'undefined') return;
    this.context ??= new AudioContext();
    // A browser may hold audio suspended until the user has interacted with the page, so a refusal
    // is logged and the timer runs on.
    void this.context
      .resume()
      .catch((error: unknown) => debugLogFailure('Ivra family: alarm muted: ', error));
    this.step = 0;
    this.tone();
    this.timer = setInterval(() => this.tone(), toneMs);
  }

  stopAlarm(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  isPageHidden(): boolean {
    return document.visibilityState === 'hidden';
  }

  notify({ title, body, tag, open }: { title: string; body: string; tag: string; open: () => void }): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions = { body, tag, requireInteraction: true };
    try {
      const notification = new Notification(title, options);
      notification.onclick = () => {
        globalThis.focus();
        open();
        notification.close();
      };
    } catch (error) {
      // Pages on some systems may only notify through their service worker.
      const workers = navigator.serviceWorker as ServiceWorkerContainer | undefined;
      if (!workers) {
        debugLogFailure('Ivra family: notification failed: ', error);
        return;
      }
      workers
        .getRegistration()
        .then((worker) => worker?.showNotification(title, options))
        .catch((failure: unknown) => debugLogFailure('Ivra family: notification failed: ', failure));
    }
  }

  private tone(): void {
    const context = this.context;
    if (!context) return;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'square';
    // Steps 0, 1, 2 give 880, 660, 880 Hz.
    oscillator.frequency.value = tones[this.step++ % tones.length] ?? 880;
    gain.gain.value = 0.15;
    oscillator.connect(gain).connect(context.destination);
    const now = context.currentTime;
    oscillator.start(now);
    // (450 - 50) / 1000 is 0.4 s of sound, leaving a 50 ms gap before the next tone. An oscillator
    // can be started only once, hence a new one each time.
    oscillator.stop(now + (toneMs - 50) / 1000);
  }
}
