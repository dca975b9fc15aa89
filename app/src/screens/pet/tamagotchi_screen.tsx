/*
 * Draws the pet care screen and connects its buttons to the logic in `TamagotchiScreenState`. The
 * session, the pet service and the screen state are all listened to, so a change in one of them
 * redraws the screen, and wording, advice and suggested action are derived afresh from the pet's
 * current state. The state object receives functions for picking food, playing a game, waiting and
 * thanking, which keeps dialogs and navigation on this side. It must be begun before it loads and
 * is ended when the screen goes away. The stage and the stat bars are drawn from what they are
 * handed.
 */
import { companionPetTypeOf } from '@ivra/core/companion_pet';
import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon, type IvraIconName } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraIconButton } from '@ivra/core/widgets/controls/ivra_icon_button';
import { IvraCenteredProgress } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { IvraPullToRefresh } from '@ivra/core/widgets/layout/ivra_pull_to_refresh';
import { IvraSoftBackground } from '@ivra/core/widgets/layout/ivra_soft_background';
import { IvraSoftButton } from '@ivra/core/widgets/controls/ivra_soft_button';
import { IvraSoftCard } from '@ivra/core/widgets/layout/ivra_soft_card';
import { IvraTextButton } from '@ivra/core/widgets/controls/ivra_text_button';
import { IvraTopBar } from '@ivra/core/widgets/layout/ivra_top_bar';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { useEffect, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { ExerciseRegistry } from '../../exercises/exercise_registry';
import { openCompanionScreen } from '../companion/open_companion_screen';
import { useAppServices, useDeviceSession } from '../../main/app_scope';
import { CompanionPetWidget } from '../../widgets/pet/companion_pet_widget';
import { pickPetFood } from './pet_food_picker';
import { petFoodLook } from './pet_food_look';
import styles from './tamagotchi_screen.module.css';
import {
  cuddleTaps,
  petRecommendedCare,
  petStatusWord,
  TamagotchiScreenState,
  type PetCare,
} from './tamagotchi_screen_state';

/**
 * How one care action looks. The label is a function so that it is read in the language of the
 * current render.
 */
interface CareLook {
  label: (texts: IvraSeniorStrings) => string;
  icon: IvraIconName;
  color: string;
  /** The words and icon on `color`. */
  foreground: string;
}

const careLooks: Readonly<Record<PetCare, CareLook>> = {
  // Dark words on the lighter colours: white on them is too faint to read.
  feed: { label: (t) => t.tamagotchiFeed, icon: 'restaurant', color: '#66BB6A', foreground: '#212121' },
  cuddle: { label: (t) => t.tamagotchiCuddle, icon: 'favorite', color: '#EF5350', foreground: '#212121' },
  rest: { label: (t) => t.tamagotchiRest, icon: 'bed', color: '#42A5F5', foreground: '#212121' },
  play: { label: (t) => t.tamagotchiPlay, icon: 'sports_esports', color: '#7E57C2', foreground: '#FFFFFF' },
};

/**
 * The order of the buttons in the action row, whichever care is suggested above them.
 */
const careOrder: readonly PetCare[] = ['feed', 'cuddle', 'rest', 'play'];

/**
 * There is no default case, so under strict null checks a new kind of care fails to compile until
 * it has its own thanks.
 */
function thanksFor(care: PetCare, texts: IvraSeniorStrings): string {
  switch (care) {
    case 'feed':
      return texts.tamagotchiFeedThanks;
    case 'cuddle':
      return texts.tamagotchiCuddleThanks;
    case 'rest':
      return texts.tamagotchiRestThanks;
    case 'play':
      return texts.tamagotchiPlayThanks;
  }
}

/**
 * Handed to the screen state for its pauses; being a plain timeout, it can be driven by a fake
 * clock.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The care screen: the pet, how it feels, its three stats, what it needs most, and the four care actions. */
export function TamagotchiScreen() {
  const shell = useAppShell();
  // Subscribes as well as reads, so a new configuration, such as another kind of pet, shows
  // without reopening the screen.
  const session = useListenable(useDeviceSession());
  const pet = useListenable(useAppServices().petState);
  const { seniorStrings: texts } = useIvraLocale();
  // Back removes this very route by its id instead of popping whatever lies on top.
  const { navigator, routeId } = useRouteScope();
  // The initializer runs for the first render and the object is then kept, so a cuddle in progress
  // survives redraws. The functions below may refer to `state` because they are called later;
  // calling one during construction would fail, as the constant is not yet assigned.
  const [state] = useState(
    () =>
      new TamagotchiScreenState({
        session,
        pet,
        wait,
        pickFood: () => pickPetFood(texts, shell),
        playGame: async () => {
          const id = await ExerciseRegistry.pickGame(texts, shell);
          // No game was chosen, or the screen was closed while the picker was up. Returning false
          // reports that nothing was played, and no game is opened over another screen.
          if (id === undefined || !state.isOpen) return false;
          // Settles when the game is left, so true means the player has come back and not merely
          // that the game was opened.
          await shell.navigator.push(ExerciseRegistry.build(id));
          return true;
        },
        // The screen state decides when thanks are due; this supplies the words and the snack bar.
        thank: (care) => showIvraSnackBar(thanksFor(care, texts), shell),
      }),
  );
  // Without this subscription, changes to the cuddle count, the flying food or the busy flag would
  // not redraw the screen.
  useListenable(state);

  useEffect(() => {
    // Done in the effect and not at construction, so that each `end` is matched by a new `begin`
    // if React runs the effect again on the same object, as its strict mode does in development.
    state.begin();
    void state.load();
    return () => state.end();
  }, [state]);

  // The configuration may be missing, and an unknown kind still gives a pet: "hamster" ends up as
  // the cat.
  const type = companionPetTypeOf(session.config?.companionPetType);
  const name = texts.companionPetName(type);
  // Accepts a missing state too, so heading and advice have words before or without an answer from
  // the backend. The suggestion is derived from the same word, which keeps the two cards in
  // agreement.
  const status = petStatusWord(pet.state);
  const recommended = petRecommendedCare(status);
  // Joins two sources: the service talking to the backend and an action of this screen still under
  // way. Either one disables every care button, so actions do not overlap.
  const locked = pet.loading || state.busy;
  // Starting a cuddle returns at once, as the strokes follow on the stage. The other three run on
  // by themselves, and their promises are dropped because results arrive through the listened
  // objects.
  const run: Record<PetCare, () => void> = {
    feed: () => void state.feed(),
    cuddle: () => state.startCuddle(),
    rest: () => void state.rest(),
    play: () => void state.play(),
  };

  // Used for the suggestion and for the action row, so a hungry pet shows two Feed buttons that do
  // the same. Leaving out the handler is what disables a button.
  const careButton = (care: PetCare, className: string) => {
    const look = careLooks[care];
    return (
      <IvraSoftButton
        key={care}
        label={look.label(texts)}
        icon={look.icon}
        colors={{ background: look.color, foreground: look.foreground }}
        className={className}
        onPressed={locked ? undefined : run[care]}
      />
    );
  };

  return (
    <IvraSoftBackground className={styles.screen}>
      <IvraTopBar
        title={`${texts.tamagotchiTitle} — ${name}`}
        back={{ label: texts.commonBack, onPressed: () => navigator.remove(routeId) }}
        actions={
          <>
            {state.cuddling && (
              <IvraTextButton label={texts.tamagotchiCancelCuddle} onPressed={() => state.cancelCuddle()} />
            )}
            {/* A phone's top bar has room for one of the two: a cuddle is short, the chat can wait. */}
            {!state.cuddling && session.config?.companionAiEnabled === true && (
              <IvraIconButton
                icon="chat"
                label={texts.companionTitle}
                onPressed={() => void openCompanionScreen({}, shell)}
                tooltip
              />
            )}
          </>
        }
      />
      {pet.loading && !pet.state ? (
        <IvraCenteredProgress />
      ) : (
        <IvraPullToRefresh onRefresh={async () => void (await state.load())} className={styles.scroll}>
          <main className={styles.body}>
            {pet.caregiverName !== undefined && (
              <div className={styles.treat} role="status">
                <IvraIcon name="cookie" size={32} color="#FFB74D" />
                <p className={styles.treatText}>
                  {texts.tamagotchiFamilyTreat}
                  {pet.caregiverName && (
                    <>
                      <br />({pet.caregiverName})
                    </>
                  )}
                </p>
                <button
                  type="button"
                  className={styles.treatClose}
                  aria-label={texts.commonClose}
                  onClick={() => pet.clearFamilyTreatBanner()}
                >
                  <IvraIcon name="close" size={28} />
                </button>
              </div>
            )}

            <IvraSoftCard padding={20} className={styles.card}>
              <h2 className={styles.status}>{texts.tamagotchiStatus(status)}</h2>
              <p className={styles.advice}>{texts.tamagotchiCareAdvice(status, name)}</p>
              {state.cuddling && (
                <p className={styles.cuddlePrompt}>
                  {texts.tamagotchiCuddlePrompt}
                  <br />
                  <span className={styles.cuddleCount}>
                    {texts.tamagotchiCuddleProgress(state.cuddleCount)}
                  </span>
                </p>
              )}
              <PetStage state={state} type={type} status={pet.state?.status} name={name} />
              {pet.state && (
                <div className={styles.bars}>
                  <StatBar
                    icon="restaurant"
                    label={texts.tamagotchiFullness}
                    value={pet.state.fullness}
                    color="#66BB6A"
                  />
                  <StatBar
                    icon="favorite"
                    label={texts.tamagotchiMood}
                    value={pet.state.mood}
                    color="#EF5350"
                  />
                  <StatBar
                    icon="bolt"
                    label={texts.tamagotchiEnergy}
                    value={pet.state.energy}
                    color="#42A5F5"
                  />
                </div>
              )}
            </IvraSoftCard>

            {!state.cuddling && (
              <>
                <IvraSoftCard padding={20} className={styles.card}>
                  <h2 className={styles.suggestedTitle}>{texts.tamagotchiBestAction}</h2>
                  <p className={styles.advice}>{texts.tamagotchiCareAdvice(status, name)}</p>
                  {careButton(recommended, styles.suggestedButton ?? '')}
                </IvraSoftCard>
                <div className={styles.actions}>
                  {careOrder.map((care) => careButton(care, styles.actionButton ?? ''))}
                </div>
              </>
            )}
          </main>
        </IvraPullToRefresh>
      )}
    </IvraSoftBackground>
  );
}

/** The pet on its stage, with the food flying in and the hearts of a cuddle. */
function PetStage({
  state,
  type,
  status,
  name,
}: {
  /**
   * Passed whole, because the stage reads the cuddle, the flying food and the animation trigger
   * from it and sends strokes back to it. It does not subscribe itself and relies on the screen
   * above to redraw it.
   */
  state: TamagotchiScreenState;
  type: ReturnType<typeof companionPetTypeOf>;
  /**
   * The status as the backend gave it, not the word used for the heading; undefined while no pet
   * state is held.
   */
  status: string | undefined;
  name: string;
}) {
  // Stays undefined when no food is in the air, and then nothing is drawn for it.
  const food = state.flyingFood && petFoodLook[state.flyingFood];
  // Holds the hearts to the number of strokes a cuddle takes, whatever the count says. Each heart
  // is placed by its index: the fifth, at index 4, sits at left 40 + 28 * 4 = 152 with size 22 + 2
  // * 4 = 30 and opacity 0.55 + 0.08 * 4 = 0.87.
  const hearts = Math.min(state.cuddleCount, cuddleTaps);
  // In cuddle mode the whole stage takes the strokes, by touch or by keyboard.
  const stroke = state.cuddling
    ? {
        role: 'button',
        tabIndex: 0,
        'aria-label': name,
        // Outside cuddle mode these handlers are absent and the pet widget is interactive instead,
        // so a tap is not counted as a stroke.
        onClick: () => void state.cuddleTap(),
        onKeyDown: (event: KeyboardEvent) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are handled here; other keys, such as Tab, keep their normal effect.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Keeps Space from scrolling the page while the pet is being stroked.
          event.preventDefault();
          void state.cuddleTap();
        },
      }
    : {};
  return (
    <div className={styles.stage} {...stroke}>
      <CompanionPetWidget
        type={type}
        status={status}
        layout="compact"
        interactive={!state.cuddling}
        trigger={state.trigger}
        drawScale={1.6}
        label={name}
      />
      {food && (
        <span className={styles.food} key={state.flyingFood}>
          <IvraIcon name={food.icon} size={56} color={food.color} filled />
        </span>
      )}
      {state.cuddling &&
        Array.from({ length: hearts }, (_, i) => (
          <span
            key={i}
            className={styles.heart}
            style={{ left: 40 + 28 * i, top: 24 + (i % 2) * 12, opacity: 0.55 + 0.08 * i } as CSSProperties}
          >
            <IvraIcon name="favorite" size={22 + 2 * i} color="#EF5350" filled />
          </span>
        ))}
    </div>
  );
}

/** One stat: icon, label, the value in percent and a bar filled to it; values outside 0-100 are held to it. */
export function StatBar({
  icon,
  label,
  value,
  color,
}: {
  icon: IvraIconName;
  label: string;
  value: number;
  color: string;
}) {
  // Rounded first and then held to the range: 72.6 shows as 73, 140 as 100 and -5 as 0. The text,
  // the meter value and the bar width all use this one number, so they cannot disagree.
  const shown = Math.min(100, Math.max(0, Math.round(value)));
  return (
    <div className={styles.stat}>
      <div className={styles.statLine}>
        <IvraIcon name={icon} size={24} color={color} filled />
        <span className={styles.statLabel}>{label}</span>
        <span className={styles.statValue}>{shown}%</span>
      </div>
      <div
        className={styles.statTrack}
        role="meter"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={shown}
      >
        <div className={styles.statFill} style={{ width: `${shown}%`, background: color }} />
      </div>
    </div>
  );
}
