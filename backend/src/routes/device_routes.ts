/*
 * Registers the whole `/device` API on one Fastify instance: pairing, polling, the day's status,
 * location, content, photos and the socket, with calls and the companion added at the end. Apart
 * from pairing and the socket, handlers call `requireDevice` themselves and use the senior id it
 * returns to scope their queries. Database work goes through the synchronous `store`, so handlers
 * return plain values, and writes that others should see are followed by a feed notice. Rows are
 * mapped to records before they leave.
 */
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context';
import { notFound } from '../http/api_error';
import { deviceForToken, requireDevice } from '../http/authentication';
import { afterSeqParam } from '../http/query';
import { registerSocketRoute } from '../realtime/socket_route';
import { appointmentRecord, mediaRecord, routineRecord } from '../seniors/content_records';
import { addMessage, listMessages, messageBodySchema } from '../seniors/messages';
import { findPhoto, listPhotos, photoContent } from '../seniors/photos';
import { configRecord, parseConfig } from '../seniors/senior_config';
import { seniorRecords } from '../seniors/senior_profiles';
import { recordCheckIn, todayStatus } from '../seniors/today_status';
import { registerDeviceCallRoutes } from './device_call_routes';
import { registerDeviceCompanionRoutes } from './device_companion_routes';

/**
 * The code is a string, not a number, so leading zeros survive: `004217` is valid, `4217` is not.
 */
const pairSchema = {
  body: {
    type: 'object',
    required: ['pairing_code'],
    properties: { pairing_code: { type: 'string', pattern: '^[0-9]{6}$' } },
  },
};

/**
 * Both true and false have to be said outright; leaving the field out is an error, not a "no".
 */
const checkInSchema = {
  body: {
    type: 'object',
    required: ['medication_taken'],
    properties: { medication_taken: { type: 'boolean' } },
  },
};

const appVersionSchema = {
  body: {
    type: 'object',
    required: ['version'],
    additionalProperties: false,
    properties: { version: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9.+_-]+$' } },
  },
};

