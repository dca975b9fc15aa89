import {
  MIN_PASSWORD_LENGTH,
  createCaregiver,
  findCaregiverByEmail,
  issueCaregiverToken,
  normaliseEmail,
} from '../../accounts/caregiver_accounts';
import { AttemptLimiter } from '../../auth/attempt_limiter';
import { verifyPassword } from '../../auth/secrets';
import { ApiError, unauthorized } from '../../http/api_error';
import type { RoutePlugin } from '../route_plugin';

const email = { type: 'string', minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' };
const password = { type: 'string', minLength: MIN_PASSWORD_LENGTH, maxLength: 200 };

const signUpSchema = {
  body: {
    type: 'object',
    required: ['email', 'password', 'display_name'],
    properties: {
      email,
      password,
      display_name: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
    },
  },
};

const signInSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: { email: { type: 'string', maxLength: 254 }, password: { type: 'string', maxLength: 200 } },
  },
};

const SIGN_IN_FAILURES = 10;
const SIGN_IN_WINDOW_MS = 15 * 60_000;

/** `/family/auth/sign-up` and `/family/auth/sign-in`: the caregiver routes without a token. */
export const accountRoutes: RoutePlugin = async (scope, { ctx }) => {
  const limiter = new AttemptLimiter(SIGN_IN_FAILURES, SIGN_IN_WINDOW_MS, ctx.now);
  const { caregivers } = ctx.repos;

  scope.post<{ Body: { email: string; password: string; display_name: string } }>(
    '/auth/sign-up',
    { schema: signUpSchema },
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

  scope.post<{ Body: { email: string; password: string } }>(
    '/auth/sign-in',
    { schema: signInSchema },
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
