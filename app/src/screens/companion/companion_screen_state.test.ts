/*
 * Drives CompanionScreenState with a fake recogniser, a fake voice and a mocked API, so a
 * conversation runs without a device or a network. The setup function builds one state per call
 * and hands back the arrays and mocks that collect its effects: snack bars, opened features,
 * played games, spoken texts and API calls. Tests that need history or speech first await open(),
 * which runs bootstrap, then act on the state and compare the resulting bubbles and recorded
 * calls. The first group covers start-up, the second what happens once the chat is open.
 */
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import { CompanionChatResponse } from '@ivra/core/models/companion/companion_chat_response';
import { CompanionMessage } from '@ivra/core/models/companion/companion_message';
import { CompanionMusicWish } from '@ivra/core/models/companion/companion_music_wish';
import { describe, expect, it, vi } from 'vitest';
import { FakeSpeechRecognizer } from '../../platform/speech/speech_recognition';
import { FakeTextToSpeech } from '../../platform/speech/text_to_speech';
import { CompanionScreenState, type CompanionInitial } from './companion_screen_state';

const at = '2026-12-01T10:00:00Z';
/**
 * Goes through fromJson, so extra fields take their wire names, such as exercise_id, and the
 * model's own parsing is exercised too.
 */
const answer = (reply: string, extra: Record<string, string> = {}) =>
  CompanionChatResponse.fromJson({ reply, message_id: 'm', ...extra });
const said = (role: string, content: string, extra: Record<string, string> = {}) =>
  CompanionMessage.fromJson({ id: 'h', role, content, created_at: at, ...extra });

/**
 * With the defaults, history is empty and one reply is queued, so open() ends with the greeting
 * "Bonjour !". Tests that want no greeting pass a history line, because bootstrap asks for one
 * only when there are no bubbles. An empty token stands for a device that is not paired.
 */
function setup({
  languageCode = 'fr',
  history = [] as CompanionMessage[],
  replies = [answer('Bonjour !')] as (CompanionChatResponse | Error)[],
  token = 'device-token',
  medicationTakenToday = false,
} = {}) {
  const tts = new FakeTextToSpeech();
  const recognizer = new FakeSpeechRecognizer();
  const snacks: string[] = [];
  const games: string[] = [];
  const features: string[] = [];
  // Copied because shift() below consumes the queue, and the caller's array should stay as it was
  // passed.
  const queue = [...replies];
  const api = {
    companionHistory: vi.fn(async () => history),
    companionChat: vi.fn(async (_token: string, _text?: string, _intent?: string, _language?: string) => {
      // Once the queue is empty, further messages still get an answer, so a test lists only the
      // replies it cares about. An Error in the queue is thrown instead, which makes that one
      // request fail.
      const next = queue.shift() ?? answer('…');
      if (next instanceof Error) throw next;
      return next;
    }),
    companionMusicWish: vi.fn(async (_token: string, genre: string) =>
      CompanionMusicWish.fromJson({ id: 'w', genre_text: genre, created_at: at }),
    ),
  };
  const checkIn = vi.fn(async (_options?: { medicationTaken?: boolean }) => 'sent' as const);
  // A plain mutable object, returned from setup so that a test could end the screen's life midway
  // by setting isAlive to false.
  const lifetime = { isAlive: true };
  const state = new CompanionScreenState({
    api,
    session: { deviceToken: token, medicationTakenToday, checkIn },
    languageCode,
    strings: new IvraStrings(languageCode),
    tts,
    recognizer,
    lifetime,
    showSnackBar: (text) => snacks.push(text),
    openFeature: async (key) => {
      features.push(key);
      return true;
    },
    playGame: async (id) => void games.push(id),
  });
  const open = (initial: CompanionInitial = {}) => state.bootstrap(initial);
  const lines = () => state.bubbles.map((bubble) => [bubble.role, bubble.content]);
  return { state, api, tts, recognizer, snacks, games, features, checkIn, lifetime, open, lines };
}

