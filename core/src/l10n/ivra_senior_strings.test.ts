/*
 * Pins the entry names and the wording of the senior catalogue in English, French and Latvian,
 * together with what it gives for other language codes. Two lists of names are compared with what
 * the class offers, and they also drive the checks that walk over the entries. Wording is checked
 * through tables whose rows hold an input and the expected texts in the order en, fr, lv, and a
 * small helper runs one callback against a new catalogue per language and returns the results in
 * that same order. The tests share constant tables but no catalogue instance, so they do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { IvraSeniorStrings } from './ivra_senior_strings';
import { entryNames, entryText } from './testing/catalogue_entries';

/**
 * The order of the names does not matter, because the comparison sorts both sides. The list mixes
 * keys of the texts table with the two getters of the class, colorMatchPalette and
 * associateRecallRounds. A name that is added, removed or renamed in the catalogue has to change
 * here or in addedEntries as well. It belongs in one of the two lists and not in both, since a
 * name found in both would appear twice on the expected side.
 */
const seniorEntries = [
  'appNotInstalled',
  'batterySemantics',
  'commonClose',
  'companionDisabled',
  'defaultRoutineTitle',
  'flashlightOff',
  'flashlightOn',
  'flashlightPermissionRequired',
  'flashlightTurnOff',
  'flashlightUnavailable',
  'greeting',
  'newMessageAlertAction',
  'newMessageAlertTitle',
  'newPhotoAlertAction',
  'newPhotoAlertMessage',
  'newPhotoAlertTitle',
  'remoteMessageDefault',
  'remoteMessageTitle',
  'tileAttentionNew',
  'timeSemantics',
  'voiceCommandNotUnderstood',
  'pairingAlreadyLinked',
  'pairingCodeExpired',
  'pairingCodeWrong',
  'pairingConnectionFailed',
  'permissionsItemCalls',
  'permissionsItemCamera',
  'permissionsItemContacts',
  'permissionsItemEmergency',
  'permissionsItemMicrophone',
  'permissionsItemNotifications',
  'permissionsItemSms',
  'permissionsItemVoice',
  'permissionsSetupAction',
  'permissionsSetupContinue',
  'permissionsSetupHint',
  'permissionsSetupPartial',
  'permissionsSetupTitle',
  'medicationChannelDescription',
  'medicationNotificationBody',
  'medicationNotificationTitle',
  'calendarEmpty',
  'calendarReminderAction',
  'calendarReminderMessage',
  'calendarReminderTitle',
  'calendarTitle',
  'familyMessagesEmpty',
  'familyMessagesInputHint',
  'familyMessagesSend',
  'familyMessagesTitle',
  'familyPhotosTitle',
  'addPhoneContactAction',
  'addPhoneContactFailed',
  'addPhoneContactNameLabel',
  'addPhoneContactPermissionRequired',
  'addPhoneContactPhoneLabel',
  'addPhoneContactRequired',
  'addPhoneContactSave',
  'addPhoneContactSuccess',
  'addPhoneContactTitle',
  'callFailed',
  'callPermissionRequired',
  'contactsPermissionRequired',
  'voiceCallActionAudio',
  'voiceCallActionVideo',
  'voiceCallCameraRequired',
  'voiceCallConnecting',
  'voiceCallFailed',
  'voiceCallHangUp',
  'voiceCallInCall',
  'voiceCallMicRequired',
  'voiceCallNoFamily',
  'voiceCallRejected',
  'voiceCallRinging',
  'voiceCallSectionFamily',
  'voiceCallSectionPhone',
  'voiceCallVideoRinging',
  'smsChooseContact',
  'smsContactsPermissionRequired',
  'smsConversationEmpty',
  'smsInputHint',
  'smsNoContacts',
  'smsPermissionAction',
  'smsPermissionMessage',
  'smsPermissionTitle',
  'smsRefresh',
  'smsSendFailed',
  'smsSentByMe',
  'cameraUnavailable',
  'deviceNotConnected',
  'emergencyMediaFailed',
  'emergencyPermissionsRequired',
  'emergencyStartFailed',
  'emergencyStatusAnswered',
  'emergencyStatusConnecting',
  'emergencyStatusLive',
  'emergencyStatusPreparing',
  'emergencyStopAlert',
  'emergencyTitle',
  'commonBack',
  'musicEmpty',
  'musicNowPlaying',
  'musicPause',
  'musicPlay',
  'musicStop',
  'musicTitle',
  'youtubeEmpty',
  'youtubePlay',
  'youtubePlaybackFailed',
  'youtubeRetry',
  'youtubeTitle',
  'companionError',
  'companionListening',
  'companionMusicClassical',
  'companionMusicFrench',
  'companionMusicJazz',
  'companionMusicVariety',
  'companionMusicWishSaved',
  'companionOpenTile',
  'companionPlayGame',
  'companionQuickCheckIn',
  'companionQuickMedication',
  'companionQuickPet',
  'companionQuickPlay',
  'companionRoutineNo',
  'companionRoutineNotYet',
  'companionRoutineYes',
  'companionSpeakHint',
  'companionThinking',
  'companionTitle',
  'companionPetName',
  'tamagotchiBestAction',
  'tamagotchiCareAdvice',
  'tamagotchiCuddle',
  'tamagotchiCuddleProgress',
  'tamagotchiCuddlePrompt',
  'tamagotchiCuddleThanks',
  'tamagotchiEnergy',
  'tamagotchiFamilyTreat',
  'tamagotchiFeed',
  'tamagotchiFeedThanks',
  'tamagotchiFoodLabel',
  'tamagotchiFullness',
  'tamagotchiMood',
  'tamagotchiPickFood',
  'tamagotchiPlayThanks',
  'tamagotchiRest',
  'tamagotchiRestThanks',
  'tamagotchiStatus',
  'tamagotchiTitle',
  'associateRecallAlmost',
  'associateRecallRounds',
  'associateRecallTitle',
  'bravo',
  'colorMatchPalette',
  'colorMatchTitle',
  'colorMatchTryAgain',
  'exerciseGameName',
  'hiddenRecallCountdownHint',
  'hiddenRecallFind',
  'hiddenRecallMemorize',
  'hiddenRecallPickCount',
  'hiddenRecallSelected',
  'hiddenRecallWrong',
  'memoryPairsTitle',
  'pickGameQuit',
  'pickGameTitle',
  'playAgain',
  'sequenceImageProgress',
  'sequenceRecallWrong',
  'sequenceReproduceTitle',
  'sequenceStepProgress',
  'sequenceWatchTitle',
  'validate',
  'chooseRoutine',
  'routineExerciseIntro',
  'routineExerciseStepBadge',
  'routineFinish',
  'routineLaunchExercise',
  'routineNextStep',
  'routineRepeatAloud',
  'routineStepProgress',
];

