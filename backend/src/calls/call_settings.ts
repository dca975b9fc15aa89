import { sql } from 'kysely';
import type { CallSettings } from '@ivra/core/contract/caregiver_contract';
import type { BaseContext } from '../base_context';
import { unprocessable } from '../http/api_error';

/** The caregivers whose calls the senior's device answers by itself, in the order they were linked to the senior. */
export async function readCallSettings(ctx: BaseContext, seniorId: string): Promise<CallSettings> {
  const rows = await ctx.store.all(
    ctx.store.db
      .selectFrom('call_auto_answer')
      .innerJoin('senior_caregivers', (join) =>
        join
          .onRef('senior_caregivers.senior_id', '=', 'call_auto_answer.senior_id')
          .onRef('senior_caregivers.caregiver_id', '=', 'call_auto_answer.caregiver_id'),
      )
      .select(['call_auto_answer.caregiver_id', 'call_auto_answer.after_seconds'])
      .where('call_auto_answer.senior_id', '=', seniorId)
      .orderBy('senior_caregivers.created_at')
      .orderBy(sql`senior_caregivers.rowid`),
  );
  return { auto_answer: rows };
}

/** Replaces the list; every caregiver named must be linked to the senior, each once. */
export async function replaceCallSettings(
  ctx: BaseContext,
  seniorId: string,
  settings: CallSettings,
): Promise<CallSettings> {
  const ids = settings.auto_answer.map((entry) => entry.caregiver_id);
  if (new Set(ids).size !== ids.length) throw unprocessable('A caregiver is listed twice');
  return ctx.store.transaction(async () => {
    // Two replacements at once must not mix their lists.
    await ctx.repos.seniors.lock(seniorId);
    for (const id of ids) {
      if (!(await ctx.repos.seniors.isLinked(seniorId, id)))
        throw unprocessable('Only caregivers of this senior can be answered automatically');
    }
    await ctx.store.run(ctx.store.db.deleteFrom('call_auto_answer').where('senior_id', '=', seniorId));
    for (const entry of settings.auto_answer) {
      await ctx.store.run(
        ctx.store.db.insertInto('call_auto_answer').values({ senior_id: seniorId, ...entry }),
      );
    }
    return readCallSettings(ctx, seniorId);
  });
}

/** How long the device lets this caregiver's call ring before answering; undefined when it never does. */
export async function autoAnswerAfter(
  ctx: BaseContext,
  seniorId: string,
  caregiverId: string,
): Promise<number | undefined> {
  const { auto_answer: list } = await readCallSettings(ctx, seniorId);
  return list.find((entry) => entry.caregiver_id === caregiverId)?.after_seconds;
}
