/*
 * Maps the tile keys a coach's reply may name to the code that opens the matching screen.
 * openCompanionFeature looks the key up and waits for its opener, while companionCanOpen consults
 * the same map, so a button is offered only where something can handle it. Several openers wait
 * for a request, a picker or a lazy import before they push, and check the caller's lifetime
 * afterwards so that nothing opens over a chat that has closed.
 */
import { debugLogFailure } from '@ivra/core/debug_log';
import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { AppShell } from '@ivra/core/ui/app_shell';
import type { Lifetime } from '@ivra/core/ui/lifetime';
import type { DeviceSession } from '../../services/session/device_session';
import { ExerciseRegistry } from '../../exercises/exercise_registry';
import { openFamilyMessagesScreen } from '../messages/open_family_messages_screen';
import { openFamilyPhotosScreen } from '../photos/open_family_photos_screen';
import { openMusicTracksScreen, openYoutubeVideosScreen } from '../media/open_media_screens';
import { openTamagotchiScreen } from '../pet/open_tamagotchi_screen';
import { showSeniorRoutine, showSeniorRoutinePicker } from '../routines/show_senior_routine';
import { openSeniorSmsScreen } from '../sms/open_senior_sms_screen';

export interface CompanionFeatureContext {
  shell: Pick<AppShell, 'navigator' | 'dialogs' | 'snackBars'>;
  strings: IvraSeniorStrings;
  session: Pick<DeviceSession, 'api' | 'deviceToken'>;
  lifetime: Lifetime;
  showSnackBar: (text: string) => void;
}

type Opener = (context: CompanionFeatureContext) => Promise<void>;

async function openRoutines({ session, strings, shell, lifetime, showSnackBar }: CompanionFeatureContext) {
  const token = session.deviceToken;
  if (!token) return;
  let routines;
  try {
    routines = await session.api.deviceRoutines(token);
  } catch (error) {
    // The chat stays as it was: a failed request shows nothing here.
    debugLogFailure('Ivra: routines not loaded for the coach: ', error);
    return;
  }
  // The request may outlast the chat; without this check a snack bar or picker would appear after
  // it had closed.
  if (!lifetime.isAlive) return;
  if (routines.length === 0) {
    showSnackBar(strings.companionNoRoutines);
    return;
  }
  const routine = await showSeniorRoutinePicker(routines, strings, shell);
  // The picker may yield no routine, and then nothing more opens; the chat may also have closed
  // while it was showing.
  if (routine && lifetime.isAlive) await showSeniorRoutine(routine.steps, routine.title, shell);
}

async function pickAndPlay({ strings, shell, lifetime }: CompanionFeatureContext) {
  const id = await ExerciseRegistry.pickGame(strings, shell);
  // Compared with undefined rather than tested for truth, so any id the picker returns counts as a
  // choice.
  if (id !== undefined && lifetime.isAlive) await shell.navigator.push(ExerciseRegistry.build(id));
}

/**
 * The features the coach can open, by tile key. A key missing here has no screen in the app yet, and the coach's
 * button for it is not shown.
 */
const openers = new Map<string, Opener>([
  ['family_messages', ({ shell, lifetime }) => openFamilyMessagesScreen(shell, lifetime)],
  ['family_photos', ({ shell, lifetime }) => openFamilyPhotosScreen(shell, lifetime)],
  ['routines', openRoutines],
  ['music', ({ shell }) => openMusicTracksScreen(shell)],
  ['youtube', ({ shell }) => openYoutubeVideosScreen(shell)],
  ['tamagotchi', ({ shell }) => openTamagotchiScreen(shell)],
  ['exercise', pickAndPlay],
  [
    'call_family',
    async ({ shell, lifetime }) => {
      // Loaded on first use, which keeps the screen out of this module's static imports. The
      // lifetime is checked after the import, since that is where time passes.
      const { FamilyContactsScreen } = await import('../contacts/family_contacts_screen');
      if (lifetime.isAlive)
        await shell.navigator.push({ name: 'call_family', build: () => <FamilyContactsScreen /> });
    },
  ],
  [
    'calendar',
    async ({ shell, lifetime }) => {
      const { CalendarScreen } = await import('../calendar/calendar_screen');
      if (lifetime.isAlive) await shell.navigator.push({ name: 'calendar', build: () => <CalendarScreen /> });
    },
  ],
  ['app_messages', ({ shell, lifetime }) => openSeniorSmsScreen(shell, lifetime)],
]);

/** Check-in and medication are recorded by the chat itself; every other key needs its screen. */
export function companionCanOpen(tileKey: string | undefined): boolean {
  return (
    tileKey === 'check_in' || tileKey === 'medication' || (tileKey !== undefined && openers.has(tileKey))
  );
}

export async function openCompanionFeature(
  context: CompanionFeatureContext,
  tileKey: string,
): Promise<boolean> {
  const open = openers.get(tileKey);
  // A key such as check_in gives false here although companionCanOpen accepts it. The true below
  // means an opener ran to its end, not that a screen appeared: openRoutines also ends normally
  // without a token or routines.
  if (!open) return false;
  await open(context);
  return true;
}
