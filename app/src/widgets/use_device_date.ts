import { useEffect, useState } from 'react';

// Often enough that the date shown turns with the clock's minute; a clock set by hand is followed too.
const checkMs = 30_000;

/** Now, as the device's clock reads it, and again each time its date turns. */
export function useDeviceDate(): Date {
  const [today, setToday] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => {
      const now = new Date();
      setToday((shown) => (shown.toDateString() === now.toDateString() ? shown : now));
    }, checkMs);
    return () => clearInterval(timer);
  }, []);
  return today;
}
