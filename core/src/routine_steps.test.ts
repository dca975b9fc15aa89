/*
 * Runs each step text through the three routine step helpers at once, so that the marker test, the
 * extracted id and the label are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import {
  ivraRoutineExerciseId,
  ivraRoutineStepDisplayLabel,
  ivraRoutineStepIsExercise,
} from './routine_steps';

/**
 * Stands in for the game catalogue: one id has a name, any other comes back unchanged, which is
 * why 'chess' is its own label.
 */
const names = (id: string) => (id === 'color_match' ? 'Couleurs' : id);

describe('routine steps', () => {
  it.each<[string, boolean, string | undefined, string]>([
    ['Boire un verre d’eau', false, undefined, 'Boire un verre d’eau'],
    ['@exercise:color_match', true, 'color_match', 'Couleurs'],
    ['@exercise:  color_match  ', true, 'color_match', 'Couleurs'],
    ['@exercise:', true, undefined, '@exercise:'],
    ['@exercise:   ', true, undefined, '@exercise:   '],
    ['@exercise:chess', true, 'chess', 'chess'],
    [' @exercise:color_match', false, undefined, ' @exercise:color_match'],
    ['@Exercise:color_match', false, undefined, '@Exercise:color_match'],
    ['<b>Marcher</b> @exercise:color_match', false, undefined, '<b>Marcher</b> @exercise:color_match'],
  ])('%j: exercise %s, id %j, label %j', (step, isExercise, id, label) => {
    // A bare marker is the case where the helpers differ: it is an exercise, yet has no id, so its
    // label is the untrimmed step itself.
    expect(ivraRoutineStepIsExercise(step)).toBe(isExercise);
    expect(ivraRoutineExerciseId(step)).toBe(id);
    expect(ivraRoutineStepDisplayLabel(step, names)).toBe(label);
  });
});
