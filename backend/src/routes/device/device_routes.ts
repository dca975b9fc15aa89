/*
 * Registers the device-side HTTP routes and the socket on one Fastify scope. Authentication, write
 * limits and retry handling are set up first, and the handlers then take the senior's id from
 * `request.device`, never from the body or URL. Body schemas screen input before a handler runs.
 * Reads are answered from device memory, the inbox or the repositories, while reports of location,
 * app version and app launches are stored first and then announced through `ctx.feed`.
 */
import type { FastifyRequest } from 'fastify';
import {
  APP_LAUNCH_OUTCOMES,
  LOCATION_COMMANDS,
  LOCATION_OUTCOMES,
  type AppLaunchOutcome,
  type LocationOutcome,
} from '@ivra/core/contract/caregiver_contract';
import { deviceAnswers } from '@ivra/core/contract/device_answers';
import { authenticateDevices } from '../../http/authentication';
import { notFound, unprocessable } from '../../http/api_error';
import { answerRetriesOnce } from '../../http/idempotent_writes';
import { limitWrites } from '../../http/write_limits';
import { afterSeqParam } from '../../http/query';
import { registerSocketRoute } from '../../realtime/socket_route';
import { configRecord, parseConfig } from '../../seniors/senior_config';
import { seniorRecords } from '../../seniors/senior_profiles';
import { MAX_CHECK_IN_AGE_SECONDS, recordCheckIn, todayStatus } from '../../seniors/today_status';
import { answers, type RoutePlugin } from '../route_plugin';
import { deviceBatteryRoutes } from './device_battery_routes';
import { deviceCallRoutes } from './device_call_routes';
import { devicePhoneContactRoutes } from './device_phone_contact_routes';
import { deviceCompanionRoutes } from './device_companion_routes';
import { deviceContentRoutes } from './device_content_routes';
import { deviceEmergencyRoutes } from './device_emergency_routes';
import { devicePushRoutes } from './device_push_routes';

const checkInSchema = {
  body: {
    type: 'object',
    required: ['medication_taken'],
    properties: { medication_taken: { type: 'boolean' } },
  },
  response: { 200: deviceAnswers['POST /check-in'] },
};

/** How long ago the senior did what the device sends only now (it kept it while offline), in whole seconds. */
const ACTION_AGE_HEADER = 'ivra-action-age';

/**
 * Without the header the action counts as happening now, age 0. Both ends of the range are
 * accepted, and anything else throws.
 */
function actionAgeSeconds(header: string | string[] | undefined): number {
  if (header === undefined) return 0;
  // Every malformed value becomes -1, so the one range check below rejects it: "90" gives 90,
  // while "-5", "1.5", an empty string or an array of values give -1. Seven digits at most also
  // keeps `Number` exact.
  const age = typeof header === 'string' && /^\d{1,7}$/.test(header) ? Number(header) : -1;
  if (age < 0 || age > MAX_CHECK_IN_AGE_SECONDS) {
    throw unprocessable(`Ivra-Action-Age must be whole seconds from 0 to ${MAX_CHECK_IN_AGE_SECONDS}`);
  }
  return age;
}

/**
 * The patterns check form only: "1.4.2+7" passes as a version, "1.4 beta" fails on its space.
 * `unavailable_tiles` may be left out, but if sent its entries must be distinct.
 */
const appVersionSchema = {
  body: {
    type: 'object',
    required: ['version'],
    additionalProperties: false,
    properties: {
      version: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9.+_-]+$' },
      unavailable_tiles: {
        type: 'array',
        maxItems: 32,
        uniqueItems: true,
        items: { type: 'string', pattern: '^[a-z_]{1,40}$' },
      },
    },
  },
  response: { 200: deviceAnswers['POST /app-version'] },
};

