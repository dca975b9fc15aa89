import type { AppContext } from '../app_context';
import { hashSecret, newToken } from '../auth/secrets';
import { ApiError, notFound } from '../http/api_error';

export const INVITATION_TTL_MS = 7 * 86_400_000;

/** A single-use code that links another caregiver to the senior; only its hash is kept. */
export async function createInvitation(ctx: AppContext, seniorId: string, createdBy: string) {
  const code = newToken();
  const expiresAt = new Date(ctx.now().getTime() + INVITATION_TTL_MS).toISOString();
  await ctx.repos.invitations.insert({
    code_hash: hashSecret(code),
    senior_id: seniorId,
    created_by: createdBy,
    expires_at: expiresAt,
    used_at: null,
  });
  return { code, expires_at: expiresAt };
}

/** Links the caregiver to the invitation's senior and uses the invitation up; answers the senior's id. */
export async function acceptInvitation(ctx: AppContext, code: string, caregiverId: string): Promise<string> {
  const { invitations, seniors } = ctx.repos;
  const now = ctx.now().toISOString();
  return await ctx.store.transaction(async () => {
    const invitation = await invitations.findByHash(hashSecret(code.trim()));
    if (!invitation) throw notFound('Invitation');
    if (invitation.used_at !== null || invitation.expires_at <= now) {
      throw new ApiError(410, 'This invitation has been used or has expired', 'invitation_expired');
    }
    await invitations.markUsed(invitation.code_hash, now);
    await seniors.link(invitation.senior_id, caregiverId, now);
    return invitation.senior_id;
  });
}
