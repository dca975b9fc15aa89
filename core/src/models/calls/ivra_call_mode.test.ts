/*
 * Checks that only the exact lowercase text 'video' gives video, and that `fromValue` returns the
 * shared instances, compared by identity.
 */
import { expect, it } from 'vitest';
import { IvraCallMode } from './ivra_call_mode';

it.each([
  ['video', IvraCallMode.video],
  ['audio', IvraCallMode.audio],
  ['VIDEO', IvraCallMode.audio],
  ['', IvraCallMode.audio],
  [undefined, IvraCallMode.audio],
  [null, IvraCallMode.audio],
])('IvraCallMode.fromValue(%j) gives %o', (value, mode) => {
  expect(IvraCallMode.fromValue(value)).toBe(mode);
});
