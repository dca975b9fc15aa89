/*
 * Runs the companion chat, its history, music wishes and the pet for a paired device. A chat
 * request gathers the senior's configuration, today's status and recent history, waits for
 * `ctx.coach`, and only then writes the exchange in one transaction. The order matters: a failed
 * answer leaves no trace in the history. Pet requests are passed on to the pet store with the
 * senior's id from the token.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context';
import { newId } from '../db/ids';
import { ApiError } from '../http/api_error';
import { requireDevice } from '../http/authentication';
import { queryInteger } from '../http/query';
import { companionHistory } from '../seniors/companion_history';
import { parseConfig } from '../seniors/senior_config';
import { todayStatus } from '../seniors/today_status';
import type { PetAction } from '../pet/pet_rules';
import { PET_ACTIONS } from '../pet/pet_rules';
import { changePet, petState } from '../pet/pet_store';

/**
 * Neither field is required: a chat turn may carry typed text, an intent, both or neither.
 */
const chatSchema = {
  body: {
    type: 'object',
    properties: {
      text: { type: 'string', maxLength: 2000 },
      intent: { type: 'string', maxLength: 64 },
    },
  },
};

/**
 * The pattern asks for at least one non-blank character, so trimming in the handler can't leave an
 * empty genre: `"  jazz "` is stored as `jazz`, while three spaces are refused.
 */
const musicWishSchema = {
  body: {
    type: 'object',
    required: ['genre'],
    properties: { genre: { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' } },
  },
};

const petActionSchema = {
  body: { type: 'object', required: ['action'], properties: { action: { enum: PET_ACTIONS } } },
};

/**
 * `exercise` is the only source accepted, and the bonus handler writes that value out itself. A
 * second source has to be added in both places.
 */
const petBonusSchema = {
  body: { type: 'object', required: ['source'], properties: { source: { enum: ['exercise'] } } },
};

/** The companion chat and the pet, as the device uses them. */
export function registerDeviceCompanionRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const { db } = store;

  api.post<{ Body: { text?: string; intent?: string } | undefined }>(
    '/device/companion/chat',
    { schema: chatSchema },
    async (request) => {
      const device = requireDevice(ctx, request);
      // `||` turns blank text into null, so `"   "` counts as no text. The intent uses `??`
      // instead, so only a missing or null one becomes null.
      const text = request.body?.text?.trim() || null;
      const intent = request.body?.intent ?? null;
      const senior = store.first(
        db.selectFrom('seniors').select('config_json').where('id', '=', device.seniorId),
      );
      // Without a senior row, an empty object is parsed in place of the stored configuration, so
      // the chat carries on.
      const config = parseConfig(senior?.config_json ?? '{}');
      const today = todayStatus(ctx, device.seniorId);
      // Read before the new message is stored, so the history holds earlier turns only and the
      // current text reaches the coach once, as `text`.
      const history = companionHistory(ctx, device.seniorId, 20);
      const input = {
        language: config.app_locale ?? 'fr',
        seniorName: device.seniorName,
        text,
        intent,
        history,
        enabledTiles: config.tiles,
        checkedInToday: today.checked_in_today,
        medicationTakenToday: today.medication_taken_today,
      };
      // The cause is logged and the device gets a plain 503. Nothing has been written yet, so a
      // retry does not duplicate the user's message.
      const answer = await ctx.coach.reply(input).catch((error: unknown) => {
        request.log.error(error);
        throw new ApiError(503, 'The companion cannot answer right now');
      });
      // Taken after the answer arrives and shared by both rows, so the question and its reply have
      // the same `created_at`; the question is inserted first.
      const at = ctx.now().toISOString();
      const messageId = newId();
      // Both rows are stored or neither is. The await stays outside, so the transaction is not
      // held open while the coach works.
      store.transaction(() => {
        // A turn with only an intent stores just the assistant's reply, as there are no user words
        // to keep.
        if (text) {
          store.run(
            db.insertInto('companion_messages').values({
              id: newId(),
              senior_id: device.seniorId,
              role: 'user',
              content: text,
              action: null,
              exercise_id: null,
              tile: null,
              created_at: at,
            }),
          );
        }
        store.run(
          db.insertInto('companion_messages').values({
            id: messageId,
            senior_id: device.seniorId,
            role: 'assistant',
            content: answer.reply,
            action: answer.action ?? null,
            exercise_id: answer.exercise_id ?? null,
            tile: answer.tile ?? null,
            created_at: at,
          }),
        );
      });
      // The returned id is that of the assistant's row, not the user's.
      return { ...answer, message_id: messageId };
    },
  );

  api.get('/device/companion/history', (request) => {
    const { seniorId } = requireDevice(ctx, request);
    // Without a `limit` this returns up to 20 messages, the same amount the chat gives the coach.
    return companionHistory(
      ctx,
      seniorId,
      queryInteger(request, 'limit', { fallback: 20, min: 1, max: 200 }),
    );
  });

  api.post<{ Body: { genre: string } }>(
    '/device/companion/music-wish',
    { schema: musicWishSchema },
    (request) => {
      const { seniorId } = requireDevice(ctx, request);
      const wish = {
        id: newId(),
        genre_text: request.body.genre.trim(),
        created_at: ctx.now().toISOString(),
      };
      // The table stores the flag as 0, while the reply gives it as `false`; `wish` leaves it out
      // so each side can add its own form.
      store.run(db.insertInto('music_wishes').values({ ...wish, senior_id: seniorId, fulfilled: 0 }));
      return { ...wish, fulfilled: false };
    },
  );

  api.get('/device/pet', (request) => petState(ctx, requireDevice(ctx, request).seniorId));
  api.post<{ Body: { action: PetAction } }>('/device/pet/action', { schema: petActionSchema }, (request) =>
    changePet(ctx, requireDevice(ctx, request).seniorId, { action: request.body.action }),
  );
  api.post('/device/pet/bonus', { schema: petBonusSchema }, (request) =>
    changePet(ctx, requireDevice(ctx, request).seniorId, { bonus: 'exercise' }),
  );
}