const appLaunchOutcomeSchema = {
  body: {
    type: 'object',
    required: ['app_id', 'outcome'],
    additionalProperties: false,
    properties: {
      app_id: { type: 'string', pattern: '^[a-z_]{1,40}$' },
      outcome: { type: 'string', enum: [...APP_LAUNCH_OUTCOMES] },
    },
  },
  response: { 200: deviceAnswers['POST /app-launch/outcome'] },
};

/**
 * `command` and `outcome` are checked separately, so any listed pair passes.
 * `additionalProperties: false` matters here because the handler spreads the whole body into the
 * stored record.
 */
const locationOutcomeSchema = {
  body: {
    type: 'object',
    required: ['command', 'outcome'],
    additionalProperties: false,
    properties: {
      command: { type: 'string', enum: [...LOCATION_COMMANDS] },
      outcome: { type: 'string', enum: [...LOCATION_OUTCOMES] },
    },
  },
  response: { 200: deviceAnswers['POST /location/outcome'] },
};

/**
 * The limits are inclusive, and `accuracy` has no upper bound.
 */
const locationSchema = {
  body: {
    type: 'object',
    required: ['latitude', 'longitude', 'accuracy'],
    properties: {
      latitude: { type: 'number', minimum: -90, maximum: 90 },
      longitude: { type: 'number', minimum: -180, maximum: 180 },
      accuracy: { type: 'number', minimum: 0 },
    },
  },
  response: { 200: deviceAnswers['POST /location'] },
};

/**
 * The device API under `/device`, exactly what the device app's client calls: every route needs the device
 * token, and `request.device` is the caller. This file holds the sync (configuration, inbox, pending commands,
 * socket) and the day's status; content, calls and the companion have their own files.
 */
