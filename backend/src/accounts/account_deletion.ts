import type { AccountDeletionPreview } from '@ivra/core/contract/caregiver_contract';
import type { AppContext } from '../app_context';
import { revokeCaregiverTokens } from './caregiver_sessions';
import { removeSenior } from './senior_removal';

/**
 * What deleting the account does to its seniors: those it is the last caregiver of are deleted with all their
 * data (nobody could reach it any more), the others stay with their other caregivers.
 */
export async function accountDeletionPreview(
  ctx: AppContext,
  caregiverId: string,
): Promise<AccountDeletionPreview> {
  const { seniors } = ctx.repos;
  const preview: AccountDeletionPreview = { deleted_seniors: [], left_seniors: [] };
  for (const profile of await seniors.profiles(await seniors.linkedSeniorIds(caregiverId))) {
    const lastCaregiver = (await seniors.caregiverIds(profile.id)).every((id) => id === caregiverId);
    (lastCaregiver ? preview.deleted_seniors : preview.left_seniors).push({
      id: profile.id,
      display_name: profile.display_name,
    });
  }
  return preview;
}

/** Deletes the account, and the seniors it was the last caregiver of, in one transaction. */
export async function deleteAccount(ctx: AppContext, caregiverId: string): Promise<AccountDeletionPreview> {
  return await ctx.store.transaction(async () => {
    const preview = await accountDeletionPreview(ctx, caregiverId);
    // One after the other: the transaction holds the one connection, and nothing may run beside it.
    for (const senior of preview.deleted_seniors) await removeSenior(ctx, senior.id);
    await revokeCaregiverTokens(ctx, await ctx.repos.caregivers.deleteTokensOf(caregiverId));
    await ctx.repos.caregivers.delete(caregiverId);
    return preview;
  });
}
