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
  await ctx.store.transaction(async () => {
    const others = (await ctx.repos.seniors.caregiverIds(seniorId)).filter((id) => id !== caregiverId);
    if (others.length > 0) {
      throw conflict(
        'Other caregivers follow this senior: leave instead, or ask them to leave first',
        'other_caregivers',
      );
    }
    await removeSenior(ctx, seniorId);
  });
}

/**
 * Deletes the senior and its data inside the caller's transaction. Once that commits, every process refuses the
 * device's token from its next request and closes its sockets.
 */
export async function removeSenior(ctx: AppContext, seniorId: string): Promise<void> {
  const device = await ctx.repos.devices.forSenior(seniorId);
  // Locked first, so that no photo is added between the list of files to remove and the deletion.
  await ctx.repos.seniors.lock(seniorId);
  await ctx.photos.removeAfterCommit(await ctx.repos.photos.keptInFolder(seniorId));
  await ctx.repos.seniors.deleteWithData(seniorId);
  if (device) await revokeDeviceToken(ctx, seniorId, device.token_hash);
}

/** Inside the transaction that ends a pairing: the token is forgotten and its sockets close, in every process. */
export async function revokeDeviceToken(ctx: AppContext, seniorId: string, tokenHash: string): Promise<void> {
  await ctx.cluster.send({ kind: 'senior_changed', seniorId });
  await ctx.cluster.send({ kind: 'token_revoked', owner: 'device', tokenHash });
}
