import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { IvraIcon, type IvraIconName } from '@ivra/core/widgets/icons/ivra_icon';
import { useEffect, useState } from 'react';
import type { Battery, BatteryState } from '../platform/device/battery';
import styles from './battery_status.module.css';

const refreshMs = 300_000;

interface BatteryReading {
  level: number;
  state: BatteryState;
}

interface BatteryLook {
  color: string;
  icon: IvraIconName;
}

function isCharging(state: BatteryState): boolean {
  return state === 'charging' || state === 'full';
}

// First match wins: charging shows as charging whatever the level.
function batteryLook({ level, state }: BatteryReading): BatteryLook {
  if (isCharging(state)) return { color: '#51715D', icon: 'battery_charging_full' };
  if (level <= 15) return { color: '#A05347', icon: 'battery_alert' };
  if (level <= 35) return { color: '#826949', icon: 'battery_5_bar' };
  if (level <= 60) return { color: '#5C5A57', icon: 'battery_5_bar' };
  if (level < 85) return { color: '#51715D', icon: 'battery_5_bar' };
  return { color: '#51715D', icon: 'battery_full' };
}

/**
 * The battery level of the home header, read at start, on every charging change and every five minutes. Shows
 * nothing (an empty line of its height) until a reading succeeds; a failed reading keeps the previous one.
 */
export function BatteryStatus({ languageCode, battery }: { languageCode: string; battery: Battery }) {
  const [reading, setReading] = useState<BatteryReading | undefined>(undefined);
  const lifetime = useLifetime();

  useEffect(() => {
    const read = async () => {
      try {
        const [level, state] = await Promise.all([battery.level(), battery.state()]);
        if (lifetime.isAlive) setReading({ level, state });
      } catch {
        // The previous reading stays until the next one succeeds.
      }
    };
    void read();
    const stopListening = battery.onStateChanged(() => void read());
    const timer = setInterval(() => void read(), refreshMs);
    return () => {
      stopListening();
      clearInterval(timer);
    };
  }, [battery, lifetime]);

  // The header keeps the battery's line from the first frame: the first reading then moves nothing below it.
  if (!reading) return <div className={styles.pending} aria-hidden="true" />;
  const { color, icon } = batteryLook(reading);
  const label = new IvraSeniorStrings(languageCode).batterySemantics(
    reading.level,
    isCharging(reading.state),
  );
  return (
    <div className={styles.battery} role="img" aria-label={label} style={{ color }} data-icon={icon}>
      <IvraIcon name={icon} size={36} color={color} />
      <span className={styles.level}>{reading.level}%</span>
    </div>
  );
}
