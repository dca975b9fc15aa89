import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { useEffect, useRef } from 'react';
import { useClockLabel } from './use_clock_label';
import styles from './os_clock.module.css';

const tapWindowMs = 700;
const tapsToExit = 3;

/**
 * The large 24-hour clock of the home header. It is also the hidden way out of kiosk mode: three taps, each
 * within 700 ms of the one before, call `onKioskExit`.
 */
export function OsClock({ languageCode, onKioskExit }: { languageCode: string; onKioskExit: () => void }) {
  const timeLabel = useClockLabel();
  const tapCount = useRef(0);
  const tapResetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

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
