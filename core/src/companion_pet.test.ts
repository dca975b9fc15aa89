/*
 * Pins exact, case-sensitive matching with the cat as fallback: 'Dog', an empty text and
 * '__proto__' all give 'cat'.
 */
import { describe, expect, it } from 'vitest';
import { companionPetTypeOf } from './companion_pet';

describe('companionPetTypeOf', () => {
  it.each([
    ['dog', 'dog'],
    ['bird', 'bird'],
    ['rabbit', 'rabbit'],
    ['cat', 'cat'],
    [undefined, 'cat'],
    ['', 'cat'],
    ['Dog', 'cat'],
    ['hamster', 'cat'],
    ['__proto__', 'cat'],
  ])('%j gives the %s', (configured, expected) => {
    expect(companionPetTypeOf(configured)).toBe(expected);
  });
});
