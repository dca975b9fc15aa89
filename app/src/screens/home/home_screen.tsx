/*
 * Draws the senior's home and connects it to the services behind it. A tile tap, a recognised
 * voice command and a choice from the fallback dialog all end in onTile, which passes the key to
 * handleTile together with a context rebuilt on each render. The session, the torch and the wait
 * for a touch are read through listenable hooks, so a change in one of them redraws the screen and
 * decides which overlay lies on top. The clock and the back gesture share one way into the kiosk
 * exit dialog.
 */
import { companionPetTypeOf } from '@ivra/core/companion_pet';
import { ivraDefaultTiles } from '@ivra/core/tile_keys';
import { IvraDateL10n } from '@ivra/core/l10n/ivra_date_l10n';
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import type { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useBackHandler } from '@ivra/core/ui/navigator_view';
import type { Listenable } from '@ivra/core/ui/change_notifier';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraCenteredProgress } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { IvraSoftBackground } from '@ivra/core/widgets/layout/ivra_soft_background';
import { whenIdle } from '@ivra/core/ui/when_idle';
import { debugLogFailure } from '@ivra/core/debug_log';
import { useCallback, useEffect, useMemo } from 'react';
import { remoteStartReactions } from '../../exercises/remote_start_reactions';
import { useAppServices, useDeviceSession } from '../../main/app_scope';
import type { DeviceSession } from '../../services/session/device_session';
import { preloadVoiceMatching } from '../../services/voice/voice_command_service';
import { VoiceStrings } from '../../services/voice/voice_strings';
import { unavailableTiles } from '../../services/device/device_abilities';
import type { SpeechFailure } from '../../platform/speech/speech_recognition';
import { showIvraChoiceDialog } from '@ivra/core/widgets/dialogs/show_ivra_choice_dialog';
import { useDeviceDate } from '../../widgets/use_device_date';
import { VoiceCommandFab } from '../../widgets/voice/voice_command_fab';
import type { PetStateService } from '../../services/pet/pet_state_service';
import type { HomePet } from '../../widgets/pet/pet_home_tile';
import { companionSayReaction } from '../companion/companion_say_reaction';
import { preloadCallScreens } from '../calls/open_voice_call_screen';
import { preloadFamilyMessagesScreen } from '../messages/open_family_messages_screen';
import { preloadFamilyPhotosScreen } from '../photos/open_family_photos_screen';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { HomeBody } from './home_body';
import {
  handleTile,
  preloadEmergencyScreen,
  toggleFlashlight,
  type HomeTileContext,
  type HomeTileSession,
} from './home_tile_actions';
import { exitKioskDialog, type KioskExitContext } from './kiosk_exit_dialog';
import { TorchOverlay } from './torch_overlay';
import { TouchToContinue } from './touch_to_continue';
import { useVoiceCommands } from './use_voice_commands';
import type { HomeRemoteReactions } from './home_reactions';
import { useHomeReactions } from './use_home_reactions';
import { PhotoFrameStrings } from './photo_frame_strings';
import { PhotoFrameView } from './photo_frame_view';
import { usePhotoFrame } from './use_photo_frame';

// A family that has chosen no tiles yet must not leave the senior with an empty screen.
function homeTileKeys(config: SeniorConfig | undefined): readonly string[] {
  // A missing configuration and an empty list both fall back to the defaults; any other list is
  // used as it stands, in the family's order.
  return config && config.tiles.length > 0 ? config.tiles : ivraDefaultTiles;
}

/**
 * Returns undefined when the pet is disabled or no configuration has arrived, so the body receives
 * no pet at all instead of a disabled one.
 */
function homePet(config: SeniorConfig | undefined, state: PetStateService): HomePet | undefined {
  return config?.companionPetEnabled
    ? { type: companionPetTypeOf(config.companionPetType), state }
    : undefined;
}

