/*
 * Pins down what RuleBasedCoach answers, which action goes with the answer, how coachLanguage maps
 * codes, and which placeholders COACH_PHRASES may hold. The coach tests go through the reply
 * helper, which lays a few overrides over the defaults in input and asks a newly built coach.
 * Nothing is therefore remembered between calls: earlier turns count only when a test passes them
 * as history. Randomness is injected as well, which is what lets tests expect exact sentences and
 * game ids.
 */
import { describe, expect, it } from 'vitest';
import { GAME_IDS, coachLanguage, type CoachHistoryEntry, type CoachInput, type CoachReply } from './coach';
import { COACH_PHRASES } from './coach_phrases';
import { RuleBasedCoach, type RandomSource } from './rule_based_coach';

/**
 * Used where a tile could be offered but must not be (thanks, goodbye), and as the widest set in
 * the "enabled tiles only" sweep.
 */
const ALL_TILES = [
  'check_in',
  'exercise',
  'medication',
  'call_family',
  'calendar',
  'routines',
  'family_messages',
  'family_photos',
  'music',
  'emergency',
  'tamagotchi',
];

/**
 * The defaults describe a day with nothing left to remind about and no tiles, so a test that
 * expects a check-in, a medication prompt or a tile has to ask for it. The overrides are spread
 * last, so even an explicit undefined, such as text: undefined, replaces a default.
 */
const input = (overrides: Partial<CoachInput>): CoachInput => ({
  language: 'fr',
  seniorName: 'Marie',
  history: [],
  enabledTiles: [],
  checkedInToday: true,
  medicationTakenToday: true,
  ...overrides,
});

/**
 * Zero is the lowest value Math.random can give. The exact sentences and the "memory_pairs"
 * expectations below hold for this choice, so reordering phrasings or games can change them.
 */
const firstChoice: RandomSource = () => 0;
/**
 * The language stays French unless overridden, whatever language the text is in. Rows with English
 * or Latvian text and no language therefore check recognition only, not the wording of the reply.
 */
const reply = (overrides: Partial<CoachInput>, random: RandomSource = firstChoice): Promise<CoachReply> =>
  new RuleBasedCoach(random).reply(input(overrides));
const assistant = (entry: Partial<CoachHistoryEntry>): CoachHistoryEntry => ({
  role: 'assistant',
  content: '',
  ...entry,
});

