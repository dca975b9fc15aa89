/*
 * Serves the content caregivers prepare for a senior: it reads, creates, changes and deletes
 * items, and sends commands. Handlers work on `request.seniorId`, which must be set before they
 * run. A write trims and checks the body, builds a complete row, stores it, and answers with the
 * record made from that same row, without reading it back. Routes that name an appointment,
 * routine or media item look it up by senior first, because the later update or delete is not
 * given the senior separately.
 */
import {
  Appointment,
  AppointmentBody,
  AppointmentChanges,
  Command,
  CommandBody,
  MediaItem,
  MediaItemBody,
  Message,
  MessageBody,
  Photo,
  PhotoBody,
  PhotoContent,
  Routine,
  RoutineBody,
  NoContent,
} from '@ivra/core/contract/caregiver_contract';
import { Type, type TSchema } from 'typebox';
import { isIvraExerciseGameId } from '@ivra/core/exercise_games';
import {
  ivraRoutineExerciseId,
  ivraRoutineExerciseStep,
  ivraRoutineStepIsExercise,
} from '@ivra/core/routine_steps';
import { newId } from '../../db/ids';
import { unprocessable } from '../../http/api_error';
import type { AppointmentTable } from '../../db/schema';
import { familyAppointmentRecord, mediaRecord, routineRecord } from '../../seniors/content_records';
import { addMessage, listMessages } from '../../seniors/messages';
import { PHOTO_BODY_LIMIT, addPhoto, deletePhoto, listPhotos, sendPhotoContent } from '../../seniors/photos';
import { sendCommand } from '../../seniors/remote_commands';
import type { RoutePlugin } from '../route_plugin';

/** Routine steps are texts; a step naming a game must name one the device has. */
function checkSteps(steps: string[]): string[] {
  // Trims the steps and rewrites those naming a game to the form `ivraRoutineExerciseStep` builds,
  // so a game is stored in one spelling. The first unknown game stops the whole request, and the
  // index counts from zero: a bad second step is reported as `body/steps/1`.
  return steps.map((step, index) => {
    const trimmed = step.trim();
    if (ivraRoutineStepIsExercise(trimmed)) {
      const game = ivraRoutineExerciseId(trimmed) ?? '';
      if (!isIvraExerciseGameId(game)) {
        throw unprocessable(`body/steps/${index} names an unknown game "${game}"`);
      }
      return ivraRoutineExerciseStep(game);
    }
    return trimmed;
  });
}

/** "2026-12-20T09:00:00+01:00" (the schema's `instant` format) is stored as "2026-12-20T08:00:00.000Z". */
const instant = (text: string): string => new Date(text).toISOString();

/**
 * Photos, appointments, routines and media items all name their item `itemId`, so one schema
 * serves their routes.
 */
const params = Type.Object({ itemId: Type.String({ format: 'text' }) });
const list = <S extends TSchema>(schema: S) => ({ response: { 200: Type.Array(schema) } });