// Texts the screens need beyond the list above.
const addedEntries = [
  'loading',
  'medicationTakenAction',
  'medicationLaterAction',
  'medicationReminderMessage',
  'permissionsNotificationsWhy',
  'quickRepliesLabel',
  'quickReplySent',
  'companionMusicWishMessage',
  'callHandedOver',
  'companionNoRoutines',
  'kioskExitHintBrowser',
  'kioskTouchToContinue',
  'permissionsSetupHintBrowser',
  'companionSaidIn',
  'spokenLanguage',
  'emergencyResponderFallback',
  'emergencyStatusEnded',
  'emergencyStatusWaitingForNetwork',
  'emergencyPreview',
  'outboxCheckInQueued',
  'outboxMedicationQueued',
  'outboxMessageQueued',
  'familyMessagesWaiting',
  'homeOffline',
  'emergencyLeaveTitle',
  'emergencyLeaveMessage',
  'emergencyLeaveKeep',
  'emergencyTryAgain',
  'emergencyCallContact',
  'emergencyCallNumber',
  'eventNotificationCallAccepted',
  'eventNotificationCallBody',
  'eventNotificationCallRejected',
  'eventNotificationCallTitle',
  'eventNotificationChannelName',
  'eventNotificationMessageBody',
  'eventNotificationMessageTitle',
  'eventNotificationPhotoBody',
  'eventNotificationPhotoTitle',
  'eventNotificationVideoCallTitle',
  'familyPhotoDeleteAction',
  'familyPhotoDeleteConfirm',
  'familyPhotoDeleteKeep',
  'familyPhotoDeleteMessage',
  'familyPhotoDeleteTitle',
  'familyPhotoDeleted',
  'familyPhotosEmpty',
  'routineStepCount',
  'tamagotchiCancelCuddle',
  'tamagotchiPlay',
];

