/**
 * The virtual pet's rules, as pure functions over its stored state. Nothing here reads a clock: callers pass `now`.
 *
 * - `newPetState(now)`: a freshly adopted pet.
 * - `petStateAt(state, now)`: the state after the time-based decay since `state.updatedAt`. Reading the pet needs no
 *   write: the stored state stays as it was and decay is recomputed from its time on every read.
 * - `applyPetAction(state, action, now)`: "feed", "cuddle" or "rest".
 * - `applyPetBonus(state, source, now)`: "exercise" (a game was played) or "family" (a treat a caregiver sent).
 *   Both of these decay first, then apply the change, and return the state to store (updatedAt = now).
 * - `petStatus(state)` and `petNeedsAttention(state)`: the status word and the attention flag.
 * - `petStateRecord(state, petType, now)`: the pet record the device reads: the values as of `now`, rounded, with
 *   their status, and "updated_at" the time of the last stored change.
 * - `familyTreatPayload(record, caregiverName)`: the "pet_update" payload that announces a family treat.
 *
 * Values stay within 0..100 and may be fractional in storage (store them as REAL, or the slow hourly decay is lost
 * to rounding); the record rounds them.
 */

export interface StoredPetState {
  fullness: number;
  mood: number;
  energy: number;
  updatedAt: Date;
}

export const PET_ACTIONS = ['feed', 'cuddle', 'rest'] as const;
export type PetAction = (typeof PET_ACTIONS)[number];

export type PetBonusSource = 'exercise' | 'family';

export type PetStatus = 'happy' | 'content' | 'hungry' | 'tired' | 'lonely';

/** The pet record of the device API. */
export interface PetStateRecord {
  fullness: number;
  mood: number;
  energy: number;
  status: PetStatus;
  pet_type: string;
  needs_attention: boolean;
  updated_at: string;
}

export interface FamilyTreatPayload extends PetStateRecord {
  from_family: true;
  caregiver_name: string;
}

type Stats = Pick<StoredPetState, 'fullness' | 'mood' | 'energy'>;

/** Points lost per hour alone: after a day without care a full pet is hungry and lonely, and rather tired. */
export const PET_DECAY_PER_HOUR: Readonly<Stats> = { fullness: 4, mood: 3, energy: 2 };

const NEW_PET: Readonly<Stats> = { fullness: 80, mood: 80, energy: 80 };

const ACTION_EFFECTS: Readonly<Record<PetAction, Partial<Stats>>> = {
  feed: { fullness: 35, mood: 5 },
  cuddle: { mood: 30 },
  rest: { energy: 40, mood: 5 },
};

const BONUS_EFFECTS: Readonly<Record<PetBonusSource, Partial<Stats>>> = {
  exercise: { mood: 20, energy: -5 },
  family: { fullness: 15, mood: 25 },
};

/** Below these values the pet asks for care; the first need found, in this order, names the status. */
const NEEDS: readonly { status: PetStatus; stat: keyof Stats; below: number }[] = [
  { status: 'hungry', stat: 'fullness', below: 30 },
  { status: 'tired', stat: 'energy', below: 25 },
  { status: 'lonely', stat: 'mood', below: 30 },
];

/** Every stat at least this high makes the pet happy. */
const HAPPY_FROM = 70;

const HOUR_MS = 3_600_000;

export function newPetState(now: Date): StoredPetState {
  return { ...NEW_PET, updatedAt: now };
}

export function petStateAt(state: StoredPetState, now: Date): StoredPetState {
  // A clock set back must not make the pet recover.
  const hours = Math.max(0, now.getTime() - state.updatedAt.getTime()) / HOUR_MS;
  return {
    fullness: clamp(state.fullness - PET_DECAY_PER_HOUR.fullness * hours),
    mood: clamp(state.mood - PET_DECAY_PER_HOUR.mood * hours),
    energy: clamp(state.energy - PET_DECAY_PER_HOUR.energy * hours),
    updatedAt: laterOf(state.updatedAt, now),
  };
}

export function applyPetAction(state: StoredPetState, action: PetAction, now: Date): StoredPetState {
  return applyEffect(petStateAt(state, now), ACTION_EFFECTS[action]);
}

export function applyPetBonus(state: StoredPetState, source: PetBonusSource, now: Date): StoredPetState {
  return applyEffect(petStateAt(state, now), BONUS_EFFECTS[source]);
}

export function petStatus(stats: Stats): PetStatus {
  const need = NEEDS.find(({ stat, below }) => stats[stat] < below);
  if (need) return need.status;
  const happy = stats.fullness >= HAPPY_FROM && stats.mood >= HAPPY_FROM && stats.energy >= HAPPY_FROM;
  return happy ? 'happy' : 'content';
}

export function petNeedsAttention(stats: Stats): boolean {
  const status = petStatus(stats);
  return status === 'hungry' || status === 'tired' || status === 'lonely';
}

export function petStateRecord(state: StoredPetState, petType: string, now: Date): PetStateRecord {
  const current = petStateAt(state, now);
  // Status and attention are read from the rounded values the device shows, so the bars and the word agree.
  const shown: Stats = {
    fullness: Math.round(current.fullness),
    mood: Math.round(current.mood),
    energy: Math.round(current.energy),
  };
  return {
    ...shown,
    status: petStatus(shown),
    pet_type: petType,
    needs_attention: petNeedsAttention(shown),
    updated_at: state.updatedAt.toISOString(),
  };
}

export function familyTreatPayload(record: PetStateRecord, caregiverName: string): FamilyTreatPayload {
  return { ...record, from_family: true, caregiver_name: caregiverName };
}

function applyEffect(state: StoredPetState, effect: Partial<Stats>): StoredPetState {
  return {
    fullness: clamp(state.fullness + (effect.fullness ?? 0)),
    mood: clamp(state.mood + (effect.mood ?? 0)),
    energy: clamp(state.energy + (effect.energy ?? 0)),
    updatedAt: state.updatedAt,
  };
}

function clamp(value: number): number {
  return Math.min(100, Math.max(0, value));
}

function laterOf(a: Date, b: Date): Date {
  return a.getTime() >= b.getTime() ? a : b;
}