export const deviceRoutes: RoutePlugin = async (scope, { ctx }) => {
  // Authentication has to come first: `caller` reads `request.device`, and both the write limit
  // and the retry handling use it to tell devices apart.
  authenticateDevices(scope, ctx);
  const caller = (request: FastifyRequest) => `device ${request.device.seniorId}`;
  await limitWrites(scope, ctx, caller);
  answerRetriesOnce(scope, ctx, caller);

  // The record's schema also serialises it, faster than JSON.stringify: a third of every device's polls.
  scope.get('/config', answers(deviceAnswers['GET /config']), async (request) => {
    const { seniorId } = request.device;
    const remembered = ctx.deviceMemory.config(seniorId);
    if (remembered) return remembered;
    // The mark is taken before the database read and handed to `rememberConfig` with the result.
    // Taken after the `await`, it could no longer reveal a configuration change that landed while
    // the query was running.
    const mark = ctx.deviceMemory.mark(seniorId);
    const senior = await ctx.repos.seniors.config(seniorId);
    // Throwing here comes before `rememberConfig`, so a missing senior is not remembered and the
    // next poll queries the database again.
    if (!senior) throw notFound('Senior');
    const record = configRecord(parseConfig(senior.config_json), senior.config_updated_at);
    ctx.deviceMemory.rememberConfig(seniorId, record, mark);
    return record;
  });

  scope.get(
    '/inbox',
    answers(deviceAnswers['GET /inbox']),
    async (request) => await ctx.inbox.page(request.device.seniorId, afterSeqParam(request)),
  );

  scope.get(
    '/commands/pending',
    answers(deviceAnswers['GET /commands/pending']),
    async (request) => await ctx.inbox.takePendingCommands(request.device.seniorId),
  );

  scope.get('/status/today', answers(deviceAnswers['GET /status/today']), async (request) => {
    const today = await todayStatus(ctx, request.device.seniorId);
    return {
      checked_in_today: today.checked_in_today,
      medication_taken_today: today.medication_taken_today,
      next_day_in_seconds: today.next_day_in_seconds,
    };
  });

  scope.post<{ Body: { medication_taken: boolean } }>(
    '/check-in',
    { schema: checkInSchema },
    async (request) => {
      const { seniorId } = request.device;
      // The age is parsed before anything is recorded, so a bad header fails the request without
      // leaving a check-in behind.
      const age = actionAgeSeconds(request.headers[ACTION_AGE_HEADER]);
      const today = await recordCheckIn(ctx, seniorId, request.body.medication_taken, age);
      return {
        checked_in_today: today.checked_in_today,
        medication_taken_today: today.medication_taken_today,
      };
    },
  );

  scope.post<{ Body: { latitude: number; longitude: number; accuracy: number } }>(
    '/location',
    { schema: locationSchema },
    async (request) => {
      const { seniorId } = request.device;
      const { latitude, longitude, accuracy } = request.body;
      // `updated_at` is the server's clock on handling the request, not the moment the device
      // measured its position.
      const record = {
        senior_id: seniorId,
        latitude,
        longitude,
        accuracy,
        updated_at: ctx.now().toISOString(),
      };
      // Saving comes first, so a failed save announces nothing. If `notify` rejects instead, the
      // request fails although the position is already stored.
      await ctx.repos.locations.save(record);
      await ctx.feed.notify(seniorId, 'location', record);
      return record;
    },
  );

  scope.post<{ Body: Pick<LocationOutcome, 'command' | 'outcome'> }>(
    '/location/outcome',
    { schema: locationOutcomeSchema },
    async (request) => {
      const { seniorId } = request.device;
      // The spread follows `senior_id`, so a body field of that name would replace the
      // authenticated one; the schema's closed property list keeps it out.
      const record = { senior_id: seniorId, ...request.body, reported_at: ctx.now().toISOString() };
      await ctx.repos.locations.saveOutcome(record);
      await ctx.feed.notify(seniorId, 'location_outcome', record);
      return record;
    },
  );

  // Reads the senior's record afresh, so call it only after the repository write has finished, or
  // the family is sent the old state. If no record is found it does nothing, and the device still
  // gets its normal answer.
  const tellFamily = async (seniorId: string) => {
    const senior = (await seniorRecords(ctx.repos, [seniorId]))[0];
    if (senior) await ctx.feed.notify(seniorId, 'device_status', senior);
  };

  scope.post<{ Body: { version: string; unavailable_tiles?: string[] } }>(
    '/app-version',
    { schema: appVersionSchema },
    async (request) => {
      // Leaving out `unavailable_tiles` passes on an empty list, exactly as sending `[]` would; it
      // does not mean "unchanged".
      const { version, unavailable_tiles: unavailableTiles = [] } = request.body;
      await ctx.repos.devices.setAppVersion(request.device.seniorId, version, unavailableTiles);
      await tellFamily(request.device.seniorId);
      return { version, unavailable_tiles: unavailableTiles };
    },
  );

  scope.post<{ Body: Pick<AppLaunchOutcome, 'app_id' | 'outcome'> }>(
    '/app-launch/outcome',
    { schema: appLaunchOutcomeSchema },
    async (request) => {
      const { seniorId } = request.device;
      const outcome = { ...request.body, reported_at: ctx.now().toISOString() };
      await ctx.repos.devices.setAppLaunchOutcome(seniorId, outcome);
      await tellFamily(seniorId);
      return outcome;
    },
  );

  registerSocketRoute(scope, '/ws', ctx.settings, ctx.deviceSockets, (request) => ({
    owner: request.device.seniorId,
    tokenHash: request.device.tokenHash,
  }));

  // These plugins are registered on the same scope after the setup above, so they inherit its
  // hooks. No prefix is given, so their paths share one namespace with the routes here, and
  // Fastify refuses to start on a duplicate method and path.
  await scope.register(deviceContentRoutes, { ctx });
  await scope.register(deviceCallRoutes, { ctx });
  await scope.register(devicePhoneContactRoutes, { ctx });
  await scope.register(deviceEmergencyRoutes, { ctx });
  await scope.register(deviceCompanionRoutes, { ctx });
  await scope.register(deviceBatteryRoutes, { ctx });
  await scope.register(devicePushRoutes, { ctx });
};
