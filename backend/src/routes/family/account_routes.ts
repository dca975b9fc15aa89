/*
 * Opens caregiver accounts and signs caregivers in; both routes answer with a newly issued token
 * beside the caregiver. Sign-up is held back by a count per address, then checks the password
 * rules before anything is hashed or stored. Sign-in first takes an attempt from the limiter, then
 * verifies the password, and reports back to that attempt unless the credentials were wrong. Both
 * hash at the same cost through ctx.passwords, whose lane argument tells strangers from known
 * browsers.
 */
import rateLimit from '@fastify/rate-limit';
import { AuthResult, SignInBody, SignUpBody } from '@ivra/core/contract/caregiver_contract';
import {
  createCaregiver,
  findCaregiverByEmail,
  issueCaregiverToken,
  normaliseEmail,
} from '../../accounts/caregiver_accounts';
import { randomBytes } from 'node:crypto';
import { passwordProblem } from '../../accounts/password_rules';
import { isRefusal } from '../../auth/attempt_limiter';
import { hashPassword, needsRehash } from '../../auth/secrets';
import { ApiError, tooMany, unauthorized, unprocessable } from '../../http/api_error';
import { OPEN_BODY_LIMIT, limitOpenBodies } from '../../http/body_deadline';
import { rateCountStore } from '../../http/rate_count_store';
import type { RoutePlugin } from '../route_plugin';

/** New accounts one address may open per hour. */
const SIGN_UPS_PER_HOUR = 10;

/** `/family/auth/sign-up` and `/family/auth/sign-in`: the caregiver routes without a token. */
export const accountRoutes: RoutePlugin = async (scope, { ctx }) => {
  const limits = ctx.signIns;
  const { caregivers } = ctx.repos;
  let unknownHash: Promise<string> | undefined;
  const cost = ctx.settings.passwordHashCost;
  // Keeps the promise rather than its result, so sign-ins arriving together wait for one hash. The
  // cost matches that of real accounts, otherwise verifying against it would take a different
  // time.
  const unknownAccountHash = () => (unknownHash ??= hashPassword(randomBytes(16).toString('hex'), cost));

  limitOpenBodies(scope);
  // Awaited so that the plugin is in place before the routes below are declared. With global off,
  // only a route with its own rateLimit config is counted, here sign-up; sign-in relies on
  // ctx.signIns.
  await scope.register(rateLimit, {
    global: false,
    store: rateCountStore(ctx.store, ctx.now, 'accounts', (error) =>
      scope.log.error({ err: error }, 'sign-up limit'),
    ),
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, `Too many new accounts from this address; try again in ${context.after}`),
  });

  scope.post(
    '/auth/sign-up',
    {
      schema: { body: SignUpBody, response: { 201: AuthResult } },
      bodyLimit: OPEN_BODY_LIMIT,
      config: { rateLimit: { max: SIGN_UPS_PER_HOUR, timeWindow: 3_600_000 } },
    },
    async (request, reply) => {
      const problem = passwordProblem(request.body.password);
      if (problem) throw unprocessable(`body/password ${problem}`, 'weak_password');
      const account = {
        email: request.body.email,
        password: request.body.password,
        displayName: request.body.display_name,
        language: request.body.language,
      };
      const caregiver = await createCaregiver(caregivers, ctx.now(), account, (password) =>
        ctx.passwords.hash(password, cost, 'stranger'),
      );
      reply.code(201);
      return { token: await issueCaregiverToken(caregivers, ctx.now(), caregiver.id), caregiver };
    },
  );

  scope.post(
    '/auth/sign-in',
    { schema: { body: SignInBody, response: { 200: AuthResult } }, bodyLimit: OPEN_BODY_LIMIT },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      const knownBrowser = ctx.knownBrowsers.markOf(request, email);
      // Taken before the password is looked at, so a caller over the limit gets 429 even with the
      // right password.
      const attempt = await limits.attempt(request.ip, email, knownBrowser);
      if (isRefusal(attempt))
        throw tooMany('Too many failed sign-ins; try again later', attempt.retryAfterMs);
      const row = await findCaregiverByEmail(caregivers, request.body.email);
      // An unknown e-mail costs as much as a known one, so the time taken tells nobody which accounts exist.
      const stored = row?.password_hash ?? (await unknownAccountHash());
      const lane = knownBrowser === undefined ? 'stranger' : 'known';
      const matches = await ctx.passwords.verify(request.body.password, stored, lane).catch(async (error) => {
        // A check that broke down says nothing about the password, so the attempt is reported as
        // unchecked before the error goes on.
        await attempt.notChecked();
        throw error;
      });
      // One answer for both causes. The attempt is not reported as succeeded or unchecked here, so
      // it stands as a failure.
      if (!row || !matches) throw unauthorized('Wrong email or password', 'wrong_credentials');
      await attempt.succeeded();
      ctx.knownBrowsers.remember(request, reply, email);
      // The plain password is at hand only while signing in, so a stored hash that no longer fits
      // the configured cost is replaced here.
      if (needsRehash(row.password_hash, cost)) {
        await caregivers.setPasswordHash(
          row.id,
          await ctx.passwords.hash(request.body.password, cost, 'known'),
        );
      }
      return {
        token: await issueCaregiverToken(caregivers, ctx.now(), row.id),
        caregiver: { id: row.id, email: row.email, display_name: row.display_name, language: row.language },
      };
    },
  );
};
