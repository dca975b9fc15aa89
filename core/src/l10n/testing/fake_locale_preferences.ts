import type { IvraLocalePreferences } from '../ivra_locale_controller';

/** Preferences in memory that can fail or hold their writes, for tests of the locale controller and its users. */
export class FakeLocalePreferences implements IvraLocalePreferences {
  readonly values = new Map<string, string>();
  readonly removed: string[] = [];
  failReads = false;
  failWrites = false;
  /** When set, writes wait until `releaseWrite` is called. */
  holdWrites = false;
  private pendingWrites: (() => void)[] = [];

  async getString(key: string): Promise<string | undefined> {
    if (this.failReads) throw new Error('storage unavailable');
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.holdWrites) await new Promise<void>((resolve) => this.pendingWrites.push(resolve));
    if (this.failWrites) throw new Error('quota exceeded');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.removed.push(key);
    this.values.delete(key);
  }

  releaseWrite(): void {
    this.pendingWrites.shift()?.();
  }
}
