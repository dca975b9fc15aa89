/** Texts of the game screens that the shared catalogue does not hold. */
const hiddenCard = {
  fr: (position: number) => `Carte cachée ${position}`,
  lv: (position: number) => `Apslēpta kārts ${position}`,
  en: (position: number) => `Hidden card ${position}`,
};

/** The accessible name of a face-down card, counted from 1. */
export function hiddenCardLabel(languageCode: string, position: number): string {
  const pick = languageCode === 'fr' || languageCode === 'lv' ? hiddenCard[languageCode] : hiddenCard.en;
  return pick(position);
}
