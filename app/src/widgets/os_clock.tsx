import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { useEffect, useRef, useState } from 'react';
import styles from './os_clock.module.css';

// A safety net for a device clock that jumps; the label itself changes on the minute.
const refreshMs = 30_000;
const minuteMs = 60_000;
const tapWindowMs = 700;
const tapsToExit = 3;

const twoDigits = (value: number) => String(value).padStart(2, '0');

function clockLabel(now: Date): string {
  return `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
}

/**
 * The large 24-hour clock of the home header. It is also the hidden way out of kiosk mode: three taps, each
 * within 700 ms of the one before, call `onKioskExit`.
 */
export function OsClock({ languageCode, onKioskExit }: { languageCode: string; onKioskExit: () => void }) {
  const [timeLabel, setTimeLabel] = useState(() => clockLabel(new Date()));
  const tapCount = useRef(0);
  const tapResetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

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

  useEffect(() => () => clearTimeout(tapResetTimer.current), []);

  const onClockTap = () => {
    clearTimeout(tapResetTimer.current);
    tapResetTimer.current = undefined;
    tapCount.current += 1;
    if (tapCount.current < tapsToExit) {
      tapResetTimer.current = setTimeout(() => {
        tapCount.current = 0;
        tapResetTimer.current = undefined;
      }, tapWindowMs);
      return;
    }
    tapCount.current = 0;
    onKioskExit();
  };

  return (
    <button
      type="button"
      className={styles.clock}
      aria-label={new IvraSeniorStrings(languageCode).timeSemantics(timeLabel)}
      onClick={onClockTap}
    >
      {timeLabel}
    </button>
  );
}
