/*
 * Holds the pairing texts in English, French and Latvian as a catalogue class that is constructed
 * with a language and then read by property, as DeviceAppAddress does.
 */
import { defineIvraCatalogue, type IvraText } from '@ivra/core/l10n/ivra_catalogue';
import { familyLanguages, type FamilyLanguage } from '../l10n/family_locale';

type Entry<T> = IvraText<FamilyLanguage, never, T>;
/**
 * Returns its argument unchanged; its use is in typing, where it checks each entry against the
 * family app's languages.
 */
const entry = <T>(texts: Entry<T>): Entry<T> => texts;

/** The texts that lead a caregiver through pairing the senior's device. */
export class PairingStrings extends defineIvraCatalogue(familyLanguages, {
  openOnDevice: entry({
    en: 'On the senior’s phone or tablet, open Ivra in the browser at this address:',
    fr: 'Sur le téléphone ou la tablette de votre proche, ouvrez Ivra dans le navigateur à cette adresse :',
    lv: 'Tuvinieka tālrunī vai planšetē atveriet Ivra pārlūkā šajā adresē:',
  }),
  scanHint: entry({
    en: 'Or scan the code with the device’s camera. Ivra then asks for the pairing code.',
    fr: 'Ou scannez ce code avec l’appareil photo de l’appareil. Ivra demande ensuite le code de liaison.',
    lv: 'Vai noskenējiet kodu ar ierīces kameru. Pēc tam Ivra prasīs saistīšanas kodu.',
  }),
  qrLabel: entry<(address: string) => string>({
    // A function, because the address is known only when drawing; the result becomes the QR
    // image's accessible label.
    en: (address) => `QR code of ${address}`,
    fr: (address) => `Code QR de ${address}`,
    lv: (address) => `QR kods adresei ${address}`,
  }),
}) {}
