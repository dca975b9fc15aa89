import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { Routine } from '@ivra/core/models/today/routine';
import type { AppShell } from '@ivra/core/ui/app_shell';
import { lazy, Suspense } from 'react';
import { RoutinePicker } from './routine_picker';

// The runner is loaded the first time a routine runs.
const RoutineScreen = lazy(() =>
  import('./routine_screen').then((module) => ({ default: module.RoutineScreen })),
);

/** Runs a routine over the current screen; settles when it is finished or closed. Without steps nothing opens. */
export async function showSeniorRoutine(
  steps: readonly string[],
  title: string,
  shell: Pick<AppShell, 'navigator'>,
): Promise<void> {
  if (steps.length === 0) return;
  await shell.navigator.push({
    name: 'routine',
    fullscreenDialog: true,
    label: title,
    build: () => (
      <Suspense fallback={null}>
        <RoutineScreen title={title} steps={steps} />
      </Suspense>
    ),
  });
}

/** Asks which routine to run; undefined when the senior closes the picker. */
export function showSeniorRoutinePicker(
  routines: readonly Routine[],
  strings: IvraSeniorStrings,
  shell: Pick<AppShell, 'dialogs'>,
): Promise<Routine | undefined> {
  return shell.dialogs.show<Routine>({
    label: strings.chooseRoutine,
    barrierDismissible: false,
    backDismissible: true,
    build: (close) => <RoutinePicker routines={routines} strings={strings} onChosen={close} />,
  });
}
