/** One tone of a sound: its pitch, length and start within the sound. */
interface Tone {
  frequency: number;
  startMs: number;
  durationMs: number;
}

const alertBeep: Tone[] = [{ frequency: 880, startMs: 0, durationMs: 180 }];

// A double ring, repeated every two seconds while ringing.
const ringBurst: Tone[] = [
  { frequency: 660, startMs: 0, durationMs: 400 },
  { frequency: 880, startMs: 500, durationMs: 400 },
];
const ringPeriodMs = 2000;
const volume = 0.25;
// A short fade at both ends so the tones do not click.
const rampSeconds = 0.015;

/**
 * Beeps and a ringtone drawn with Web Audio. Browsers keep audio suspended until the user has touched the page,
 * so `canPlay` tells whether a sound would be heard now.
 */
export class WebTones {
  private context: AudioContext | undefined;
  private ringTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    /** Null where the browser has no Web Audio. */
    private readonly createContext: (() => AudioContext) | null = typeof AudioContext === 'function'
      ? () => new AudioContext()
      : null,
  ) {}

  get canPlay(): boolean {
    return this.audio()?.state === 'running';
  }

  get ringing(): boolean {
    return this.ringTimer !== undefined;
  }

  /** Plays the short alert beep; fails when the browser has no Web Audio. */
  beep(): void {
    this.play(this.requireAudio(), alertBeep);
  }

  /** Rings until `stopRinging`; a second call while ringing changes nothing. */
  startRinging(): void {
    const audio = this.requireAudio();
    if (this.ringTimer !== undefined) return;
    this.play(audio, ringBurst);
    this.ringTimer = setInterval(() => this.play(audio, ringBurst), ringPeriodMs);
  }

  stopRinging(): void {
    clearInterval(this.ringTimer);
    this.ringTimer = undefined;
  }

  private audio(): AudioContext | undefined {
    if (!this.context && this.createContext) this.context = this.createContext();
    if (this.context?.state === 'suspended') void this.context.resume().catch(() => {});
    return this.context;
  }

  private requireAudio(): AudioContext {
    const audio = this.audio();
    if (!audio) throw new Error('Web Audio is not available');
    return audio;
  }

  private play(audio: AudioContext, tones: Tone[]): void {
    const now = audio.currentTime;
    for (const tone of tones) {
      const start = now + tone.startMs / 1000;
      const end = start + tone.durationMs / 1000;
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.frequency.value = tone.frequency;
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(volume, start + rampSeconds);
      gain.gain.setValueAtTime(volume, end - rampSeconds);
      gain.gain.linearRampToValueAtTime(0, end);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.addEventListener('ended', () => gain.disconnect(), { once: true });
      oscillator.start(start);
      oscillator.stop(end);
    }
  }
}
