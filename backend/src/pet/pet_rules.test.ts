/*
 * Pins down the numbers of the pet rules: how the three values fall over time, what actions and
 * bonuses add, and which status word follows. Everything is computed from a stored state and a
 * given time, so the tests pass fixed dates and need no clock. The groups build on each other:
 * decay first, then changes applied on top of it, then the word and the record derived from the
 * result.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPetAction,
  applyPetBonus,
  familyTreatPayload,
  newPetState,
  petNeedsAttention,
  petStateAt,
  petStateRecord,
  petStatus,
  type StoredPetState,
} from './pet_rules';

const t0 = new Date('2026-12-19T08:00:00.000Z');
const hoursLater = (hours: number) => new Date(t0.getTime() + hours * 3_600_000);
const pet = (fullness: number, mood: number, energy: number): StoredPetState => ({
  fullness,
  mood,
  energy,
  updatedAt: t0,
});
const stats = ({ fullness, mood, energy }: StoredPetState) => ({ fullness, mood, energy });

describe('decay over time', () => {
  // A new pet starts at 80 in all three and loses 4 fullness, 3 mood and 2 energy an hour. After
  // 24 hours that is 80 - 96, held at 0, then 80 - 72 = 8 and 80 - 48 = 32.
  it.each([
    { hours: 0, expected: { fullness: 80, mood: 80, energy: 80 } },
    { hours: 1, expected: { fullness: 76, mood: 77, energy: 78 } },
    { hours: 0.5, expected: { fullness: 78, mood: 78.5, energy: 79 } },
    { hours: 10, expected: { fullness: 40, mood: 50, energy: 60 } },
    { hours: 24, expected: { fullness: 0, mood: 8, energy: 32 } },
    { hours: 24 * 30, expected: { fullness: 0, mood: 0, energy: 0 } },
  ])('after $hours h', ({ hours, expected }) => {
    expect(stats(petStateAt(newPetState(t0), hoursLater(hours)))).toEqual(expected);
  });

  it('leaves a pet alone for a day hungry and lonely, and asking for attention', () => {
    // Even from full values, a day leaves 100 - 96 = 4 fullness and 100 - 72 = 28 mood, both under
    // 30.
    const full = pet(100, 100, 100);
    const record = petStateRecord(full, 'cat', hoursLater(24));
    expect(record.fullness).toBeLessThan(30);
    expect(record.mood).toBeLessThan(30);
    expect(record.status).toBe('hungry');
    expect(record.needs_attention).toBe(true);
  });

  it('does not let a clock set back restore the pet', () => {
    const state = pet(50, 50, 50);
    const earlier = hoursLater(-5);
    // A negative elapsed time counts as none; otherwise five hours back would add 20 fullness.
    expect(petStateAt(state, earlier)).toEqual(state);
    // Decay resumes from the stored time, not from the earlier clock reading.
    expect(stats(applyPetAction(state, 'cuddle', earlier))).toEqual({ fullness: 50, mood: 80, energy: 50 });
    // Storing the earlier reading would charge those five hours as decay once the clock is right
    // again.
    expect(applyPetAction(state, 'cuddle', earlier).updatedAt).toEqual(t0);
  });

  it('keeps the slow decay when the state is stored after every action', () => {
    // Fifty actions one minute apart: rounding each step away would freeze the pet.
    let state = pet(100, 100, 100);
    for (let minute = 1; minute <= 50; minute += 1) {
      // Rest does not change fullness, so what fullness loses here is decay alone.
      state = applyPetAction(state, 'rest', hoursLater(minute / 60));
    }
    // Each minute takes only 4 / 60, about 0.067, which rounding to whole numbers would lose every
    // time. Fifty of them make about 3.33; the comparison leaves room for floating point error.
    expect(state.fullness).toBeCloseTo(100 - (4 * 50) / 60, 6);
  });
});

describe('actions and bonuses', () => {
  // Feeding adds 35 fullness and 5 mood, cuddling 30 mood, rest 5 mood and 40 energy. Exercise
  // adds 20 mood and costs 5 energy; a family treat adds 15 fullness and 25 mood. Start values are
  // in the order fullness, mood, energy.
  it.each([
    { change: 'feed', start: [20, 50, 50], expected: { fullness: 55, mood: 55, energy: 50 } },
    { change: 'cuddle', start: [50, 20, 50], expected: { fullness: 50, mood: 50, energy: 50 } },
    { change: 'rest', start: [50, 50, 10], expected: { fullness: 50, mood: 55, energy: 50 } },
    { change: 'exercise', start: [50, 50, 50], expected: { fullness: 50, mood: 70, energy: 45 } },
    { change: 'family', start: [50, 50, 50], expected: { fullness: 65, mood: 75, energy: 50 } },
    // Clamped at both ends.
    { change: 'feed', start: [90, 98, 0], expected: { fullness: 100, mood: 100, energy: 0 } },
    { change: 'exercise', start: [0, 95, 3], expected: { fullness: 0, mood: 100, energy: 0 } },
  ] as const)('$change on $start', ({ change, start, expected }) => {
    const [fullness, mood, energy] = start;
    const state = pet(fullness, mood, energy);
    const next =
      change === 'exercise' || change === 'family'
        ? applyPetBonus(state, change, t0)
        : applyPetAction(state, change, t0);
    expect(stats(next)).toEqual(expected);
  });

  it('applies the decay since the last change before the action, and dates the result', () => {
    const next = applyPetAction(pet(50, 50, 50), 'feed', hoursLater(5));
    // Five hours bring 50, 50, 50 down to 30, 35, 40, and feeding then adds 35 and 5. The order
    // matters when a value reaches a limit.
    expect(stats(next)).toEqual({ fullness: 65, mood: 40, energy: 40 });
    expect(next.updatedAt).toEqual(hoursLater(5));
  });
});

describe('status word', () => {
  // The rows sit on the edges: happy needs 70 in all three, while attention starts below 30 for
  // fullness and mood but below 25 for energy.
  it.each([
    { values: [80, 80, 80], status: 'happy', attention: false },
    { values: [70, 70, 70], status: 'happy', attention: false },
    { values: [69, 90, 90], status: 'content', attention: false },
    { values: [30, 30, 25], status: 'content', attention: false },
    { values: [29, 90, 90], status: 'hungry', attention: true },
    { values: [90, 90, 24], status: 'tired', attention: true },
    { values: [90, 29, 90], status: 'lonely', attention: true },
    // Food first, then rest, then company.
    { values: [10, 10, 10], status: 'hungry', attention: true },
    { values: [90, 10, 10], status: 'tired', attention: true },
  ] as const)('$values is $status', ({ values, status, attention }) => {
    const [fullness, mood, energy] = values;
    expect(petStatus({ fullness, mood, energy })).toBe(status);
    expect(petNeedsAttention({ fullness, mood, energy })).toBe(attention);
  });
});

describe('record and payload', () => {
  it('rounds the current values and derives the status from what is shown', () => {
    // 29.6 shows as 30: the bar and the word must agree, so the pet is not called hungry.
    const record = petStateRecord(pet(29.6, 77.4, 70.5), 'dog', t0);
    expect(record).toEqual({
      fullness: 30,
      mood: 77,
      energy: 71,
      status: 'content',
      pet_type: 'dog',
      needs_attention: false,
      updated_at: '2026-12-19T08:00:00.000Z',
    });
  });

  it('reports the values as of the read, dated by the last change', () => {
    // Ten hours take 40, 30 and 20 off, yet updated_at stays at t0: reading is not a change.
    const record = petStateRecord(pet(80, 80, 80), 'cat', hoursLater(10));
    expect(record).toMatchObject({ fullness: 40, mood: 50, energy: 60, updated_at: t0.toISOString() });
  });

  it('marks a family treat with the caregiver name', () => {
    const record = petStateRecord(applyPetBonus(pet(50, 50, 50), 'family', t0), 'bird', t0);
    // The payload is the whole record with two fields added, so the values shown are those after
    // the treat.
    expect(familyTreatPayload(record, 'Claire')).toEqual({
      ...record,
      from_family: true,
      caregiver_name: 'Claire',
    });
  });
});