/**
 * Latitude and longitude are held to their real ranges, ends included. `accuracy` only has to be
 * non-negative.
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
};

/** The device API: exactly what the device app's client calls. */
export function registerDeviceRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const { db } = store;

  api.post<{ Body: { pairing_code: string } }>('/device/pair', { schema: pairSchema }, (request) => {
    // There is no `requireDevice` here, since the caller has no token until the code is redeemed.
    // The caller's address goes along with the code.
    const paired = ctx.pairing.redeem(request.body.pairing_code, request.ip);
    const senior = seniorRecords(store, [paired.seniorId])[0];
    // The notice is sent only when a senior record is found; the device receives its token either
    // way.
    if (senior) ctx.feed.notify(paired.seniorId, 'device_status', senior);
    return { device_token: paired.deviceToken, senior_id: paired.seniorId, display_name: paired.displayName };
  });

  api.get('/device/config', (request) => {
    const { seniorId } = requireDevice(ctx, request);
    const senior = store.first(
      db.selectFrom('seniors').select(['config_json', 'config_updated_at']).where('id', '=', seniorId),
    );
    // A valid token whose senior row is gone gets a not-found answer instead of an empty
    // configuration.
    if (!senior) throw notFound('Senior');
    return configRecord(parseConfig(senior.config_json), senior.config_updated_at);
  });

  api.get('/device/inbox', (request) => {
    const { seniorId } = requireDevice(ctx, request);
    return ctx.inbox.page(seniorId, afterSeqParam(request));
  });

  api.get('/device/commands/pending', (request) =>
    ctx.inbox.takePendingCommands(requireDevice(ctx, request).seniorId),
  );

  api.get('/device/status/today', (request) => {
    const today = todayStatus(ctx, requireDevice(ctx, request).seniorId);
    // The two fields are copied by name, so anything else `todayStatus` returns stays on the
    // server.
    return { checked_in_today: today.checked_in_today, medication_taken_today: today.medication_taken_today };
  });

  api.post<{ Body: { medication_taken: boolean } }>(
    '/device/check-in',
    { schema: checkInSchema },
    (request) => {
      const today = recordCheckIn(ctx, requireDevice(ctx, request).seniorId, request.body.medication_taken);
      return {
        checked_in_today: today.checked_in_today,
        medication_taken_today: today.medication_taken_today,
      };
    },
  );

  api.post<{ Body: { latitude: number; longitude: number; accuracy: number } }>(
    '/device/location',
    { schema: locationSchema },
    (request) => {
      const { seniorId } = requireDevice(ctx, request);
      // Kept apart from `senior_id` so the same object can serve as the update part of the upsert
      // below.
      const location = { ...request.body, updated_at: ctx.now().toISOString() };
      // Keeps one row per senior: the first report inserts it and later ones overwrite it. No
      // track of earlier positions builds up in this table.
      store.run(
        db
          .insertInto('locations')
          .values({ senior_id: seniorId, ...location })
          .onConflict((oc) => oc.column('senior_id').doUpdateSet(location)),
      );
      // The feed notice and the reply share this record, so both show the timestamp that was
      // stored.
      const record = { senior_id: seniorId, ...location };
      ctx.feed.notify(seniorId, 'location', record);
      return record;
    },
  );

  api.post<{ Body: { version: string } }>('/device/app-version', { schema: appVersionSchema }, (request) => {
    const { seniorId } = requireDevice(ctx, request);
    const { version } = request.body;
    // Matched by senior rather than by token, so the version lands on whatever device rows the
    // senior has.
    store.run(db.updateTable('devices').set({ app_version: version }).where('senior_id', '=', seniorId));
    return { version };
  });

  api.get('/device/appointments', (request) => {
    const { seniorId } = requireDevice(ctx, request);
    // Sorted by start, with `rowid` deciding between equal times, then cut to 500: beyond that,
    // the earliest starts are the ones returned.
    const rows = store.all(
      db
        .selectFrom('appointments')
        .selectAll()
        .where('senior_id', '=', seniorId)
        .orderBy('starts_at')
        .orderBy(sql`rowid`)
        .limit(500),
    );
    return rows.map(appointmentRecord);
  });

  api.get('/device/routines', (request) => {
    const { seniorId } = requireDevice(ctx, request);
    // The oldest 200 routines, in order of creation; `rowid` settles equal timestamps so the order
    // doesn't shift between polls.
    const rows = store.all(
      db
        .selectFrom('routines')
        .selectAll()
        .where('senior_id', '=', seniorId)
        .orderBy('created_at')
        .orderBy(sql`rowid`)
        .limit(200),
    );
    return rows.map(routineRecord);
  });

  api.get('/device/messages', (request) => listMessages(ctx, requireDevice(ctx, request).seniorId));

  api.post<{ Body: { text: string } }>(
    '/device/messages',
    { schema: { body: messageBodySchema } },
    (request, reply) => {
      // The whole device is kept, not just the senior's id, because the message is signed with
      // `seniorName`. `caregiverId` is null as no caregiver wrote it.
      const device = requireDevice(ctx, request);
      reply.code(201);
      return addMessage(ctx, device.seniorId, request.body.text, {
        type: 'senior',
        name: device.seniorName,
        caregiverId: null,
      });
    },
  );

  // Narrows each photo to three fields, so storage details such as `stored_at` are not sent in the
  // list.
  api.get('/device/photos', (request) =>
    listPhotos(ctx, requireDevice(ctx, request).seniorId, true).map(({ id, caption, created_at }) => ({
      id,
      caption,
      created_at,
    })),
  );

  // The lookup takes the senior's id as well as the photo's, so the path parameter alone does not
  // select a photo.
  api.get<{ Params: { id: string } }>('/device/photos/:id/content', (request) =>
    photoContent(findPhoto(ctx, requireDevice(ctx, request).seniorId, request.params.id)),
  );

  api.post<{ Params: { id: string } }>('/device/photos/:id/stored', (request) => {
    const photo = findPhoto(ctx, requireDevice(ctx, request).seniorId, request.params.id);
    // The first confirmation wins. If a device confirms at 10:00 and again at 10:05, the second
    // call writes back and returns 10:00, so repeats are harmless.
    const storedAt = photo.stored_at ?? ctx.now().toISOString();
    store.run(db.updateTable('photos').set({ stored_at: storedAt }).where('id', '=', photo.id));
    return { id: photo.id, stored_at: storedAt };
  });

  // Registers one route per pair, each handler closing over its own `kind`. `as const` keeps the
  // literal types, so `kind` is `'video' | 'music'` instead of any string.
  for (const [path, kind] of [
    ['/device/youtube', 'video'],
    ['/device/music', 'music'],
  ] as const) {
    api.get(path, (request) => {
      const { seniorId } = requireDevice(ctx, request);
      const rows = store.all(
        db
          .selectFrom('media_items')
          .selectAll()
          .where('senior_id', '=', seniorId)
          .where('kind', '=', kind)
          .orderBy('created_at')
          .orderBy(sql`rowid`),
      );
      return rows.map(mediaRecord);
    });
  }

  // The socket route hands over a token instead of a request, so the device is resolved with
  // `deviceForToken` here. The token's hash travels with the owner to identify the connection.
  registerSocketRoute(api, '/device/ws', ctx.settings, ctx.deviceSockets, (token) => {
    const device = deviceForToken(ctx, token);
    return { owner: device.seniorId, tokenHash: device.tokenHash };
  });

  registerDeviceCallRoutes(api, ctx);
  registerDeviceCompanionRoutes(api, ctx);
}
