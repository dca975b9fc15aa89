/*
 * Runs a pet's life on simulated time and checks which behaviours it starts, when they end, and
 * what each frame tells the view to draw. Each test builds its pet through one helper, which
 * records it for disposal, then advances the fake timers and reads the behaviour or a frame.
 * Random draws come from a seeded generator when a test looks at long-run tendencies, and from a
 * constant when it needs exact times. Simulated time starts at zero for each test, so elapsed
 * milliseconds and the clock's reading agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CompanionPetLife,
  roamSquare,
  type CompanionPetLifeOptions,
  type PetClock,
} from './companion_pet_life';
import { PetAnimationTrigger } from './pet_animation_trigger';
import type { PetBehavior } from './pet_behavior';
import { seededRandom } from './testing/seeded_random';

/**
 * The arrow functions look up the global timers at each call, so this object, built before the
 * fakes are installed, still uses them. Frames must be asked for with Date.now() too, since
 * motions are started on that same clock.
 */
const clock: PetClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let lives: CompanionPetLife[] = [];

/**
 * Options are spread last, so a test overrides just what it cares about. The fixed seed makes the
 * default pet repeat the same life on every run.
 */
function live(options: Partial<CompanionPetLifeOptions> = {}): CompanionPetLife {
  const life = new CompanionPetLife({
    type: 'cat',
    layout: 'compact',
    interactive: true,
    clock,
    random: seededRandom(7),
    ...options,
  });
  lives.push(life);
  return life;
}

/** Runs the pet's life in 500 ms steps (every behaviour lasts longer) and counts each behaviour it starts. */
function behaviorsOver(life: CompanionPetLife, minutes: number): Map<PetBehavior, number> {
  const started = new Map<PetBehavior, number>();
  let last: PetBehavior = life.behavior;
  // Each minute is 120 steps of 500 ms. A start is counted when the sampled behaviour changes to
  // something other than idle; at least 7 s of idle separates two cycle behaviours, so two walks
  // in a row count as two.
  for (let t = 0; t < minutes * 120; t += 1) {
    vi.advanceTimersByTime(500);
    if (life.behavior !== last && life.behavior !== 'idle') {
      started.set(life.behavior, (started.get(life.behavior) ?? 0) + 1);
    }
    last = life.behavior;
  }
  return started;
}

