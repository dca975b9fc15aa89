/*
 * Serves the caregiver endpoints for what is kept or sent for one senior. Each handler resolves
 * the caller through requireLinkedCaller and works with the seniorId it returns. Bodies pass a
 * JSON schema first; the handlers then trim text, normalise instants and check routine steps.
 * Appointments, routines and media are read and written here with Kysely queries and leave through
 * the record functions, while messages, photos and commands are handed to their own modules.
 * Single items are looked up by item id and senior id together, so an id belonging to another
 * senior answers 404.
 */
import { sql } from 'kysely';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import { GAME_IDS } from '../coach/coach';
import { isId, newId } from '../db/ids';
import type { JsonObject } from '../events/device_inbox';
import { notFound, unprocessable } from '../http/api_error';
import { requireLinkedCaller } from '../http/authentication';
import { appointmentRecord, mediaRecord, routineRecord } from '../seniors/content_records';
import { addMessage, listMessages, messageBodySchema } from '../seniors/messages';
import {
  PHOTO_BODY_LIMIT,
  addPhoto,
  findPhoto,
  listPhotos,
  photoBodySchema,
  photoContent,
} from '../seniors/photos';
import type { CommandType } from '../seniors/remote_commands';
import { commandBodySchema, sendCommand } from '../seniors/remote_commands';

/**
 * The pattern asks for at least one non-blank character. Length alone would accept "   ", which
 * the trim() in the handlers would turn into an empty title.
 */
const title = { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' };
const dateTime = { type: 'string', format: 'date-time' };

/**
 * Shared by create and patch. The location may be null, which is how a patch clears it.
 */
const appointmentProperties = {
  title,
  location: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 200 }] },
  starts_at: dateTime,
};
const appointmentSchema = {
  body: { type: 'object', required: ['title', 'starts_at'], properties: appointmentProperties },
};
/**
 * No field is required here, but an empty body is refused because it would change nothing.
 */
const appointmentPatchSchema = {
  body: { type: 'object', minProperties: 1, properties: appointmentProperties },
};

const routineSchema = {
  body: {
    type: 'object',
    required: ['title', 'steps'],
    properties: {
      title,
      steps: {
        type: 'array',
        minItems: 1,
        maxItems: 50,
        items: { type: 'string', minLength: 1, maxLength: 300, pattern: '\\S' },
      },
    },
  },
};

/**
 * The id's character set matters beyond validation: the id is placed unescaped in a thumbnail
 * address when the caller sends none.
 */
const mediaSchema = {
  body: {
    type: 'object',
    required: ['video_id', 'title'],
    properties: {
      video_id: { type: 'string', pattern: '^[A-Za-z0-9_-]{11}$' },
      title,
      thumbnail_url: { type: 'string', maxLength: 500, pattern: '^https://' },
    },
  },
};

/**
 * Marks a step that starts a game instead of showing text. The rest of the step, trimmed, must be
 * one of GAME_IDS.
 */
const EXERCISE_STEP = '@exercise:';

/** Routine steps are texts; a step naming a game must name one the device has. */
function checkSteps(steps: string[]): string[] {
  return steps.map((step, index) => {
    const trimmed = step.trim();
    if (trimmed.startsWith(EXERCISE_STEP)) {
      const game = trimmed.slice(EXERCISE_STEP.length).trim();
      if (!(GAME_IDS as readonly string[]).includes(game)) {
        // The index counts from zero, so a bad second step is reported as body/steps/1.
        throw unprocessable(`body/steps/${index} names an unknown game "${game}"`);
      }
      return `${EXERCISE_STEP}${game}`;
    }
    return trimmed;
  });
}

/** Standard instant text; "2026-12-20T09:00:00+01:00" is stored as "2026-12-20T08:00:00.000Z". */
const instant = (text: string): string => new Date(text).toISOString();

type SeniorRequest = FastifyRequest<{ Params: { id: string } }>;
type ItemRequest = FastifyRequest<{ Params: { id: string; itemId: string } }>;