// Added entries once French in every language: each now reads in the app language (en, fr, lv).
const formerlyFrenchEverywhere: [string, string, string, string][] = [
  ['companionNoRoutines', 'No routines available.', 'Aucune routine disponible.', 'Nav pieejamu rutīnu.'],
  ['emergencyResponderFallback', 'Your family', 'La famille', 'Ģimene'],
  ['emergencyStatusEnded', 'Alert ended', "Fin de l'alerte", 'Trauksme beigusies'],
  [
    'eventNotificationCallAccepted',
    'Your call was accepted',
    'Votre appel est accepté',
    'Jūsu zvans ir pieņemts',
  ],
  ['eventNotificationCallRejected', 'Call declined', 'Appel refusé', 'Zvans noraidīts'],
  ['eventNotificationCallTitle', 'Call', 'Appel', 'Zvans'],
  ['eventNotificationChannelName', 'Ivra alerts', 'Alertes Ivra', 'Ivra paziņojumi'],
  [
    'eventNotificationMessageBody',
    'You have a new message',
    'Vous avez un nouveau message',
    'Jums ir jauna ziņa',
  ],
  ['eventNotificationMessageTitle', 'Family message', 'Message famille', 'Ģimenes ziņa'],
  [
    'eventNotificationPhotoBody',
    'A new photo is waiting for you',
    'Une nouvelle photo vous attend',
    'Jūs gaida jauna fotogrāfija',
  ],
  ['eventNotificationPhotoTitle', 'Family photo', 'Photo famille', 'Ģimenes fotogrāfija'],
  ['eventNotificationVideoCallTitle', 'Video call', 'Appel vidéo', 'Videozvans'],
  ['familyPhotoDeleteAction', 'Delete this photo', 'Supprimer cette photo', 'Dzēst šo fotogrāfiju'],
  ['familyPhotoDeleteConfirm', 'Delete', 'Supprimer', 'Dzēst'],
  ['familyPhotoDeleteKeep', 'Keep', 'Garder', 'Paturēt'],
  [
    'familyPhotoDeleteMessage',
    'It will be removed from this phone.',
    'Elle sera retirée de ce téléphone.',
    'Tā tiks izņemta no šī tālruņa.',
  ],
  ['familyPhotoDeleteTitle', 'Delete this photo?', 'Supprimer cette photo ?', 'Dzēst šo fotogrāfiju?'],
  ['familyPhotoDeleted', 'Photo deleted.', 'Photo supprimée.', 'Fotogrāfija dzēsta.'],
  ['familyPhotosEmpty', 'No photos yet.', 'Pas encore de photo.', 'Vēl nav fotogrāfiju.'],
  ['tamagotchiCancelCuddle', 'Cancel', 'Annuler', 'Atcelt'],
];

/**
 * Runs one callback against three new catalogues and returns the results as an array in the order
 * en, fr, lv. Tables below list their expected texts in that order, so changing the array of codes
 * here would break them all at once. The result is typed unknown because callbacks return single
 * texts in most tests and a list of colour names in another.
 */
const inEach = (build: (strings: IvraSeniorStrings) => unknown) =>
  ['en', 'fr', 'lv'].map((code) => build(new IvraSeniorStrings(code)));

describe('IvraSeniorStrings entries', () => {
  it('has exactly the catalogue entries and the added ones', () => {
    // Spreading both lists into a new array keeps sort(), which works in place, from reordering
    // the constants. The equality works in both directions: an entry of the class that neither
    // list names fails the test, and so does a listed name the class does not have.
    expect(entryNames(IvraSeniorStrings).sort()).toEqual([...seniorEntries, ...addedEntries].sort());
  });

  // An entry passes here when its text is not the empty string. This adds to the name check above,
  // which would still pass for an entry that exists but was left blank in one language. It says
  // nothing about the wording, which the tables further down compare text by text.
  it.each(['fr', 'en', 'lv'])('gives a text for every entry in %s', (code) => {
    const strings = new IvraSeniorStrings(code);
    // The loop runs inside one test per language, so the entry name is handed to expect as its
    // message. Without it a failure would say that some text was empty but not which entry it came
    // from. The loop ends at the first entry that fails.
    for (const entry of [...seniorEntries, ...addedEntries])
      expect(entryText(strings, entry), entry).not.toBe('');
  });

  // The %s in the title takes the first column, so each row becomes a test named after its entry.
  // The other columns are en, fr, lv, whereas the catalogue writes its objects as fr, lv, en;
  // texts copied from there have to be put in the new order.
  it.each(formerlyFrenchEverywhere)('writes %s in the app language', (entry, en, fr, lv) => {
    expect(inEach((strings) => entryText(strings, entry))).toEqual([en, fr, lv]);
    // A code outside the three languages has to give the English column. For
    // emergencyResponderFallback that means "Your family" under "de", not "La famille".
    expect(entryText(new IvraSeniorStrings('de'), entry)).toBe(en);
  });
});

