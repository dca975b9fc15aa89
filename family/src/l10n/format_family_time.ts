/*
 * Turns backend timestamps into short local text for the family app, choosing a regional locale
 * per app language and, when one is given, a named time zone.
 */
import type { FamilyLanguage } from './family_locale';

const locales: Record<FamilyLanguage, string> = { fr: 'fr-FR', en: 'en-GB', lv: 'lv-LV' };

/** A backend time as a local date and time, e.g. "20/12/2026 09:05". */
export function formatFamilyTime(iso: string, language: FamilyLanguage, timeZone?: string): string {
  const date = new Date(iso);
  // Returning unparseable input unchanged avoids the RangeError that format throws for an invalid
  // date: "soon" stays "soon".
  if (Number.isNaN(date.getTime())) return iso;
  return new Intl.DateTimeFormat(locales[language], {
    dateStyle: 'medium',
    timeStyle: 'short',
    ...(timeZone ? { timeZone } : {}),
  }).format(date);
}

/** The time of day only, e.g. "09:05". */
export function formatFamilyClock(iso: string, language: FamilyLanguage, timeZone?: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return new Intl.DateTimeFormat(locales[language], {
    timeStyle: 'short',
    ...(timeZone ? { timeZone } : {}),
  }).format(date);
}
