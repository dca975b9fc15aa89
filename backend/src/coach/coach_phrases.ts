/*
 * Holds the fixed wordings a coach reply can be built from, in French, English and Latvian. The
 * interface names the conversational moments, and the table fills each one with a list of
 * interchangeable wordings per language. Nothing here chooses or substitutes: a caller takes the
 * entry for a language, picks one wording from a list, and must replace the placeholders before
 * the text is shown. Many entries are single sentences meant to stand next to others, so each has
 * to read well on its own and after another.
 */
import type { CoachLanguage, GameId } from './coach';

/**
 * The coach's words. "{name}" becomes ", " and the senior's name (or nothing when the name is unknown), "{game}" a
 * game's name, "{genre}" a music genre. Button names are quoted exactly as the device labels its buttons.
 */
export interface CoachPhrases {
  /**
   * "{name}" stands right against the word before it because its replacement brings its own comma
   * and space: "Hello{name}!" becomes "Hello, Anna!", or "Hello!" when the name is unknown. A
   * space typed before the placeholder would leave "Hello , Anna!".
   */
  hello: readonly string[];
  /**
   * Both wordings in each language quote the check-in button, so a renamed button on the device
   * has to be changed in all of them and in `checkInNudge`.
   */
  askCheckIn: readonly string[];
  /**
   * Says "too", so it makes sense only after the senior has already told the coach that they are
   * well. `askCheckIn` is the wording that opens the subject.
   */
  checkInNudge: readonly string[];
  feelingGood: readonly string[];
  /**
   * Thanks the senior for asking, so it fits only as an answer to a question about how the coach
   * is.
   */
  coachIsWell: readonly string[];
  /**
   * One wording is a question and the other a reminder, but both end at the same button. They
   * assume today's medication is not recorded yet; once it is, `medicationDone` is the fitting
   * list.
   */
  askMedication: readonly string[];
  /**
   * States as fact that today's medication is recorded, so it is true only while
   * `medicationTakenToday` is true in the coach's input.
   */
  medicationDone: readonly string[];
  /**
   * Gives no medical instruction of its own: it points to the doctor's plan and to the family, and
   * holds whether or not today's medication is recorded.
   */
  medicationAdvice: readonly string[];
  /**
   * Each wording carries "{game}" inside quotation marks, filled from `gameNames` of the same
   * language: with `color_match`, English gives "How about a round of “Colors”?". Only the first
   * wording names the play button, so the text alone does not always tell the senior what to tap.
   */
  offerGame: readonly string[];
  /**
   * The first wording says that the family chose the music, which suits a tile the family has set
   * up. The offers from here to `offerPet` speak of things opened through tiles, and a tile may be
   * offered only when its key is in `enabledTiles`.
   */
  offerMusic: readonly string[];
  offerPhotos: readonly string[];
  offerMessages: readonly string[];
  /**
   * Only the first wording names the open button; the second is a plain suggestion and relies on
   * the button being visible with the reply.
   */
  offerCall: readonly string[];
  offerPet: readonly string[];
  /**
   * Asks the senior to choose, so it needs choices shown with it; the matching action is
   * "ask_music_taste".
   */
  askMusicTaste: readonly string[];
  /**
   * Needs the chosen genre: each wording contains "{genre}". The quotation marks let the genre's
   * label go in unchanged, without fitting its ending to the sentence, which matters most in
   * Latvian. The text also promises that the family will know of the choice.
   */
  musicWishThanks: readonly string[];
  /**
   * Sympathy only. What to do next is kept apart in `unwellEmergency` and `unwellAdvice`, so these
   * wordings should not be relied on to tell the senior where to get help.
   */
  unwell: readonly string[];
  /**
   * Mentions the emergency button by what it does and does not quote a label, unlike the check-in
   * and medication wordings.
   */
  unwellEmergency: readonly string[];
  unwellAdvice: readonly string[];
  /**
   * Only the first wording has "{name}", so a reply from this list may leave the name out even
   * when it is known.
   */
  lonely: readonly string[];
  tired: readonly string[];
  family: readonly string[];
  /**
   * The first wording asks for a yes or no, the second asks how it is going. The answers are
   * covered by three lists: `routineDone`, `routineNotYet` and `routineNo`.
   */
  askRoutineDone: readonly string[];
  routineAdvice: readonly string[];
  routineDone: readonly string[];
  /**
   * For a routine still to be done today: it says there is time left. `routineNo` instead lets the
   * day go and speaks of tomorrow, so swapping the two would give the wrong message.
   */
  routineNotYet: readonly string[];
  routineNo: readonly string[];
  /**
   * Refers to a button below the text, so the reply that uses it must also carry an action that
   * shows one.
   */
  confirmAction: readonly string[];
  declined: readonly string[];
  thanks: readonly string[];
  goodbye: readonly string[];
  /**
   * Neutral enough to follow nearly anything the senior says: no question, no promise and no
   * button.
   */
  listening: readonly string[];
  /**
   * Keyed by `GameId`, so adding an id to `GAME_IDS` fails type checking until each language has a
   * name for it. The names are stored without quotation marks because `offerGame` supplies them in
   * the style of its language.
   */
  gameNames: Readonly<Record<GameId, string>>;
}

