/*
 * Manages the senior as a whole: profile, linked caregivers, invitations, pairing, configuration,
 * today's status and location. Handlers work on `request.seniorId`, which must be set before they
 * run. Changes that also concern the device, such as a new name or an unpairing, group the
 * database write with the message or revocation in one transaction. Answers holding the senior are
 * read afterwards, so they show the new state.
 */
import {
  ConfigChanges,
  ConfigRecord,
  ConfigValues,
  Invitation,
  LinkedCaregiver,
  Location,
  LocationOutcome,
  PairingCode,
  Senior,
  TodayStatus,
  UpdateSeniorBody,
} from '@ivra/core/contract/caregiver_contract';
import { Type } from 'typebox';
import { deleteSenior, leaveSenior, revokeDeviceToken } from '../../accounts/senior_removal';
import { notFound, unprocessable } from '../../http/api_error';
import { configRecord, readConfig, updateConfig } from '../../seniors/senior_config';
import { createInvitation } from '../../seniors/invitations';
import { seniorRecords } from '../../seniors/senior_profiles';
import { isTimeZone, todayStatus } from '../../seniors/today_status';
import { answersNothing, type RoutePlugin } from '../route_plugin';

/** The senior's profile, caregivers, invitations, pairing, configuration, today and location. */
export const seniorProfileRoutes: RoutePlugin = async (scope, { ctx }) => {
  const { repos } = ctx;
  // Shared by the profile, unpairing and today routes, so a senior whose record is gone gives the
  // same 404 in each.
  const seniorRecord = async (seniorId: string) => {
    const senior = (await seniorRecords(repos, [seniorId]))[0];
    if (!senior) throw notFound('Senior');
    return senior;
  };

  scope.get('', { schema: { response: { 200: Senior } } }, (request) => seniorRecord(request.seniorId));

  scope.patch('', { schema: { body: UpdateSeniorBody, response: { 200: Senior } } }, async (request) => {
    const { display_name: displayName, time_zone: zone } = request.body;
    if (zone !== undefined && !isTimeZone(zone)) {
      throw unprocessable(`body/time_zone "${zone}" is not a known time zone`, 'unknown_time_zone');
    }
    // The update and the cluster message belong together: if sending fails, the transaction fails
    // too, and no renamed senior is stored without the others hearing of it.
    await ctx.store.transaction(async () => {
      // Fields left out of the body are not written. A body with just the name " Ana " stores
      // "Ana" and leaves the time zone as it was.
      await repos.seniors.update(request.seniorId, {
        ...(displayName !== undefined && { display_name: displayName.trim() }),
        ...(zone && { time_zone: zone }),
      });
      // The device's requests carry the senior's name and time zone.
      await ctx.cluster.send({ kind: 'senior_changed', seniorId: request.seniorId });
    });
    return seniorRecord(request.seniorId);
  });

  scope.delete('', answersNothing, async (request, reply) => {
    await deleteSenior(ctx, request.seniorId, request.caregiver.id);
    return reply.code(204).send();
  });

  scope.post('/leave', answersNothing, async (request, reply) => {
    await leaveSenior(ctx, request.seniorId, request.caregiver.id);
    return reply.code(204).send();
  });

  scope.get(
    '/caregivers',
    { schema: { response: { 200: Type.Array(LinkedCaregiver) } } },
    async (request) => await repos.seniors.caregivers(request.seniorId),
  );

  // Fastify makes a route's `config` available to hooks, so this flag takes effect where a hook
  // reads it. It marks the two routes that answer with a newly created invitation or pairing code.
  const secretAnswer = { answersSecret: true };
  scope.post(
    '/invitations',
    { schema: { response: { 201: Invitation } }, config: secretAnswer },
    (request, reply) => {
      reply.code(201);
      return createInvitation(ctx, request.seniorId, request.caregiver.id);
    },
  );

  scope.post(
    '/pairing-code',
    { schema: { response: { 201: PairingCode } }, config: secretAnswer },
    async (request, reply) => {
      reply.code(201);
      return await ctx.pairing.create(request.seniorId);
    },
  );

  scope.delete('/device', answersNothing, async (request, reply) => {
    const { seniorId } = request;
    // Read before the deletion, because the token hash is needed to revoke the device's token
    // afterwards. With no device paired, the route skips the work and still answers 204, so
    // repeating the request does no harm.
    const device = await repos.devices.forSenior(seniorId);
    if (device) {
      // Device row, push subscription and token go in one transaction, so a failure part way does
      // not leave an unpaired device with a working token.
      await ctx.store.transaction(async () => {
        await repos.devices.delete(seniorId);
        // The next device subscribes for itself; this one must not ring any more.
        await ctx.devicePushSubscriptions.remove(seniorId);
        await revokeDeviceToken(ctx, seniorId, device.token_hash);
      });
      // Sent after the transaction, so the senior's record in the notice is read with the device
      // already removed.
      await ctx.feed.notify(seniorId, 'device_status', await seniorRecord(seniorId));
    }
    return reply.code(204).send();
  });

  scope.get('/config', { schema: { response: { 200: ConfigRecord } } }, async (request) => {
    const { values, updatedAt } = await readConfig(ctx, request.seniorId);
    return configRecord(values, updatedAt);
  });
  // PUT and PATCH share `updateConfig`; the last argument tells them apart, true for a full set of
  // values and false for a set of changes.
  scope.put('/config', { schema: { body: ConfigValues, response: { 200: ConfigRecord } } }, (request) =>
    updateConfig(ctx, request.seniorId, request.body, true),
  );
  scope.patch('/config', { schema: { body: ConfigChanges, response: { 200: ConfigRecord } } }, (request) =>
    updateConfig(ctx, request.seniorId, request.body, false),
  );

  scope.get('/status/today', { schema: { response: { 200: TodayStatus } } }, async (request) => {
    const senior = await seniorRecord(request.seniorId);
    // When the day turns is the device's to know.
    const { next_day_in_seconds: _nextDay, ...today } = await todayStatus(ctx, request.seniorId);
    // The pairing fields come from the senior's record and stand after the spread, so they win
    // over fields of the same name in today's status.
    return {
      ...today,
      paired: senior.paired,
      device_last_seen_at: senior.device_last_seen_at,
    };
  });

  scope.get('/location', { schema: { response: { 200: Location } } }, async (request) => {
    const location = await repos.locations.find(request.seniorId);
    if (!location) throw notFound('Location');
    return location;
  });
  // Looked up separately from the location, so either route can answer 404 while the other has
  // something to return.
  scope.get('/location/outcome', { schema: { response: { 200: LocationOutcome } } }, async (request) => {
    const outcome = await repos.locations.findOutcome(request.seniorId);
    if (!outcome) throw notFound('Location outcome');
    return outcome;
  });
};
