/*
 * Runs each remote reaction against a fresh app shell and compares the route names left on its
 * navigator with the expected list. Nothing is awaited, so a route counts only if it is there by
 * the time the reaction returns.
 */
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { createAppShell } from '@ivra/core/ui/app_shell';
import { describe, expect, it } from 'vitest';
import { remoteStartReactions } from './remote_start_reactions';

function run(type: 'start_exercise' | 'start_routine', payload: Record<string, unknown>) {
  const shell = createAppShell();
  void remoteStartReactions(() => new IvraSeniorStrings('lv'), shell)[type](payload);
  return shell.navigator.entries.map((entry) => entry.route.name);
}

describe('remoteStartReactions', () => {
  // Non-text steps are dropped before the routine is judged empty: `['Boire', 3, null]` keeps one
  // step and opens, `[7]` keeps none and opens nothing.
  it.each<['start_exercise' | 'start_routine', Record<string, unknown>, string[]]>([
    ['start_exercise', { exercise_id: 'hidden_recall' }, ['exercise:hidden_recall']],
    ['start_exercise', {}, ['exercise:memory_pairs']],
    ['start_exercise', { exercise_id: '' }, ['exercise:memory_pairs']],
    ['start_exercise', { exercise_id: 'chess' }, ['exercise:memory_pairs']],
    ['start_routine', { steps: ['Boire'], title: 'Matin' }, ['routine']],
    ['start_routine', { steps: ['Boire', 3, null] }, ['routine']],
    ['start_routine', { steps: [] }, []],
    ['start_routine', {}, []],
    ['start_routine', { steps: 'Boire' }, []],
    ['start_routine', { steps: [7] }, []],
  ])('%s with %j opens %j', (type, payload, routes) => {
    expect(run(type, payload)).toEqual(routes);
  });
});
