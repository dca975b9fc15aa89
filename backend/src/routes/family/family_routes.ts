/*
 * Builds the caregiver side of the API on one Fastify scope. Authentication, the write limit and
 * the retry handling are installed first, then the account, senior-list, invitation and socket
 * routes, and last the child plugins, which all receive the same `ctx`. Handlers take the caller
 * from `request.caregiver` and pass that id to a repository or domain function, so no route here
 * accepts a caregiver id from the client.
 */
import type { FastifyRequest } from 'fastify';
import {
  AcceptInvitationBody,
  Caregiver,
  CreateSeniorBody,
  NotificationSettings,
  NotificationSettingsBody,
  Senior,
} from '@ivra/core/contract/caregiver_contract';
import { Type } from 'typebox';
import { revokeCaregiverTokens } from '../../accounts/caregiver_sessions';
import { ApiError, notFound } from '../../http/api_error';
import { authenticateCaregivers } from '../../http/authentication';
import { answerRetriesOnce } from '../../http/idempotent_writes';
import { limitWrites } from '../../http/write_limits';
import { registerSocketRoute } from '../../realtime/socket_route';
import { acceptInvitation } from '../../seniors/invitations';
import { createSeniorWithin, seniorRecords } from '../../seniors/senior_profiles';
import { isTimeZone } from '../../seniors/today_status';
import { notificationSettings, saveNotificationSettings } from '../../accounts/notification_settings';
import { answersNothing, type RoutePlugin } from '../route_plugin';
import { alertRoutes } from './alert_routes';
import { emergencyRoutes } from './emergency_routes';
import { pushRoutes } from './push_routes';
import { sessionRoutes } from './session_routes';
import { seniorRoutes } from './senior_routes';
import { signedInAccountRoutes } from './signed_in_account_routes';

/**
 * The caregiver API under `/family`: every route needs the caregiver token, and `request.caregiver` is the
 * caller. This file holds the account and the list of seniors; `/seniors/:id/...` is in senior_routes, the
 * `/calls/:sessionId` and `/emergencies/:sessionId` sessions in session_routes.
 */
export const familyRoutes: RoutePlugin = async (scope, { ctx }) => {
  // Has to come before the next two installs: both are given `caller`, which reads
  // `request.caregiver`. Fastify scopes inherit hooks from their parent, so the child plugins
  // registered below need no authentication of their own.
  authenticateCaregivers(scope, ctx);
  // Caregiver `c1` becomes the key "caregiver c1". The write limit and the retry handling share
  // this function, so both identify a caller in the same way.
  const caller = (request: FastifyRequest) => `caregiver ${request.caregiver.id}`;
  await limitWrites(scope, ctx, caller);
  answerRetriesOnce(scope, ctx, caller);
  const { repos } = ctx;

  scope.post('/auth/sign-out', answersNothing, async (request, reply) => {
    // Deleting the token and revoking it share one transaction, so an error in the second step
    // fails the first as well. Just the token of this request is named; the caregiver's other
    // sessions are left alone.
    await ctx.store.transaction(async () => {
      await repos.caregivers.deleteToken(request.caregiver.tokenHash);
      await revokeCaregiverTokens(ctx, [request.caregiver.tokenHash]);
    });
    return reply.code(204).send();
  });

  scope.get('/me', { schema: { response: { 200: Caregiver } } }, (request) => {
    const { caregiver } = request;
    // Built field by field because `request.caregiver` also holds the token hash, and the contract
    // uses snake_case names.
    return {
      id: caregiver.id,
      email: caregiver.email,
      display_name: caregiver.displayName,
      language: caregiver.language,
    };
  });

  scope.get('/me/notification-settings', { schema: { response: { 200: NotificationSettings } } }, (request) =>
    notificationSettings(ctx, request.caregiver.id),
  );

  scope.put(
    '/me/notification-settings',
    { schema: { body: NotificationSettingsBody, response: { 200: NotificationSettings } } },
    (request) => saveNotificationSettings(ctx, request.caregiver.id, request.body),
  );

  scope.get('/seniors', { schema: { response: { 200: Type.Array(Senior) } } }, async (request) =>
    seniorRecords(repos, await repos.seniors.linkedSeniorIds(request.caregiver.id)),
  );

  scope.post(
    '/seniors',
    { schema: { body: CreateSeniorBody, response: { 201: Senior } } },
    (request, reply) => {
      const zone = request.body.time_zone;
      // The zone is optional: undefined skips the check and is passed on as it is. An unknown zone
      // stops here with 422, before anything is created.
      if (zone !== undefined && !isTimeZone(zone)) {
        throw new ApiError(422, `body/time_zone "${zone}" is not a known time zone`, 'unknown_time_zone');
      }
      reply.code(201);
      return createSeniorWithin(ctx, request.caregiver.id, {
        displayName: request.body.display_name,
        timeZone: zone,
      });
    },
  );

  scope.post(
    '/invitations/accept',
    { schema: { body: AcceptInvitationBody, response: { 200: Senior } } },
    async (request) => {
      const seniorId = await acceptInvitation(ctx, request.body.code, request.caregiver.id);
      // `seniorRecords` takes and returns lists, so a single senior is asked for as a list of one,
      // and an empty result becomes a 404.
      const senior = (await seniorRecords(repos, [seniorId]))[0];
      if (!senior) throw notFound('Senior');
      return senior;
    },
  );

  registerSocketRoute(scope, '/ws', ctx.settings, ctx.caregiverSockets, (request) => ({
    owner: request.caregiver.id,
    tokenHash: request.caregiver.tokenHash,
  }));

  await scope.register(signedInAccountRoutes, { ctx });
  // The paths inside this plugin are relative to the prefix, so its empty path answers
  // `/seniors/:id` itself. The other plugins bring their full paths.
  await scope.register(seniorRoutes, { prefix: '/seniors/:id', ctx });
  await scope.register(sessionRoutes, { ctx });
  await scope.register(emergencyRoutes, { ctx });
  await scope.register(alertRoutes, { ctx });
  await scope.register(pushRoutes, { ctx });
};
