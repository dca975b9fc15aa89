const burst = [
  { frequency: 660, startMs: 0, durationMs: 400 },
  { frequency: 880, startMs: 500, durationMs: 400 },
];
const periodMs = 2000;

/** A double ring every two seconds, drawn with Web Audio, while a call rings for the caregiver. */
export class FamilyRingtone {
  private context: AudioContext | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  start(): void {
    if (this.timer !== undefined || typeof AudioContext !== 'function') return;
    this.context ??= new AudioContext();
    // A page the caregiver has not touched yet stays silent: the banner and the notification still show.
    if (this.context.state === 'suspended') void this.context.resume().catch(() => {});
    this.ring();
    this.timer = setInterval(() => this.ring(), periodMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  get ringing(): boolean {
    return this.timer !== undefined;
  }

  private ring(): void {
    const audio = this.context;
    if (!audio || audio.state !== 'running') return;
    const now = audio.currentTime;
    for (const tone of burst) {
      const start = now + tone.startMs / 1000;
      const end = start + tone.durationMs / 1000;
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.frequency.value = tone.frequency;
      gain.gain.setValueAtTime(0.2, start);
      gain.gain.linearRampToValueAtTime(0, end);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.addEventListener('ended', () => gain.disconnect(), { once: true });
      oscillator.start(start);
      oscillator.stop(end);
    }
  }
}
