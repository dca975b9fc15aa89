/** One phrase and the tile key (intent) it triggers. */
export interface VoicePhrase {
  /**
   * Accents, hyphens and capitals are free here, because the matcher normalises the phrase as well
   * as the heard text. An apostrophe becomes a space, so "j ai pris" matches a spoken "J'ai pris".
   */
  readonly phrase: string;
  /**
   * Passed on unchanged when the phrase wins. It equals the tile key except for `flashlight_on`
   * and `flashlight_off`, which both need the flashlight tile to be shown.
   */
  readonly intent: string;
}

/**
 * Pairs in an array, because position carries meaning: of two equally long matches, the one listed
 * first wins.
 */
type PhraseGroups = ReadonlyArray<readonly [intent: string, phrases: readonly string[]]>;

// Grouped by intent, in the order that settles ties between phrases of the same length.
const common: PhraseGroups = [
  ['emergency', ['sos']],
  ['app_whatsapp', ['whatsapp', 'whats app']],
  ['app_messages', ['sms']],
  ['youtube', ['youtube']],
  ['tamagotchi', ['tamagotchi']],
];

/**
 * Length decides before order does. "Mon compagnon" gives `tamagotchi` (13 characters) although
 * "compagnon" (9) stands earlier under `companion`, while "mon compagnon ivra" gives `companion`
 * through "compagnon ivra" (14). Emergency leads the list so that it wins ties here: "message
 * urgence" has two matches of 7 and gives `emergency`.
 */
const french: PhraseGroups = [
  ['emergency', ['urgence', 'alerte', 'au secours', 'aide moi', 'besoin d aide']],
  ['check_in', ['je vais bien', 'tout va bien', 'ca va', 'ça va', 'check in', 'pointage']],
  [
    'medication',
    [
      'j ai pris mon médicament',
      'j ai pris mes médicaments',
      'j ai pris le médicament',
      'médicament pris',
      'médicaments pris',
      'médicament',
      'médicaments',
      'pilule',
      'cachet',
    ],
  ],
  ['exercise', ['exercice mémoire', 'jeu mémoire', 'exercice', 'jeux', 'jeu']],
  [
    'call_family',
    ['appeler la famille', 'appelle la famille', 'appeler un proche', 'téléphoner', 'téléphone', 'appel'],
  ],
  ['calendar', ['calendrier', 'rendez vous', 'rendez-vous', 'agenda']],
  ['routines', ['routine', 'routines', 'liste des choses']],
  [
    'family_messages',
    ['envoyer un message', 'messages famille', 'message famille', 'lire les messages', 'messages', 'message'],
  ],
  ['family_photos', ['photos famille', 'photo famille', 'voir les photos', 'photos', 'photo']],
  ['app_messages', ['message texte', 'messages texte', 'texto', 'textos']],
  ['youtube', ['vidéos', 'vidéo', 'videos', 'video']],
  ['music', ['musique', 'chanson', 'chansons']],
  ['flashlight_on', ['allume la lampe', 'allumer la lampe', 'allume la lumière', 'allumer la lumière']],
  ['flashlight_off', ['éteins la lampe', 'éteindre la lampe', 'éteins la lumière', 'éteindre la lumière']],
  ['flashlight', ['lampe', 'lumière', 'lumiere']],
  ['companion', ['coach ivra', 'parler au coach', 'compagnon ivra', 'compagnon']],
  ['tamagotchi', ['minou', 'mon compagnon', 'animal']],
];

/**
 * Phrases match as whole words only, so each form needs its own entry: "i am ok" is not found in
 * "i am okay", nor "game" in "games". "Send a text message" gives `app_messages`, as the full
 * phrase (19 characters) outweighs "message" (7) under `family_messages`.
 */
const english: PhraseGroups = [
  ['emergency', ['emergency', 'help me', 'need help', 'call help']],
  [
    'check_in',
    ['i am fine', 'i m fine', 'i am okay', 'i m okay', 'i am ok', 'i m ok', 'all good', 'check in'],
  ],
  [
    'medication',
    [
      'i took my medication',
      'i took my medicine',
      'medicine taken',
      'medication taken',
      'medication',
      'medicine',
      'pill',
    ],
  ],
  ['exercise', ['memory game', 'memory exercise', 'exercise', 'games', 'game']],
  ['call_family', ['call family', 'call my family', 'call a relative', 'phone family', 'phone', 'call']],
  ['calendar', ['calendar', 'appointment', 'appointments', 'agenda']],
  ['routines', ['routine', 'routines', 'to do list']],
  ['app_messages', ['send a text message', 'text message', 'text messages']],
  ['family_messages', ['send a message', 'family messages', 'read messages', 'messages', 'message']],
  ['family_photos', ['family photos', 'family photo', 'see photos', 'photos', 'photo']],
  ['youtube', ['videos', 'video']],
  ['music', ['music', 'songs', 'song']],
  ['flashlight_on', ['turn on the flashlight', 'turn on flashlight', 'turn the light on', 'turn on light']],
  [
    'flashlight_off',
    ['turn off the flashlight', 'turn off flashlight', 'turn the light off', 'turn off light'],
  ],
  ['flashlight', ['flashlight', 'light']],
  ['companion', ['ivra coach', 'talk to coach', 'coach', 'companion']],
  ['tamagotchi', ['pet', 'my pet']],
];

