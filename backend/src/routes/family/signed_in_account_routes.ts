import { AccountDeletionPreview, DeleteAccountBody } from '@ivra/core/contract/caregiver_contract';
import { accountDeletionPreview, deleteAccount } from '../../accounts/account_deletion';
import { normaliseEmail } from '../../accounts/caregiver_accounts';
import { signOutEverywhere } from '../../accounts/caregiver_sessions';
import { isRefusal } from '../../auth/attempt_limiter';
import { ApiError, tooMany, unauthorized } from '../../http/api_error';
import type { RoutePlugin } from '../route_plugin';

/** The signed-in caregiver's own account: every session at once, and the account's deletion. */
export const signedInAccountRoutes: RoutePlugin = async (scope, { ctx }) => {
  scope.post('/auth/sign-out-everywhere', async (request, reply) => {
    await signOutEverywhere(ctx, request.caregiver.id);
    return reply.code(204).send();
  });

  scope.get('/me/deletion', { schema: { response: { 200: AccountDeletionPreview } } }, (request) =>
    accountDeletionPreview(ctx, request.caregiver.id),
  );

  scope.delete('/me', { schema: { body: DeleteAccountBody } }, async (request, reply) => {
    const { id, email } = request.caregiver;
    const key = normaliseEmail(email);
    const attempt = await ctx.signIns.attempt(request.ip, key);
    if (isRefusal(attempt)) throw tooMany('Too many wrong passwords; try again later', attempt.retryAfterMs);
    const account = await ctx.repos.caregivers.byId(id);
    if (!account) throw unauthorized();
    const matches = await ctx.passwords
      .verify(request.body.password, account.password_hash, 'known')
      .catch(async (error: unknown) => {
        await attempt.notChecked();
        throw error;
      });
    if (!matches) {
      // Not 401: the session itself is fine, only the password given again is wrong.
      throw new ApiError(403, 'Wrong password', 'wrong_password');
    }
    await attempt.succeeded();
    await deleteAccount(ctx, id);
    return reply.code(204).send();
  });
};
