/*
 * Picks the alert strings in the language of the family texts.
 */
import { useTexts } from '../main/family_scope';
import { alertStrings, type AlertTexts } from './alert_strings';

export function useAlertTexts(): AlertTexts {
  return alertStrings(useTexts().language);
}
