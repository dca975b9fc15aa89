import type { JsonMap } from '@ivra/core/models/wire/json_reader';

/** The text form of any JSON value: a text unchanged, anything else as it is written. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** A payload value read as text; absent and null give undefined. */
export function payloadString(payload: JsonMap, key: string): string | undefined {
  const value = Object.hasOwn(payload, key) ? payload[key] : undefined;
  return value === undefined || value === null ? undefined : textOf(value);
}
