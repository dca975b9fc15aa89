/*
 * Manages the seniors a caregiver looks after, from creating and linking them to configuring and
 * unpairing their device. Routes that name a senior go through requireLinkedCaller; listing,
 * creating and accepting an invitation need only a caregiver, since no link is named or exists
 * yet. Configuration changes meet in writeConfig, which stores the merged values before publishing
 * them to the device's inbox. Removing a device also closes its socket and notifies the feed.
 */
import { sql } from 'kysely';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { hashSecret, newToken } from '../auth/secrets';
import { ApiError, notFound, unprocessable } from '../http/api_error';
import { requireCaregiver, requireLinkedCaller } from '../http/authentication';
import type { SeniorConfigValues } from '../seniors/senior_config';
import {
  changedKeys,
  configRecord,
  fullConfigSchema,
  parseConfig,
  partialConfigSchema,
} from '../seniors/senior_config';
import { createSenior, linkedSeniorIds, seniorRecords } from '../seniors/senior_profiles';
import { isTimeZone, todayStatus } from '../seniors/today_status';

/**
 * Seven days in milliseconds: a code made on 1 May at 10:00 UTC expires on 8 May at 10:00 UTC.
 */
export const INVITATION_TTL_MS = 7 * 86_400_000;

const name = { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' };
/**
 * The schema only bounds the length; whether the zone exists is decided by checkTimeZone in the
 * handlers.
 */
const timeZone = { type: 'string', minLength: 1, maxLength: 64 };

const createSchema = {
  body: {
    type: 'object',
    required: ['display_name'],
    properties: { display_name: name, time_zone: timeZone },
  },
};
const renameSchema = {
  body: { type: 'object', minProperties: 1, properties: { display_name: name, time_zone: timeZone } },
};
const acceptSchema = {
  body: {
    type: 'object',
    required: ['code'],
    properties: { code: { type: 'string', minLength: 1, maxLength: 100 } },
  },
};

type SeniorRequest = FastifyRequest<{ Params: { id: string } }>;

/** A caregiver's seniors: profiles, links, pairing, configuration, today and location. */
export function registerFamilySeniorRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const { db } = store;

  const linked = (request: SeniorRequest) => requireLinkedCaller(ctx, request);
  // Reuses the list query with a single id, so one senior has the same shape as an entry of the
  // list. An empty result becomes a 404.
  const seniorRecord = (seniorId: string) => {
    const senior = seniorRecords(store, [seniorId])[0];
    if (!senior) throw notFound('Senior');
    return senior;
  };
  // An omitted zone passes, because both creating and renaming may leave it out.
  const checkTimeZone = (zone: string | undefined): void => {
    if (zone !== undefined && !isTimeZone(zone))
      throw unprocessable(`body/time_zone "${zone}" is not a known time zone`);
  };

  api.get('/family/seniors', (request) =>
    seniorRecords(store, linkedSeniorIds(store, requireCaregiver(ctx, request).id)),
  );

  api.post<{ Body: { display_name: string; time_zone?: string } }>(
    '/family/seniors',
    { schema: createSchema },
    (request, reply) => {
      const caregiver = requireCaregiver(ctx, request);
      // Checked before createSenior, so an unknown zone leaves no senior behind.
      checkTimeZone(request.body.time_zone);
      reply.code(201);
      return createSenior(store, ctx.now(), caregiver.id, {
        displayName: request.body.display_name,
        timeZone: request.body.time_zone,
      });
    },
  );

  api.get<{ Params: { id: string } }>('/family/seniors/:id', (request) =>
    seniorRecord(linked(request).seniorId),
  );

  api.patch<{ Params: { id: string }; Body: { display_name?: string; time_zone?: string } }>(
    '/family/seniors/:id',
    { schema: renameSchema },
    (request) => {
      const { seniorId } = linked(request);
      checkTimeZone(request.body.time_zone);
      const { display_name: displayName, time_zone: zone } = request.body;
      // Only the fields that were sent enter the update; an absent one spreads as nothing and its
      // column keeps its value.
      store.run(
        db
          .updateTable('seniors')
          .set({
            ...(displayName !== undefined && { display_name: displayName.trim() }),
            ...(zone && { time_zone: zone }),
          })
          .where('id', '=', seniorId),
      );
      // Read again because the answer holds more than the updated columns, such as the pairing
      // state.
      return seniorRecord(seniorId);
    },
  );

  // Caregivers come in the order they were linked. Both joined tables have a rowid, so the
  // tie-breaker has to name its table.
  api.get<{ Params: { id: string } }>('/family/seniors/:id/caregivers', (request) =>
    store.all(
      db
        .selectFrom('senior_caregivers')
        .innerJoin('caregivers', 'caregivers.id', 'senior_caregivers.caregiver_id')
        .select(['caregivers.id as caregiver_id', 'caregivers.display_name', 'caregivers.email'])
        .where('senior_caregivers.senior_id', '=', linked(request).seniorId)
        .orderBy('senior_caregivers.created_at')
        .orderBy(sql`senior_caregivers.rowid`),
    ),
  );

  // This answer is the only place the code appears in plain form. The table keeps just its hash,
  // so a lost code cannot be shown again and a new invitation is needed.
  api.post<{ Params: { id: string } }>('/family/seniors/:id/invitations', (request, reply) => {
    const { caregiver, seniorId } = linked(request);
    const code = newToken();
    const expiresAt = new Date(ctx.now().getTime() + INVITATION_TTL_MS).toISOString();
    store.run(
      db.insertInto('invitations').values({
        code_hash: hashSecret(code),
        senior_id: seniorId,
        created_by: caregiver.id,
        expires_at: expiresAt,
        used_at: null,
      }),
    );
    reply.code(201);
    return { code, expires_at: expiresAt };
  });

  api.post<{ Body: { code: string } }>('/family/invitations/accept', { schema: acceptSchema }, (request) => {
    // The caller is not expected to be linked to the senior yet, so only a caregiver login is
    // required here.
    const caregiver = requireCaregiver(ctx, request);
    // One instant serves the expiry check, used_at and the link's created_at, so they agree with
    // each other.
    const now = ctx.now().toISOString();
    // Checking, using up and linking form one transaction, so that an invitation is not spent
    // without its link being stored.
    const seniorId = store.transaction(() => {
      // The code is trimmed before hashing, since a single pasted space would give a different
      // hash and find nothing.
      const invitation = store.first(
        db
          .selectFrom('invitations')
          .selectAll()
          .where('code_hash', '=', hashSecret(request.body.code.trim())),
      );
      if (!invitation) throw notFound('Invitation');
      // Both times are ISO texts in UTC of the same format, so comparing them as strings compares
      // the instants. An invitation is already expired at its exact expiry time.
      if (invitation.used_at !== null || invitation.expires_at <= now) {
        throw new ApiError(410, 'This invitation has been used or has expired');
      }
      store.run(
        db.updateTable('invitations').set({ used_at: now }).where('code_hash', '=', invitation.code_hash),
      );
      // A caregiver who is already linked keeps the existing row, but the invitation is used up
      // all the same.
      store.run(
        db
          .insertInto('senior_caregivers')
          .values({ senior_id: invitation.senior_id, caregiver_id: caregiver.id, created_at: now })
          .onConflict((oc) => oc.doNothing()),
      );
      return invitation.senior_id;
    });
    return seniorRecord(seniorId);
  });

  api.post<{ Params: { id: string } }>('/family/seniors/:id/pairing-code', (request, reply) => {
    const { seniorId } = linked(request);
    reply.code(201);
    return ctx.pairing.create(seniorId);
  });

  api.delete<{ Params: { id: string } }>('/family/seniors/:id/device', (request, reply) => {
    const { seniorId } = linked(request);
    // The token hash has to be read before the row is deleted, because closing the socket
    // afterwards depends on it.
    const device = store.first(
      db.selectFrom('devices').select('token_hash').where('senior_id', '=', seniorId),
    );
    // Without a device there is nothing to undo or announce, and the answer is still 204, so the
    // request can be repeated.
    if (device) {
      store.run(db.deleteFrom('devices').where('senior_id', '=', seniorId));
      ctx.deviceSockets.disconnectToken(device.token_hash);
      // The record is read after the deletion, so the feed carries the senior's state without the
      // device.
      ctx.feed.notify(seniorId, 'device_status', seniorRecord(seniorId));
    }
    return reply.code(204).send();
  });

  const readConfig = (seniorId: string) => {
    const row = store.first(
      db.selectFrom('seniors').select(['config_json', 'config_updated_at']).where('id', '=', seniorId),
    );
    if (!row) throw notFound('Senior');
    return { values: parseConfig(row.config_json), updatedAt: row.config_updated_at };
  };

  /** Stores the new configuration and sends the device what changed. */
  const writeConfig = (seniorId: string, update: Partial<SeniorConfigValues>, sendAll: boolean) => {
    const before = readConfig(seniorId).values;
    // Keys missing from the update keep their stored values.
    const after = { ...before, ...update };
    const changed = changedKeys(before, after);
    // An update that changes nothing writes nothing, sends nothing to the device and keeps the old
    // update time. This holds for PUT as well as PATCH.
    if (Object.keys(changed).length === 0) return configRecord(before, readConfig(seniorId).updatedAt);
    const updatedAt = ctx.now().toISOString();
    store.run(
      db
        .updateTable('seniors')
        .set({ config_json: JSON.stringify(after), config_updated_at: updatedAt })
        .where('id', '=', seniorId),
    );
    // If a goes from 1 to 2 and b stays the same, PATCH sends only a, while PUT sends both.
    const sent = sendAll ? after : changed;
    // The device receives the same update time that was just stored.
    ctx.inbox.publish(seniorId, 'update_config', { ...sent, updated_at: updatedAt }, 'update_config');
    return configRecord(after, updatedAt);
  };

  api.get<{ Params: { id: string } }>('/family/seniors/:id/config', (request) => {
    const { values, updatedAt } = readConfig(linked(request).seniorId);
    return configRecord(values, updatedAt);
  });
  api.put<{ Params: { id: string }; Body: SeniorConfigValues }>(
    '/family/seniors/:id/config',
    { schema: { body: fullConfigSchema } },
    (request) => writeConfig(linked(request).seniorId, request.body, true),
  );
  api.patch<{ Params: { id: string }; Body: Partial<SeniorConfigValues> }>(
    '/family/seniors/:id/config',
    { schema: { body: partialConfigSchema } },
    (request) => writeConfig(linked(request).seniorId, request.body, false),
  );

  api.get<{ Params: { id: string } }>('/family/seniors/:id/status/today', (request) => {
    const { seniorId } = linked(request);
    const senior = seniorRecord(seniorId);
    // The spread comes first, so the pairing state and last-seen time are those of the senior's
    // record.
    return {
      ...todayStatus(ctx, seniorId),
      paired: senior.paired,
      device_last_seen_at: senior.device_last_seen_at,
    };
  });

  api.get<{ Params: { id: string } }>('/family/seniors/:id/location', (request) => {
    const location = store.first(
      db.selectFrom('locations').selectAll().where('senior_id', '=', linked(request).seniorId),
    );
    // A senior with no stored location answers 404, not an empty body.
    if (!location) throw notFound('Location');
    return location;
  });
}
