/*
 * Creates caregiver accounts and turns an email and password into a token, which the later
 * requests use. Sign-up and sign-in both answer with a token and the caregiver, so a new caregiver
 * need not sign in separately. Failed sign-ins are counted by one limiter shared between requests,
 * while sign-out and /family/me identify the caller through requireCaregiver.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context';
import {
  MIN_PASSWORD_LENGTH,
  createCaregiver,
  findCaregiverByEmail,
  issueCaregiverToken,
  normaliseEmail,
} from '../accounts/caregiver_accounts';
import { AttemptLimiter } from '../auth/attempt_limiter';
import { verifyPassword } from '../auth/secrets';
import { ApiError, unauthorized } from '../http/api_error';
import { requireCaregiver } from '../http/authentication';

/**
 * Asks for exactly one @ with text and no spaces around it: "a@b" passes, "a@b@c" and "a b@c" do
 * not.
 */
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

/**
 * Has no minimum length or email pattern, unlike sign-up, so a malformed email or short password
 * is answered like any other wrong one.
 */
const signInSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: { email: { type: 'string', maxLength: 254 }, password: { type: 'string', maxLength: 200 } },
  },
};

const SIGN_IN_FAILURES = 10;
/**
 * 15 minutes in milliseconds, 900,000; the text of the 429 answer names the same span and has to
 * change with it.
 */
const SIGN_IN_WINDOW_MS = 15 * 60_000;

/** Sign-up, sign-in and sign-out of caregivers. */
export function registerFamilyAccountRoutes(api: FastifyInstance, ctx: AppContext): void {
  // Created once at registration so that the counts outlive a single request.
  const limiter = new AttemptLimiter(SIGN_IN_FAILURES, SIGN_IN_WINDOW_MS, ctx.now);

  api.post<{ Body: { email: string; password: string; display_name: string } }>(
    '/family/auth/sign-up',
    { schema: signUpSchema },
    async (request, reply) => {
      const caregiver = await createCaregiver(ctx.store, ctx.now(), {
        email: request.body.email,
        password: request.body.password,
        displayName: request.body.display_name,
      });
      reply.code(201);
      return { token: issueCaregiverToken(ctx.store, ctx.now(), caregiver.id), caregiver };
    },
  );

  api.post<{ Body: { email: string; password: string } }>(
    '/family/auth/sign-in',
    { schema: signInSchema },
    async (request) => {
      // Failures count per address and email together, so mistakes on one account do not block
      // another account from the same address. Normalising the email makes spellings that
      // normalise alike share one count.
      const key = `${request.ip} ${normaliseEmail(request.body.email)}`;
      if (limiter.blocked(key)) throw new ApiError(429, 'Too many failed sign-ins; try again in 15 minutes');
      const row = findCaregiverByEmail(ctx.store, request.body.email);
      // An unknown email and a wrong password take the same branch: both count as a failure and
      // get the same message.
      if (!row || !(await verifyPassword(request.body.password, row.password_hash))) {
        limiter.fail(key);
        throw unauthorized('Wrong email or password');
      }
      // A successful sign-in wipes the earlier failures, so occasional typing mistakes do not add
      // up to a block.
      limiter.clear(key);
      return {
        token: issueCaregiverToken(ctx.store, ctx.now(), row.id),
        caregiver: { id: row.id, email: row.email, display_name: row.display_name },
      };
    },
  );

  api.post('/family/auth/sign-out', (request, reply) => {
    const caregiver = requireCaregiver(ctx, request);
    // Only the token used for this request is deleted, so the caregiver's other sessions stay
    // signed in. Its open sockets are closed next, because deleting the row does not by itself end
    // a connection already made.
    ctx.store.run(ctx.store.db.deleteFrom('caregiver_tokens').where('token_hash', '=', caregiver.tokenHash));
    ctx.caregiverSockets.disconnectToken(caregiver.tokenHash);
    return reply.code(204).send();
  });

  api.get('/family/me', (request) => {
    const caregiver = requireCaregiver(ctx, request);
    return { id: caregiver.id, email: caregiver.email, display_name: caregiver.displayName };
  });
}
