/*
 * Hands the device the content kept for its senior and takes back what happened to it: a message
 * read or written, a photo stored, appointments fetched. List routes read rows by senior id and
 * turn them into records for the device. Two of the reads and reports leave a time behind, the
 * last appointments fetch and a photo's storing.
 */
import { MessageBody } from '@ivra/core/contract/caregiver_contract';
import { deviceAnswers } from '@ivra/core/contract/device_answers';
import { appointmentRecord, mediaRecord, routineRecord } from '../../seniors/content_records';
import { addMessage, listMessages, markMessageRead } from '../../seniors/messages';
import { listPhotos, sendPhotoContent } from '../../seniors/photos';
import { answers, type RoutePlugin } from '../route_plugin';

/** What the family prepared for the device: appointments, routines, messages, photos, videos and music. */
export const deviceContentRoutes: RoutePlugin = async (scope, { ctx }) => {
  const { repos } = ctx;

  scope.get('/appointments', answers(deviceAnswers['GET /appointments']), async (request) => {
    const { seniorId } = request.device;
    // Must be read before the mark below overwrites it. With a previous fetch at 10:00:01, a row
    // updated at 10:00:02 is news and one from 10:00:00 is not; an equal time counts as news.
    const previous = await repos.devices.appointmentsFetchedAt(seniorId);
    const at = ctx.now().toISOString();
    // Marked before the rows are listed, so a change stamped after this moment still counts as new
    // at the next fetch, even if this list already holds it.
    await repos.devices.markAppointmentsFetched(seniorId, at);
    const rows = await repos.appointments.list(seniorId, 500);
    // The family sees it at once when this fetch brought the device something it did not have.
    if (rows.some((row) => previous === undefined || row.updated_at >= previous)) {
      await ctx.feed.notify(seniorId, 'appointments', { fetched_at: at });
    }
    return rows.map(appointmentRecord);
  });

  scope.get('/routines', answers(deviceAnswers['GET /routines']), async (request) =>
    (await repos.routines.list(request.device.seniorId, 200)).map(routineRecord),
  );

  scope.get('/messages', answers(deviceAnswers['GET /messages']), (request) =>
    listMessages(ctx, request.device.seniorId),
  );

  scope.post(
    '/messages',
    { schema: { body: MessageBody, response: { 201: deviceAnswers['POST /messages'] } } },
    (request, reply) => {
      // Set before the handler returns, since Fastify would otherwise answer 200, for which this
      // route declares no schema.
      reply.code(201);
      return addMessage(ctx, request.device.seniorId, request.body.text, {
        type: 'senior',
        name: request.device.seniorName,
        caregiverId: null,
      });
    },
  );

  scope.post<{ Params: { id: string } }>(
    '/messages/:id/read',
    answers(deviceAnswers['POST /messages/:id/read']),
    (request) => markMessageRead(ctx, request.device.seniorId, request.params.id),
  );

  scope.get('/photos', answers(deviceAnswers['GET /photos']), async (request) =>
    (await listPhotos(ctx, request.device.seniorId, true)).map(({ id, caption, created_at }) => ({
      id,
      caption,
      created_at,
    })),
  );

  // A photo is already compressed, and the device reads its transfer's progress by the length.
  scope.get<{ Params: { id: string } }>(
    '/photos/:id/content',
    { schema: { response: { 200: deviceAnswers['GET /photos/:id/content'] } }, compress: false },
    async (request, reply) =>
      sendPhotoContent(
        ctx,
        reply,
        await repos.photos.findOwned(request.device.seniorId, request.params.id),
        `device ${request.device.tokenHash}`,
      ),
  );

  scope.post<{ Params: { id: string } }>(
    '/photos/:id/stored',
    answers(deviceAnswers['POST /photos/:id/stored']),
    async (request) => {
      // The lookup takes the senior's id too, so only a photo of this senior can reach
      // `markStored`.
      const photo = await repos.photos.findOwned(request.device.seniorId, request.params.id);
      // A repeated report keeps the first time, so a device may send it again without moving
      // `stored_at`.
      const storedAt = photo.stored_at ?? ctx.now().toISOString();
      await repos.photos.markStored(photo.id, storedAt);
      return { id: photo.id, stored_at: storedAt };
    },
  );

  // `as const` keeps the paths as literal types, which lets the template below form a known key of
  // `deviceAnswers`.
  for (const [path, kind] of [
    ['/youtube', 'video'],
    ['/music', 'music'],
  ] as const) {
    scope.get(path, answers(deviceAnswers[`GET ${path}`]), async (request) =>
      (await repos.media.list(request.device.seniorId, kind)).map(mediaRecord),
    );
  }
};