/**
 * Case endings are separate words to the matcher, hence both "palīdzība" and "vajag palīdzību".
 * "Īsziņa" normalises to "iszina", which does not contain "zina" as a whole word, so a text
 * message is not taken for a family message. A letter used here must be in the matcher's
 * replacement table, because an unknown one becomes a space and splits the word.
 */
const latvian: PhraseGroups = [
  ['emergency', ['ārkārtas', 'palīdzība', 'palīdzi', 'vajag palīdzību']],
  ['check_in', ['man ir labi', 'viss labi', 'esmu labi', 'atzīmēties']],
  [
    'medication',
    ['es paņēmu zāles', 'zāles paņemtas', 'medikamenti paņemti', 'medikaments', 'medikamenti', 'zāles'],
  ],
  ['exercise', ['vingrinājums', 'vingrinājumi', 'atmiņas spēle', 'spēle', 'spēles']],
  ['call_family', ['zvanīt ģimenei', 'piezvanīt ģimenei', 'piezvani ģimenei', 'zvanīt', 'tālrunis', 'zvans']],
  ['calendar', ['kalendārs', 'tikšanās', 'pieraksts']],
  ['routines', ['rutīna', 'rutīnas', 'uzdevumi']],
  ['family_messages', ['ģimenes ziņas', 'lasīt ziņas', 'nosūtīt ziņu', 'ziņojumi', 'ziņas', 'ziņa']],
  ['app_messages', ['īsziņa', 'īsziņas']],
  [
    'family_photos',
    ['ģimenes foto', 'ģimenes fotogrāfijas', 'skatīt foto', 'fotogrāfijas', 'fotogrāfija', 'foto'],
  ],
  ['youtube', ['video']],
  ['music', ['mūzika', 'dziesmas', 'dziesma']],
  ['flashlight_on', ['ieslēdz lukturi', 'ieslēgt lukturi', 'ieslēdz gaismu', 'ieslēgt gaismu']],
  ['flashlight_off', ['izslēdz lukturi', 'izslēgt lukturi', 'izslēdz gaismu', 'izslēgt gaismu']],
  ['flashlight', ['lukturis', 'gaisma']],
  ['companion', ['ivra treneris', 'runāt ar treneri', 'treneris', 'kompanjons']],
  ['tamagotchi', ['mīlulis', 'mans mīlulis', 'dzīvnieks']],
];

/**
 * Keeps group order, then the order inside each group, since ties depend on it. The `app_whatsapp`
 * group, for example, becomes two entries with the same intent, "whatsapp" and then "whats app".
 */
const flatten = (groups: PhraseGroups): VoicePhrase[] =>
  groups.flatMap(([intent, phrases]) => phrases.map((phrase) => ({ phrase, intent })));

/**
 * Built once when the module loads and shared by all callers, which is why the arrays are handed
 * out as readonly. The common phrases come first and so win ties against a language's own:
 * "message youtube" has two matches of 7 characters and gives `youtube`.
 */
const lists = {
  fr: [...flatten(common), ...flatten(french)],
  en: [...flatten(common), ...flatten(english)],
  lv: [...flatten(common), ...flatten(latvian)],
};

/** The common phrases, then the language's own: Latvian for "lv", English for "en", French for every other code. */
export function voicePhrasesFor(languageCode: string): readonly VoicePhrase[] {
  // The code is compared exactly, so one with a region, such as "lv-LV", falls through to French.
  if (languageCode === 'lv') return lists.lv;
  if (languageCode === 'en') return lists.en;
  return lists.fr;
}

/** The language's own phrases alone, for checking the lists. */
export const ownPhraseCounts = {
  fr: flatten(french).length,
  en: flatten(english).length,
  lv: flatten(latvian).length,
};
