import { createContext, useContext, type ReactNode } from 'react';
import { useTexts } from '../main/family_scope';
import { formatFamilyClock, formatFamilyTime } from './format_family_time';

const SeniorZone = createContext<string | undefined>(undefined);

/** Every time shown inside reads on the senior's clock, whatever the caregiver's own zone. */
export function SeniorClockScope({ timeZone, children }: { timeZone: string; children: ReactNode }) {
  return <SeniorZone.Provider value={timeZone}>{children}</SeniorZone.Provider>;
}

/** Times on the senior's clock (the browser's outside a senior's pages), in the caregiver's language. */
export function useSeniorClock() {
  const { language } = useTexts();
  const timeZone = useContext(SeniorZone);
  return {
    timeZone,
    /** Date and time, e.g. "20/12/2026 09:05". */
    at: (iso: string) => formatFamilyTime(iso, language, timeZone),
    /** The time of day only. */
    clock: (iso: string) => formatFamilyClock(iso, language, timeZone),
  };
}
