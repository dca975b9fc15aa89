/*
 * Signs the caregiver out of every session, previews what deleting the account means, and deletes
 * it. Deletion asks for the password again even though the caller is signed in, and limits the
 * attempts by address and normalised email.
 */
import { AccountDeletionPreview, DeleteAccountBody } from '@ivra/core/contract/caregiver_contract';
import { accountDeletionPreview, deleteAccount } from '../../accounts/account_deletion';
import { normaliseEmail } from '../../accounts/caregiver_accounts';
import { signOutEverywhere } from '../../accounts/caregiver_sessions';
import { verifyPassword } from '../../auth/secrets';
import { ApiError, unauthorized } from '../../http/api_error';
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
    // Obtained before the password is looked at, so once the limit is reached even the right
    // password gets 429.
    const attempt = await ctx.signIns.attempt(request.ip, key);
    if (!attempt) throw new ApiError(429, 'Too many wrong passwords; try again in 15 minutes');
    // The stored account is loaded for its password hash; if it no longer exists, the session
    // counts as unauthorized.
    const account = await ctx.repos.caregivers.byId(id);
    if (!account) throw unauthorized();
    if (!(await verifyPassword(request.body.password, account.password_hash))) {
      // Not 401: the session itself is fine, only the password given again is wrong.
      throw new ApiError(403, 'Wrong password', 'wrong_password');
    }
    // Reported only once the password has matched, and before the deletion removes the account the
    // attempt belongs to.
    await attempt.succeeded();
    await deleteAccount(ctx, id);
    return reply.code(204).send();
  });
};
