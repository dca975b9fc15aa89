/*
 * Turns an alert kind and a caregiver language into a complete sentence about the senior. A caller
 * picks the language, then the kind, and calls the function found there with the senior's name.
 * The Record types demand an entry for each kind in each language, so a kind added to AlertKind
 * fails type checking until all three languages have its sentence.
 */
import type { AlertKind } from '../contract/caregiver_contract';

/**
 * A function rather than a prefix, because the name's place varies: it opens the English
 * medication sentence but sits inside the French one.
 */
type Named = (senior: string) => string;

/** What each kind of alert says of the senior, in the caregivers' languages: the family app and the mails. */
export const alertKindTexts: Record<'en' | 'fr' | 'lv', Record<AlertKind, Named>> = {
  en: {
    check_in_missing: (senior) => `${senior} has not said “I am fine” yet today`,
    medication_missing: (senior) => `${senior}’s medication is not recorded yet`,
    device_offline: (senior) => `${senior}’s device is not in contact`,
    battery_low: (senior) => `${senior}’s device is running out of battery`,
    emergency: (senior) => `${senior} pressed the emergency button`,
  },
  fr: {
    check_in_missing: (senior) => `${senior} n’a pas encore dit « Je vais bien » aujourd’hui`,
    medication_missing: (senior) => `Le médicament de ${senior} n’est pas encore enregistré`,
    device_offline: (senior) => `L’appareil de ${senior} ne donne plus signe de vie`,
    battery_low: (senior) => `La batterie de l’appareil de ${senior} est presque vide`,
    emergency: (senior) => `${senior} a pressé le bouton d’urgence`,
  },
  lv: {
    check_in_missing: (senior) => `${senior} šodien vēl nav teikusi “Man ir labi”`,
    medication_missing: (senior) => `${senior} zāles vēl nav reģistrētas`,
    device_offline: (senior) => `${senior} ierīce nav sazināma`,
    battery_low: (senior) => `${senior} ierīcei gandrīz izlādējies akumulators`,
    emergency: (senior) => `${senior} nospieda ārkārtas pogu`,
  },
};