/** What caregivers send and prepare: messages, photos, appointments, routines, music, videos and commands. */
export const seniorContentRoutes: RoutePlugin = async (scope, { ctx }) => {
  const { repos } = ctx;

  scope.get('/messages', { schema: list(Message) }, (request) => listMessages(ctx, request.seniorId));
  scope.post('/messages', { schema: { body: MessageBody, response: { 201: Message } } }, (request, reply) => {
    reply.code(201);
    // The sender's name is handed over next to the id, so the message gets the display name the
    // caregiver has at this moment.
    return addMessage(ctx, request.seniorId, request.body.text, {
      type: 'caregiver',
      name: request.caregiver.displayName,
      caregiverId: request.caregiver.id,
    });
  });

  scope.get('/photos', { schema: list(Photo) }, (request) => listPhotos(ctx, request.seniorId, false));
  // Photos travel inside the JSON body, so this route sets its own `bodyLimit` in place of the
  // server's general one.
  scope.post(
    '/photos',
    { schema: { body: PhotoBody, response: { 201: Photo } }, bodyLimit: PHOTO_BODY_LIMIT },
    (request, reply) => {
      reply.code(201);
      return addPhoto(ctx, request.seniorId, request.caregiver.id, request.body);
    },
  );
  // `compress: false` switches response compression off for this route. The photo is looked up by
  // senior and id before `sendPhotoContent` touches the reply, so a failed lookup can still answer
  // as an ordinary error.
  scope.get(
    '/photos/:itemId/content',
    { schema: { params, response: { 200: PhotoContent } }, compress: false },
    async (request, reply) =>
      sendPhotoContent(
        ctx,
        reply,
        await repos.photos.findOwned(request.seniorId, request.params.itemId),
        `caregiver ${request.caregiver.id}`,
      ),
  );
  scope.delete(
    '/photos/:itemId',
    { schema: { params, response: { 204: NoContent } } },
    async (request, reply) => {
      await deletePhoto(ctx, request.seniorId, request.params.itemId);
      return reply.code(204).send();
    },
  );

  // Reads the time the device last fetched appointments once and returns a mapper that uses it for
  // each row. A list of 20 appointments therefore costs one such read, not 20.
  const withDevice = async (seniorId: string) => {
    const fetchedAt = await repos.devices.appointmentsFetchedAt(seniorId);
    return (row: AppointmentTable) => familyAppointmentRecord(row, fetchedAt);
  };
  scope.get('/appointments', { schema: list(Appointment) }, async (request) =>
    (await repos.appointments.list(request.seniorId)).map(await withDevice(request.seniorId)),
  );
  scope.post(
    '/appointments',
    { schema: { body: AppointmentBody, response: { 201: Appointment } } },
    async (request, reply) => {
      const now = ctx.now().toISOString();
      // A location is trimmed, and a missing or blank one is stored as null: " Clinic " becomes
      // "Clinic", "  " becomes null. Both timestamps come from the same `now`, so a new row starts
      // with them equal.
      const row = {
        id: newId(),
        senior_id: request.seniorId,
        title: request.body.title.trim(),
        location: request.body.location?.trim() || null,
        starts_at: instant(request.body.starts_at),
        created_at: now,
        updated_at: now,
      };
      await repos.appointments.insert(row);
      reply.code(201);
      return (await withDevice(request.seniorId))(row);
    },
  );
  scope.patch(
    '/appointments/:itemId',
    { schema: { params, body: AppointmentChanges, response: { 200: Appointment } } },
    async (request) => {
      // The result is used without a null check, here and in the other item routes, so `findOwned`
      // has to throw when the senior has no such item.
      const row = await repos.appointments.findOwned(request.seniorId, request.params.itemId);
      const { title: newTitle, location, starts_at: startsAt } = request.body;
      // An absent field is undefined, spreads nothing and keeps the stored value, while a null or
      // blank location clears it. A body with just the title " Eye test " changes the title to
      // "Eye test" and the update time, nothing else.
      const updated = {
        ...row,
        ...(newTitle !== undefined && { title: newTitle.trim() }),
        ...(location !== undefined && { location: location?.trim() || null }),
        ...(startsAt !== undefined && { starts_at: instant(startsAt) }),
        updated_at: ctx.now().toISOString(),
      };
      await repos.appointments.update(updated);
      return (await withDevice(request.seniorId))(updated);
    },
  );
  scope.delete(
    '/appointments/:itemId',
    { schema: { params, response: { 204: NoContent } } },
    async (request, reply) => {
      // `delete` takes an id alone, so the lookup by senior is what keeps one family from deleting
      // another's appointment. Routines and media items below follow the same order.
      await repos.appointments.delete(
        (await repos.appointments.findOwned(request.seniorId, request.params.itemId)).id,
      );
      return reply.code(204).send();
    },
  );

  scope.get('/routines', { schema: list(Routine) }, async (request) =>
    (await repos.routines.list(request.seniorId)).map(routineRecord),
  );
  scope.post(
    '/routines',
    { schema: { body: RoutineBody, response: { 201: Routine } } },
    async (request, reply) => {
      // `checkSteps` runs while the row is being built, so an unknown game ends the request before
      // the insert. The steps are kept as one JSON text and keep their order.
      const row = {
        id: newId(),
        senior_id: request.seniorId,
        title: request.body.title.trim(),
        steps_json: JSON.stringify(checkSteps(request.body.steps)),
        created_at: ctx.now().toISOString(),
      };
      await repos.routines.insert(row);
      reply.code(201);
      return routineRecord(row);
    },
  );
  scope.put(
    '/routines/:itemId',
    { schema: { params, body: RoutineBody, response: { 200: Routine } } },
    async (request) => {
      const row = await repos.routines.findOwned(request.seniorId, request.params.itemId);
      // A PUT replaces the title and the whole list of steps; id, senior and creation time come
      // from the stored row. The lookup comes first, so an unknown routine is reported before a
      // bad step.
      const updated = {
        ...row,
        title: request.body.title.trim(),
        steps_json: JSON.stringify(checkSteps(request.body.steps)),
      };
      await repos.routines.update(updated);
      return routineRecord(updated);
    },
  );
  scope.delete(
    '/routines/:itemId',
    { schema: { params, response: { 204: NoContent } } },
    async (request, reply) => {
      await repos.routines.delete(
        (await repos.routines.findOwned(request.seniorId, request.params.itemId)).id,
      );
      return reply.code(204).send();
    },
  );

  // Music and videos differ just in path and `kind`, so the loop registers the same three routes
  // for both. `as const` keeps `kind` as the literal 'music' or 'video' instead of a plain string.
  for (const [path, kind] of [
    ['/music', 'music'],
    ['/videos', 'video'],
  ] as const) {
    scope.get(path, { schema: list(MediaItem) }, async (request) =>
      (await repos.media.list(request.seniorId, kind)).map(mediaRecord),
    );
    scope.post(
      path,
      { schema: { body: MediaItemBody, response: { 201: MediaItem } } },
      async (request, reply) => {
        const { video_id: videoId, title: itemTitle, thumbnail_url: thumbnail } = request.body;
        // `kind` comes from the route, not from the body. When no thumbnail is sent, its address
        // is built from the video id.
        const row = {
          id: newId(),
          senior_id: request.seniorId,
          kind,
          video_id: videoId,
          title: itemTitle.trim(),
          thumbnail_url: thumbnail ?? `https://i.ytimg.com/vi/${videoId}/hqdefault.jpg`,
          created_at: ctx.now().toISOString(),
        };
        await repos.media.insert(row);
        reply.code(201);
        return mediaRecord(row);
      },
    );
    scope.delete(
      `${path}/:itemId`,
      { schema: { params, response: { 204: NoContent } } },
      async (request, reply) => {
        // The lookup also takes `kind`, so a video's id sent to the music path does not count as a
        // music item.
        await repos.media.delete(
          (await repos.media.findOwned(request.seniorId, kind, request.params.itemId)).id,
        );
        return reply.code(204).send();
      },
    );
  }

  scope.get(
    '/commands',
    { schema: list(Command) },
    async (request) => await ctx.inbox.commands(request.seniorId, 100),
  );
  scope.post(
    '/commands',
    { schema: { body: CommandBody, response: { 201: Command } } },
    async (request, reply) => {
      // A command without a payload is sent with an empty object, so `sendCommand` gets an object
      // in either case. The 201 is set once the command has gone through.
      const command = await sendCommand(
        ctx,
        request.seniorId,
        request.body.command_type,
        request.body.payload ?? {},
      );
      reply.code(201);
      return command;
    },
  );
};