/** What caregivers send and prepare: messages, photos, appointments, routines, music, videos and commands. */
export function registerFamilyContentRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const { db } = store;

  // Called inside each handler, before any row is read or written. Queries use the seniorId from
  // its result, not the raw path parameter.
  const linked = (request: SeniorRequest) => requireLinkedCaller(ctx, request);

  api.get<{ Params: { id: string } }>('/family/seniors/:id/messages', (request) =>
    listMessages(ctx, linked(request).seniorId),
  );
  api.post<{ Params: { id: string }; Body: { text: string } }>(
    '/family/seniors/:id/messages',
    { schema: { body: messageBodySchema } },
    (request, reply) => {
      // The author is taken from the authenticated caller, so the body cannot choose whose name a
      // message carries.
      const { caregiver, seniorId } = linked(request);
      reply.code(201);
      return addMessage(ctx, seniorId, request.body.text, {
        type: 'caregiver',
        name: caregiver.displayName,
        caregiverId: caregiver.id,
      });
    },
  );

  api.get<{ Params: { id: string } }>('/family/seniors/:id/photos', (request) =>
    listPhotos(ctx, linked(request).seniorId, false),
  );
  // The image travels as base64 inside the JSON body, about a third larger than its bytes, so this
  // route sets its own body limit in place of the server's general one.
  api.post<{ Params: { id: string }; Body: { image_base64: string; caption?: string | null } }>(
    '/family/seniors/:id/photos',
    { schema: { body: photoBodySchema }, bodyLimit: PHOTO_BODY_LIMIT },
    (request, reply) => {
      const { caregiver, seniorId } = linked(request);
      reply.code(201);
      return addPhoto(ctx, seniorId, caregiver.id, request.body);
    },
  );
  api.get<{ Params: { id: string; itemId: string } }>(
    '/family/seniors/:id/photos/:itemId/content',
    (request) => photoContent(findPhoto(ctx, linked(request).seniorId, request.params.itemId)),
  );
  api.delete<{ Params: { id: string; itemId: string } }>(
    '/family/seniors/:id/photos/:itemId',
    (request, reply) => {
      // The lookup is bound to the senior, which is why the delete below can go by the photo's id
      // alone.
      const photo = findPhoto(ctx, linked(request).seniorId, request.params.itemId);
      store.run(db.deleteFrom('photos').where('id', '=', photo.id));
      return reply.code(204).send();
    },
  );

  // Checks the caller's link first, then looks for the row. A malformed id, a missing row and
  // another senior's appointment all give the same 404, and a malformed id never reaches the
  // database.
  const findAppointment = (request: ItemRequest) => {
    const { seniorId } = linked(request);
    const { itemId } = request.params;
    const row = isId(itemId)
      ? store.first(
          db
            .selectFrom('appointments')
            .selectAll()
            .where('id', '=', itemId)
            .where('senior_id', '=', seniorId),
        )
      : undefined;
    if (!row) throw notFound('Appointment');
    return row;
  };
  // The start times are sorted as text. This follows time order because instant() writes UTC in
  // one fixed format; rowid settles the order of equal starts.
  api.get<{ Params: { id: string } }>('/family/seniors/:id/appointments', (request) =>
    store
      .all(
        db
          .selectFrom('appointments')
          .selectAll()
          .where('senior_id', '=', linked(request).seniorId)
          .orderBy('starts_at')
          .orderBy(sql`rowid`),
      )
      .map(appointmentRecord),
  );
  api.post<{ Params: { id: string }; Body: { title: string; location?: string | null; starts_at: string } }>(
    '/family/seniors/:id/appointments',
    { schema: appointmentSchema },
    (request, reply) => {
      const { seniorId } = linked(request);
      // The complete row is built first, so the same object is inserted and answered without
      // reading it back.
      const row = {
        id: newId(),
        senior_id: seniorId,
        title: request.body.title.trim(),
        location: request.body.location?.trim() || null,
        starts_at: instant(request.body.starts_at),
        created_at: ctx.now().toISOString(),
      };
      store.run(db.insertInto('appointments').values(row));
      reply.code(201);
      return appointmentRecord(row);
    },
  );
  api.patch<{
    Params: { id: string; itemId: string };
    Body: { title?: string; location?: string | null; starts_at?: string };
  }>('/family/seniors/:id/appointments/:itemId', { schema: appointmentPatchSchema }, (request) => {
    const row = findAppointment(request);
    const { title: newTitle, location, starts_at: startsAt } = request.body;
    // An absent field keeps the stored value, since spreading false adds nothing. For location,
    // undefined and null differ: {"title": "Dentist"} leaves it alone, while {"location": null} or
    // {"location": "  "} clears it.
    const updated = {
      ...row,
      ...(newTitle !== undefined && { title: newTitle.trim() }),
      ...(location !== undefined && { location: location?.trim() || null }),
      ...(startsAt !== undefined && { starts_at: instant(startsAt) }),
    };
    // Only the three editable columns are written; the id, the senior and the creation time stay
    // as they were.
    store.run(
      db
        .updateTable('appointments')
        .set({ title: updated.title, location: updated.location, starts_at: updated.starts_at })
        .where('id', '=', row.id),
    );
    return appointmentRecord(updated);
  });
  api.delete<{ Params: { id: string; itemId: string } }>(
    '/family/seniors/:id/appointments/:itemId',
    (request, reply) => {
      // findAppointment runs while the query is being built, so its 404 is thrown before anything
      // is deleted.
      store.run(db.deleteFrom('appointments').where('id', '=', findAppointment(request).id));
      return reply.code(204).send();
    },
  );

  // Same rule as for appointments: the link check comes first, then one 404 for malformed, missing
  // and foreign ids.
  const findRoutine = (request: ItemRequest) => {
    const { seniorId } = linked(request);
    const { itemId } = request.params;
    const row = isId(itemId)
      ? store.first(
          db.selectFrom('routines').selectAll().where('id', '=', itemId).where('senior_id', '=', seniorId),
        )
      : undefined;
    if (!row) throw notFound('Routine');
    return row;
  };
  api.get<{ Params: { id: string } }>('/family/seniors/:id/routines', (request) =>
    store
      .all(
        db
          .selectFrom('routines')
          .selectAll()
          .where('senior_id', '=', linked(request).seniorId)
          .orderBy('created_at')
          .orderBy(sql`rowid`),
      )
      .map(routineRecord),
  );
  api.post<{ Params: { id: string }; Body: { title: string; steps: string[] } }>(
    '/family/seniors/:id/routines',
    { schema: routineSchema },
    (request, reply) => {
      const { seniorId } = linked(request);
      // checkSteps throws while this object is being built, so a routine with an unknown game is
      // never inserted.
      const row = {
        id: newId(),
        senior_id: seniorId,
        title: request.body.title.trim(),
        steps_json: JSON.stringify(checkSteps(request.body.steps)),
        created_at: ctx.now().toISOString(),
      };
      store.run(db.insertInto('routines').values(row));
      reply.code(201);
      return routineRecord(row);
    },
  );
  api.put<{ Params: { id: string; itemId: string }; Body: { title: string; steps: string[] } }>(
    '/family/seniors/:id/routines/:itemId',
    { schema: routineSchema },
    (request) => {
      // The lookup comes before the step check, so an unknown routine answers 404 even if its
      // steps are wrong too.
      const row = findRoutine(request);
      // Title and steps are replaced as a whole. created_at is kept, so an edited routine holds
      // its place in the list, which is ordered by that column.
      const updated = {
        ...row,
        title: request.body.title.trim(),
        steps_json: JSON.stringify(checkSteps(request.body.steps)),
      };
      store.run(
        db
          .updateTable('routines')
          .set({ title: updated.title, steps_json: updated.steps_json })
          .where('id', '=', row.id),
      );
      return routineRecord(updated);
    },
  );
  api.delete<{ Params: { id: string; itemId: string } }>(
    '/family/seniors/:id/routines/:itemId',
    (request, reply) => {
      store.run(db.deleteFrom('routines').where('id', '=', findRoutine(request).id));
      return reply.code(204).send();
    },
  );

  // Registers the same list, add and delete routes twice over one table. The path and the stored
  // kind differ for videos: "videos" in the address, "video" in the row. The const assertion keeps
  // both as literal types.
  for (const [path, kind] of [
    ['music', 'music'],
    ['videos', 'video'],
  ] as const) {
    api.get<{ Params: { id: string } }>(`/family/seniors/:id/${path}`, (request) =>
      store
        .all(
          db
            .selectFrom('media_items')
            .selectAll()
            .where('senior_id', '=', linked(request).seniorId)
            .where('kind', '=', kind)
            .orderBy('created_at')
            .orderBy(sql`rowid`),
        )
        .map(mediaRecord),
    );
    api.post<{ Params: { id: string }; Body: { video_id: string; title: string; thumbnail_url?: string } }>(
      `/family/seniors/:id/${path}`,
      { schema: mediaSchema },
      (request, reply) => {
        const { seniorId } = linked(request);
        const { video_id: videoId, title: itemTitle, thumbnail_url: thumbnail } = request.body;
        const row = {
          id: newId(),
          senior_id: seniorId,
          kind,
          video_id: videoId,
          title: itemTitle.trim(),
          thumbnail_url: thumbnail ?? `https://i.ytimg.com/vi/${videoId}/hqdefault.jpg`,
          created_at: ctx.now().toISOString(),
        };
        store.run(db.insertInto('media_items').values(row));
        reply.code(201);
        return mediaRecord(row);
      },
    );
    api.delete<{ Params: { id: string; itemId: string } }>(
      `/family/seniors/:id/${path}/:itemId`,
      (request, reply) => {
        const { seniorId } = linked(request);
        const { itemId } = request.params;
        // Ownership and kind are part of the delete itself, so no separate lookup is needed. A
        // video's id sent to the music path matches nothing; that and a malformed id both count as
        // 0 rows and become a 404.
        const removed = isId(itemId)
          ? store.run(
              db
                .deleteFrom('media_items')
                .where('id', '=', itemId)
                .where('senior_id', '=', seniorId)
                .where('kind', '=', kind),
            )
          : 0;
        if (removed === 0) throw notFound('Item');
        return reply.code(204).send();
      },
    );
  }

  api.get<{ Params: { id: string } }>('/family/seniors/:id/commands', (request) =>
    ctx.inbox.commands(linked(request).seniorId, 100),
  );
  api.post<{ Params: { id: string }; Body: { command_type: CommandType; payload?: JsonObject } }>(
    '/family/seniors/:id/commands',
    { schema: { body: commandBodySchema } },
    (request, reply) => {
      const { seniorId } = linked(request);
      // An omitted payload is passed on as an empty object.
      const command = sendCommand(ctx, seniorId, request.body.command_type, request.body.payload ?? {});
      reply.code(201);
      return command;
    },
  );
}
