/*
 * Checks the commands a caregiver sends to a senior's device and hands them to the device's inbox.
 * sendCommand first refuses a senior with no paired device, then commandPayload picks the builder
 * for the command type, which throws on a bad field or returns a new body. That new body, not the
 * caregiver's payload, is what gets published, so keys that no builder reads are dropped on the
 * way.
 */
import type { CommandType } from '@ivra/core/contract/caregiver_contract';
import type { DeviceEventPayload } from '@ivra/core/contract/device_protocol';
import type { AppContext } from '../app_context';
import { GAME_IDS } from '../coach/coach';
import type { JsonObject } from '../events/device_inbox';
import { conflict, unprocessable } from '../http/api_error';

export type { CommandType };

const isGame = (value: unknown): boolean =>
  typeof value === 'string' && (GAME_IDS as readonly string[]).includes(value);

/**
 * Undefined and null both count as absent. An empty string is returned as it is, so a caller that
 * needs some content has to test for it.
 */
function optionalText(payload: JsonObject, key: string, max: number): string | undefined {
  const value = payload[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max)
    throw unprocessable(`payload/${key} must be a text of at most ${max} characters`);
  return value;
}

type CommandBuilder<T extends CommandType> = (
  ctx: AppContext,
  seniorId: string,
  payload: JsonObject,
) => DeviceEventPayload<T> | Promise<DeviceEventPayload<T>>;

/**
 * These commands carry no data: whatever the caregiver put in the payload is ignored, not refused.
 */
const nothing = () => ({});

/** For each command, the check of the caregiver's payload and what the device receives. */
const commandPayloads: { [T in CommandType]: CommandBuilder<T> } = {
  start_exercise: (_ctx, _seniorId, payload) => {
    if (!isGame(payload.exercise_id))
      throw unprocessable(`payload/exercise_id must be one of ${GAME_IDS.join(', ')}`);
    return { exercise_id: payload.exercise_id as string };
  },
  start_routine: async (ctx, seniorId, payload) => {
    // The payload only chooses the routine; its title and steps come from the stored row, so the
    // caregiver cannot send other steps under its id.
    const routine = await ctx.repos.routines.findOwned(seniorId, payload.routine_id);
    return {
      routine_id: routine.id,
      title: routine.title,
      steps: JSON.parse(routine.steps_json) as string[],
    };
  },
  companion_say: (_ctx, _seniorId, payload) => {
    // The limit applies before trimming, so surrounding spaces count towards the 1000. A reply of
    // spaces alone trims to an empty text and is refused below.
    const reply = optionalText(payload, 'reply', 1000)?.trim();
    if (!reply) throw unprocessable('payload/reply must be a non-empty text');
    const exerciseId = optionalText(payload, 'exercise_id', 40);
    if (exerciseId !== undefined && !isGame(exerciseId))
      throw unprocessable('payload/exercise_id is not a known game');
    // Unlike the optional texts, a null here is refused; only leaving the key out gives the
    // default of true.
    if (payload.speak !== undefined && typeof payload.speak !== 'boolean') {
      throw unprocessable('payload/speak must be true or false');
    }
    const action = optionalText(payload, 'action', 40);
    const tile = optionalText(payload, 'tile', 40);
    // The optional keys are left out when absent, not sent as undefined.
    return {
      reply,
      ...(action !== undefined && { action }),
      ...(exerciseId !== undefined && { exercise_id: exerciseId }),
      ...(tile !== undefined && { tile }),
      speak: payload.speak ?? true,
    };
  },
  launch_app: (_ctx, _seniorId, payload) => {
    const appId = optionalText(payload, 'app_id', 100);
    // One character outside letters, digits, underscore and dot refuses the whole id:
    // "org.demo_app" passes, "demo-app" does not.
    if (!appId || !/^[a-z0-9_.]+$/i.test(appId)) throw unprocessable('payload/app_id must name an app');
    return { app_id: appId };
  },
  set_volume: (_ctx, _seniorId, payload) => {
    const level = payload.level;
    // Both ends are allowed. 50.5 and the text "50" are refused, not rounded or converted.
    if (typeof level !== 'number' || !Number.isInteger(level) || level < 0 || level > 100) {
      throw unprocessable('payload/level must be a whole number from 0 to 100');
    }
    return { level };
  },
  return_home: nothing,
  enable_location: nothing,
  disable_location: nothing,
  request_location: nothing,
};

/** Checks a caregiver's command and builds what the device receives. */
export async function commandPayload<T extends CommandType>(
  ctx: AppContext,
  seniorId: string,
  type: T,
  payload: JsonObject,
): Promise<DeviceEventPayload<T>> {
  // Some builders throw directly and others reject; being async, this function turns both into a
  // rejected promise.
  return (commandPayloads[type] as CommandBuilder<T>)(ctx, seniorId, payload);
}

/** Sends a command to the senior's device; a senior without a device cannot receive one. */
export async function sendCommand(ctx: AppContext, seniorId: string, type: CommandType, payload: JsonObject) {
  // Checked before the payload, so a senior without a device gets the conflict even when the
  // command itself is malformed.
  if (!(await ctx.repos.devices.isPaired(seniorId)))
    throw conflict('No device is paired for this senior', 'no_device');
  const body = await commandPayload(ctx, seniorId, type, payload);
  const envelope = await ctx.inbox.publish(seniorId, type, body, type);
  if (!envelope.command_id) throw new Error('a command was stored without its id');
  return {
    id: envelope.command_id,
    command_type: type,
    payload: body as JsonObject,
    delivered: false,
    created_at: ctx.now().toISOString(),
  };
}
