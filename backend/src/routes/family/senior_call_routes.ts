/*
 * Starts and lists a senior's calls, keeps the call settings, and shows the family the companion's
 * messages, the music wishes and the pet. Handlers work on `request.seniorId`, which must be set
 * before they run. Most of the work is done by the call service, repositories and pet functions;
 * what happens here is checking preconditions and turning stored rows into the contract's shape.
 */
import {
  Call,
  CallSettings,
  CompanionMessage,
  MusicWish,
  PetState,
  StartCallBody,
} from '@ivra/core/contract/caregiver_contract';
import { Type } from 'typebox';
import { conflict, notFound } from '../../http/api_error';
import { queryInteger } from '../../http/query';
import { petState, sendFamilyTreat } from '../../pet/pet_store';
import type { RoutePlugin } from '../route_plugin';
import { readCallSettings, replaceCallSettings } from '../../calls/call_settings';

/** The senior's calls, the companion's history and the pet, from the caregiver's side. */
export const seniorCallRoutes: RoutePlugin = async (scope, { ctx }) => {
  const { repos } = ctx;

  scope.post(
    '/calls',
    { schema: { body: StartCallBody, response: { 201: Call } } },
    async (request, reply) => {
      // Checked before the call is started, so a senior without a device gives a conflict with the
      // code `no_device` and leaves no call behind.
      if (!(await repos.devices.isPaired(request.seniorId)))
        throw conflict('No device is paired for this senior', 'no_device');
      reply.code(201);
      return ctx.calls.start(request.seniorId, request.caregiver.id, 'caregiver', request.body.call_mode);
    },
  );
  scope.get('/call-settings', { schema: { response: { 200: CallSettings } } }, (request) =>
    readCallSettings(ctx, request.seniorId),
  );
  scope.put(
    '/call-settings',
    { schema: { body: CallSettings, response: { 200: CallSettings } } },
    (request) => replaceCallSettings(ctx, request.seniorId, request.body),
  );
  scope.get('/calls', { schema: { response: { 200: Type.Array(Call) } } }, (request) =>
    ctx.calls.listForSenior(request.seniorId, 50),
  );

  scope.get(
    '/companion/history',
    { schema: { response: { 200: Type.Array(CompanionMessage) } } },
    async (request) => {
      // Without a `limit` in the query 50 messages are asked for; the accepted range is 1 to 200.
      const limit = queryInteger(request, 'limit', { fallback: 50, min: 1, max: 200 });
      // The coach's language is the device's, to speak the message in.
      return (await repos.companion.history(request.seniorId, limit)).map(
        ({ language: _language, ...message }) => message,
      );
    },
  );
  // The flag is stored as a number and the contract wants a boolean: 1 becomes true, 0 becomes
  // false.
  scope.get(
    '/companion/music-wishes',
    { schema: { response: { 200: Type.Array(MusicWish) } } },
    async (request) =>
      (await repos.companion.musicWishes(request.seniorId, 100)).map((wish) => ({
        ...wish,
        fulfilled: wish.fulfilled === 1,
      })),
  );
  scope.patch(
    '/companion/music-wishes/:wishId',
    {
      schema: {
        params: Type.Object({ wishId: Type.String({ format: 'text' }) }),
        body: Type.Object({ fulfilled: Type.Boolean() }, { additionalProperties: false }),
        response: { 200: MusicWish },
      },
    },
    async (request) => {
      const { wishId } = request.params;
      // The update is given both the senior and the wish and reports whether it found one, so an
      // unknown id ends in a 404 here.
      if (!(await repos.companion.setMusicWishFulfilled(request.seniorId, wishId, request.body.fulfilled))) {
        throw notFound('Music wish');
      }
      // Read again to answer with the stored wish. The update and this read are separate steps, so
      // the wish can be gone by now, which is also a 404.
      const wish = await repos.companion.musicWish(request.seniorId, wishId);
      if (!wish) throw notFound('Music wish');
      return { ...wish, fulfilled: wish.fulfilled === 1 };
    },
  );
  scope.get('/pet', { schema: { response: { 200: PetState } } }, (request) =>
    petState(ctx, request.seniorId),
  );
  scope.post('/pet/treat', { schema: { response: { 200: PetState } } }, (request) =>
    sendFamilyTreat(ctx, request.seniorId, request.caregiver.displayName),
  );
};
