import { AuthResult, SignInBody, SignUpBody } from '@ivra/core/contract/caregiver_contract';
import {
  createCaregiver,
  findCaregiverByEmail,
  issueCaregiverToken,
  normaliseEmail,
} from '../../accounts/caregiver_accounts';
import { AttemptLimiter } from '../../auth/attempt_limiter';
import { verifyPassword } from '../../auth/secrets';
import { ApiError, unauthorized } from '../../http/api_error';
import type { RoutePlugin } from '../route_plugin';

const SIGN_IN_FAILURES = 10;
const SIGN_IN_WINDOW_MS = 15 * 60_000;

/** `/family/auth/sign-up` and `/family/auth/sign-in`: the caregiver routes without a token. */
export const accountRoutes: RoutePlugin = async (scope, { ctx }) => {
  const limiter = new AttemptLimiter(SIGN_IN_FAILURES, SIGN_IN_WINDOW_MS, ctx.now);
  const { caregivers } = ctx.repos;

  scope.post(
    '/auth/sign-up',
    { schema: { body: SignUpBody, response: { 201: AuthResult } } },
    async (request, reply) => {
      const caregiver = await createCaregiver(caregivers, ctx.now(), {
        email: request.body.email,
        password: request.body.password,
        displayName: request.body.display_name,
      });
      reply.code(201);
      return { token: issueCaregiverToken(caregivers, ctx.now(), caregiver.id), caregiver };
    },
  );

  scope.post(
    '/auth/sign-in',
    { schema: { body: SignInBody, response: { 200: AuthResult } } },
    async (request) => {
      const key = `${request.ip} ${normaliseEmail(request.body.email)}`;
      if (limiter.blocked(key)) throw new ApiError(429, 'Too many failed sign-ins; try again in 15 minutes');
      const row = findCaregiverByEmail(caregivers, request.body.email);
      if (!row || !(await verifyPassword(request.body.password, row.password_hash))) {
        limiter.fail(key);
        throw unauthorized('Wrong email or password');
      }
      limiter.clear(key);
      return {
        token: issueCaregiverToken(caregivers, ctx.now(), row.id),
        caregiver: { id: row.id, email: row.email, display_name: row.display_name },
      };
    },
  );
};