describe('IvraSeniorStrings language selection', () => {
  // The rows show that a code has to match exactly: "EN" and "fr-FR" are treated like "de" or an
  // empty code, without lowercasing and without cutting off the region. They also show two
  // different fallbacks side by side. An ordinary text such as commonClose falls back to English,
  // while the pairing rounds fall back to French, so "fr-FR" gives "Close" together with "Le chat
  // 🐱 va avec…".
  it.each([
    ['fr', 'Fermer', 'Le chat 🐱 va avec…'],
    ['lv', 'Aizvērt', 'Kaķis 🐱 iet kopā ar…'],
    ['en', 'Close', 'The cat 🐱 goes with…'],
    ['de', 'Close', 'Le chat 🐱 va avec…'],
    ['es', 'Close', 'Le chat 🐱 va avec…'],
    ['', 'Close', 'Le chat 🐱 va avec…'],
    ['EN', 'Close', 'Le chat 🐱 va avec…'],
    ['fr-FR', 'Close', 'Le chat 🐱 va avec…'],
  ])('code %j gives %j, and its first pairing round starts %j', (code, close, firstPrompt) => {
    const strings = new IvraSeniorStrings(code);
    expect(strings.commonClose).toBe(close);
    // The optional access satisfies the type checker for an index that may be missing. It does not
    // weaken the test: an empty list of rounds would give undefined here, which is not the
    // expected prompt.
    expect(strings.associateRecallRounds[0]?.prompt).toBe(firstPrompt);
  });

  // Compares catalogues with each other instead of with written texts, so the test needs no change
  // when an English wording changes. The expected side is whatever the "en" catalogue gives at
  // that moment.
  it.each(['de', 'es', 'it', 'pt', 'xx'])('gives every entry in English for %s', (code) => {
    const english = new IvraSeniorStrings('en');
    const other = new IvraSeniorStrings(code);
    // The pairing rounds are left out because they are French for these codes, while the "en"
    // catalogue gives them in English. Comparing them would fail for every code in the table;
    // their own fallback is checked in the language selection table above.
    const entries = seniorEntries.filter((entry) => entry !== 'associateRecallRounds');
    for (const entry of entries) expect(entryText(other, entry), entry).toBe(entryText(english, entry));
  });

  it('gives "es" the English colour title', () => {
    // An empty argument leaves the bare sentence, so the expected text ends with the space that
    // normally separates it from the colour. Trimming that space in the catalogue would break this
    // test and would also join the colour to the colon.
    expect(new IvraSeniorStrings('es').colorMatchTitle('')).toBe('Tap the color: ');
  });
});

