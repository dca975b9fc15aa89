/*
 * Registers the routes by which a signed-in caregiver changes, signs out or deletes the account.
 * Handlers take the account's id from `request.caregiver`, so it must be filled in before they
 * run; no body or path names an account. Password change, e-mail change and deletion first go
 * through `checkPasswordAgain`, while the language and signing out everywhere need only the
 * session. Language and e-mail changes answer through `caregiverRecord`, which reads the row again
 * after the write.
 */
import {
  AccountDeletionPreview,
  Caregiver,
  DeleteAccountBody,
  EmailChangeBody,
  LanguageBody,
  PasswordChangeBody,
  NoContent,
} from '@ivra/core/contract/caregiver_contract';
import type { FastifyRequest } from 'fastify';
import { passwordProblem } from '../../accounts/password_rules';
import { accountDeletionPreview, deleteAccount } from '../../accounts/account_deletion';
import { normaliseEmail } from '../../accounts/caregiver_accounts';
import { revokeCaregiverTokens, signOutEverywhere } from '../../accounts/caregiver_sessions';
import { isRefusal } from '../../auth/attempt_limiter';
import { ApiError, conflict, tooMany, unauthorized, unprocessable } from '../../http/api_error';
import { answersNothing, type RoutePlugin } from '../route_plugin';

/** The signed-in caregiver's own account: language, password, e-mail, every session at once, and its deletion. */
export const signedInAccountRoutes: RoutePlugin = async (scope, { ctx }) => {
  /**
   * The password given again, checked as a sign-in is (same attempt limits); 403, not 401, when it is wrong:
   * the session itself is fine.
   */
  const checkPasswordAgain = async (request: FastifyRequest, password: string) => {
    const { id, email } = request.caregiver;
    // Asked for before the password is verified, so a caller over the limit is turned away without
    // the cost of a hash. The key uses the normalised address, as one account must not get a fresh
    // count per spelling.
    const attempt = await ctx.signIns.attempt(request.ip, normaliseEmail(email));
    if (isRefusal(attempt)) throw tooMany('Too many wrong passwords; try again later', attempt.retryAfterMs);
    // Read for the current hash; an account deleted since the session was accepted ends in 401.
    const account = await ctx.repos.caregivers.byId(id);
    if (!account) throw unauthorized();
    const matches = await ctx.passwords
      .verify(password, account.password_hash, 'known')
      .catch(async (error) => {
        // A verification that failed to run says nothing about the password, so the attempt is
        // reported as not checked before the error goes on.
        await attempt.notChecked();
        throw error;
      });
    // Thrown before `succeeded`, so a wrong password is never reported as a success.
    if (!matches) throw new ApiError(403, 'Wrong password', 'wrong_password');
    await attempt.succeeded();
  };

  const caregiverRecord = async (id: string) => {
    const account = await ctx.repos.caregivers.byId(id);
    if (!account) throw unauthorized();
    // Fields are picked one by one: the row also holds the password hash, which must not reach an
    // answer.
    return {
      id: account.id,
      email: account.email,
      display_name: account.display_name,
      language: account.language,
    };
  };

  scope.put<{ Body: LanguageBody }>(
    '/me/language',
    { schema: { body: LanguageBody, response: { 200: Caregiver } } },
    async (request) => {
      await ctx.repos.caregivers.setLanguage(request.caregiver.id, request.body.language);
      return caregiverRecord(request.caregiver.id);
    },
  );

  // The other sessions end: whoever knew the old password is signed out; this one goes on.
  scope.post<{ Body: PasswordChangeBody }>(
    '/me/password',
    { schema: { body: PasswordChangeBody, response: { 204: NoContent } } },
    async (request, reply) => {
      // Judged before the current password: a weak new one gets 422 without using up a sign-in
      // attempt.
      const problem = passwordProblem(request.body.new_password);
      if (problem) throw unprocessable(`body/new_password ${problem}`, 'weak_password');
      await checkPasswordAgain(request, request.body.current_password);
      const { id, tokenHash } = request.caregiver;
      // Hashing is slow on purpose, so it is done before the transaction opens rather than inside
      // it.
      const hash = await ctx.passwords.hash(
        request.body.new_password,
        ctx.settings.passwordHashCost,
        'known',
      );
      // The new hash and the removal of the other tokens commit together; otherwise a failure
      // between them could leave old sessions alive under a new password. `tokenHash` is the
      // session that is spared.
      await ctx.store.transaction(async () => {
        await ctx.repos.caregivers.setPasswordHash(id, hash);
        await revokeCaregiverTokens(ctx, await ctx.repos.caregivers.deleteTokensOfExcept(id, tokenHash));
      });
      return reply.code(204).send();
    },
  );

  scope.post<{ Body: EmailChangeBody }>(
    '/me/email',
    { schema: { body: EmailChangeBody, response: { 200: Caregiver } } },
    async (request) => {
      await checkPasswordAgain(request, request.body.password);
      const email = normaliseEmail(request.body.email);
      const holder = await ctx.repos.caregivers.byEmail(email);
      // Finding oneself is no conflict: a caregiver may send the address already held, for
      // instance in other capitals.
      if (holder && holder.id !== request.caregiver.id)
        throw conflict('An account with this email already exists', 'email_taken');
      await ctx.repos.caregivers.setEmail(request.caregiver.id, email);
      return caregiverRecord(request.caregiver.id);
    },
  );

  scope.post('/auth/sign-out-everywhere', answersNothing, async (request, reply) => {
    await signOutEverywhere(ctx, request.caregiver.id);
    return reply.code(204).send();
  });

  scope.get('/me/deletion', { schema: { response: { 200: AccountDeletionPreview } } }, (request) =>
    accountDeletionPreview(ctx, request.caregiver.id),
  );

  scope.delete<{ Body: DeleteAccountBody }>(
    '/me',
    { schema: { body: DeleteAccountBody, response: { 204: NoContent } } },
    async (request, reply) => {
      // Must be awaited before the deletion: its throw is what stops a request with a wrong
      // password.
      await checkPasswordAgain(request, request.body.password);
      await deleteAccount(ctx, request.caregiver.id);
      return reply.code(204).send();
    },
  );
};
