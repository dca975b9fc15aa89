// The formats of the texts the API takes, by name: every text of a request names one, and the backend's validator
// knows them all.

/** Years a time may name: a device with a reset clock, or a typing slip, sends something outside. */
export const PLAUSIBLE_YEARS = { first: 2000, last: 2199 } as const;

const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.\d{1,9})?(?:[Zz]|[+-](\d{2}):(\d{2}))$/;

/**
 * An RFC 3339 time with its offset ("2026-12-20T09:00:00+01:00"), which every clock reads alike: no leap second,
 * no hour-only offset, no date that does not exist, a plausible year.
 */
export function isInstant(value: string): boolean {
  const match = INSTANT.exec(value);
  if (!match) return false;
  type Parts = [number, number, number, number, number, number, number, number];
  const [year, month, day, hour, minute, second, offsetHour, offsetMinute] = match
    .slice(1, 9)
    .map((part) => Number(part ?? 0)) as Parts;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    year >= PLAUSIBLE_YEARS.first &&
    year <= PLAUSIBLE_YEARS.last &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHour <= 23 &&
    offsetMinute <= 59
  );
}

/** What each format lets through; the names are those the schemas give in `format`. */
export const TEXT_FORMATS = {
  /** Any text without NUL: no person types one, and PostgreSQL cannot store it. */
  text: (value: string) => !value.includes('\u0000'),
  instant: isInstant,
} as const satisfies Record<string, (value: string) => boolean>;

/** A text field of a request, for schemas written by hand. */
export const TEXT = { type: 'string', format: 'text' } as const;