describe('IvraSeniorStrings texts built from arguments', () => {
  // Each row holds a title, a callback that makes the call, and the expected texts in en, fr, lv.
  // Callbacks are used because the methods take different arguments: a name, a number with a flag,
  // or two numbers. The arguments are the same in the three languages and are not translated,
  // which is why "busy" or "Couleurs" shows up unchanged in the Latvian text. Only the row for
  // companionMusicWishMessage differs, as it reads its genre label from the same catalogue, so
  // Latvian gets "Džezs" where English gets "Jazz".
  it.each([
    [
      'greeting with a name',
      (s: IvraSeniorStrings) => s.greeting('Anna'),
      'Hello, Anna',
      'Bonjour, Anna',
      'Labdien, Anna',
    ],
    ['greeting without a name', (s: IvraSeniorStrings) => s.greeting(''), 'Hello', 'Bonjour', 'Labdien'],
    [
      'timeSemantics',
      (s: IvraSeniorStrings) => s.timeSemantics('07:05'),
      'Time 07:05',
      'Heure 07:05',
      'Laiks 07:05',
    ],
    [
      'batterySemantics',
      (s: IvraSeniorStrings) => s.batterySemantics(42, false),
      'Battery 42 percent',
      'Batterie 42 pour cent',
      'Baterija 42 procenti',
    ],
    [
      'batterySemantics while charging',
      (s: IvraSeniorStrings) => s.batterySemantics(100, true),
      'Battery 100 percent, charging',
      'Batterie 100 pour cent, en charge',
      'Baterija 100 procenti, uzlādē',
    ],
    [
      'appNotInstalled',
      (s: IvraSeniorStrings) => s.appNotInstalled('WhatsApp'),
      'WhatsApp is not installed on this phone.',
      "WhatsApp n'est pas installé sur ce téléphone.",
      'WhatsApp nav instalēts šajā tālrunī.',
    ],
    [
      'newMessageAlertTitle',
      (s: IvraSeniorStrings) => s.newMessageAlertTitle('Marie'),
      'Message from Marie',
      'Message de Marie',
      'Ziņa no Marie',
    ],
    [
      'addPhoneContactSuccess',
      (s: IvraSeniorStrings) => s.addPhoneContactSuccess('Paul'),
      'Paul has been added to contacts.',
      'Paul a été ajouté aux contacts.',
      'Paul pievienots kontaktiem.',
    ],
    [
      'callFailed',
      (s: IvraSeniorStrings) => s.callFailed('Paul'),
      'Cannot place a call to Paul. Check the « Phone calls » permission.',
      "Impossible de lancer l'appel vers Paul. Vérifiez l'autorisation « Appels téléphone ».",
      'Nevar veikt zvanu uz Paul. Pārbaudiet atļauju «Tālruņa zvani».',
    ],
    [
      'cameraUnavailable',
      (s: IvraSeniorStrings) => s.cameraUnavailable('busy'),
      'Camera unavailable (busy)',
      'Caméra indisponible (busy)',
      'Kamera nav pieejama (busy)',
    ],
    [
      'colorMatchTitle',
      (s: IvraSeniorStrings) => s.colorMatchTitle('X'),
      'Tap the color: X',
      'Touchez la couleur : X',
      'Pieskarieties krāsai: X',
    ],
    [
      'colorMatchTryAgain',
      (s: IvraSeniorStrings) => s.colorMatchTryAgain('X'),
      'Try again — look for X',
      'Essayez encore — cherchez X',
      'Mēģiniet vēlreiz — meklējiet X',
    ],
    [
      'emergencyMediaFailed',
      (s: IvraSeniorStrings) => s.emergencyMediaFailed('denied'),
      'Cannot open camera or microphone: denied',
      "Impossible d'ouvrir la caméra ou le micro: denied",
      'Nevar atvērt kameru vai mikrofonu: denied',
    ],
    [
      'emergencyStartFailed',
      (s: IvraSeniorStrings) => s.emergencyStartFailed('offline'),
      'Cannot start emergency. Check the network and try again.\n(offline)',
      "Impossible de démarrer l'urgence. Vérifiez le réseau et réessayez.\n(offline)",
      'Nevar sākt ārkārtas režīmu. Pārbaudiet tīklu un mēģiniet vēlreiz.\n(offline)',
    ],
    [
      'emergencyStatusAnswered',
      (s: IvraSeniorStrings) => s.emergencyStatusAnswered('Marie'),
      'Marie is responding to your emergency',
      'Marie répond à votre urgence',
      'Marie atbild uz jūsu ārkārtas izsaukumu',
    ],
    [
      'hiddenRecallPickCount',
      (s: IvraSeniorStrings) => s.hiddenRecallPickCount(3),
      'Choose 3 pictures.',
      'Choisissez 3 images.',
      'Izvēlieties 3 attēlus.',
    ],
    [
      'hiddenRecallSelected',
      (s: IvraSeniorStrings) => s.hiddenRecallSelected(2, 3),
      'Selected: 2 / 3',
      'Sélectionnées : 2 / 3',
      'Izvēlētas: 2 / 3',
    ],
    [
      'routineExerciseIntro',
      (s: IvraSeniorStrings) => s.routineExerciseIntro('Couleurs'),
      "Let's play Couleurs.",
      'Jouons à Couleurs.',
      'Spēlēsim Couleurs.',
    ],
    [
      'routineStepProgress',
      (s: IvraSeniorStrings) => s.routineStepProgress(2, 5),
      'Step 2 of 5',
      'Étape 2 sur 5',
      'Solis 2 no 5',
    ],
    [
      'sequenceImageProgress',
      (s: IvraSeniorStrings) => s.sequenceImageProgress(1, 3),
      'Picture 1 of 3',
      'Image 1 sur 3',
      'Attēls 1 no 3',
    ],
    [
      'sequenceStepProgress',
      (s: IvraSeniorStrings) => s.sequenceStepProgress(3, 3),
      'Step 3 / 3',
      'Étape 3 / 3',
      'Solis 3 / 3',
    ],
    [
      'smsConversationEmpty',
      (s: IvraSeniorStrings) => s.smsConversationEmpty('Paul'),
      'No text messages with Paul yet.',
      'Aucun SMS avec Paul pour le moment.',
      'Pagaidām nav īsziņu ar Paul.',
    ],
    [
      'calendarReminderTitle one hour before',
      (s: IvraSeniorStrings) => s.calendarReminderTitle(60),
      'Appointment in 1 hour',
      'Rendez-vous dans 1 heure',
      'Tikšanās pēc 1 stundas',
    ],
    [
      'calendarReminderTitle five minutes before',
      (s: IvraSeniorStrings) => s.calendarReminderTitle(5),
      'Appointment in 5 minutes',
      'Rendez-vous dans 5 minutes',
      'Tikšanās pēc 5 minūtēm',
    ],
    [
      'calendarReminderMessage with a place',
      (s: IvraSeniorStrings) =>
        s.calendarReminderMessage('Mon 3 Mar — 09:05', '  Cabinet Dupont ', 'Dentist'),
      'Dentist\nMon 3 Mar — 09:05\nPlace: Cabinet Dupont',
      'Dentist\nMon 3 Mar — 09:05\nLieu : Cabinet Dupont',
      'Dentist\nMon 3 Mar — 09:05\nVieta: Cabinet Dupont',
    ],
    [
      'tamagotchiCuddleProgress',
      (s: IvraSeniorStrings) => s.tamagotchiCuddleProgress(2),
      'Cuddles: 2 / 5',
      'Câlins : 2 / 5',
      'Apskāvieni: 2 / 5',
    ],
    [
      'pairingConnectionFailed',
      (s: IvraSeniorStrings) => s.pairingConnectionFailed('https://ivra.example:8080'),
      'Cannot connect.\nCheck that the API is running at https://ivra.example:8080',
      "Connexion impossible.\nVérifiez que l'API tourne sur https://ivra.example:8080",
      'Nevar izveidot savienojumu.\nPārbaudiet, vai API darbojas: https://ivra.example:8080',
    ],
    ['routineStepCount', (s: IvraSeniorStrings) => s.routineStepCount(4), '4 steps', '4 étapes', '4 soļi'],
    [
      'companionMusicWishMessage',
      (s: IvraSeniorStrings) => s.companionMusicWishMessage(s.companionMusicJazz),
      'I like music: Jazz',
      "J'aime la musique Jazz",
      'Man patīk mūzika: Džezs',
    ],
  ])('%s', (_name, build, en, fr, lv) => {
    // The first column only feeds the %s of the test title, hence the underscore in its parameter
    // name. The callback is run once per language, and the three results are compared as one
    // array, so a failure shows the languages next to each other.
    expect(inEach(build)).toEqual([en, fr, lv]);
  });

  // A missing location and one made of white space have to give the same two lines, title and
  // date. The check is for exact equality, so a trailing line break or a place label with nothing
  // behind it would fail too.
  it.each([null, undefined, '', '   ', '\n\t'])('adds no place line for the location %j', (location) => {
    expect(
      new IvraSeniorStrings('fr').calendarReminderMessage('lun. 3 mars — 09:05', location, 'Dentiste'),
    ).toBe('Dentiste\nlun. 3 mars — 09:05');
  });

  // These values surround the special case of exactly 60 minutes: 59 and 61 show that it is not a
  // range, and 120 shows that whole hours above one are still written in minutes, as "Appointment
  // in 120 minutes". Adding an hour wording for other values means changing this table as well.
  it.each([1, 59, 61, 120])('writes %i minutes before in minutes, not hours', (minutes) => {
    expect(new IvraSeniorStrings('en').calendarReminderTitle(minutes)).toBe(
      `Appointment in ${minutes} minutes`,
    );
  });

  it('inserts arguments unchanged, special characters included', () => {
    const strings = new IvraSeniorStrings('en');
    // The name starts with two spaces, and with the one after the comma the result has three, so
    // the name is not trimmed. The "$&" matters because String.replace would read it as a pattern
    // that stands for the match; a text built with a replacement string would print something else
    // here.
    expect(strings.greeting('  Jean-Luc $& ')).toBe('Hello,   Jean-Luc $& ');
    // Angle brackets come through as they are: the catalogue returns plain text and escapes
    // nothing for HTML, so a screen has to treat the result as text and not as markup.
    expect(strings.newMessageAlertTitle('<b>')).toBe('Message from <b>');
  });

  // Both undefined and null stand for an event without a caller name and have to give the family
  // wording of the language. That wording is part of the sentence and is not the
  // emergencyResponderFallback entry: French has "Famille vous appelle" here but "La famille"
  // there.
  it.each([
    ['Marie', ['Marie is calling you', 'Marie vous appelle', 'Marie jums zvana']],
    [undefined, ['Your family is calling you', 'Famille vous appelle', 'Ģimene jums zvana']],
    [null, ['Your family is calling you', 'Famille vous appelle', 'Ģimene jums zvana']],
  ])('writes the incoming call notification for %j in the app language', (name, bodies) => {
    expect(inEach((strings) => strings.eventNotificationCallBody(name))).toEqual(bodies);
  });
});

