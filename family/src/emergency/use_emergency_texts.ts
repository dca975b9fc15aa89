import { useTexts } from '../main/family_scope';
import { emergencyStrings, type EmergencyTexts } from './emergency_strings';

/** The emergency texts in the caregiver's language. */
export function useEmergencyTexts(): EmergencyTexts {
  return emergencyStrings(useTexts().language);
}