/** The behaviour at each of the given times, in milliseconds from the start. */
function timeline(life: CompanionPetLife, times: readonly number[]): PetBehavior[] {
  // Times are absolute and must ascend, because only the difference is advanced: 7900 then 8100
  // advances 7900 ms, then 200 ms.
  let now = 0;
  return times.map((time) => {
    vi.advanceTimersByTime(time - now);
    now = time;
    return life.behavior;
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Must come before a pet is built, since its constructor reads the clock and arms its first
  // timers.
  vi.setSystemTime(0);
});

afterEach(() => {
  // Pets are disposed while the fakes are still installed, so their handles are cleared by the
  // same timers that issued them.
  for (const life of lives) life.dispose();
  lives = [];
  vi.useRealTimers();
});

describe('behaviour biased by the status word, 30 minutes of life', () => {
  // Hungry and lonely pets choose idle every time, hence the empty lists. An unknown word such as
  // grumpy behaves like no status at all. Expected names are alphabetical because the keys are
  // sorted before comparing.
  it.each([
    ['tired', ['sleeping']],
    ['hungry', []],
    ['lonely', []],
    ['happy', ['paw', 'walking']],
    ['content', ['paw', 'walking']],
    [undefined, ['eating', 'paw', 'sleeping', 'walking']],
    ['grumpy', ['eating', 'paw', 'sleeping', 'walking']],
  ] as const)('status %s starts only %j besides idle', (status, expected) => {
    const started = behaviorsOver(live({ status }), 30);
    expect([...started.keys()].sort()).toEqual(expected);
  });

  // Of ten equal draws, 0 raises a paw, 1 to 4 walk and the rest stay idle, a ratio of 4 to 1. The
  // bounds of 2 and 8 leave room for chance over two hours, and the check for at least one paw
  // keeps the division meaningful.
  it('a happy pet walks about four times as often as it raises a paw', () => {
    const started = behaviorsOver(live({ status: 'happy', random: seededRandom(11) }), 120);
    const walks = started.get('walking') ?? 0;
    const paws = started.get('paw') ?? 0;
    expect(paws).toBeGreaterThan(0);
    expect(walks / paws).toBeGreaterThan(2);
    expect(walks / paws).toBeLessThan(8);
  });
});

describe('behaviour timers with known choices', () => {
  // A constant draw r gives a wait of 7 + floor(7r) s and, for a happy pet, behaviour floor(10r).
  it.each([
    // r = 0.15: wait 8 s, then n = 1: walking for 5 s in the compact layout.
    ['compact', 'happy', 0.15, [7900, 8100, 12900, 13100], ['idle', 'walking', 'walking', 'idle']],
    // r = 0.05: wait 7 s, then n = 0: a raised paw for 2.2 s compact, 2.4 s roaming.
    ['compact', 'happy', 0.05, [6900, 7100, 9100, 9300], ['idle', 'paw', 'paw', 'idle']],
    ['roam', 'happy', 0.05, [6900, 7100, 9300, 9500], ['idle', 'paw', 'paw', 'idle']],
    // r = 0.99: wait 13 s; a tired pet sleeps 7 s.
    ['compact', 'tired', 0.99, [12900, 13100, 19900, 20100], ['idle', 'sleeping', 'sleeping', 'idle']],
    // r = 0.5, no status: wait 10 s, behaviour floor(5 · 0.5) = sleeping.
    ['compact', undefined, 0.5, [9900, 10100, 16900, 17100], ['idle', 'sleeping', 'sleeping', 'idle']],
    // r = 0.99, no status: eating for 2.6 s after 13 s.
    ['compact', undefined, 0.99, [12900, 13100, 15500, 15700], ['idle', 'eating', 'eating', 'idle']],
    // r = 0.25 roaming: wait 8 s, walk to a point over 1800 + 350 ms.
    ['roam', 'content', 0.25, [7900, 8100, 10100, 10200], ['idle', 'walking', 'walking', 'idle']],
  ] as const)('%s, %s, draw %d: behaviour at %j is %j', (layout, status, r, times, expected) => {
    // The probe times sit just before and after each start and end. In the last row floor(10 ·
    // 0.25) = 2 means walking, from 8000 to 10150 ms, so 10100 still walks and 10200 is idle.
    const life = live({ layout, status, random: () => r });
    expect(timeline(life, times)).toEqual(expected);
  });

  it('a new status word restarts the wait', () => {
    const life = live({ status: 'content', random: () => 0.15 });
    vi.advanceTimersByTime(7000);
    // The draw gives an 8 s wait. Changed at 7 s, the status cancels the timer due at 8 s and arms
    // one for 15 s; the probes fall at 14.9 and 15.1 s.
    life.setStatus('tired');
    vi.advanceTimersByTime(7900);
    expect(life.behavior).toBe('idle');
    vi.advanceTimersByTime(200);
    expect(life.behavior).toBe('sleeping');
  });
});

describe('taps', () => {
  it('wake a sleeping pet to idle with hearts for 900 ms', () => {
    // A draw of 0 gives the shortest wait, 7 s, so at 7.1 s the pet has only just fallen asleep.
    const life = live({ status: 'tired', random: () => 0 });
    vi.advanceTimersByTime(7100);
    expect(life.behavior).toBe('sleeping');
    life.tap();
    expect(life.behavior).toBe('idle');
    expect(life.frameAt(Date.now()).inputs.showHearts).toBe(true);
    vi.advanceTimersByTime(901);
    expect(life.frameAt(Date.now()).inputs.showHearts).toBe(false);
    // The wait starts again from the tap: 7 s more before the next sleep.
    vi.advanceTimersByTime(6000);
    expect(life.behavior).toBe('idle');
  });

  it('do nothing on a pet that is not interactive', () => {
    const life = live({ status: 'tired', interactive: false, random: () => 0 });
    vi.advanceTimersByTime(7100);
    life.tap();
    expect(life.behavior).toBe('sleeping');
    expect(life.frameAt(Date.now()).inputs.showHearts).toBe(false);
  });
});

describe('one-shot triggers', () => {
  it.each([
    ['eating', (t: PetAnimationTrigger) => t.triggerEating(), 'eating', 2600],
    ['rest', (t: PetAnimationTrigger) => t.triggerRest(), 'sleeping', 2600],
  ] as const)('%s plays for its time, then the pet is idle', (_, fire, behavior, ms) => {
    const trigger = new PetAnimationTrigger();
    // A hungry pet picks nothing but idle by itself, so any eating or sleeping seen here comes
    // from the trigger. A triggered rest lasts 2.6 s, not the 7 s of a sleep from the cycle.
    const life = live({ status: 'hungry', trigger });
    vi.advanceTimersByTime(1000);
    fire(trigger);
    expect(life.behavior).toBe(behavior);
    vi.advanceTimersByTime(ms - 100);
    expect(life.behavior).toBe(behavior);
    vi.advanceTimersByTime(200);
    expect(life.behavior).toBe('idle');
  });

  it('plays each of two quick eating triggers', () => {
    const trigger = new PetAnimationTrigger();
    const life = live({ status: 'hungry', trigger });
    trigger.triggerEating();
    vi.advanceTimersByTime(1000);
    // The first play's end step still fires at 2.6 s, but it finds a newer play number and returns
    // without clearing anything.
    trigger.triggerEating();
    // The second plays its whole 2.6 s, to 3.6 s: the end of the first does not cut it short.
    vi.advanceTimersByTime(2500);
    expect(life.behavior).toBe('eating');
    // Eating shows hearts for its whole length through its own flag, independent of the 900 ms
    // flash.
    expect(life.frameAt(Date.now()).inputs.showHearts).toBe(true);
    vi.advanceTimersByTime(200);
    expect(life.behavior).toBe('idle');
    expect(life.frameAt(Date.now()).inputs.showHearts).toBe(false);
  });

  it('a happy trigger shows hearts without touching the behaviour', () => {
    const trigger = new PetAnimationTrigger();
    const life = live({ status: 'tired', trigger, random: () => 0 });
    vi.advanceTimersByTime(7100);
    trigger.triggerHappy();
    expect(life.behavior).toBe('sleeping');
    expect(life.frameAt(Date.now()).inputs.showHearts).toBe(true);
  });

  it('follows a new trigger and leaves the old one', () => {
    const first = new PetAnimationTrigger();
    const second = new PetAnimationTrigger();
    const life = live({ status: 'hungry', trigger: first });
    // Switching removes the listener from the old trigger and notes the new one's counters, so
    // only firings after the switch are played.
    life.setTrigger(second);
    first.triggerEating();
    expect(life.behavior).toBe('idle');
    expect(first.hasListeners).toBe(false);
    second.triggerEating();
    expect(life.behavior).toBe('eating');
  });
});

describe('frames', () => {
  it('blinks 2 s after start while idle, and again 2.4 to 5.2 s after reopening', () => {
    // With draws of 0.5 the first behaviour is due at 10 s, so the pet is idle throughout. The
    // lids close from 2000 to 2100 ms and reopen by 2200; the next blink starts at 6000 and is
    // shut at 6100, where openness is 0.06.
    const life = live({ status: 'hungry', random: () => 0.5 });
    const openness = () => life.frameAt(Date.now()).inputs.eyeOpenness;
    vi.advanceTimersByTime(1990);
    expect(openness()).toBe(1);
    vi.advanceTimersByTime(110);
    expect(openness()).toBeLessThan(0.1);
    vi.advanceTimersByTime(110);
    expect(openness()).toBe(1);
    // Next blink after 2400 + 1400 ms.
    vi.advanceTimersByTime(3790);
    expect(openness()).toBe(1);
    vi.advanceTimersByTime(110);
    expect(openness()).toBeLessThan(0.1);
  });

  // The sleep bob and the idle breath vary with time, so dy is left out of the sleeping row and
  // scale out of the idle one.
  it.each([
    ['sleeping', 'tired', { eyeOpenness: 0, walkPhase: 0 }, { dx: 0, scale: 1 }],
    ['idle', 'hungry', { walkPhase: 0, showHearts: false }, { dx: 0, dy: 0 }],
  ] as const)('while %s the painter gets %j', (_, status, inputs, placement) => {
    const life = live({ status, random: () => 0 });
    vi.advanceTimersByTime(8000);
    const frame = life.frameAt(Date.now());
    expect(frame.inputs).toMatchObject(inputs);
    expect(frame).toMatchObject(placement);
  });

  it('sways up to 12 units while walking in the compact layout and breathes only while idle', () => {
    const life = live({ status: 'happy', random: () => 0.15 });
    const dxs: number[] = [];
    // The walk runs from 8 to 13 s, so all thirty samples, 8.2 to 11.1 s, fall inside it.
    vi.advanceTimersByTime(8100);
    for (let i = 0; i < 30; i += 1) {
      vi.advanceTimersByTime(100);
      const frame = life.frameAt(Date.now());
      dxs.push(frame.dx);
      expect(frame.scale).toBe(1);
    }
    expect(Math.max(...dxs)).toBeGreaterThan(10);
    expect(Math.min(...dxs)).toBeLessThan(-10);
    expect(Math.max(...dxs.map(Math.abs))).toBeLessThanOrEqual(12);
    vi.advanceTimersByTime(2000);
    // These are successive steps, not offsets: the samples fall at 13.1, 13.8 and 15.2 s, all
    // after the walk has ended.
    const scales = [0, 700, 1400].map((ms) => {
      vi.advanceTimersByTime(ms);
      return life.frameAt(Date.now()).scale;
    });
    expect(Math.max(...scales)).toBeGreaterThan(1.01);
    expect(Math.max(...scales)).toBeLessThanOrEqual(1.03);
  });
});

describe('roaming', () => {
  it('keeps a pet of 64 units within an area of 100, over an hour', () => {
    const life = live({ layout: 'roam', status: 'happy', random: seededRandom(3) });
    const lefts: number[] = [];
    const sides = new Set<number>();
    // 18,000 steps of 200 ms make one hour. The side is 64, which leaves 36 units of free space,
    // so a left edge between 0 and 36 keeps the pet inside.
    for (let t = 0; t < 18_000; t += 1) {
      vi.advanceTimersByTime(200);
      const square = roamSquare(100, 100, life.frameAt(Date.now()));
      sides.add(square.side);
      lefts.push(square.left);
    }
    expect([...sides]).toEqual([64]);
    expect(Math.min(...lefts)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...lefts)).toBeLessThanOrEqual(36);
    // It did move about.
    expect(Math.max(...lefts) - Math.min(...lefts)).toBeGreaterThan(18);
  });

  it.each([
    [false, 1],
    [true, 0.4],
  ])('with calm motion %s, each hop covers at most %d of the way to its point', (calm, share) => {
    // Calm motion shortens the hop as well as slowing it: x moves by −0.16 normally and by −0.064
    // when calm.
    const life = live({ layout: 'roam', status: 'happy', calm, random: () => 0.25 });
    const start = life.frameAt(Date.now());
    // The hop starts after 8 s and lasts 2150 ms, twice that when calm; the next waits 8 s more.
    vi.advanceTimersByTime(12_500);
    const end = life.frameAt(Date.now());
    // The point dealt is (0.08 + 0.84 · 0.25, 0.06 + 0.78 · 0.25) = (0.29, 0.255).
    expect(end.roamX - start.roamX).toBeCloseTo((0.29 - 0.45) * share, 5);
    expect(end.roamY - start.roamY).toBeCloseTo((0.255 - 0.35) * share, 5);
  });

  it('sizes the pet by the smaller side of a tall area', () => {
    // The side is 0.64 · 40 = 25.6, leaving 14.4 across and 74.4 down; 0.9 and 0.5 of those give
    // 12.96 and 37.2.
    const square = roamSquare(40, 100, { roamX: 0.9, roamY: 0.5 });
    expect(square.side).toBeCloseTo(25.6);
    expect(square.left).toBeCloseTo(12.96);
    expect(square.top).toBeCloseTo(37.2);
  });
});

it('stops every timer and leaves the trigger when disposed', () => {
  const trigger = new PetAnimationTrigger();
  const life = live({ trigger });
  trigger.triggerEating();
  life.tap();
  // Pending here are the next behaviour, the first blink, the end of eating and the end of the
  // hearts.
  expect(vi.getTimerCount()).toBeGreaterThan(0);
  life.dispose();
  expect(vi.getTimerCount()).toBe(0);
  expect(trigger.hasListeners).toBe(false);
  trigger.triggerRest();
  // Disposal freezes the behaviour instead of resetting it: the step that would end eating is
  // dropped, and the rest trigger is no longer heard.
  expect(life.behavior).toBe('eating');
});