describe('IvraSeniorStrings entries chosen by a key', () => {
  // An id that names no game comes back unchanged in all three languages, the empty one included.
  // The "constructor" row guards the lookup itself: a plain object inherits a property of that
  // name, so indexing the table of names without first checking the id would find a function there
  // instead of nothing.
  it.each([
    ['memory_pairs', 'Memory (pairs)', 'Mémoire (paires)', 'Atmiņa (pāri)'],
    ['color_match', 'Colors', 'Couleurs', 'Krāsas'],
    ['sequence_recall', 'Sequence in order', "Suite dans l'ordre", 'Secība pēc kārtas'],
    ['associate_recall', 'What goes together', 'Ce qui va ensemble', 'Kas pieder kopā'],
    ['hidden_recall', 'Find the pictures', 'Retrouver les images', 'Atrodiet attēlus'],
    ['chess', 'chess', 'chess', 'chess'],
    ['', '', '', ''],
    ['constructor', 'constructor', 'constructor', 'constructor'],
  ])('names the game %j', (id, en, fr, lv) => {
    expect(inEach((s) => s.exerciseGameName(id))).toEqual([en, fr, lv]);
  });

  // Any kind without a name of its own is called like the cat, and so is "cat" itself. The "Dog"
  // row shows that the lookup respects upper and lower case: it gives "Minou" and not "Buddy".
  it.each([
    ['dog', 'Buddy', 'Fidèle', 'Uzticamais'],
    ['bird', 'Pico', 'Pico', 'Piko'],
    ['rabbit', 'Pompon', 'Pompon', 'Pompon'],
    ['cat', 'Minou', 'Minou', 'Minou'],
    ['hamster', 'Minou', 'Minou', 'Minou'],
    ['Dog', 'Minou', 'Minou', 'Minou'],
    ['', 'Minou', 'Minou', 'Minou'],
  ])('names the pet of kind %j', (kind, en, fr, lv) => {
    expect(inEach((s) => s.companionPetName(kind))).toEqual([en, fr, lv]);
  });

  // The status "content" has no wording of its own in the catalogue. It gets the neutral line
  // exactly as an empty or unknown status does, so a misspelt status word shows up as "Doing well"
  // and not as an error.
  it.each([
    ['hungry', 'A bit hungry', 'A un peu faim', 'Ir nedaudz izsalcis'],
    ['tired', 'Tired', 'Fatigué', 'Noguris'],
    ['lonely', 'Misses you', 'A envie de vous', 'Ilgojas pēc jums'],
    ['happy', 'Very happy!', 'Très content !', 'Ļoti priecīgs!'],
    ['content', 'Doing well', 'Va bien', 'Jūtas labi'],
    ['', 'Doing well', 'Va bien', 'Jūtas labi'],
  ])('describes the pet status %j', (status, en, fr, lv) => {
    expect(inEach((s) => s.tamagotchiStatus(status))).toEqual([en, fr, lv]);
  });

  // The expected texts hold the whole sentence, so they also check the space between the name and
  // the advice, which the catalogue keeps at the start of the advice. The name "Minou" is passed
  // in by the test; the method does not look it up from the kind of pet.
  it.each([
    ['hungry', 'Minou would like to eat now.', 'Minou aimerait manger maintenant.', 'Minou tagad vēlas ēst.'],
    [
      'tired',
      'Minou needs a quiet rest.',
      "Minou a besoin d'une pause calme.",
      'Minou vajag mierīgu atpūtu.',
    ],
    ['lonely', 'Minou would like a cuddle.', 'Minou aimerait un câlin.', 'Minou vēlas apskāvienu.'],
    ['happy', 'Minou is feeling great.', 'Minou est en pleine forme.', 'Minou jūtas lieliski.'],
    [
      'content',
      'Minou is doing well. A little game could be nice.',
      'Minou va bien. Un petit jeu peut lui faire plaisir.',
      'Minou jūtas labi. Maza spēle var iepriecināt.',
    ],
  ])('advises on the pet status %j, starting with its name', (status, en, fr, lv) => {
    expect(inEach((s) => s.tamagotchiCareAdvice(status, 'Minou'))).toEqual([en, fr, lv]);
  });

  // "cake" is not a known food and gets the same label as "kibble". That is the fallback at work,
  // since the catalogue keeps labels by key for fish and treats and returns kibble for the rest.
  it.each([
    ['kibble', 'Kibble', 'Croquettes', 'Sausās'],
    ['fish', 'Fish', 'Poisson', 'Zivs'],
    ['treat', 'Treat', 'Friandise', 'Gardums'],
    ['cake', 'Kibble', 'Croquettes', 'Sausās'],
  ])('labels the food %j', (food, en, fr, lv) => {
    expect(inEach((s) => s.tamagotchiFoodLabel(food))).toEqual([en, fr, lv]);
  });
});

