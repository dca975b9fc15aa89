/*
 * Loads the pet together with the senior's config, then draws the status, three meters and either
 * a treat button or a note that the pet is off. A `pet_update` frame is not read for its content:
 * it sets off the same reload as the feed's other callback. Giving a treat takes a shorter path,
 * since the pet in the answer goes straight into the view.
 */
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import type { PetRecord } from '../api/family_records';
import { useFamily, useTexts } from '../main/family_scope';
import { FormAlert } from '../widgets/form_alert';
import { useRemoteData } from '../widgets/use_remote_data';
import { useSeniorFeed } from '../widgets/use_senior_feed';
import { useSubmission } from '../widgets/use_submission';
import ui from '../widgets/family_ui.module.css';
import styles from './pet_card.module.css';
import { petCardTexts } from './pet_card_texts';

/**
 * `shown` carries the config's `companion_pet_enabled` and decides just the treat button: when it
 * is false the status and meters still appear, with the `petOff` text in the button's place.
 */
interface PetView {
  pet: PetRecord;
  shown: boolean;
}

/** The senior's virtual pet as the backend holds it, kept current live, and a treat to give it. */
export function PetCard({ seniorId }: { seniorId: string }) {
  const { api, snackBars } = useFamily();
  const { language } = useTexts();
  const texts = petCardTexts(language);
  const view = useRemoteData<PetView>(async () => {
    // One failing request rejects the whole load, so the view never holds a pet without knowing
    // whether it is enabled.
    const [pet, config] = await Promise.all([api.pet(seniorId), api.config(seniorId)]);
    return { pet, shown: config.companion_pet_enabled };
  }, seniorId);
  const reload = () => void view.reload();
  // A reload also fetches the config again, so `shown` stays in step with the pet.
  useSeniorFeed(seniorId, ['pet_update'], reload, reload);
  const treat = useSubmission();

  const giveTreat = async () => {
    const given = await treat.run(() => api.giveTreat(seniorId));
    if (!given) return;
    // Spreading the current view keeps `shown`; a view not yet loaded stays undefined.
    view.setData((current) => current && { ...current, pet: given.value });
    snackBars.show({ text: texts.treatSent });
  };

  const shown = view.data;
  const stats = shown && [
    { label: texts.fullness, value: shown.pet.fullness, color: '#2e7d32' },
    { label: texts.mood, value: shown.pet.mood, color: '#c62828' },
    { label: texts.energy, value: shown.pet.energy, color: '#1565c0' },
  ];

  return (
    <section className={ui.card} aria-labelledby="pet-title" aria-live="polite">
      <h2 id="pet-title">{texts.title}</h2>
      <FormAlert message={view.error} />
      {shown && stats && (
        <>
          <p className={styles.status}>
            <IvraIcon name="pets" />
            <span>{texts.statuses[shown.pet.status] ?? texts.statuses.content}</span>
          </p>
          <ul className={styles.stats}>
            {stats.map(({ label, value, color }) => {
              // Rounded, then held within 0 to 100, so the bar, the meter's value and the text
              // agree: 66.6 gives 67, 104 gives 100 and -3 gives 0.
              const percent = Math.min(100, Math.max(0, Math.round(value)));
              return (
                <li key={label} className={styles.stat}>
                  <span className={styles.statLabel}>{label}</span>
                  <span
                    className={styles.track}
                    role="meter"
                    aria-label={label}
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={percent}
                  >
                    <span className={styles.fill} style={{ width: `${percent}%`, background: color }} />
                  </span>
                  <span className={styles.value}>{percent}%</span>
                </li>
              );
            })}
          </ul>
          {shown.pet.needs_attention && <p className={ui.hint}>{texts.needsAttention}</p>}
          {shown.shown ? (
            <>
              <FormAlert message={treat.failure} />
              <button
                type="button"
                className={ui.button}
                disabled={treat.busy}
                onClick={() => void giveTreat()}
              >
                {texts.giveTreat}
              </button>
            </>
          ) : (
            <p className={ui.hint}>{texts.petOff}</p>
          )}
        </>
      )}
    </section>
  );
}