describe('CompanionScreenState start-up', () => {
  it('greets once, by intent and without a user line, when there is no history, in the app language', async () => {
    const { api, open, lines, tts, state } = setup({
      languageCode: 'en',
      replies: [answer('Good morning!')],
    });
    await open();
    // The undefined second argument is the text: a message sent by intent alone carries none,
    // which is also why no user line appears below.
    expect(api.companionChat.mock.calls).toEqual([['device-token', undefined, 'morning_greeting', 'en']]);
    expect(lines()).toEqual([['assistant', 'Good morning!']]);
    // The tag and the rate are set by initTts, so this also proves that the voice is configured
    // before the greeting is spoken.
    expect(tts.spoken).toEqual([{ text: 'Good morning!', languageTag: 'en_US', rate: 0.48, volume: 1 }]);
    expect([state.loading, state.sending, state.speechAvailable]).toEqual([false, false, true]);
  });

  // Columns are the case name, the initial values, the expected bubbles and the expected speech.
  // The history always holds the single line "Bonjour", so " Bonjour " matches it once trimmed and
  // adds no bubble, yet is spoken with its spaces as received.
  it.each<[string, CompanionInitial, string[][], string[]]>([
    [
      'a new reply is added and spoken',
      { initialReply: 'Pensez à boire', speakInitial: true },
      [
        ['assistant', 'Bonjour'],
        ['assistant', 'Pensez à boire'],
      ],
      ['Pensez à boire'],
    ],
    [
      'the same reply as the last one is only spoken',
      { initialReply: ' Bonjour ', speakInitial: true },
      [['assistant', 'Bonjour']],
      [' Bonjour '],
    ],
    [
      'the same reply without speech does nothing',
      { initialReply: 'Bonjour', speakInitial: false },
      [['assistant', 'Bonjour']],
      [],
    ],
    ['a blank reply with history sends nothing', { initialReply: '   ' }, [['assistant', 'Bonjour']], []],
  ])('from the family: %s', async (_case, initial, expected, spoken) => {
    const { open, lines, tts, api } = setup({ history: [said('assistant', 'Bonjour')] });
    await open(initial);
    expect(lines()).toEqual(expected);
    expect(tts.spokenTexts).toEqual(spoken);
    expect(api.companionChat).not.toHaveBeenCalled();
  });

  it('takes the family’s game up as pending, also when the reply repeats the last one', async () => {
    const { open, state } = setup({ history: [said('assistant', 'Un jeu ?')] });
    await open({
      initialReply: 'Un jeu ?',
      initialAction: 'launch_game',
      initialExerciseId: 'color_match',
      speakInitial: true,
    });
    // The repeated reply adds no bubble, so the game attaches to the history line already at index
    // 0.
    expect([state.pendingExerciseId, state.pendingBubbleIndex]).toEqual(['color_match', 0]);
  });

  it('starts empty when the history fails, and loads nothing without a token', async () => {
    const failing = setup();
    // The failure is swallowed by loadHistory, which leaves no bubbles, and bootstrap then asks
    // for the greeting as it would for a first visit.
    failing.api.companionHistory.mockRejectedValueOnce(new IvraApiException('Serveur indisponible', 503));
    await failing.open();
    expect(failing.lines()).toEqual([['assistant', 'Bonjour !']]);
    const unpaired = setup({ token: '' });
    await unpaired.open();
    expect(unpaired.api.companionHistory).not.toHaveBeenCalled();
    expect(unpaired.api.companionChat).not.toHaveBeenCalled();
    // Nothing is requested without a token, but loading must still end or the screen would wait
    // forever.
    expect(unpaired.state.loading).toBe(false);
  });
});

