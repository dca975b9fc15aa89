import type { AppContext } from '../app_context';
import { conflict } from '../http/api_error';

/**
 * The caregiver stops following the senior. The last caregiver cannot leave: nobody could reach the senior's
 * data any more, yet it would stay stored; that caregiver deletes the senior instead.
 */
export async function leaveSenior(ctx: AppContext, seniorId: string, caregiverId: string): Promise<void> {
  await ctx.store.transaction(async () => {
    if ((await ctx.repos.seniors.caregiverIds(seniorId)).length <= 1) {
      throw conflict(
        'You are the last caregiver of this senior: delete the senior instead',
        'last_caregiver',
      );
    }
    await ctx.repos.seniors.unlink(seniorId, caregiverId);
  });
}

/**
 * Deletes the senior with all its data. Only its last caregiver may: while others follow the senior, each
 * leaves instead. The paired device loses its token (it answers 401 from now on and shows pairing again).
 */
export async function deleteSenior(ctx: AppContext, seniorId: string, caregiverId: string): Promise<void> {
  const deviceToken = await ctx.store.transaction(async () => {
    const others = (await ctx.repos.seniors.caregiverIds(seniorId)).filter((id) => id !== caregiverId);
    if (others.length > 0) {
      throw conflict(
        'Other caregivers follow this senior: leave instead, or ask them to leave first',
        'other_caregivers',
      );
    }
    return removeSenior(ctx, seniorId);
  });
  closeDeviceSocket(ctx, deviceToken);
}

/** Deletes the senior and its data inside the caller's transaction; answers the device token hash to cut off. */
export async function removeSenior(ctx: AppContext, seniorId: string): Promise<string | undefined> {
  const device = await ctx.repos.devices.forSenior(seniorId);
  await ctx.photos.removeAfterCommit(await ctx.repos.photos.keptInFolder(seniorId));
  await ctx.repos.seniors.deleteWithData(seniorId);
  return device?.token_hash;
}

/** Once the removal is committed: the token is forgotten (refused from the next request) and its sockets closed. */
export function closeDeviceSocket(ctx: AppContext, tokenHash: string | undefined): void {
  if (tokenHash === undefined) return;
  ctx.deviceMemory.forgetToken(tokenHash);
  ctx.deviceSockets.disconnectToken(tokenHash);
}
