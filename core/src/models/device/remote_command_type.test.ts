/*
 * Pins the command types' wire values and order, and checks that `fromValue` maps each value back
 * to its own instance and refuses near misses.
 */
import { describe, expect, it } from 'vitest';
import { RemoteCommandType } from './remote_command_type';

describe('RemoteCommandType', () => {
  it('lists its members in order with their wire values', () => {
    expect(RemoteCommandType.values.map((type) => type.value)).toEqual([
      'start_exercise',
      'show_message',
      'update_config',
      'start_routine',
      'show_photo',
      'launch_app',
      'return_home',
      'set_volume',
      'enable_location',
      'disable_location',
      'request_location',
      'companion_say',
      'pet_update',
    ]);
  });

  // Rows come from `values` itself, so a member added there is covered here; the literal list
  // above must be extended by hand.
  it.each(RemoteCommandType.values.map((type) => [type.value, type] as const))(
    'fromValue(%j) gives its member',
    (value, type) => {
      expect(RemoteCommandType.fromValue(value)).toBe(type);
    },
  );

  // Matching is exact: case, hyphens and surrounding spaces are not normalised.
  it.each(['', 'START_EXERCISE', 'start-exercise', ' set_volume', 'update_config ', 'family_message'])(
    'fromValue(%j) fails, having no fallback',
    (value) => {
      expect(() => RemoteCommandType.fromValue(value)).toThrow(TypeError);
    },
  );
});
