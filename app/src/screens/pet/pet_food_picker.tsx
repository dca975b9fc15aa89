/*
 * Lets the user choose a food for the pet in a dialog and returns the choice as a promise. The
 * sheet draws one button per entry of the shared food list, takes icons and colours from the look
 * table, and reports through the `close` callback the dialog hands it. That callback settles the
 * promise.
 */
import { useIvraLocaleIfAny } from '@ivra/core/l10n/ivra_locale_scope';
import { useDialogTitleId } from '@ivra/core/ui/dialog_title';
import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { AppShell } from '@ivra/core/ui/app_shell';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraTextButton } from '@ivra/core/widgets/controls/ivra_text_button';
import { petFoodLook } from './pet_food_look';
import styles from './pet_food_picker.module.css';
import { petFoods, type PetFood } from './tamagotchi_screen_state';

function PetFoodSheet({
  texts: atOpening,
  close,
}: {
  /**
   * The strings from the moment of opening, used when no locale scope surrounds the sheet.
   */
  texts: IvraSeniorStrings;
  /**
   * Called with a food by the food buttons and with nothing by the cancel button, so cancelling
   * yields undefined.
   */
  close: (food?: PetFood) => void;
}) {
  // The language of the moment, so the open picker follows one the family imposes meanwhile.
  const texts = useIvraLocaleIfAny()?.seniorStrings ?? atOpening;
  const titleId = useDialogTitleId();
  return (
    <div className={styles.sheet}>
      <h2 id={titleId} className={styles.title}>
        {texts.tamagotchiPickFood}
      </h2>
      <div className={styles.foods}>
        {petFoods.map((food, index) => (
          <button
            key={food}
            type="button"
            className={styles.food}
            onClick={() => close(food)}
            autoFocus={index === 0}
          >
            <IvraIcon name={petFoodLook[food].icon} size={48} color={petFoodLook[food].color} filled />
            <span>{texts.tamagotchiFoodLabel(food)}</span>
          </button>
        ))}
      </div>
      <div className={styles.cancel}>
        <IvraTextButton label={texts.tamagotchiCancelCuddle} onPressed={() => close()} />
      </div>
    </div>
  );
}

/** Asks which food to give, one large button per food; dismissing it gives none. */
export function pickPetFood(
  texts: IvraSeniorStrings,
  shell: Pick<AppShell, 'dialogs'>,
): Promise<PetFood | undefined> {
  return shell.dialogs.show<PetFood>({
    label: texts.tamagotchiPickFood,
    barrierDismissible: true,
    // The dialog supplies `close`; passing it on ties a button press to the returned promise.
    build: (close) => <PetFoodSheet texts={texts} close={close} />,
  });
}