/**
 * The type demands each language and each key, but not that a list has entries or that its
 * placeholders are right: an empty list or a misspelt "{name}" still compiles. The position and
 * number of wordings matter too, since changing them can alter which one a fixed `random` source
 * picks. `CoachInput` carries no gender, so the French and Latvian wordings address the senior
 * without forms that depend on it, and new ones should do the same.
 */
export const COACH_PHRASES: Readonly<Record<CoachLanguage, CoachPhrases>> = {
  fr: {
    hello: ['Bonjour{name} !', 'Bonjour{name}, quel plaisir de vous entendre !', 'Ah, bonjour{name} !'],
    askCheckIn: [
      "Comment allez-vous aujourd'hui ? Si tout va bien, appuyez sur « Je vais bien » pour rassurer votre famille.",
      'Dites-moi comment vous vous sentez. Un petit « Je vais bien » fera plaisir à votre famille.',
    ],
    checkInNudge: ['Dites-le aussi à votre famille : appuyez sur « Je vais bien ».'],
    feelingGood: [
      'Ça me fait très plaisir !',
      'Quelle bonne nouvelle !',
      'Tant mieux, je suis content pour vous !',
    ],
    coachIsWell: [
      'Je vais très bien, merci de demander !',
      'Très bien, merci ! Je suis content de parler avec vous.',
    ],
    askMedication: [
      "Avez-vous pris votre médicament aujourd'hui ? Si oui, appuyez sur « Médicament pris ».",
      'Petit rappel : pensez à votre médicament du jour. Une fois pris, appuyez sur « Médicament pris ».',
    ],
    medicationDone: [
      "Votre médicament est déjà noté pour aujourd'hui. Bravo !",
      "C'est déjà fait pour aujourd'hui : votre médicament est bien noté.",
    ],
    medicationAdvice: [
      'Suivez bien ce que votre médecin a prévu. Votre famille peut vous aider en cas de doute.',
    ],
    offerGame: [
      "Que diriez-vous d'une partie de « {game} » ? Appuyez sur « Jouer maintenant ».",
      "J'ai un petit jeu pour vous : « {game} ». On essaie ?",
      'Un peu d’exercice pour la mémoire ? Je vous propose « {game} ».',
    ],
    offerMusic: ['Un peu de musique choisie par votre famille ?', 'Et si on écoutait un peu de musique ?'],
    offerPhotos: ['Regardons ensemble les photos de votre famille ?'],
    offerMessages: ['Lisons les messages de votre famille ? Appuyez sur « Ouvrir ».'],
    offerCall: [
      'Voulez-vous appeler votre famille ? Appuyez sur « Ouvrir ».',
      "Et si vous appeliez quelqu'un de votre famille ?",
    ],
    offerPet: ['Votre compagnon aimerait sûrement un câlin. On va le voir ?'],
    askMusicTaste: ['Quelle musique aimez-vous ? Choisissez, et votre famille pourra ajouter des titres.'],
    musicWishThanks: [
      '« {genre} », très bon choix ! Votre famille le saura.',
      "J'aime beaucoup aussi : « {genre} ». Votre famille le saura.",
    ],
    unwell: ['Je suis désolé que vous ne vous sentiez pas bien.', "Oh, cela m'inquiète un peu."],
    unwellEmergency: ["Si c'est urgent, utilisez le bouton d'urgence."],
    unwellAdvice: ['Parlez-en à votre famille ou à votre médecin.'],
    lonely: [
      'Je suis là avec vous{name}.',
      "Je comprends, la solitude n'est pas toujours facile.",
      'Je suis là, et votre famille pense à vous.',
    ],
    tired: [
      "Prenez le temps de vous reposer, c'est important.",
      'Une petite pause vous fera du bien.',
      'Reposez-vous tranquillement, je reste là.',
    ],
    family: [
      'Votre famille compte beaucoup pour vous, et vous pour elle.',
      "C'est bien de penser à sa famille.",
    ],
    askRoutineDone: [
      "Avez-vous fait votre routine aujourd'hui ?",
      'Où en êtes-vous de votre routine du jour ?',
    ],
    routineAdvice: ['Les petites habitudes de chaque jour font du bien.'],
    routineDone: ["Bravo, c'est formidable !", 'Très bien, bien joué !'],
    routineNotYet: ['Pas de souci, vous avez le temps. Vos routines vous attendent.'],
    routineNo: ["Ce n'est pas grave, demain est un autre jour."],
    confirmAction: ["Très bien ! Il suffit d'appuyer sur le bouton ci-dessous."],
    declined: ['D’accord, comme vous voudrez.', 'Pas de problème, une autre fois.'],
    thanks: [
      'Avec plaisir{name} !',
      "C'est moi qui vous remercie !",
      'De rien, je suis toujours là pour vous.',
    ],
    goodbye: ['Au revoir{name}, à bientôt !', 'À bientôt{name}, prenez soin de vous.'],
    listening: ['Je vous écoute.', 'Merci de me le raconter.', 'Je comprends.'],
    gameNames: {
      memory_pairs: 'Mémoire (paires)',
      color_match: 'Couleurs',
      sequence_recall: "Suite dans l'ordre",
      associate_recall: 'Ce qui va ensemble',
      hidden_recall: 'Retrouver les images',
    },
  },
  en: {
    hello: ['Hello{name}!', 'Hello{name}, how nice to hear from you!', 'Good to see you{name}!'],
    askCheckIn: [
      'How are you today? If all is well, tap “I am okay” so your family knows.',
      'Tell me how you feel. A quick “I am okay” will make your family happy.',
    ],
    checkInNudge: ['Let your family know too: tap “I am okay”.'],
    feelingGood: ['That makes me very happy!', 'What good news!', 'I am glad to hear it!'],
    coachIsWell: [
      'I am very well, thank you for asking!',
      'Very well, thank you! I am happy to talk with you.',
    ],
    askMedication: [
      'Have you taken your medication today? If so, tap “Medication taken”.',
      'A small reminder about your medication for today. Once it is taken, tap “Medication taken”.',
    ],
    medicationDone: [
      'Your medication is already recorded for today. Well done!',
      'All done for today: your medication is recorded.',
    ],
    medicationAdvice: ['Follow what your doctor has planned. Your family can help if you are unsure.'],
    offerGame: [
      'How about a round of “{game}”? Tap “Play now”.',
      'I have a little game for you: “{game}”. Shall we try?',
      'A little memory exercise? I suggest “{game}”.',
    ],
    offerMusic: ['A little music chosen by your family?', 'How about some music?'],
    offerPhotos: ["Shall we look at your family's photos together?"],
    offerMessages: ["Shall we read your family's messages? Tap “Open”."],
    offerCall: ['Would you like to call your family? Tap “Open”.', 'Why not call someone in your family?'],
    offerPet: ['Your pet would surely love a cuddle. Shall we visit?'],
    askMusicTaste: ['What music do you like? Choose one and your family can add songs.'],
    musicWishThanks: [
      '“{genre}”, a lovely choice! Your family will know.',
      'I like “{genre}” too. Your family will know.',
    ],
    unwell: ['I am sorry you are not feeling well.', 'Oh, that worries me a little.'],
    unwellEmergency: ['If it is urgent, use the emergency button.'],
    unwellAdvice: ['Tell your family or your doctor about it.'],
    lonely: [
      'I am here with you{name}.',
      'I understand, being alone is not always easy.',
      'I am here, and your family is thinking of you.',
    ],
    tired: [
      'Take time to rest, it matters.',
      'A little break will do you good.',
      'Rest quietly, I am right here.',
    ],
    family: ['Your family means a lot to you, and you to them.', 'It is good to think of your family.'],
    askRoutineDone: ['Have you done your routine today?', 'How is your routine going today?'],
    routineAdvice: ['Little daily habits do a lot of good.'],
    routineDone: ['Well done, that is wonderful!', 'Great job!'],
    routineNotYet: ['No rush, you have time. Your routines are waiting for you.'],
    routineNo: ['That is all right, tomorrow is another day.'],
    confirmAction: ['Great! Just tap the button below.'],
    declined: ['All right, as you wish.', 'No problem, another time.'],
    thanks: ['My pleasure{name}!', 'Thank you too!', 'You are welcome, I am always here for you.'],
    goodbye: ['Goodbye{name}, see you soon!', 'See you soon{name}, take care.'],
    listening: ['I am listening.', 'Thank you for telling me.', 'I see.'],
    gameNames: {
      memory_pairs: 'Memory (pairs)',
      color_match: 'Colors',
      sequence_recall: 'Sequence in order',
      associate_recall: 'What goes together',
      hidden_recall: 'Find the pictures',
    },
  },
  lv: {
    hello: ['Sveiki{name}!', 'Labdien{name}! Prieks jūs dzirdēt.', 'Sveiki{name}, cik jauki!'],
    askCheckIn: [
      'Kā jums šodien klājas? Ja viss labi, pieskarieties “Man viss labi”, lai ģimene zinātu.',
      'Pastāstiet, kā jūtaties. Īss “Man viss labi” iepriecinās jūsu ģimeni.',
    ],
    checkInNudge: ['Pastāstiet to arī ģimenei: pieskarieties “Man viss labi”.'],
    feelingGood: ['Tas mani ļoti iepriecina!', 'Cik labas ziņas!', 'Prieks to dzirdēt!'],
    coachIsWell: [
      'Man iet ļoti labi, paldies, ka pajautājāt!',
      'Ļoti labi, paldies! Priecājos ar jums parunāt.',
    ],
    askMedication: [
      'Vai šodien jau lietojāt zāles? Ja jā, pieskarieties “Zāles lietotas”.',
      'Neliels atgādinājums par šodienas zālēm. Kad tās lietotas, pieskarieties “Zāles lietotas”.',
    ],
    medicationDone: [
      'Šodienas zāles jau ir atzīmētas. Lieliski!',
      'Šodien viss kārtībā: zāles ir atzīmētas.',
    ],
    medicationAdvice: ['Ievērojiet ārsta norādījumus. Ja šaubāties, ģimene var palīdzēt.'],
    offerGame: [
      'Varbūt uzspēlējam “{game}”? Pieskarieties “Spēlēt tagad”.',
      'Man jums ir neliela spēle: “{game}”. Pamēģināsim?',
      'Neliels atmiņas vingrinājums? Iesaku “{game}”.',
    ],
    offerMusic: ['Nedaudz ģimenes izvēlētas mūzikas?', 'Varbūt paklausāmies mūziku?'],
    offerPhotos: ['Apskatīsim kopā ģimenes fotogrāfijas?'],
    offerMessages: ['Palasīsim ģimenes ziņas? Pieskarieties “Atvērt”.'],
    offerCall: [
      'Vai vēlaties piezvanīt ģimenei? Pieskarieties “Atvērt”.',
      'Varbūt piezvanīt kādam no ģimenes?',
    ],
    offerPet: ['Jūsu mīlulis noteikti priecātos par apskāvienu. Aiziesim pie viņa?'],
    askMusicTaste: ['Kādu mūziku jūs mīlat? Izvēlieties, un ģimene varēs pievienot dziesmas.'],
    musicWishThanks: [
      '“{genre}” – lieliska izvēle! Jūsu ģimene to uzzinās.',
      'Man arī patīk “{genre}”. Ģimene to uzzinās.',
    ],
    unwell: ['Man žēl, ka jūtaties slikti.', 'Ak, tas mani nedaudz uztrauc.'],
    unwellEmergency: ['Ja tas ir steidzami, izmantojiet ārkārtas pogu.'],
    unwellAdvice: ['Pastāstiet par to ģimenei vai ārstam.'],
    lonely: [
      'Es esmu šeit ar jums{name}.',
      'Es saprotu, vientulība nav viegla.',
      'Es esmu šeit, un ģimene domā par jums.',
    ],
    tired: [
      'Atrodiet laiku atpūtai, tas ir svarīgi.',
      'Neliela pauze jums nāks par labu.',
      'Atpūtieties mierīgi, es esmu turpat.',
    ],
    family: ['Ģimene jums ir ļoti svarīga, un jūs – tai.', 'Ir jauki domāt par ģimeni.'],
    askRoutineDone: ['Vai šodien jau izpildījāt savu rutīnu?', 'Kā šodien veicas ar rutīnu?'],
    routineAdvice: ['Mazi ikdienas ieradumi nāk par labu.'],
    routineDone: ['Lieliski, apsveicu!', 'Ļoti labi padarīts!'],
    routineNotYet: ['Nekas, laika pietiek. Jūsu rutīnas jūs gaida.'],
    routineNo: ['Nekas, rīt būs jauna diena.'],
    confirmAction: ['Lieliski! Pieskarieties pogai zemāk.'],
    declined: ['Labi, kā vēlaties.', 'Nekas, citreiz.'],
    thanks: ['Ar prieku{name}!', 'Paldies arī jums!', 'Nav par ko, es vienmēr esmu šeit.'],
    goodbye: ['Uz redzēšanos{name}!', 'Uz drīzu tikšanos{name}, rūpējieties par sevi!'],
    listening: ['Es jūs uzklausu.', 'Paldies, ka pastāstījāt.', 'Saprotu.'],
    gameNames: {
      memory_pairs: 'Atmiņa (pāri)',
      color_match: 'Krāsas',
      sequence_recall: 'Secība pēc kārtas',
      associate_recall: 'Kas pieder kopā',
      hidden_recall: 'Atrodiet attēlus',
    },
  },
};
