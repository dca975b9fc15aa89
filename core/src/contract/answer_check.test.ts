/*
 * Checks checkAnswer against real contract schemas: a value that fits comes back as it is, and one
 * that does not throws a ContractViolation. Most cases start from a valid record and change one
 * thing, so the result can be put down to that change. Records let unknown keys through, while the
 * configuration body refuses them.
 */
import { describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { ContractViolation, checkAnswer } from './answer_check';
import { Command, ConfigValues, FamilyFrame, Senior } from './caregiver_contract';
import { configValues } from './testing/config_values';

const senior = {
  id: '6f1c7c59-4c50-4f2e-9a55-0b8e3e4a8f00',
  display_name: 'Marie',
  time_zone: 'Europe/Paris',
  paired: true,
  device_last_seen_at: null,
  device_app_version: '1.4.0',
  device_unavailable_tiles: ['app_whatsapp'],
  device_app_launch: null,
  device_push_subscribed: true,
  device_push_delivered_at: null,
  created_at: '2026-12-20T10:00:00.000Z',
};

/**
 * Serves as the payload of the valid `message` frame; the frame carrying only `text` fails because
 * that frame type needs the whole record.
 */
const message = {
  id: '1d9a4c2e-6f0b-4a8e-9b1c-2d3e4f5a6b7c',
  text: 'hi',
  author_type: 'caregiver',
  author_name: 'Anna',
  created_at: '2026-12-20T10:00:00.000Z',
  read_at: null,
};

describe('checkAnswer', () => {
  it.each([
    ['a whole record', Senior, senior, true],
    ['a record with a key a newer backend added', Senior, { ...senior, avatar: 'x' }, true],
    ['a record missing a key', Senior, { ...senior, paired: undefined }, false],
    ['a null where a text is due', Senior, { ...senior, display_name: null }, false],
    ['a text where a flag is due', Senior, { ...senior, paired: 'yes' }, false],
    ['a list of records', Type.Array(Senior), [senior, senior], true],
    ['a list with one bad record', Type.Array(Senior), [senior, {}], false],
    [
      'a command of a known type',
      Command,
      { id: 'c', command_type: 'return_home', payload: {}, delivered: false, created_at: 't' },
      true,
    ],
    [
      'a command whose flag is a text',
      Command,
      { id: 'c', command_type: 'return_home', payload: {}, delivered: 'no', created_at: 't' },
      false,
    ],
    [
      'a socket frame',
      FamilyFrame,
      { type: 'message', senior_id: senior.id, payload: message, at: 't' },
      true,
    ],
    [
      'a socket frame whose payload is not the record of its type',
      FamilyFrame,
      { type: 'message', senior_id: senior.id, payload: { text: 'hi' }, at: 't' },
      false,
    ],
    [
      'a socket frame of an unknown type',
      FamilyFrame,
      { type: 'gossip', senior_id: senior.id, payload: {}, at: 't' },
      false,
    ],
  ])('%s', (_name, schema, value, valid) => {
    // `toBe` compares identity: the caller gets the very object it passed in, with unknown keys
    // still on it, not a copy.
    if (valid) expect(checkAnswer(schema, value, 'GET x')).toBe(value);
    else expect(() => checkAnswer(schema, value, 'GET x')).toThrow(ContractViolation);
  });

  it('names the request and the first bad place', () => {
    // The pattern fixes the request and the path of the bad value, and leaves the wording after
    // them to the schema library.
    expect(() => checkAnswer(Senior, { ...senior, paired: 'yes' }, 'GET seniors/1')).toThrow(
      /^GET seniors\/1: \/paired /,
    );
  });

  it('holds the ranges the backend enforces on the configuration', () => {
    const config = configValues({ tiles: ['check_in'] });
    // The unchanged configuration must pass first; otherwise the refusals below could come from
    // the base values.
    expect(checkAnswer(ConfigValues, config, 'config')).toBe(config);
    // One broken rule each: a number out of range, a value outside the choices, a list below its
    // minimum of one item, and a key the closed schema does not name.
    for (const bad of [
      { medication_reminder_hour: 24 },
      { companion_pet_type: 'fish' },
      { tiles: [] },
      { extra: 1 },
    ]) {
      expect(() => checkAnswer(ConfigValues, { ...config, ...bad }, 'config')).toThrow(ContractViolation);
    }
  });
});