// The family's messages and photos open from their tiles and their alerts, an emergency or a call must wait for
// nothing: their code is fetched once home is drawn and the page is quiet (and kept by the service worker for a
// start without network).
function preloadScreens(): void {
  // The loads are started side by side and not awaited, so a slow or failing one does not hold
  // back the others.
  for (const preload of [
    preloadEmergencyScreen,
    preloadCallScreens,
    preloadFamilyMessagesScreen,
    preloadFamilyPhotosScreen,
    preloadVoiceMatching,
  ]) {
    // Each promise gets its own handler; without it a failed load, for example with no network,
    // would surface as an unhandled rejection.
    preload().catch((error: unknown) => debugLogFailure('Ivra: screen not preloaded: ', error));
  }
}

/** The part of the session the home screen reads and drives, its reactions to the family apart. */
export type HomeSession = Listenable &
  HomeTileSession &
  KioskExitContext['session'] &
  Pick<DeviceSession, 'offline' | 'waitingToSend'> & { readonly seniorName: string | undefined };

/**
 * The senior's home once the device is paired: greeting, clock, battery, date and the family's tiles. The back
 * gesture leaves it only outside kiosk mode; in kiosk mode it asks for the exit code instead.
 */
export function HomeScreen() {
  // The annotation narrows the session to what this screen uses, which is what allows a test to
  // supply a much smaller object.
  const session: HomeSession = useListenable(useDeviceSession());
  const {
    flashlight,
    externalApps,
    kiosk,
    kioskChannel,
    battery,
    attention,
    runtimePermissions,
    petState,
    platform,
    abilities,
  } = useAppServices();
  const voice = useVoiceCommands(platform.createSpeechRecognizer);
  const { languageCode, strings } = useIvraLocale();
  const lifetime = useLifetime();
  const shell = useAppShell();
  const torchOn = useListenable(flashlight.torchOn).value;
  const waitingForTouch = useListenable(kioskChannel.waitingForTouch).value;
  const today = useDeviceDate();
  // The second argument says whether home is free to give way to photos: not while the torch is
  // on, not while the kiosk waits for a touch, and not before the device has a token.
  const photoFrame = usePhotoFrame(
    session.config?.photoFrameAfterMinutes ?? 0,
    !torchOn && !waitingForTouch && Boolean(session.deviceToken),
  );
  const photoSlide = photoFrame.slide;
  // Memoised so that useHomeReactions gets the same object until the language or the shell
  // changes. companion_say comes after the spread and would win over an entry of the same name in
  // it.
  const remoteReactions = useMemo(
    (): HomeRemoteReactions => ({
      ...remoteStartReactions(() => strings.senior, shell),
      companion_say: companionSayReaction(shell),
    }),
    [strings, shell],
  );
  useHomeReactions(remoteReactions);
  // Runs once per mount. What whenIdle returns becomes the effect's cleanup, so it is called when
  // home goes away.
  useEffect(() => whenIdle(preloadScreens), []);

  // The torch must not stay on behind a screen that is gone.
  useEffect(() => () => void flashlight.turnOff(), [flashlight]);

  const voiceTexts = new VoiceStrings(languageCode);
  // Rebuilt on each render, so an action started by a tap sees the current session, language and
  // tile list.
  const context: HomeTileContext = {
    lifetime,
    languageCode,
    strings,
    shell,
    session,
    flashlight,
    externalApps,
    permissions: runtimePermissions,
    petState,
    // The arrow delays the lookup until the voice tile is tapped. By then onTile and tileKeys,
    // which onVoiceTap reads and which are declared further down, have their values.
    listenForCommand: () => onVoiceTap(),
  };
  // Not awaited: the promise can stay pending until the screen opened by the tile is closed again.
  const onTile = (tileKey: string) => void handleTile(context, tileKey);
  const hidden = unavailableTiles(abilities);
  // Filtering keeps the order and any repeats. If the hidden keys contain voice, then weather,
  // check_in, voice, check_in becomes weather, check_in, check_in.
  const tileKeys = homeTileKeys(session.config).filter((key) => !hidden.includes(key));
  // Where listening fails, the senior is told why and taps instead what the voice would have opened.
  const offerTiles = async (failure: SpeechFailure) => {
    // The voice tile is left out of the choices, because listening is exactly what has just
    // failed.
    const chosen = await showIvraChoiceDialog(
      {
        title: voiceTexts.voiceButtonLabel,
        message: `${voiceTexts.voiceFailed(failure)} ${voiceTexts.voiceTapInstead}`,
        choices: tileKeys
          .filter((key) => key !== 'voice')
          .map((key) => ({ key, label: strings.tileLabel(key) })),
        cancelLabel: strings.commonCancel,
      },
      shell,
    );
    // Nothing is chosen when the senior cancels, and home may have gone away while the dialog was
    // open; in both cases no tile may run.
    if (chosen && lifetime.isAlive) onTile(chosen);
  };
  // Serves the voice tile and the floating button alike. A recognised command goes through onTile
  // as a tap would, a phrase that matches nothing gets a snack bar, and a failure leads to
  // offerTiles.
  function onVoiceTap() {
    void voice.toggleListen({
      onCommand: onTile,
      shownTiles: tileKeys,
      languageCode,
      onNoMatch: () => showIvraSnackBar(strings.senior.voiceCommandNotUnderstood, shell),
      onFailed: (failure) => void offerTiles(failure),
    });
  }

  // Kept stable because onBack depends on it: a new function on each render would also give
  // useBackHandler a new handler each time.
  const openKioskExit = useCallback(
    () =>
      void exitKioskDialog({ lifetime, strings, session, kiosk, shell, locksDevice: abilities.locksDevice }),
    [lifetime, strings, session, kiosk, shell, abilities.locksDevice],
  );
  // Comparing with true makes a missing configuration count as outside kiosk mode.
  const kioskMode = session.config?.kioskModeEnabled === true;
  // False lets the gesture pass on. True is returned at once, while the dialog is still open,
  // because the gesture is used up whether or not the code is then entered.
  const onBack = useCallback(() => {
    if (!kioskMode) return false;
    openKioskExit();
    return true;
  }, [kioskMode, openKioskExit]);
  useBackHandler(onBack);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the token can appear between two renders.
  if (!session.deviceToken) {
    return (
      <IvraSoftBackground>
        <IvraCenteredProgress />
      </IvraSoftBackground>
    );
  }

  // The touch prompt is left out while the torch is on, so it does not cover the control that
  // turns the torch off.
  return (
    <>
      {/* While the torch overlay or the photo frame is up, only it can be reached. */}
      <div inert={torchOn || photoSlide !== undefined}>
        <HomeBody
          seniorName={session.seniorName ?? ''}
          dateLine={new IvraDateL10n(languageCode).friendlyDate(today)}
          languageCode={languageCode}
          tileKeys={tileKeys}
          voiceButton={session.config?.voiceCommandsEnabled === true}
          attention={attention.attention}
          pet={homePet(session.config, petState)}
          torchOn={torchOn}
          battery={battery}
          offlineText={session.offline ? strings.senior.homeOffline(session.waitingToSend) : undefined}
          onTile={onTile}
          onKioskExit={openKioskExit}
        />
      </div>
      {session.config?.voiceCommandsEnabled === true && (
        <div inert={torchOn || photoSlide !== undefined}>
          <VoiceCommandFab
            listening={voice.listening}
            label={voice.listening ? voiceTexts.voiceListeningLabel : voiceTexts.voiceButtonLabel}
            onTap={onVoiceTap}
          />
        </div>
      )}
      {waitingForTouch && !torchOn && <TouchToContinue label={strings.senior.kioskTouchToContinue} />}
      {torchOn && (
        <TorchOverlay
          label={strings.senior.flashlightTurnOff}
          onTurnOff={() => void toggleFlashlight(context)}
        />
      )}
      {photoSlide && (
        <PhotoFrameView
          slide={photoSlide}
          label={new PhotoFrameStrings(languageCode).photoFrameLabel}
          onDismiss={() => photoFrame.dismiss()}
        />
      )}
    </>
  );
}
