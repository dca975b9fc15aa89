/*
 * Runs the companion chat and the pet for the device's senior. A chat request gathers the config,
 * today's status and recent history into one input, asks the coach, and stores the exchange only
 * once an answer has come. The pet routes keep no state here: they hand the senior and an action
 * or bonus to the pet store and return its result.
 */
import { deviceAnswers } from '@ivra/core/contract/device_answers';
import { TEXT } from '@ivra/core/contract/text_formats';
import { coachLanguage } from '../../coach/coach';
import { newId } from '../../db/ids';
import type { CompanionMessageTable } from '../../db/schema';
import { ApiError } from '../../http/api_error';
import { queryInteger } from '../../http/query';
import type { PetAction } from '../../pet/pet_rules';
import { PET_ACTIONS } from '../../pet/pet_rules';
import { changePet, petState } from '../../pet/pet_store';
import { parseConfig } from '../../seniors/senior_config';
import { todayStatus } from '../../seniors/today_status';
import { answers, type RoutePlugin } from '../route_plugin';

const chatSchema = {
  body: {
    type: 'object',
    properties: {
      text: { ...TEXT, maxLength: 2000 },
      intent: { ...TEXT, maxLength: 64 },
      // The app language of the device, so that a device whose family imposed none is answered in its own.
      language: { type: 'string', pattern: '^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})?$' },
    },
  },
  response: { 200: deviceAnswers['POST /companion/chat'] },
};

/**
 * The pattern asks for one character that is not white space, so the trim in the handler can't
 * leave an empty genre.
 */
const musicWishSchema = {
  body: {
    type: 'object',
    required: ['genre'],
    properties: { genre: { ...TEXT, minLength: 1, maxLength: 200, pattern: '\\S' } },
  },
  response: { 200: deviceAnswers['POST /companion/music-wish'] },
};

const petActionSchema = {
  body: { type: 'object', required: ['action'], properties: { action: { enum: PET_ACTIONS } } },
  response: { 200: deviceAnswers['POST /pet/action'] },
};

const petBonusSchema = {
  body: { type: 'object', required: ['source'], properties: { source: { enum: ['exercise'] } } },
  response: { 200: deviceAnswers['POST /pet/bonus'] },
};

/** The companion chat (`/companion`) and the pet (`/pet`), as the device uses them. */
export const deviceCompanionRoutes: RoutePlugin = async (scope, { ctx }) => {
  const { repos } = ctx;

  scope.post<{ Body: { text?: string; intent?: string; language?: string } | undefined }>(
    '/companion/chat',
    { schema: chatSchema },
    async (request) => {
      const { device } = request;
      // Blank text such as "   " trims to nothing and becomes null, so it is not stored as
      // something the senior said.
      const text = request.body?.text?.trim() || null;
      const intent = request.body?.intent ?? null;
      // A senior without a config row is read as an empty object, which leaves the choice of
      // values to `parseConfig`.
      const config = parseConfig((await (await repos.seniors.config(device.seniorId))?.config_json) ?? '{}');
      const today = await todayStatus(ctx, device.seniorId);
      // The request's language wins over the family's `app_locale`, and French is the last resort.
      // The history is read before this exchange is stored, so the new text is not in it a second
      // time.
      const input = {
        language: request.body?.language ?? config.app_locale ?? 'fr',
        seniorName: device.seniorName,
        text,
        intent,
        history: await repos.companion.history(device.seniorId, 20),
        enabledTiles: config.tiles,
        checkedInToday: today.checked_in_today,
        medicationTakenToday: today.medication_taken_today,
      };
      // Thrown before the insert, so a failed reply leaves the history as it was. The cause goes
      // to the log, and the device gets only the general text.
      const answer = await ctx.coach.reply(input).catch((error: unknown) => {
        request.log.error(error);
        throw new ApiError(503, 'The companion cannot answer right now');
      });
      const at = ctx.now().toISOString();
      // Both rows of an exchange share the one `at`, so their order can't be told from
      // `created_at` alone.
      const message = (role: CompanionMessageTable['role'], content: string): CompanionMessageTable => ({
        id: newId(),
        senior_id: device.seniorId,
        role,
        content,
        action: null,
        exercise_id: null,
        tile: null,
        language: coachLanguage(input.language),
        created_at: at,
      });
      const reply = {
        ...message('assistant', answer.reply),
        action: answer.action ?? null,
        exercise_id: answer.exercise_id ?? null,
        tile: answer.tile ?? null,
      };
      // An intent without text stores one row, the reply; with text, the user's row goes first and
      // both go in a single call.
      await repos.companion.insertExchange(text ? [message('user', text), reply] : [reply]);
      return { ...answer, message_id: reply.id };
    },
  );

  scope.get('/companion/history', answers(deviceAnswers['GET /companion/history']), (request) =>
    repos.companion.history(
      request.device.seniorId,
      queryInteger(request, 'limit', { fallback: 20, min: 1, max: 200 }),
    ),
  );

  scope.post<{ Body: { genre: string } }>(
    '/companion/music-wish',
    { schema: musicWishSchema },
    async (request) => {
      const wish = {
        id: newId(),
        genre_text: request.body.genre.trim(),
        created_at: ctx.now().toISOString(),
      };
      // The table takes 0 for an unfulfilled wish while the device is answered with a boolean,
      // hence the two spreads of `wish`.
      await repos.companion.insertMusicWish({ ...wish, senior_id: request.device.seniorId, fulfilled: 0 });
      return { ...wish, fulfilled: false };
    },
  );

  scope.get('/pet', answers(deviceAnswers['GET /pet']), (request) => petState(ctx, request.device.seniorId));
  scope.post<{ Body: { action: PetAction } }>('/pet/action', { schema: petActionSchema }, (request) =>
    changePet(ctx, request.device.seniorId, { action: request.body.action }),
  );
  // The body is not read: the schema admits 'exercise' as its only source.
  scope.post('/pet/bonus', { schema: petBonusSchema }, (request) =>
    changePet(ctx, request.device.seniorId, { bonus: 'exercise' }),
  );
};
