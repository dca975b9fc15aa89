/*
 * Drives the pet screen's care actions through fake dependencies and a fake clock, and checks the
 * care suggested for each status word. The fixture logs backend calls in `requests` and thank-yous
 * in `thanks`, so a test can tell an action that was sent from one that was also acknowledged.
 * Timed tests start an action without awaiting it, move the clock to just before and then onto a
 * boundary, and only then await the promise. Awaiting first would hang, because the waits end only
 * when the fake clock moves.
 */
import { PetState } from '@ivra/core/models/companion/pet_state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PetApi } from '../../services/pet/pet_state_service';
import {
  petRecommendedCare,
  TamagotchiScreenState,
  type PetCare,
  type PetFood,
  type TamagotchiScreenDependencies,
} from './tamagotchi_screen_state';

const petState = PetState.fromJson({
  fullness: 70,
  mood: 70,
  energy: 70,
  status: 'happy',
  updated_at: '2026-03-01T10:00:00',
});

/** `answer` is what every pet request gives back: a state, or "failure" (none, as the service gives on errors). */
function setup(
  overrides: Partial<TamagotchiScreenDependencies> = {},
  answer: PetState | 'failure' = petState,
) {
  const requests: string[] = [];
  const thanks: PetCare[] = [];
  // The name is logged before the answer is chosen, so a failing request still shows up in
  // `requests`.
  const respond = (name: string) =>
    vi.fn(async () => {
      requests.push(name);
      return answer === 'failure' ? undefined : answer;
    });
  const deps: TamagotchiScreenDependencies = {
    session: { deviceToken: 'token', api: {} as PetApi },
    pet: {
      refresh: respond('refresh'),
      feed: respond('feed'),
      cuddle: respond('cuddle'),
      rest: respond('rest'),
      exerciseBonus: respond('bonus'),
    },
    // setTimeout is looked up when the wait starts, after beforeEach has installed the fake
    // timers, so the tests control these waits.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    pickFood: async () => 'fish' as PetFood,
    playGame: async () => true,
    thank: (care) => thanks.push(care),
    ...overrides,
  };
  const state = new TamagotchiScreenState(deps);
  // Without begin the state counts as closed: feed would stop after the picker, and no action
  // would thank.
  state.begin();
  // A function rather than a snapshot, so each call reads the animation counters as they are at
  // that moment.
  const played = () => ({
    eating: state.trigger.eating,
    happy: state.trigger.happy,
    rest: state.trigger.rest,
  });
  return { state, requests, thanks, played };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('petRecommendedCare', () => {
  it.each([
    ['hungry', 'feed'],
    ['tired', 'rest'],
    ['lonely', 'cuddle'],
    ['happy', 'play'],
    ['content', 'play'],
    ['sulking', 'play'],
  ])('%s asks to %s', (status, care) => expect(petRecommendedCare(status)).toBe(care));
});

describe('feeding', () => {
  it('flies the food in, lets the pet eat, then asks the backend and thanks', async () => {
    const { state, requests, thanks, played } = setup();
    const feeding = state.feed();
    // Moving by 0 ms only lets the picker's promise settle; busy and flyingFood are set after
    // that, just before the 900 ms flight starts.
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toMatchObject({ busy: true, flyingFood: 'fish' });
    await vi.advanceTimersByTimeAsync(899);
    expect(played().eating).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(played().eating).toBe(1);
    // Eating lasts 2800 ms: at 2799 nothing has been sent, and one more millisecond brings the
    // request, 3700 ms after the food was chosen.
    await vi.advanceTimersByTimeAsync(2799);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await feeding;
    expect(requests).toEqual(['feed']);
    expect(thanks).toEqual(['feed']);
    expect(state).toMatchObject({ busy: false, flyingFood: undefined });
  });

  // The last column separates a request that was sent and failed from actions that stopped
  // earlier: without food or without a token, feed returns before any request.
  it.each([
    ['the backend fails', {}, 'failure', ['feed']],
    ['the picker is dismissed', { pickFood: async () => undefined }, petState, []],
    ['the device has no token', { session: { deviceToken: undefined, api: {} as PetApi } }, petState, []],
  ] as const)('when %s: no thanks, and the screen is free again', async (_, overrides, answer, sent) => {
    const { state, requests, thanks } = setup(overrides, answer);
    const feeding = state.feed();
    // 4000 ms covers the whole feed of 900 + 2800 = 3700 ms.
    await vi.advanceTimersByTimeAsync(4000);
    await feeding;
    expect(requests).toEqual(sent);
    expect(thanks).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it('sends nothing when the screen closes while the pet eats', async () => {
    const { state, requests } = setup();
    const feeding = state.feed();
    // 1500 ms falls after the 900 ms flight and before the end at 3700 ms, so the screen closes in
    // the eating wait.
    await vi.advanceTimersByTimeAsync(1500);
    state.end();
    await vi.advanceTimersByTimeAsync(5000);
    await feeding;
    expect(requests).toEqual([]);
  });

  it('ignores a second feed, or a rest, while the first runs', async () => {
    const { state, requests } = setup();
    const first = state.feed();
    // feed sets busy only once a food is chosen, so the picker must have answered before the next
    // two calls can find the state busy.
    await vi.advanceTimersByTimeAsync(0);
    void state.feed();
    void state.rest();
    await vi.advanceTimersByTimeAsync(4000);
    await first;
    expect(requests).toEqual(['feed']);
  });
});

describe('cuddling', () => {
  it('four taps send nothing, the fifth sends one cuddle and ends cuddle mode', async () => {
    const { state, requests, thanks, played } = setup();
    state.startCuddle();
    // Taps use no timed wait, so they can be awaited without moving the clock. Counts 1 to 4 stay
    // below cuddleTaps, which is 5.
    for (let tap = 1; tap <= 4; tap += 1) await state.cuddleTap();
    expect(requests).toEqual([]);
    expect(state.cuddleCount).toBe(4);
    expect(played().happy).toBe(4);
    await state.cuddleTap();
    expect(requests).toEqual(['cuddle']);
    expect(thanks).toEqual(['cuddle']);
    expect(state).toMatchObject({ cuddling: false, cuddleCount: 0, busy: false });
  });

  it('taps outside cuddle mode, or after cancelling, do nothing', async () => {
    const { state, played } = setup();
    await state.cuddleTap();
    state.startCuddle();
    await state.cuddleTap();
    state.cancelCuddle();
    await state.cuddleTap();
    // Of the three taps only the middle one falls inside cuddle mode, hence one happy animation.
    expect(played().happy).toBe(1);
    expect(state).toMatchObject({ cuddling: false, cuddleCount: 0 });
  });

  it('blocks feed, rest and play while cuddling', async () => {
    const playGame = vi.fn(async () => true);
    const { state, requests } = setup({ playGame });
    // Cuddle mode makes the state not idle, so each of the three actions returns at its first
    // check and the awaits settle at once.
    state.startCuddle();
    await state.feed();
    await state.rest();
    await state.play();
    expect(requests).toEqual([]);
    expect(playGame).not.toHaveBeenCalled();
  });
});

describe('resting', () => {
  it('lies the pet down, then asks the backend 1.5 s later', async () => {
    const { state, requests, thanks, played } = setup();
    const resting = state.rest();
    // rest runs synchronously up to its wait, so the animation and the busy flag are visible
    // before the clock moves.
    expect(played().rest).toBe(1);
    expect(state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await resting;
    expect(requests).toEqual(['rest']);
    expect(thanks).toEqual(['rest']);
  });

  it('still asks the backend when the screen closed during the wait, without thanking', async () => {
    const { state, requests, thanks } = setup();
    const resting = state.rest();
    // Unlike feed, rest checks whether the screen is open only after its request, so closing here
    // suppresses the thanks but not the request.
    state.end();
    await vi.advanceTimersByTimeAsync(1500);
    await resting;
    expect(requests).toEqual(['rest']);
    expect(thanks).toEqual([]);
  });
});

describe('playing', () => {
  // play ignores what the bonus request returns, so a failed bonus is still thanked; only a game
  // that was not played leaves both lists empty.
  it.each([
    ['a game was played', true, petState, ['bonus'], ['play']],
    ['the bonus request failed', true, 'failure', ['bonus'], ['play']],
    ['no game was chosen', false, petState, [], []],
  ] as const)('when %s', async (_, gamePlayed, answer, sent, thanked) => {
    const { state, requests, thanks } = setup({ playGame: async () => gamePlayed }, answer);
    await state.play();
    expect(requests).toEqual(sent);
    expect(thanks).toEqual(thanked);
  });
});
