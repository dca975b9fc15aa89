/*
 * Keeps each senior's pet in the `pets` table and leaves the arithmetic to the pure rules. A read
 * loads the row, or adopts and stores a new pet, then builds the record as of now without writing
 * the decay back. A change loads, applies and saves in one transaction, and only then builds the
 * record and announces it. A family treat is such a change that is also published to the inbox.
 */
import type { AppContext } from '../app_context';
import { parseConfig } from '../seniors/senior_config';
import type { PetBonusSource, PetAction, PetStateRecord, StoredPetState } from './pet_rules';
import { applyPetAction, applyPetBonus, familyTreatPayload, newPetState, petStateRecord } from './pet_rules';

/** The senior's pet as stored; a pet is adopted on first use. */
async function load(ctx: AppContext, seniorId: string): Promise<StoredPetState> {
  const row = await ctx.store.first(
    ctx.store.db.selectFrom('pets').selectAll().where('senior_id', '=', seniorId),
  );
  if (row)
    return {
      fullness: row.fullness,
      mood: row.mood,
      energy: row.energy,
      updatedAt: new Date(row.updated_at),
    };
  const state = newPetState(ctx.now());
  // Stored at once so that decay has a fixed start; unsaved, every read would adopt a fresh pet.
  await save(ctx, seniorId, state);
  return state;
}

async function save(ctx: AppContext, seniorId: string, state: StoredPetState): Promise<void> {
  // One set of values serves both the insert and the update; the upsert relies on `senior_id`
  // being unique in `pets`.
  const values = {
    fullness: state.fullness,
    mood: state.mood,
    energy: state.energy,
    updated_at: state.updatedAt.toISOString(),
  };
  await ctx.store.run(
    ctx.store.db
      .insertInto('pets')
      .values({ senior_id: seniorId, ...values })
      .onConflict((oc) => oc.column('senior_id').doUpdateSet(values)),
  );
}

async function record(ctx: AppContext, seniorId: string, state: StoredPetState): Promise<PetStateRecord> {
  const senior = await ctx.store.first(
    ctx.store.db.selectFrom('seniors').select('config_json').where('id', '=', seniorId),
  );
  const petType = senior ? parseConfig(senior.config_json).companion_pet_type : 'cat';
  return petStateRecord(state, petType, ctx.now());
}

export async function petState(ctx: AppContext, seniorId: string): Promise<PetStateRecord> {
  return record(ctx, seniorId, await load(ctx, seniorId));
}

type PetChange = { action: PetAction } | { bonus: PetBonusSource };

/** Applies a care action or a bonus, stores the result and tells the caregivers. */
export async function changePet(
  ctx: AppContext,
  seniorId: string,
  change: PetChange,
): Promise<PetStateRecord> {
  // The new values are computed from the loaded ones, so both steps share a transaction: two feeds
  // at fullness 50 must end at 100 (85, then clamped), not at 85.
  const state = await ctx.store.transaction(async () => {
    const before = await load(ctx, seniorId);
    const after =
      'action' in change
        ? applyPetAction(before, change.action, ctx.now())
        : applyPetBonus(before, change.bonus, ctx.now());
    await save(ctx, seniorId, after);
    return after;
  });
  const pet = await record(ctx, seniorId, state);
  // Reached only when the transaction succeeded, so a failed change is never announced.
  await ctx.feed.notify(seniorId, 'pet_update', pet);
  return pet;
}

/** A caregiver's treat: the device shows who sent it. */
export async function sendFamilyTreat(
  ctx: AppContext,
  seniorId: string,
  caregiverName: string,
): Promise<PetStateRecord> {
  const pet = await changePet(ctx, seniorId, { bonus: 'family' });
  await ctx.inbox.publish(seniorId, 'pet_update', { ...familyTreatPayload(pet, caregiverName) });
  return pet;
}
