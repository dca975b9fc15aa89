/*
 * Pins the stored form of a routine step in both directions, reading and writing, with no shared
 * state between the cases.
 */
import { describe, expect, it } from 'vitest';
import { readRoutineStep, writeRoutineStep } from './routine_step_draft';

describe('routine steps', () => {
  // An unknown game id such as chess stays text with its prefix, so the stored step is kept whole.
  it.each([
    ['Boire un verre d’eau', { kind: 'text', text: 'Boire un verre d’eau' }],
    ['@exercise:color_match', { kind: 'game', game: 'color_match' }],
    ['@exercise:chess', { kind: 'text', text: '@exercise:chess' }],
  ])('reads %j', (step, draft) => {
    expect(readRoutineStep(step)).toEqual(draft);
  });

  it.each([
    [{ kind: 'text', text: '  Se lever  ' }, 'Se lever'],
    [{ kind: 'game', game: 'hidden_recall' }, '@exercise:hidden_recall'],
  ] as const)('writes %j', (draft, step) => {
    expect(writeRoutineStep(draft)).toBe(step);
  });
});
