const pad = (value: number) => String(value).padStart(2, '0');

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** What a clock in `timeZone` reads at `date`, or the browser's clock without a zone. */
function wallTime(date: Date, timeZone: string | undefined): WallTime {
  if (!timeZone) {
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
    };
  }
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
  };
}

const asUtc = ({ year, month, day, hour, minute }: WallTime) => Date.UTC(year, month - 1, day, hour, minute);

/** A backend time as the value of a `datetime-local` input, on the clock of `timeZone` (the browser's without). */
export function toLocalInput(iso: string, timeZone?: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const { year, month, day, hour, minute } = wallTime(date, timeZone);
  return `${year}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}`;
}

/**
 * A `datetime-local` value read on the clock of `timeZone` (the browser's without) as a UTC time for the backend,
 * or undefined when it is not a full date and time.
 */
export function fromLocalInput(value: string, timeZone?: string): string | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/.test(value)) return undefined;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return undefined;
  if (!timeZone) return date.toISOString();
  // The zone's offset at the wanted moment, found in two steps so that a day of a clock change lands right.
  const wanted = asUtc(wallTime(date, undefined));
  let guess = wanted;
  for (let step = 0; step < 2; step += 1)
    guess = wanted - (asUtc(wallTime(new Date(guess), timeZone)) - guess);
  return new Date(guess).toISOString();
}
