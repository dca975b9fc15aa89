/*
 * Gives components the account texts in the family app's current language.
 */
import { useTexts } from '../main/family_scope';
import { accountStrings, type AccountTexts } from './account_strings';

export function useAccountTexts(): AccountTexts {
  return accountStrings(useTexts().language);
}
