/** The emergency broadcast's texts: "fr" French, "lv" Latvian, any other language English. */
interface EmergencyText<T = string> {
  /**
   * Every entry carries all three languages, so a forgotten translation is a compile error and the
   * lookup needs no fallback for a missing one.
   */
  fr: T;
  lv: T;
  en: T;
}

/**
 * These entries hold functions instead of finished strings because the error or name is only known
 * when the text is shown.
 */
type WithError = (error: string) => string;
type Named = (name: string) => string;

/**
 * Using satisfies checks each entry's shape but keeps the exact keys and the difference between
 * strings and functions, which the exported type is built from. An annotation with Record would
 * lose both.
 */
const texts = {
  title: { fr: 'URGENCE', lv: 'ĀRKĀRTAS', en: 'EMERGENCY' },
  preparing: { fr: 'Préparation…', lv: 'Sagatavo…', en: 'Preparing…' },
  connecting: { fr: 'Connexion à la famille…', lv: 'Savienojas ar ģimeni…', en: 'Connecting to family…' },
  live: {
    fr: 'Votre famille est alertée — diffusion en cours',
    lv: 'Jūsu ģimene ir informēta — tiešraide notiek',
    en: 'Your family has been alerted — live broadcast',
  },
  responding: {
    fr: (name) => `${name} répond à votre urgence`,
    lv: (name) => `${name} atbild uz jūsu ārkārtas izsaukumu`,
    en: (name) => `${name} is responding to your emergency`,
  } satisfies EmergencyText<Named>,
  unnamedResponder: { fr: 'La famille', lv: 'Ģimene', en: 'Your family' },
  ended: { fr: "Fin de l'alerte", lv: 'Trauksme beigusies', en: 'Alert ended' },
  mediaFailed: {
    fr: (error) => `Impossible d'ouvrir la caméra ou le micro: ${error}`,
    lv: (error) => `Nevar atvērt kameru vai mikrofonu: ${error}`,
    en: (error) => `Cannot open camera or microphone: ${error}`,
  } satisfies EmergencyText<WithError>,
  cameraUnavailable: {
    fr: (error) => `Caméra indisponible (${error})`,
    lv: (error) => `Kamera nav pieejama (${error})`,
    en: (error) => `Camera unavailable (${error})`,
  } satisfies EmergencyText<WithError>,
  notConnected: {
    fr: 'Appareil non connecté à Ivra.',
    lv: 'Ierīce nav savienota ar Ivra.',
    en: 'Device not connected to Ivra.',
  },
  permissionsRequired: {
    fr: "Autorisez la caméra et le micro pour l'urgence.",
    lv: 'Ārkārtas gadījumam atļaujiet kameru un mikrofonu.',
    en: 'Allow camera and microphone for emergency.',
  },
  startFailed: {
    // The line break puts the technical error in brackets on its own line, below the advice.
    fr: (error) => `Impossible de démarrer l'urgence. Vérifiez le réseau et réessayez.\n(${error})`,
    lv: (error) => `Nevar sākt ārkārtas režīmu. Pārbaudiet tīklu un mēģiniet vēlreiz.\n(${error})`,
    en: (error) => `Cannot start emergency. Check the network and try again.\n(${error})`,
  } satisfies EmergencyText<WithError>,
  stop: { fr: "Arrêter l'alerte", lv: 'Apturēt trauksmi', en: 'Stop alert' },
  back: { fr: 'Retour', lv: 'Atpakaļ', en: 'Back' },
  preview: { fr: 'Votre caméra', lv: 'Jūsu kamera', en: 'Your camera' },
  leaveTitle: { fr: "Arrêter l'alerte ?", lv: 'Apturēt trauksmi?', en: 'Stop the alert?' },
  leaveMessage: {
    fr: 'Votre famille ne vous verra plus.',
    lv: 'Ģimene jūs vairs neredzēs.',
    en: 'Your family will no longer see you.',
  },
  leaveKeep: { fr: "Continuer l'alerte", lv: 'Turpināt trauksmi', en: 'Keep the alert' },
} satisfies Record<string, EmergencyText<string | WithError>>;

type Texts = typeof texts;
/**
 * Takes each key's type from its English entry: title becomes a string, startFailed a function
 * from error to string. A new entry above appears here by itself.
 */
export type EmergencyTexts = { [K in keyof Texts]: Texts[K]['en'] };

/**
 * The code must match exactly: "lv" gives Latvian, while "LV" or "lv-LV" falls through to English.
 */
function pick<T>(entry: EmergencyText<T>, languageCode: string): T {
  if (languageCode === 'fr') return entry.fr;
  if (languageCode === 'lv') return entry.lv;
  return entry.en;
}

/** Every emergency text in one language. */
export function emergencyTexts(languageCode: string): EmergencyTexts {
  // Object.entries drops the link between a key and its type, so the result is filled loosely and
  // cast at the end. The cast holds because the loop visits every key of texts.
  const chosen = {} as Record<string, unknown>;
  // With "fr", title becomes "URGENCE", while responding becomes the French function itself, not
  // called yet.
  for (const [key, entry] of Object.entries(texts))
    chosen[key] = pick(entry as EmergencyText<unknown>, languageCode);
  return chosen as EmergencyTexts;
}
