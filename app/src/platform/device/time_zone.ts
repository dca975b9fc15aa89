/** A calendar date and time of day as clocks in some zone show it. `month` runs from 1 to 12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const dayMs = 24 * 60 * 60 * 1000;

function wallAsUtcMs(wall: WallTime): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
}

function reportedDeviceZone(): string | undefined {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** A named time zone of the platform's own database (Intl), with the conversions the reminders need. */
export class TimeZone {
  static readonly fallbackId = 'Europe/Paris';

  private constructor(
    readonly id: string,
    private readonly format: Intl.DateTimeFormat,
  ) {}

  /** The zone of that name, or none when the database does not know it. */
  static named(id: string): TimeZone | undefined {
    try {
      const format = new Intl.DateTimeFormat('en-US', {
        timeZone: id,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
      return new TimeZone(format.resolvedOptions().timeZone, format);
    } catch {
      return undefined;
    }
  }

  /** The device's zone; "Europe/Paris" when it cannot be read or the database lacks it. */
  static device(readId: () => string | undefined = reportedDeviceZone): TimeZone {
    let id: string | undefined;
    try {
      id = readId();
    } catch {
      id = undefined;
    }
    return (id ? TimeZone.named(id) : undefined) ?? TimeZone.fallback();
  }

  static fallback(): TimeZone {
    return TimeZone.named(TimeZone.fallbackId) as TimeZone;
  }

  wallTime(instant: Date): WallTime {
    const parts: Record<string, number> = {};
    for (const part of this.format.formatToParts(instant)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    return {
      year: parts.year ?? 0,
      month: parts.month ?? 1,
      day: parts.day ?? 1,
      hour: parts.hour ?? 0,
      minute: parts.minute ?? 0,
      second: parts.second ?? 0,
    };
  }

  /** How far this zone's clocks are ahead of UTC at that instant, in milliseconds. */
  private offsetAt(instantMs: number): number {
    const wholeSecond = Math.floor(instantMs / 1000) * 1000;
    return wallAsUtcMs(this.wallTime(new Date(wholeSecond))) - wholeSecond;
  }

  /**
   * The instant at which this zone's clocks show `wall`. A time skipped when the clocks jump forward lands as
   * far past the jump as it was into the gap; a time shown twice when they go back gives the first of the two.
   */
  instantOf(wall: WallTime): Date {
    const local = wallAsUtcMs(wall);
    // Zones change their offset at most once in two days, so the offsets a day before and after bracket it.
    const offsetBefore = this.offsetAt(local - dayMs);
    const offsetAfter = this.offsetAt(local + dayMs);
    const candidates = [local - offsetBefore, local - offsetAfter]
      .filter((instant) => instant + this.offsetAt(instant) === local)
      .sort((a, b) => a - b);
    return new Date(candidates[0] ?? local - offsetBefore);
  }

  /** The first instant at or after `now` at which this zone's clocks show hour:minute:00. */
  nextDailyAt(now: Date, hour: number, minute: number): Date {
    const today = this.wallTime(now);
    const at = (dayOffset: number): Date => {
      const date = new Date(Date.UTC(today.year, today.month - 1, today.day + dayOffset));
      return this.instantOf({
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour,
        minute,
        second: 0,
      });
    };
    const first = at(0);
    return first.getTime() < now.getTime() ? at(1) : first;
  }
}
