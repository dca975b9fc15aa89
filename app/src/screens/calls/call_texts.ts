/** The call screens' own texts beyond the shared catalogues, in the senior's three languages. */
const texts = {
  tapToHearRingtone: {
    fr: 'Touchez l’écran pour entendre la sonnerie',
    lv: 'Pieskarieties ekrānam, lai dzirdētu zvana signālu',
    en: 'Touch the screen to hear the ringtone',
  },
  muteMicrophone: { fr: 'Couper le micro', lv: 'Izslēgt mikrofonu', en: 'Mute' },
  unmuteMicrophone: { fr: 'Rétablir le micro', lv: 'Ieslēgt mikrofonu', en: 'Unmute' },
  stopCamera: { fr: 'Couper la caméra', lv: 'Izslēgt kameru', en: 'Turn camera off' },
  startCamera: { fr: 'Rétablir la caméra', lv: 'Ieslēgt kameru', en: 'Turn camera on' },
} as const;

export type CallText = keyof typeof texts;

/** "fr" French, "lv" Latvian, any other code English. */
export function callText(key: CallText, languageCode: string): string {
  const entry = texts[key];
  if (languageCode === 'fr') return entry.fr;
  if (languageCode === 'lv') return entry.lv;
  return entry.en;
}
