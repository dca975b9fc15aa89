import { GAME_IDS } from '../../coach/coach';
import { newId } from '../../db/ids';
import type { JsonObject } from '../../events/device_inbox';
import { unprocessable } from '../../http/api_error';
import { appointmentRecord, mediaRecord, routineRecord } from '../../seniors/content_records';
import { addMessage, listMessages, messageBodySchema } from '../../seniors/messages';
import { PHOTO_BODY_LIMIT, addPhoto, listPhotos, photoBodySchema, photoContent } from '../../seniors/photos';
import type { CommandType } from '../../seniors/remote_commands';
import { commandBodySchema, sendCommand } from '../../seniors/remote_commands';
import type { RoutePlugin } from '../route_plugin';

const title = { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' };
const dateTime = { type: 'string', format: 'date-time' };

const appointmentProperties = {
  title,
  location: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 200 }] },
  starts_at: dateTime,
};
const appointmentSchema = {
  body: { type: 'object', required: ['title', 'starts_at'], properties: appointmentProperties },
};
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

const EXERCISE_STEP = '@exercise:';

/** Routine steps are texts; a step naming a game must name one the device has. */
function checkSteps(steps: string[]): string[] {
  return steps.map((step, index) => {
    const trimmed = step.trim();
    if (trimmed.startsWith(EXERCISE_STEP)) {
      const game = trimmed.slice(EXERCISE_STEP.length).trim();
      if (!(GAME_IDS as readonly string[]).includes(game)) {
        throw unprocessable(`body/steps/${index} names an unknown game "${game}"`);
      }
      return `${EXERCISE_STEP}${game}`;
    }
    return trimmed;
  });
}

/** Standard instant text; "2026-12-20T09:00:00+01:00" is stored as "2026-12-20T08:00:00.000Z". */
const instant = (text: string): string => new Date(text).toISOString();

type ItemParams = { Params: { itemId: string } };

/** What caregivers send and prepare: messages, photos, appointments, routines, music, videos and commands. */
export const seniorContentRoutes: RoutePlugin = async (scope, { ctx }) => {
  const { repos } = ctx;

  scope.get('/messages', (request) => listMessages(ctx, request.seniorId));
  scope.post<{ Body: { text: string } }>(
    '/messages',
    { schema: { body: messageBodySchema } },
    (request, reply) => {
      reply.code(201);
      return addMessage(ctx, request.seniorId, request.body.text, {
        type: 'caregiver',
        name: request.caregiver.displayName,
        caregiverId: request.caregiver.id,
      });
    },
  );

  scope.get('/photos', (request) => listPhotos(ctx, request.seniorId, false));
  scope.post<{ Body: { image_base64: string; caption?: string | null } }>(
    '/photos',
    { schema: { body: photoBodySchema }, bodyLimit: PHOTO_BODY_LIMIT },
    (request, reply) => {
      reply.code(201);
      return addPhoto(ctx, request.seniorId, request.caregiver.id, request.body);
    },
  );
  scope.get<ItemParams>('/photos/:itemId/content', (request) =>
    photoContent(repos.photos.findOwned(request.seniorId, request.params.itemId)),
  );
  scope.delete<ItemParams>('/photos/:itemId', (request, reply) => {
    repos.photos.delete(repos.photos.findOwned(request.seniorId, request.params.itemId).id);
    return reply.code(204).send();
  });

  scope.get('/appointments', (request) => repos.appointments.list(request.seniorId).map(appointmentRecord));
  scope.post<{ Body: { title: string; location?: string | null; starts_at: string } }>(
    '/appointments',
    { schema: appointmentSchema },
    (request, reply) => {
      const row = {
        id: newId(),
        senior_id: request.seniorId,
        title: request.body.title.trim(),
        location: request.body.location?.trim() || null,
        starts_at: instant(request.body.starts_at),
        created_at: ctx.now().toISOString(),
      };
      repos.appointments.insert(row);
      reply.code(201);
      return appointmentRecord(row);
    },
  );
  scope.patch<ItemParams & { Body: { title?: string; location?: string | null; starts_at?: string } }>(
    '/appointments/:itemId',
    { schema: appointmentPatchSchema },
    (request) => {
      const row = repos.appointments.findOwned(request.seniorId, request.params.itemId);
      const { title: newTitle, location, starts_at: startsAt } = request.body;
      const updated = {
        ...row,
        ...(newTitle !== undefined && { title: newTitle.trim() }),
        ...(location !== undefined && { location: location?.trim() || null }),
        ...(startsAt !== undefined && { starts_at: instant(startsAt) }),
      };
      repos.appointments.update(updated);
      return appointmentRecord(updated);
    },
  );
  scope.delete<ItemParams>('/appointments/:itemId', (request, reply) => {
    repos.appointments.delete(repos.appointments.findOwned(request.seniorId, request.params.itemId).id);
    return reply.code(204).send();
  });

  scope.get('/routines', (request) => repos.routines.list(request.seniorId).map(routineRecord));
  scope.post<{ Body: { title: string; steps: string[] } }>(
    '/routines',
    { schema: routineSchema },
    (request, reply) => {
      const row = {
        id: newId(),
        senior_id: request.seniorId,
        title: request.body.title.trim(),
        steps_json: JSON.stringify(checkSteps(request.body.steps)),
        created_at: ctx.now().toISOString(),
      };
      repos.routines.insert(row);
      reply.code(201);
      return routineRecord(row);
    },
  );
  scope.put<ItemParams & { Body: { title: string; steps: string[] } }>(
    '/routines/:itemId',
    { schema: routineSchema },
    (request) => {
      const row = repos.routines.findOwned(request.seniorId, request.params.itemId);
      const updated = {
        ...row,
        title: request.body.title.trim(),
        steps_json: JSON.stringify(checkSteps(request.body.steps)),
      };
      repos.routines.update(updated);
      return routineRecord(updated);
    },
  );
  scope.delete<ItemParams>('/routines/:itemId', (request, reply) => {
    repos.routines.delete(repos.routines.findOwned(request.seniorId, request.params.itemId).id);
    return reply.code(204).send();
  });

  for (const [path, kind] of [
    ['/music', 'music'],
    ['/videos', 'video'],
  ] as const) {
    scope.get(path, (request) => repos.media.list(request.seniorId, kind).map(mediaRecord));
    scope.post<{ Body: { video_id: string; title: string; thumbnail_url?: string } }>(
      path,
      { schema: mediaSchema },
      (request, reply) => {
        const { video_id: videoId, title: itemTitle, thumbnail_url: thumbnail } = request.body;
        const row = {
          id: newId(),
          senior_id: request.seniorId,
          kind,
          video_id: videoId,
          title: itemTitle.trim(),
          thumbnail_url: thumbnail ?? `https://i.ytimg.com/vi/${videoId}/hqdefault.jpg`,
          created_at: ctx.now().toISOString(),
        };
        repos.media.insert(row);
        reply.code(201);
        return mediaRecord(row);
      },
    );
    scope.delete<ItemParams>(`${path}/:itemId`, (request, reply) => {
      repos.media.delete(repos.media.findOwned(request.seniorId, kind, request.params.itemId).id);
      return reply.code(204).send();
    });
  }

  scope.get('/commands', (request) => ctx.inbox.commands(request.seniorId, 100));
  scope.post<{ Body: { command_type: CommandType; payload?: JsonObject } }>(
    '/commands',
    { schema: { body: commandBodySchema } },
    (request, reply) => {
      const command = sendCommand(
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
