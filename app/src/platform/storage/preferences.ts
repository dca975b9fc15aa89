/** The app's private key-value store (text, integer and boolean values). */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

// Values are stored with their type so that a text is never read back as a number, or the reverse.
type Stored = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean };

/**
 * Storage access comes down to three synchronous primitives, while the public methods add and
 * check the type tag, so a subclass only moves `Stored` records. Because the public methods are
 * async, an exception from a primitive reaches the caller as a rejected promise.
 */
abstract class TypedPreferences implements Preferences {
  protected abstract read(key: string): Stored | undefined;
  protected abstract write(key: string, value: Stored): void;
  protected abstract delete(key: string): void;

  async getString(key: string): Promise<string | undefined> {
    const stored = this.read(key);
    // A key last written with another type reads as absent: after `setInt('n', 5)`,
    // `getString('n')` gives undefined, not '5'.
    return stored?.t === 's' ? stored.v : undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const stored = this.read(key);
    return stored?.t === 'i' ? stored.v : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const stored = this.read(key);
    return stored?.t === 'b' ? stored.v : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, { t: 's', v: value });
  }

  async setInt(key: string, value: number): Promise<void> {
    // Fractions, NaN and the infinities are refused before the write, so the earlier value stays.
    // JSON would turn NaN into null.
    if (!Number.isInteger(value)) throw new TypeError(`not an integer: ${value}`);
    this.write(key, { t: 'i', v: value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { t: 'b', v: value });
  }

  async remove(key: string): Promise<void> {
    this.delete(key);
  }
}

/** Preferences in `localStorage`, one entry per key under a prefix of their own. */
export class LocalStoragePreferences extends TypedPreferences {
  /**
   * The prefix is part of each persisted key: with another prefix, the entries already saved are
   * no longer found.
   */
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = 'ivra.prefs.',
  ) {
    super();
  }

  protected read(key: string): Stored | undefined {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    try {
      const parsed = JSON.parse(raw) as Stored;
      // JSON `null`, a bare number or an object without `t` counts as absent. Only the tag's
      // presence is tested here; the getters compare its value.
      return parsed && typeof parsed === 'object' && 't' in parsed ? parsed : undefined;
    } catch {
      // Text that is not JSON reads as a missing key, so one damaged entry does not make a getter
      // reject.
      return undefined;
    }
  }

  protected write(key: string, value: Stored): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  protected delete(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }
}

/** In-memory preferences for tests. */
export class MemoryPreferences extends TypedPreferences {
  /**
   * Holds the tagged records, so a test looking in here sees `{ t: 'i', v: 5 }` rather than 5.
   */
  readonly values = new Map<string, Stored>();

  protected read(key: string): Stored | undefined {
    return this.values.get(key);
  }

  protected write(key: string, value: Stored): void {
    this.values.set(key, value);
  }

  protected delete(key: string): void {
    this.values.delete(key);
  }
}
