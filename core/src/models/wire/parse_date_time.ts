const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

const zoneSuffix = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * Reads a backend timestamp. The backend writes UTC without a zone, so a text without one is read as UTC;
 * a text with a zone (Z or an offset of either sign) is read with it. Throws a TypeError on anything that is
 * not an ISO-8601 date-time.
 */
export function parseDateTime(text: string): Date {
  const zoned = hasZone(text) ? text : `${text}Z`;
  const match = isoDateTime.exec(zoned);
  if (!match) throw new TypeError(`not an ISO-8601 date-time: ${text}`);
  const [, year, month, day, hour, minute, second, fraction = '', zone = 'Z'] = match;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, millis);
  const inRange =
    utc.getUTCFullYear() === y &&
    utc.getUTCMonth() === mo - 1 &&
    utc.getUTCDate() === d &&
    utc.getUTCHours() === h &&
    utc.getUTCMinutes() === mi &&
    utc.getUTCSeconds() === s;
  if (!inRange) throw new TypeError(`not an ISO-8601 date-time: ${text}`);
  return new Date(utc.getTime() - offsetMinutes(zone) * 60_000);
}

// A trailing "-05:00" is a zone, not part of the date: appending "Z" to it would make the text unreadable.
function hasZone(text: string): boolean {
  return text.includes('+') || (text.length > 10 && zoneSuffix.test(text.slice(10)));
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
