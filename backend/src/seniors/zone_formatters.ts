const OPTIONS = {
  /** `YYYY-MM-DD` on the zone's calendar. */
  date: { locale: 'en-CA', year: 'numeric', month: '2-digit', day: '2-digit' },
  /** Hour and minute on the zone's 24-hour clock. */
  clock: { locale: 'en-GB', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
} as const;

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * The formatter of a kind for a time zone, made once: making one costs a hundred times more than using it, and
 * the alert rules read every senior's local date and time every few seconds. Zones are checked when stored, so
 * there are a few hundred of them at most.
 */
export function zoneFormatter(kind: keyof typeof OPTIONS, timeZone: string): Intl.DateTimeFormat {
  const key = `${kind} ${timeZone}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    const { locale, ...options } = OPTIONS[kind];
    formatter = new Intl.DateTimeFormat(locale, { ...options, timeZone });
    formatters.set(key, formatter);
  }
  return formatter;
}