describe('CompanionScreenState conversation', () => {
  it('says sorry without speaking when the coach cannot answer; shows the backend’s words only for its refusals', async () => {
    const { open, state, lines, snacks, tts } = setup({
      history: [said('assistant', 'Bonjour')],
      replies: [new IvraApiException('Le coach est indisponible', 503), new TypeError('bug')],
    });
    await open();
    await state.send({ text: 'Ça va ?' });
    await state.send({ text: 'Allô ?' });
    expect(lines()).toEqual([
      ['assistant', 'Bonjour'],
      ['user', 'Ça va ?'],
      ['assistant', "Je n'ai pas pu répondre. Réessayez dans un instant."],
      ['user', 'Allô ?'],
      ['assistant', "Je n'ai pas pu répondre. Réessayez dans un instant."],
    ]);
    // Two requests failed but one message shows: the IvraApiException text reaches the snack bar,
    // while the TypeError is only logged. Both add the same apology bubble.
    expect(snacks).toEqual(['Le coach est indisponible']);
    expect(tts.spokenTexts).toEqual([]);
    expect(state.sending).toBe(false);
  });

  it('keeps the newer game proposal, and a proposal without a game leaves the older one', async () => {
    const { open, state, games } = setup({
      history: [said('assistant', 'Bonjour')],
      replies: [
        answer('Un jeu ?', { action: 'launch_game', exercise_id: 'color_match' }),
        answer('Ou celui-ci ?', { action: 'launch_game', exercise_id: 'hidden_recall' }),
        answer('Un autre ?', { action: 'launch_game' }),
      ],
    });
    await open();
    await state.send({ intent: 'suggest_game' });
    await state.send({ intent: 'suggest_game' });
    await state.send({ intent: 'suggest_game' });
    // Bubble 0 is the history line, and the three replies land at 1, 2 and 3 because intents add
    // no user line. The third reply has no exercise id, so the game from index 2 stays pending.
    expect([state.pendingExerciseId, state.pendingBubbleIndex]).toEqual(['hidden_recall', 2]);
    await state.launchPendingGame();
    expect(games).toEqual(['hidden_recall']);
    // Launching clears the id and the index together, so the same proposal cannot be started
    // twice.
    expect([state.pendingExerciseId, state.pendingBubbleIndex]).toEqual([undefined, undefined]);
  });

  it('sends what was heard, trimmed, and nothing for a blank phrase; the microphone is inert while sending', async () => {
    const { open, state, recognizer, api, lines } = setup({ history: [said('assistant', 'Bonjour')] });
    await open();
    await state.toggleListen();
    expect([state.listening, recognizer.sessions]).toEqual([
      true,
      [{ localeId: 'fr_FR', partialResults: true }],
    ]);
    // A final but blank phrase ends the listening session without sending anything.
    recognizer.hear('  ', true);
    expect(state.listening).toBe(false);
    expect(api.companionChat).not.toHaveBeenCalled();
    await state.toggleListen();
    // A partial result is ignored. The next call omits the flag and counts as final, so only that
    // phrase is sent.
    recognizer.hear('je me', false);
    recognizer.hear('  Je me sens seul ');
    // The result callback starts the request without awaiting it, so the test has to poll. The
    // user line becomes second to last only after the coach's reply has been added, which means
    // the request is over by then.
    await vi.waitFor(() => expect(lines().at(-2)).toEqual(['user', 'Je me sens seul']));
    expect(api.companionChat.mock.calls.at(-1)?.slice(1, 2)).toEqual(['Je me sens seul']);
    // Set by hand to imitate a request in progress. The session count below stays at the two
    // opened earlier, which shows that the third press never reached the recogniser.
    state.sending = true;
    await state.toggleListen();
    expect(recognizer.sessions).toHaveLength(2);
  });

  // The first case disables the recogniser before open(), since availability is read once during
  // bootstrap. The other two let listening start and then report a failure through the recogniser.
  it.each([
    [
      'no recogniser',
      (r: FakeSpeechRecognizer) => (r.available = false),
      undefined,
      'Voice does not work on this device.',
    ],
    ['a refused microphone', () => {}, 'refused' as const, 'The microphone is not allowed.'],
    ['no microphone', () => {}, 'no_microphone' as const, 'No microphone found.'],
  ])(
    'says so in one sentence with %s, pointing to the buttons',
    async (_case, breakIt, failure, sentence) => {
      const { open, state, recognizer, snacks } = setup({
        languageCode: 'en',
        history: [said('assistant', 'Hi')],
      });
      breakIt(recognizer);
      await open();
      await state.toggleListen();
      if (failure) recognizer.fail(failure);
      expect(state.listening).toBe(false);
      expect(snacks).toEqual([`${sentence} Tap the buttons below instead.`]);
    },
  );

  it('records a music wish in the app language, then tells the coach in that language', async () => {
    const { open, state, api, snacks } = setup({ languageCode: 'en', history: [said('assistant', 'Hello')] });
    await open();
    await state.submitMusicGenre('Jazz');
    expect(api.companionMusicWish.mock.calls).toEqual([['device-token', 'Jazz']]);
    expect(snacks).toEqual(['Thanks! Your family can add songs.']);
    // The coach hears a sentence built from the genre, not the bare label, and it is sent as text
    // with no intent.
    expect(api.companionChat.mock.calls).toEqual([['device-token', 'I like music: Jazz', undefined, 'en']]);
  });

  // The third column lists the expected checkIn calls: [[]] is one call without arguments, while
  // [] is no call at all, as when the medication was already taken today.
  it.each<[string, boolean, unknown[][], string]>([
    ['check_in', false, [[]], 'Votre famille est rassurée. Merci !'],
    ['medication', false, [[{ medicationTaken: true }]], 'Médicament enregistré. Merci !'],
    ['medication', true, [], 'Médicament déjà enregistré aujourd’hui.'.replace('’', "'")],
  ])('%s (already taken: %s) checks in with %j and says so', async (key, taken, calls, text) => {
    // No open() is needed here, because these tiles use only the session and the snack bar.
    const { state, checkIn, snacks, features } = setup({ medicationTakenToday: taken });
    await state.openTile(key);
    expect(checkIn.mock.calls).toEqual(calls);
    expect(snacks).toEqual([text]);
    expect(features).toEqual([]);
  });

  it('answers "not yet" to the coach, then opens the routines', async () => {
    const { open, state, features, lines } = setup({ history: [said('assistant', 'Votre routine ?')] });
    await open();
    await state.answerRoutine('Pas encore', true);
    expect(lines().at(1)).toEqual(['user', 'Pas encore']);
    // The routines tile is not recorded in place like check-in or medication, so it reaches
    // openFeature.
    expect(features).toEqual(['routines']);
  });
});
