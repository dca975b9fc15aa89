import { parseDateTime } from './parse_date_time';

/** A decoded JSON object whose keys are text. */
export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A fresh copy; spreading defines own keys, so a "__proto__" key stays a plain key. */
export function copyJsonMap(value: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return { ...value };
}

/**
 * Typed access to the keys of one decoded JSON object. Required keys must be present with a value of the
 * expected type; optional keys may be absent or null. Any other value throws a TypeError naming the record.
 */
export class JsonReader {
  private readonly json: JsonMap;

  constructor(
    json: unknown,
    private readonly record: string,
  ) {
    if (!isJsonObject(json)) throw new TypeError(`${record}: expected a JSON object`);
    this.json = json;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.json, key);
  }

  /** The raw value, or undefined when the key is absent or null. */
  raw(key: string): unknown {
    const value = this.has(key) ? this.json[key] : undefined;
    return value ?? undefined;
  }

  requiredString(key: string): string {
    return this.required(key, this.optionalString(key), 'a text');
  }

  optionalString(key: string): string | undefined {
    return this.optional<string>(key, 'a text', (value) => typeof value === 'string');
  }

  requiredBool(key: string): boolean {
    return this.required(key, this.optionalBool(key), 'a boolean');
  }

  optionalBool(key: string): boolean | undefined {
    return this.optional<boolean>(key, 'a boolean', (value) => typeof value === 'boolean');
  }

  requiredInt(key: string): number {
    return this.required(key, this.optionalInt(key), 'an integer');
  }

  optionalInt(key: string): number | undefined {
    return this.optional<number>(key, 'an integer', Number.isInteger);
  }

  optionalNumber(key: string): number | undefined {
    return this.optional<number>(
      key,
      'a number',
      (value) => typeof value === 'number' && Number.isFinite(value),
    );
  }

  requiredObject(key: string): Record<string, unknown> {
    return this.required(key, this.optionalObject(key), 'an object');
  }

  optionalObject(key: string): Record<string, unknown> | undefined {
    const value = this.optional<Record<string, unknown>>(key, 'an object', isJsonObject);
    return value === undefined ? undefined : copyJsonMap(value);
  }

  requiredArray(key: string): readonly unknown[] {
    return this.required(key, this.optional<readonly unknown[]>(key, 'an array', Array.isArray), 'an array');
  }

  requiredStringList(key: string): readonly string[] {
    const list = this.requiredArray(key);
    if (!list.every((item) => typeof item === 'string')) this.fail(key, 'an array of text');
    return [...(list as readonly string[])];
  }

  requiredTime(key: string): Date {
    return this.time(key, this.requiredString(key));
  }

  optionalTime(key: string): Date | undefined {
    const text = this.optionalString(key);
    return text === undefined ? undefined : this.time(key, text);
  }

  private time(key: string, text: string): Date {
    try {
      return parseDateTime(text);
    } catch {
      return this.fail(key, 'an ISO-8601 date-time');
    }
  }

  private optional<T>(key: string, expected: string, test: (value: unknown) => boolean): T | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!test(value)) this.fail(key, expected);
    return value as T;
  }

  private required<T>(key: string, value: T | undefined, expected: string): T {
    return value === undefined ? this.fail(key, expected) : value;
  }

  private fail(key: string, expected: string): never {
    throw new TypeError(`${this.record}: "${key}" must be ${expected}`);
  }
}
