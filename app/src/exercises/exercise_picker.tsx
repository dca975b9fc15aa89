import { useIvraLocaleIfAny } from '@ivra/core/l10n/ivra_locale_scope';
import { useDialogTitleId } from '@ivra/core/ui/dialog_title';
import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { IvraIconButton } from '@ivra/core/widgets/controls/ivra_icon_button';
import styles from './exercise_picker.module.css';

/** One large button per game, in registry order; the close icon and "leave" choose nothing. */
export function ExercisePicker<Id extends string>({
  strings: atOpening,
  ids,
  onChosen,
}: {
  strings: IvraSeniorStrings;
  ids: readonly Id[];
  onChosen: (id?: Id) => void;
}) {
  // The language of the moment, so the open picker follows one the family imposes meanwhile.
  const strings = useIvraLocaleIfAny()?.seniorStrings ?? atOpening;
  const titleId = useDialogTitleId();
  return (
    <div className={styles.picker}>
      <div className={styles.head}>
        <h2 id={titleId} className={styles.title}>
          {strings.pickGameTitle}
        </h2>
        <IvraIconButton
          icon="close"
          iconSize={30}
          label={strings.pickGameQuit}
          onPressed={() => onChosen()}
          tooltip
        />
      </div>
      <div className={styles.games}>
        {ids.map((id) => (
          <button key={id} type="button" className={styles.game} onClick={() => onChosen(id)}>
            {strings.exerciseGameName(id)}
          </button>
        ))}
      </div>
      <button type="button" className={styles.leave} onClick={() => onChosen()}>
        {strings.pickGameQuit}
      </button>
    </div>
  );
}
