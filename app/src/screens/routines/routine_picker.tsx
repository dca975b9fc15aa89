import { useIvraLocaleIfAny } from '@ivra/core/l10n/ivra_locale_scope';
import { useDialogTitleId } from '@ivra/core/ui/dialog_title';
import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { Routine } from '@ivra/core/models/today/routine';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraTextButton } from '@ivra/core/widgets/controls/ivra_text_button';
import styles from './routine_picker.module.css';

/** One large button per routine, in the given order; a routine without steps is listed but cannot be run. */
export function RoutinePicker({
  routines,
  strings: atOpening,
  onChosen,
}: {
  routines: readonly Routine[];
  strings: IvraSeniorStrings;
  onChosen: (routine?: Routine) => void;
}) {
  // The language of the moment, so the open picker follows one the family imposes meanwhile.
  const strings = useIvraLocaleIfAny()?.seniorStrings ?? atOpening;
  const titleId = useDialogTitleId();
  return (
    <div className={styles.picker}>
      <IvraIcon name="checklist" size={40} className={styles.icon} />
      <h2 id={titleId} className={styles.title}>
        {strings.chooseRoutine}
      </h2>
      <div className={styles.list}>
        {routines.map((routine, index) => (
          <button
            key={index}
            type="button"
            className={styles.routine}
            disabled={routine.steps.length === 0}
            onClick={() => onChosen(routine)}
          >
            <span className={styles.routineTitle}>{routine.title}</span>
            <span className={styles.count}>{strings.routineStepCount(routine.steps.length)}</span>
          </button>
        ))}
      </div>
      <IvraTextButton label={strings.commonClose} onPressed={() => onChosen()} />
    </div>
  );
}
