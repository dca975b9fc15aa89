import { useEffect, useState } from 'react';

// A safety net for a device clock that jumps; the label itself changes on the minute.
const refreshMs = 30_000;
const minuteMs = 60_000;

const twoDigits = (value: number) => String(value).padStart(2, '0');

function clockLabel(now: Date): string {
  return `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
}

/** The local time as "HH:MM", changed on each minute. */
export function useClockLabel(): string {
  const [timeLabel, setTimeLabel] = useState(() => clockLabel(new Date()));
  // Setting the same text again does not redraw.
  useEffect(() => {
    const refresh = () => setTimeLabel(clockLabel(new Date()));
    let boundary: ReturnType<typeof setTimeout> | undefined;
    const atNextMinute = () => {
      boundary = setTimeout(
        () => {
          refresh();
          atNextMinute();
        },
        minuteMs - (Date.now() % minuteMs),
      );
    };
    atNextMinute();
    const fallback = setInterval(refresh, refreshMs);
    return () => {
      clearTimeout(boundary);
      clearInterval(fallback);
    };
  }, []);
  return timeLabel;
}
