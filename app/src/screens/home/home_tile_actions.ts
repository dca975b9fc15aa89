import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import type { IvraApi } from '@ivra/core/api/ivra_api';
import { ivraExternalAppForTile, ivraIsExternalAppTile } from '@ivra/core/external_apps';
import type { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import type { AppShell } from '@ivra/core/ui/app_shell';
import type { Lifetime } from '@ivra/core/ui/lifetime';
import { showIvraConfirmDialog } from '@ivra/core/widgets/dialogs/show_ivra_confirm_dialog';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { createElement } from 'react';
import { ensureGranted, type RuntimePermissions } from '../../platform/device/permissions';
import type { DeviceSession } from '../../services/session/device_session';
import type { ExternalAppService } from '../../services/device/external_app_service';
import type { FlashlightService } from '../../services/device/flashlight_service';
import type { PetApi, PetStateService } from '../../services/pet/pet_state_service';
import { ExerciseRegistry } from '../../exercises/exercise_registry';
import { showSeniorRoutine, showSeniorRoutinePicker } from '../routines/show_senior_routine';
import { openCompanionScreen } from '../companion/open_companion_screen';
import { openMusicTracksScreen, openYoutubeVideosScreen } from '../media/open_media_screens';
import { showEmergencyCountdownDialog } from '../emergency/emergency_countdown_dialog';
import { openTamagotchiScreen } from '../pet/open_tamagotchi_screen';
import { openSeniorSmsScreen } from '../sms/open_senior_sms_screen';
import { openFamilyMessagesScreen } from '../messages/open_family_messages_screen';
import { openFamilyPhotosScreen } from '../photos/open_family_photos_screen';

/** The part of the session the tile actions read and drive. */
export type HomeTileSession = Pick<
  DeviceSession,
  'checkIn' | 'medicationTakenToday' | 'config' | 'deviceToken'
> & {
  api: Pick<IvraApi, 'deviceRoutines'> & PetApi;
};

/** What a tile action reads and drives: the home screen's lifetime, language, shell, session and services. */
export interface HomeTileContext {
  lifetime: Lifetime;
  languageCode: string;
  strings: IvraStrings;
  shell: AppShell;
  session: HomeTileSession;
  flashlight: Pick<FlashlightService, 'setEnabled' | 'toggle' | 'torchOn'>;
  externalApps: Pick<ExternalAppService, 'launchByAppId'>;
  permissions: Pick<RuntimePermissions, 'status' | 'request'>;
  petState: Pick<PetStateService, 'exerciseBonus'>;
  /** Starts listening for a voice command, as the voice button does. */
  listenForCommand: () => void;
}

function say(context: HomeTileContext, text: string): void {
  if (context.lifetime.isAlive) showIvraSnackBar(text, context.shell);
}

/**
 * Runs a check-in that thanks the senior, or says it will be sent once the network is back; the backend's
 * refusal is shown as it came.
 */
async function thankedCall(
  context: HomeTileContext,
  call: () => Promise<'sent' | 'queued'>,
  thanks: string,
  queued: string,
): Promise<void> {
  let status;
  try {
    status = await call();
  } catch (error) {
    if (!(error instanceof IvraApiException)) throw error;
    say(context, error.message);
    return;
  }
  say(context, status === 'queued' ? queued : thanks);
}

async function recordMedication(context: HomeTileContext): Promise<void> {
  const { session, strings } = context;
  if (session.medicationTakenToday) {
    say(context, strings.seniorMedicationAlreadyTaken);
    return;
  }
  await thankedCall(
    context,
    () => session.checkIn({ medicationTaken: true }),
    strings.seniorMedicationThanks,
    strings.senior.outboxMedicationQueued,
  );
}

/** Switches the torch, asking once for the camera it needs, and says what happened. */
export async function toggleFlashlight(context: HomeTileContext): Promise<void> {
  const texts = context.strings.senior;
  if (!(await ensureGranted(context.permissions, 'camera'))) {
    say(context, texts.flashlightPermissionRequired);
    return;
  }
  const changed = await context.flashlight.toggle();
  if (!changed) say(context, texts.flashlightUnavailable);
  else say(context, context.flashlight.torchOn.value ? texts.flashlightOn : texts.flashlightOff);
}

/** The appointments; the screen's code loads on first use. */
async function openCalendar(context: HomeTileContext): Promise<void> {
  const { CalendarScreen } = await import('../calendar/calendar_screen');
  if (!context.lifetime.isAlive) return;
  await context.shell.navigator.push({ name: 'calendar', build: () => createElement(CalendarScreen) });
}

const loadEmergencyScreen = () => import('../emergency/emergency_broadcast_screen');

/** Fetches the broadcast's code ahead of an emergency, so that none waits for it. */
export function preloadEmergencyScreen(): Promise<unknown> {
  return loadEmergencyScreen();
}

/** The countdown, then the live broadcast; its screen loads while the countdown runs, unless preloaded. */
async function openEmergency(context: HomeTileContext): Promise<void> {
  const screen = loadEmergencyScreen();
  const confirmed = await showEmergencyCountdownDialog(context.strings, context.shell);
  if (confirmed !== true || !context.lifetime.isAlive) return;
  const { EmergencyBroadcastScreen } = await screen;
  if (!context.lifetime.isAlive) return;
  await context.shell.navigator.push({
    name: 'emergency',
    fullscreenDialog: true,
    label: context.strings.senior.emergencyTitle,
    build: () => createElement(EmergencyBroadcastScreen),
  });
}

/** Asks which game to play and opens it; completes when the senior leaves the game. */
async function playExercise(context: HomeTileContext): Promise<void> {
  const id = await ExerciseRegistry.pickGame(context.strings.senior, context.shell);
  if (id === undefined || !context.lifetime.isAlive) return;
  await context.shell.navigator.push(ExerciseRegistry.build(id));
  requestPetBonus(context);
}

// A game from the exercise tile pleases the pet, however it ended; nothing waits for the backend's answer.
function requestPetBonus({ session, petState }: HomeTileContext): void {
  const token = session.deviceToken;
  if (session.config?.companionPetEnabled === true && token) void petState.exerciseBonus(session.api, token);
}

/** The family's routines: the picker, then the chosen one runs. */
async function openRoutinesList(context: HomeTileContext): Promise<void> {
  const { session, strings, lifetime } = context;
  const token = session.deviceToken;
  if (!token) return;
  let routines;
  try {
    routines = await session.api.deviceRoutines(token);
  } catch (error) {
    if (!(error instanceof IvraApiException)) throw error;
    say(context, error.message);
    return;
  }
  if (!lifetime.isAlive) return;
  if (routines.length === 0) {
    say(context, strings.seniorNoRoutines);
    return;
  }
  const routine = await showSeniorRoutinePicker(routines, strings.senior, context.shell);
  if (routine && lifetime.isAlive) await showSeniorRoutine(routine.steps, routine.title, context.shell);
}

function externalAppLabel(tileKey: string, languageCode: string): string {
  const app = ivraExternalAppForTile(tileKey);
  if (!app) return tileKey;
  if (languageCode === 'fr') return app.labelFr;
  if (languageCode === 'lv' && app.labelLv !== undefined) return app.labelLv;
  return app.labelEn;
}

/** Explains how to come back, then starts the outside app of a tile; says so when it is not installed. */
export async function launchExternalApp(context: HomeTileContext, tileKey: string): Promise<void> {
  const { strings, lifetime, languageCode } = context;
  const label = externalAppLabel(tileKey, languageCode);
  if (!lifetime.isAlive) return;
  const confirmed = await showIvraConfirmDialog(
    {
      title: strings.externalAppLaunchTitle(label),
      message: strings.externalAppLaunchHint(label),
      confirmLabel: strings.externalAppLaunchConfirm,
      cancelLabel: strings.commonCancel,
    },
    context.shell,
  );
  if (confirmed !== true || !lifetime.isAlive) return;
  if (!(await context.externalApps.launchByAppId(tileKey, languageCode))) {
    say(context, strings.senior.appNotInstalled(label));
  }
}

/**
 * Runs the action of one home tile key, from a tap or a voice command. Keys are compared exactly; an unknown key
 * does nothing. Completes when the action is over.
 */
export async function handleTile(context: HomeTileContext, tileKey: string): Promise<void> {
  if (!context.lifetime.isAlive) return;
  const { session, strings } = context;
  switch (tileKey) {
    case 'check_in':
      return thankedCall(
        context,
        () => session.checkIn(),
        strings.seniorCheckInThanks,
        strings.senior.outboxCheckInQueued,
      );
    case 'medication':
      return recordMedication(context);
    case 'emergency':
      return openEmergency(context);
    case 'flashlight':
      return toggleFlashlight(context);
    case 'family_messages':
      return openFamilyMessagesScreen(context.shell, context.lifetime);
    case 'family_photos':
      return openFamilyPhotosScreen(context.shell, context.lifetime);
    case 'call_family': {
      const { FamilyContactsScreen } = await import('../contacts/family_contacts_screen');
      if (!context.lifetime.isAlive) return;
      await context.shell.navigator.push({ name: tileKey, build: () => createElement(FamilyContactsScreen) });
      return;
    }
    case 'exercise':
      return playExercise(context);
    case 'music':
      return openMusicTracksScreen(context.shell);
    case 'youtube':
      return openYoutubeVideosScreen(context.shell);
    case 'routines':
      return openRoutinesList(context);
    case 'flashlight_on':
    case 'flashlight_off':
      await context.flashlight.setEnabled(tileKey === 'flashlight_on');
      return;
    case 'companion':
      if (session.config?.companionAiEnabled === true) await openCompanionScreen({}, context.shell);
      else say(context, strings.senior.companionDisabled);
      return;
    case 'tamagotchi':
      if (session.config?.companionPetEnabled === true) await openTamagotchiScreen(context.shell);
      else say(context, strings.senior.companionDisabled);
      return;
    // "app_messages" is the in-app text messages, never the outside SMS app of the same key.
    case 'calendar':
      return openCalendar(context);
    case 'voice':
      return context.listenForCommand();
    case 'app_messages':
      return openSeniorSmsScreen(context.shell, context.lifetime);
    default:
      if (ivraIsExternalAppTile(tileKey)) await launchExternalApp(context, tileKey);
  }
}