describe('coachLanguage', () => {
  // Only the part before the first "-" or "_" counts, in lower case: "fr-CA" gives "fr". "french"
  // has no separator, so it is compared whole, differs from "fr" and falls back to English, as do
  // the empty string and null.
  it.each([
    ['fr', 'fr'],
    ['FR', 'fr'],
    ['fr-CA', 'fr'],
    ['lv_LV', 'lv'],
    ['lv', 'lv'],
    ['en', 'en'],
    ['de', 'en'],
    ['french', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('%j speaks %s', (code, expected) => {
    expect(coachLanguage(code)).toBe(expected);
  });
});

describe('greeting', () => {
  it.each([
    ['fr', 'Bonjour, Marie !'],
    ['en', 'Hello, Marie!'],
    ['lv', 'Sveiki, Marie!'],
    ['pt', 'Hello, Marie!'],
  ])('greets in %s and asks for the check-in first', async (language, hello) => {
    const answer = await reply({ language, intent: 'morning_greeting', checkedInToday: false });
    // The space after the greeting matters: it proves that more text follows in the same reply,
    // here the check-in question.
    expect(answer.reply.startsWith(`${hello} `)).toBe(true);
    expect(answer.action).toBe('encourage_checkin');
  });

  it('leaves the name out when it is unknown', async () => {
    // A blank name has to take its comma with it: "Bonjour ! ", not "Bonjour,  !".
    const answer = await reply({ seniorName: '  ', intent: 'morning_greeting' });
    expect(answer.reply.startsWith('Bonjour ! ')).toBe(true);
  });

  // The medication prompt needs both conditions, medication not yet taken and its tile configured;
  // if either fails, the greeting moves on to a game. The check-in is already done here through
  // the default in input.
  it.each([
    { tiles: ['medication'], taken: false, action: 'encourage_medication' },
    { tiles: [], taken: false, action: 'launch_game' },
    { tiles: ['medication'], taken: true, action: 'launch_game' },
  ])(
    'after the check-in, with tiles $tiles and medication taken $taken: $action',
    async ({ tiles, taken, action }) => {
      const answer = await reply({
        intent: 'morning_greeting',
        enabledTiles: tiles,
        medicationTakenToday: taken,
      });
      expect(answer.action).toBe(action);
    },
  );

  // Three ways to arrive at a greeting: an unknown intent with no text, blank text with no intent,
  // and a sentence whose topic is a greeting. "Bonsoir" still gets "Bonjour", so the reply does
  // not echo the senior's word.
  it.each([
    { text: undefined, intent: 'something_new' },
    { text: '   ', intent: null },
    { text: 'Bonsoir', intent: null },
  ])('treats text $text with intent $intent as a greeting', async ({ text, intent }) => {
    const answer = await reply({ text, intent, checkedInToday: false });
    expect(answer.reply.startsWith('Bonjour, Marie !')).toBe(true);
    expect(answer.action).toBe('encourage_checkin');
  });
});

describe('games', () => {
  // The exercise_id is the same in each language; only the name inside the sentence is translated.
  it.each([
    ['fr', 'Mémoire (paires)'],
    ['en', 'Memory (pairs)'],
    ['lv', 'Atmiņa (pāri)'],
  ])('proposes a game by its %s name', async (language, name) => {
    const answer = await reply({ language, intent: 'suggest_game' });
    expect(answer).toMatchObject({ action: 'launch_game', exercise_id: 'memory_pairs' });
    expect(answer.reply).toContain(name);
  });

  it('does not propose the same game twice in a row', async () => {
    // With the random source at 0 the pick would be "memory_pairs" again; having it as the last
    // proposal moves the choice on to "color_match".
    const history = [
      assistant({ content: 'Couleurs ?', action: 'launch_game', exercise_id: 'memory_pairs' }),
    ];
    const answer = await reply({ intent: 'suggest_game', history });
    expect(answer.exercise_id).toBe('color_match');
  });

  it('picks every game over the random range', async () => {
    // The samples run from 0 to just under 1, so an index past the end would put undefined in the
    // set and fail the comparison. Six samples can yield at most six different ids, so a longer
    // GAME_IDS needs more values here.
    const picks = await Promise.all(
      [0, 0.2, 0.4, 0.6, 0.8, 0.9999].map(
        async (value) => (await reply({ intent: 'suggest_game' }, () => value)).exercise_id,
      ),
    );
    expect(new Set(picks)).toEqual(new Set(GAME_IDS));
  });
});

describe('topics', () => {
  it.each([
    { text: 'Je me sens seule', tiles: ['call_family'], action: 'open_tile', tile: 'call_family' },
    {
      text: 'I feel lonely today',
      tiles: ['family_photos', 'tamagotchi'],
      action: 'open_tile',
      tile: 'family_photos',
    },
    { text: 'Man ir skumji', tiles: ['tamagotchi'], action: 'open_tile', tile: 'tamagotchi' },
    { text: 'Je me sens seul', tiles: [], action: undefined, tile: undefined },
    { text: 'Je suis très fatiguée', tiles: ['music'], action: 'open_tile', tile: 'music' },
    { text: 'Es esmu noguris', tiles: [], action: undefined, tile: undefined },
    { text: 'Bonjour, je suis fatigué', tiles: [], action: undefined, tile: undefined },
    { text: "J'ai mal au dos", tiles: ['call_family'], action: 'open_tile', tile: 'call_family' },
    { text: 'I feel sick', tiles: [], action: undefined, tile: undefined },
    { text: 'Je veux jouer', tiles: [], action: 'launch_game', tile: undefined },
    { text: "I'm bored", tiles: [], action: 'launch_game', tile: undefined },
    { text: 'Spēlēsim spēli!', tiles: [], action: 'launch_game', tile: undefined },
    { text: 'Mets de la musique', tiles: [], action: 'ask_music_taste', tile: undefined },
    { text: 'Play me a song', tiles: ['music'], action: 'open_tile', tile: 'music' },
    { text: 'Appelle ma fille', tiles: ['family_messages'], action: 'open_tile', tile: 'family_messages' },
    { text: 'I miss my grandchildren', tiles: ['call_family'], action: 'open_tile', tile: 'call_family' },
    { text: 'Gribu piezvanīt meitai', tiles: [], action: undefined, tile: undefined },
    { text: 'Ma routine du matin', tiles: ['routines'], action: 'ask_routine_done', tile: undefined },
    { text: 'Ma routine du matin', tiles: [], action: undefined, tile: undefined },
    { text: 'Merci, au revoir', tiles: ALL_TILES, action: undefined, tile: undefined },
    { text: 'Merci beaucoup', tiles: ALL_TILES, action: undefined, tile: undefined },
  ])('"$text" with tiles $tiles', async ({ text, tiles, action, tile }) => {
    const answer = await reply({ text, enabledTiles: tiles });
    expect(answer.action).toBe(action);
    expect(answer.tile).toBe(tile);
  });

  // Whole replies are compared, so nothing may be added to them. The last row also shows that a
  // greeting is not answered when a feeling comes with it.
  it.each([
    { text: 'Merci beaucoup', language: 'fr', expected: 'Avec plaisir, Marie !' },
    { text: 'Paldies!', language: 'lv', expected: 'Ar prieku, Marie!' },
    { text: 'Au revoir', language: 'fr', expected: 'Au revoir, Marie, à bientôt !' },
    { text: 'Goodbye', language: 'en', expected: 'Goodbye, Marie, see you soon!' },
    {
      text: 'Bonjour, je suis fatigué',
      language: 'fr',
      expected: "Prenez le temps de vous reposer, c'est important.",
    },
  ])('answers "$text" in $language', async ({ text, language, expected }) => {
    expect((await reply({ text, language })).reply).toBe(expected);
  });

  it('points to the emergency button only when the family has enabled it', async () => {
    // The topic is the same in both calls; only the configured tiles differ. A reply must not send
    // the senior to a button that is not on the device, so without the tile it names the doctor
    // instead.
    const withButton = await reply({ text: "J'ai mal", enabledTiles: ['emergency'] });
    const without = await reply({ text: "J'ai mal", enabledTiles: [] });
    expect(withButton.reply).toContain("bouton d'urgence");
    expect(without.reply).not.toContain('urgence');
    expect(without.reply).toContain('médecin');
  });

  // Medication already taken wins over the tile being there, so the senior is not prompted a
  // second time. Not taken and no tile leaves nothing to open, and the reply refers to the doctor
  // without an action.
  it.each([
    { taken: true, tiles: ['medication'], action: undefined, says: 'déjà noté' },
    { taken: false, tiles: ['medication'], action: 'encourage_medication', says: 'Médicament pris' },
    { taken: false, tiles: [], action: undefined, says: 'médecin' },
  ])('medication: taken $taken, tiles $tiles', async ({ taken, tiles, action, says }) => {
    const answer = await reply({ text: 'Mon médicament', medicationTakenToday: taken, enabledTiles: tiles });
    expect(answer.action).toBe(action);
    expect(answer.reply).toContain(says);
  });

  it.each([
    { checkedIn: false, action: 'encourage_checkin' },
    { checkedIn: true, action: 'launch_game' },
  ])('"I am fine" when checked in is $checkedIn', async ({ checkedIn, action }) => {
    const answer = await reply({ text: 'I am fine', language: 'en', checkedInToday: checkedIn });
    expect(answer.reply.startsWith('That makes me very happy!')).toBe(true);
    expect(answer.action).toBe(action);
  });

  it.each([
    { text: 'Comment ça va ?', language: 'fr', says: 'Je vais très bien' },
    { text: 'How are you?', language: 'en', says: 'I am very well' },
    { text: 'Kā tev iet?', language: 'lv', says: 'Man iet ļoti labi' },
  ])('answers "$text" about itself, then asks after the senior', async ({ text, language, says }) => {
    const answer = await reply({ text, language, checkedInToday: false });
    expect(answer.reply.startsWith(says)).toBe(true);
    expect(answer.action).toBe('encourage_checkin');
  });

  it('reads "not fine" as not feeling well', async () => {
    // "i am fine" does not match here, because its words must follow each other and "not" stands
    // between them. The keyword "not fine" is what makes this unwell; without it the sentence
    // would match no topic.
    const answer = await reply({ text: 'I am not fine', language: 'en', enabledTiles: ['call_family'] });
    expect(answer).toMatchObject({ action: 'open_tile', tile: 'call_family' });
    expect(answer.reply).toContain('not feeling well');
  });

  it('answers something it does not understand with a friendly offer', async () => {
    // Normalised, this is "il fait beau aujourd hui": five words, one of them "fait", so
    // detectAnswer reads it as "yes". It has no effect here because the history holds no question
    // to answer.
    const answer = await reply({ text: 'Il fait beau aujourd’hui' });
    expect(answer.reply.startsWith('Je vous écoute. ')).toBe(true);
    expect(answer.action).toBe('launch_game');
  });
});

describe('enabled tiles only', () => {
  // "quel temps" matches no topic, so the general offer is covered too, next to the sentences that
  // lead to tiles, games or questions.
  const texts = [
    'bonjour',
    'je suis seul',
    'fatigué',
    "j'ai mal",
    'musique',
    'ma famille',
    'routine',
    'je vais bien',
    'quel temps',
    "J'aime la musique Jazz",
  ];
  // The values fall in the first, second and last third of the range, the last one close to its
  // end, so that different phrasings and offers come up.
  const randoms = [0, 0.34, 0.67, 0.999];
  const tileSets = [[], ['music'], ['call_family', 'family_photos'], ['tamagotchi', 'routines'], ALL_TILES];

  // Each set is wrapped in an object because it.each spreads a row that is an array into separate
  // arguments: a set of two tiles would arrive as two strings, and the empty set as nothing.
  it.each(tileSets.map((tiles) => ({ tiles })))('opens only configured tiles: $tiles', async ({ tiles }) => {
    for (const text of texts) {
      for (const value of randoms) {
        const answer = await reply({ text, enabledTiles: tiles, checkedInToday: false }, () => value);
        // Checked both ways: an opened tile must be configured, and a reply with any other action,
        // or none, must not carry a tile. The next pair does the same for games and exercise_id.
        if (answer.action === 'open_tile') expect(tiles).toContain(answer.tile);
        else expect(answer.tile).toBeUndefined();
        if (answer.action === 'launch_game') expect(GAME_IDS).toContain(answer.exercise_id);
        else expect(answer.exercise_id).toBeUndefined();
        // This action carries no tile of its own, yet it still depends on one: asking about
        // routines makes sense only when the family has set up that tile.
        if (answer.action === 'ask_routine_done') expect(tiles).toContain('routines');
      }
    }
  });
});

describe('answers to the last question', () => {
  // The French wording stays the same for the Latvian and English rows below, so it is the stored
  // action that tells which question was asked.
  const routineQuestion = assistant({
    content: 'Avez-vous fait votre routine ?',
    action: 'ask_routine_done',
  });

  // "Vēl ne" becomes "vel ne", which also holds the plain no "ne"; it counts as "not yet" because
  // that list is tried first. The difference shows in the reply: "not yet" opens the routines
  // tile, while "no" puts it off until tomorrow with no action.
  it.each([
    { text: "Oui, c'est fait", language: 'fr', says: 'Bravo', action: undefined },
    { text: 'Pas encore', language: 'fr', says: 'Vos routines vous attendent', action: 'open_tile' },
    { text: 'Non', language: 'fr', says: 'demain', action: undefined },
    { text: 'Jā, izdarīts', language: 'lv', says: 'Lieliski', action: undefined },
    { text: 'Vēl ne', language: 'lv', says: 'rutīnas', action: 'open_tile' },
    { text: 'Nē', language: 'lv', says: 'rīt', action: undefined },
    { text: 'Not yet', language: 'en', says: 'routines', action: 'open_tile' },
  ])('routine chip "$text"', async ({ text, language, says, action }) => {
    const answer = await reply({ text, language, history: [routineQuestion], enabledTiles: ['routines'] });
    expect(answer.reply).toContain(says);
    expect(answer.action).toBe(action);
    if (action) expect(answer.tile).toBe('routines');
  });

  it('finds the question when the current message is already stored', async () => {
    // The history may already end with the message being answered, so the question has to be
    // looked for behind the user's own entry.
    const history = [routineQuestion, { role: 'user', content: 'Non' }];
    expect((await reply({ text: 'Non', history })).reply).toContain('demain');
  });

  it('renews an accepted game proposal with the same game', async () => {
    // The random source at 0 would pick "memory_pairs", so getting "color_match" shows that the
    // game comes from the history. A yes repeats the last game, whereas a new suggestion avoids
    // it.
    const history = [assistant({ content: 'Couleurs ?', action: 'launch_game', exercise_id: 'color_match' })];
    const answer = await reply({ text: 'Oui !', history });
    expect(answer).toMatchObject({ action: 'launch_game', exercise_id: 'color_match' });
    expect(answer.reply).toContain('bouton');
  });

  it.each(['Non merci', 'pas envie', 'Not now'])(
    'accepts "%s" as a refusal without insisting',
    async (text) => {
      // "pas envie" and "Not now" match no topic, so unless they are read as answers they would
      // get the general offer, which proposes a game again.
      const history = [
        assistant({ content: 'Couleurs ?', action: 'launch_game', exercise_id: 'color_match' }),
      ];
      const answer = await reply({ text, history });
      expect(answer.action).toBeUndefined();
    },
  );

  it('lets a feeling come before the answer', async () => {
    const history = [assistant({ content: 'Couleurs ?', action: 'launch_game', exercise_id: 'color_match' })];
    // Four words with "non" among them would pass as a refusal, but the tiredness in the same
    // sentence takes precedence and brings the music tile.
    const answer = await reply({ text: 'Non, je suis fatigué', history, enabledTiles: ['music'] });
    expect(answer).toMatchObject({ action: 'open_tile', tile: 'music' });
  });

  it('does not renew a check-in that has been done since', async () => {
    // The stored question may be out of date by the time of the answer, so a yes is weighed
    // against today's status in the input and not against the history alone.
    const history = [assistant({ content: 'Comment allez-vous ?', action: 'encourage_checkin' })];
    const stale = await reply({ text: 'oui', history, checkedInToday: true });
    const open = await reply({ text: 'oui', history, checkedInToday: false });
    expect(stale.action).not.toBe('encourage_checkin');
    expect(open.action).toBe('encourage_checkin');
  });

  it('does not renew a tile the family has removed since', async () => {
    // The tile in the history was configured when it was offered; it has to be in enabledTiles now
    // as well to be opened again.
    const history = [assistant({ content: 'Musique ?', action: 'open_tile', tile: 'music' })];
    expect((await reply({ text: 'oui', history, enabledTiles: ['music'] })).tile).toBe('music');
    expect((await reply({ text: 'oui', history, enabledTiles: [] })).tile).toBeUndefined();
  });

  it('ignores a "yes" when the coach asked nothing', async () => {
    // This entry has no action, so it is a plain remark, and the "oui" is handled like any
    // sentence without a topic.
    const history = [assistant({ content: 'Avec plaisir !' })];
    expect((await reply({ text: 'oui', history })).reply.startsWith('Je vous écoute.')).toBe(true);
  });
});

describe('music wishes', () => {
  // The quotation marks follow the reply language, not that of the text: the French sentence with
  // language "en" gets “Jazz”. The genre keeps its capitals and accents, although topic matching
  // drops both. Without a music tile the reply is thanks alone, and the taste is not asked again.
  it.each([
    { language: 'en', text: 'I like music: Jazz', tiles: ['music'], action: 'open_tile', says: '“Jazz”' },
    { language: 'en', text: "J'aime la musique Jazz", tiles: [], action: undefined, says: '“Jazz”' },
    { language: 'fr', text: "J'aime la musique Jazz", tiles: [], action: undefined, says: '« Jazz »' },
    { language: 'lv', text: 'Man patīk mūzika: Džezs', tiles: [], action: undefined, says: 'Džezs' },
  ])('thanks for the taste in $language ($text)', async ({ language, text, tiles, action, says }) => {
    const answer = await reply({ text, language, enabledTiles: tiles });
    expect(answer.reply).toContain(says);
    expect(answer.action).toBe(action);
  });

  it('shortens a very long genre', async () => {
    // The genre is 200 characters long; 60 of them, 30 times "la", remain before the ellipsis. The
    // second check fails if even one more pair gets through.
    const answer = await reply({ text: `J’aime la musique ${'la'.repeat(100)}` });
    expect(answer.reply).toContain(`${'la'.repeat(30)}…`);
    expect(answer.reply).not.toContain('la'.repeat(31));
  });
});

describe('variety', () => {
  it('does not repeat its last words when another variant exists', async () => {
    const first = await reply({ text: 'merci' });
    // Both calls use the same random value, so only the stored content of the first reply can make
    // the second one differ.
    const second = await reply({ text: 'merci', history: [assistant({ content: first.reply })] });
    expect(second.reply).not.toBe(first.reply);
  });

  it('repeats the same choices for the same random sequence', async () => {
    // Each call makes its own counter, so both replies start from 0.1; one shared source would
    // start the second reply wherever the first had stopped. The index stays between 0 and 2, so
    // the fallback to 0 only serves the type.
    const sequence = () => {
      let n = 0;
      return () => [0.1, 0.7, 0.4][n++ % 3] ?? 0;
    };
    const a = await reply({ text: 'bonjour', checkedInToday: true }, sequence());
    const b = await reply({ text: 'bonjour', checkedInToday: true }, sequence());
    expect(a).toEqual(b);
  });

  it('uses only known placeholders in every language', () => {
    for (const phrases of Object.values(COACH_PHRASES)) {
      for (const [key, value] of Object.entries(phrases)) {
        // The loop below reads each value as a list of sentence templates, and gameNames is kept
        // out of that.
        if (key === 'gameNames') continue;
        for (const template of value as readonly string[]) {
          // Known placeholders are removed first, so any brace still there belongs to a misspelt
          // or unknown one: "{name}, {gam}" leaves ", {gam}" and fails.
          expect(template.replace(/\{(name|game|genre)\}/g, '')).not.toMatch(/[{}]/);
        }
      }
    }
  });
});