describe('IvraSeniorStrings game data', () => {
  it('lists the four colours in order with their names in the language', () => {
    // Compares the full objects for French, so ids, colour values and the order of the list are
    // fixed along with the names. Ids stay in English whatever the language; a screen can compare
    // them without knowing which names are shown.
    expect(new IvraSeniorStrings('fr').colorMatchPalette).toEqual([
      { id: 'green', color: '#8FAF9B', name: 'Vert' },
      { id: 'lavender', color: '#8F84A3', name: 'Lavande' },
      { id: 'peach', color: '#E8C4A8', name: 'Pêche' },
      { id: 'blue', color: '#6E8A9E', name: 'Bleu' },
    ]);
    // Only the names depend on the language, so this second check drops the ids and colours and
    // compares the three lists of names. The same position holds the same colour in each list, for
    // instance Peach, Pêche and Persiks in third place.
    expect(inEach((s) => s.colorMatchPalette.map((colour) => colour.name))).toEqual([
      ['Green', 'Lavender', 'Peach', 'Blue'],
      ['Vert', 'Lavande', 'Pêche', 'Bleu'],
      ['Zaļš', 'Lavanda', 'Persiks', 'Zils'],
    ]);
  });

  // A round with the same text twice would offer two equal answers of which one counts as wrong,
  // so the right answer and the wrong ones have to differ from each other. A set keeps equal
  // strings once: with three different texts its size is 3, and a repeated text brings it down to
  // 2.
  it.each(['fr', 'en', 'lv'])('gives six rounds in %s, each with three different answers', (code) => {
    const rounds = new IvraSeniorStrings(code).associateRecallRounds;
    expect(rounds).toHaveLength(6);
    for (const round of rounds) expect(new Set([round.correct, ...round.wrong]).size).toBe(3);
  });

  it('keeps the variation selectors of the symbols', () => {
    // Index 2 is the rain round in all three languages. It suits this check because both its
    // prompt and its right answer carry a symbol followed by a variation selector.
    const rain = new IvraSeniorStrings('en').associateRecallRounds[2];
    // The selector U+FE0F asks for the coloured emoji form of the symbol before it and is
    // invisible in an editor. Writing it as an escape makes it visible here. If an editor or a
    // copy dropped it from the catalogue, the strings would differ in length and this comparison
    // would fail, though both might look alike on screen.
    expect(rain).toEqual({
      prompt: 'Rain \u{1F327}\u{FE0F} goes with…',
      correct: '\u2602\u{FE0F} Umbrella',
      wrong: ['🎸 Guitar', '🍎 Apple'],
    });
  });

  // toBe compares identity, so reading the same property twice on one catalogue has to give two
  // different arrays. A getter that stored its list and returned it again would fail, and one
  // caller's reordering would then be seen by the next.
  it('gives each caller its own lists', () => {
    const strings = new IvraSeniorStrings('fr');
    expect(strings.colorMatchPalette).not.toBe(strings.colorMatchPalette);
    expect(strings.associateRecallRounds).not.toBe(strings.associateRecallRounds);
  });
});
