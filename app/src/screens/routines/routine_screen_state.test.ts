/*
 * Drives RoutineScreenState without a page: the voice is a fake, and games and frames are queues
 * the test empties by hand. A test calls start() or advance(), then nextFrame() to let the
 * scheduled step be entered, and checks what was spoken, opened or closed. The order matters,
 * because a step is entered in the frame after the index moves, not during the call.
 */
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { describe, expect, it } from 'vitest';
import { FakeTextToSpeech } from '../../platform/speech/text_to_speech';
import { RoutineScreenState } from './routine_screen_state';

/**
 * Builds a state whose collaborators record what they are asked to do. The default language is
 * French, hence the fr-FR tag expected below.
 */
function setup(steps: string[], languageCode = 'fr') {
  const tts = new FakeTextToSpeech();
  const lifetime = { isAlive: true };
  const games: { id: string; leave: () => void }[] = [];
  const frames: (() => void)[] = [];
  let closed = 0;
  const state = new RoutineScreenState({
    steps,
    languageCode,
    strings: new IvraSeniorStrings(languageCode),
    tts,
    lifetime,
    // The promise stays pending until the test calls leave(), which stands for the senior leaving
    // the game.
    playGame: (id) => new Promise<void>((leave) => games.push({ id, leave })),
    // Closing also ends the lifetime, so a later advance() or step entry returns early as it would
    // on a removed screen.
    closeScreen: () => {
      closed += 1;
      lifetime.isAlive = false;
    },
    afterFrame: (work) => frames.push(work),
  });
  // Lets pending promises settle first, since a game just left queues its frame work only after
  // its await resumes. The splice empties the queue before running it, so work scheduled meanwhile
  // waits for the next call. The second round lets the entered step speak or open its game.
  const nextFrame = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    const work = frames.splice(0);
    for (const run of work) run();
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  // The count is handed out as a function because a plain number would stay at 0.
  return { state, tts, games, nextFrame, lifetime, closed: () => closed };
}

describe('RoutineScreenState', () => {
  it('reads each text step aloud in the app language and closes on "Finish"', async () => {
    const { state, tts, nextFrame, closed } = setup(['Boire un verre d’eau', '  <b>Marcher</b> 300 pas  ']);
    state.start();
    await nextFrame();
    state.advance();
    await nextFrame();
    expect(tts.spoken.map(({ text, languageTag }) => [text, languageTag])).toEqual([
      ['Boire un verre d’eau', 'fr-FR'],
      ['  <b>Marcher</b> 300 pas  ', 'fr-FR'],
    ]);
    expect([state.index, state.isLastStep, state.label]).toEqual([1, true, '  <b>Marcher</b> 300 pas  ']);
    state.advance();
    // Advancing on the last step closes within the call itself, so no frame is needed.
    expect(closed()).toBe(1);
    // One stop, from closing: moving from one step to the next does not stop the voice.
    expect(tts.stopCount).toBe(1);
  });

  it('introduces a game step, opens the game, and closes itself when the last game is left', async () => {
    const { state, tts, games, nextFrame, closed } = setup(['@exercise:color_match'], 'en');
    state.start();
    await nextFrame();
    expect(tts.spokenTexts).toEqual(["Let's play Colors."]);
    expect(games.map((game) => game.id)).toEqual(['color_match']);
    // The entry is still awaiting the game, so the flag stays up.
    expect([state.label, state.entering]).toEqual(['Colors', true]);
    // Entries while the game is open are ignored.
    await state.enterCurrentStep();
    expect(games).toHaveLength(1);
    games[0]!.leave();
    await nextFrame();
    expect(closed()).toBe(1);
    expect(state.entering).toBe(false);
  });

  it('shows and speaks a marker with nothing after it as text, and moves on after a game left early', async () => {
    const { state, tts, games, nextFrame } = setup(['@exercise:   ', '@exercise:chess', 'Fin'], 'lv');
    state.start();
    await nextFrame();
    expect([state.exerciseId, state.label, tts.spokenTexts]).toEqual([
      undefined,
      '@exercise:   ',
      ['@exercise:   '],
    ]);
    state.advance();
    await nextFrame();
    // An unknown id still names itself and opens the default game through the registry.
    expect(tts.spokenTexts.at(-1)).toBe('Spēlēsim chess.');
    expect(games.map((game) => game.id)).toEqual(['chess']);
    // Leaving advances the index while the step entry is still finishing. The next step must wait
    // for a frame, by which time the flag is down; entered at once, it would be ignored.
    games[0]!.leave();
    await nextFrame();
    expect([state.index, state.label, tts.spokenTexts.at(-1)]).toEqual([2, 'Fin', 'Fin']);
  });

  it('still shows and advances every step when the device cannot speak', async () => {
    const { state, tts, nextFrame } = setup(['Un', 'Deux']);
    // The error ends in the debug log, so the entry completes as if the step had been spoken.
    tts.failing = true;
    state.start();
    await nextFrame();
    expect(state.entering).toBe(false);
    state.advance();
    await nextFrame();
    expect([state.index, state.label]).toEqual([1, 'Deux']);
  });

  it('refuses a routine without steps', () => {
    // The constructor throws, so no state with an index outside its steps comes to exist.
    expect(() => setup([])).toThrow();
  });
});
