import { useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';
import { IvraProgressIndicator } from '../feedback/ivra_progress_indicator';
import styles from './ivra_pull_to_refresh.module.css';

/** How far, in pixels, the pull indicator must be drawn out before letting go reloads. */
const pullThreshold = 64;

// The content follows the finger at half its speed, as a stretched sheet would.
const resistance = 0.5;

/**
 * A scrolling area that reloads when pulled down from its top. While the reload runs a progress ring shows above
 * the content; a pull during a reload is ignored.
 */
export function IvraPullToRefresh({
  onRefresh,
  children,
  className,
  ref,
  onScroll,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  ref?: Ref<HTMLDivElement>;
  onScroll?: () => void;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | undefined>(undefined);
  const refreshingNow = useRef(false);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    start.current = event.currentTarget.scrollTop <= 0 && touch ? touch.clientY : undefined;
  };

  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (start.current === undefined || !touch) return;
    setPull(Math.max(0, (touch.clientY - start.current) * resistance));
  };

  const onTouchEnd = () => {
    const pulledFarEnough = start.current !== undefined && pull >= pullThreshold;
    start.current = undefined;
    setPull(0);
    if (!pulledFarEnough || refreshingNow.current) return;
    refreshingNow.current = true;
    setRefreshing(true);
    void onRefresh().finally(() => {
      refreshingNow.current = false;
      setRefreshing(false);
    });
  };

  return (
    <div
      ref={ref}
      className={className ? `${styles.area} ${className}` : styles.area}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onScroll={onScroll}
      aria-busy={refreshing || undefined}
    >
      {(refreshing || pull > 0) && (
        <div className={styles.indicator} style={{ height: refreshing ? pullThreshold : pull }}>
          <IvraProgressIndicator size={32} strokeWidth={3} />
        </div>
      )}
      {children}
    </div>
  );
}
