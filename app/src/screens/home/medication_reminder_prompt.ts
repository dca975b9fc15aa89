import { repeatAlert } from '../../services/reminders/repeated_alert';

/** "Later" brings the reminder back after ten minutes, three times at most. */
export const LATER_MS = 10 * 60_000;
export const MAX_LATER = 3;

export interface MedicationPromptDependencies {
  /** Shows the reminder until answered: true when the senior took it, false for "later" or once `signal` ends it. */
  ask(signal: AbortSignal): Promise<boolean>;
  playAlert(): Promise<void>;
  /** Records the dose (the check-in with the medication). */
  recordTaken(): Promise<void>;
  takenToday(): boolean;
}

/**
 * The day's medication reminder in the app: a dialog that stays until answered, its sound repeated gently meanwhile;
 * "later" rings again after ten minutes, up to three times. `dispose` stops the timers and closes the dialog.
 */
export class MedicationReminderPrompt {
  private laterCount = 0;
  private laterTimer: ReturnType<typeof setTimeout> | undefined;
  private stopSound: (() => void) | undefined;
  private asking = false;
  private disposed = false;
  private readonly ended = new AbortController();

  constructor(private readonly deps: MedicationPromptDependencies) {}

  async ring(): Promise<void> {
    const { deps } = this;
    if (this.disposed || this.asking || deps.takenToday()) return;
    this.asking = true;
    this.stopSound = repeatAlert(deps.playAlert);
    let taken: boolean;
    try {
      taken = await deps.ask(this.ended.signal);
    } finally {
      this.stopSound();
      this.stopSound = undefined;
      this.asking = false;
    }
    if (taken) {
      await deps.recordTaken();
      return;
    }
    if (this.disposed || this.laterCount >= MAX_LATER) return;
    this.laterCount += 1;
    this.laterTimer = setTimeout(() => void this.ring(), LATER_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.ended.abort();
    clearTimeout(this.laterTimer);
    this.stopSound?.();
  }
}
