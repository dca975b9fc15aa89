import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { JsonMap } from '@ivra/core/models/json_reader';
import type { SeniorConfig } from '@ivra/core/models/senior_config';
import { WsMessage } from '@ivra/core/models/ws_message';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { renderDialogShell } from '@ivra/core/widgets/dialogs/testing/open_dialog';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/files';
import { MemoryPreferences } from '../../platform/preferences';
import { LocalFamilyPhotoStore, type LocalFamilyPhoto } from '../../services/local_family_photo_store';
import { SeniorAttentionService } from '../../services/senior_attention_service';
import { HomeReactions, type HomeReactionsSession } from './home_reactions';

// A 1×1 transparent PNG.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

class FakeSession extends ChangeNotifier implements HomeReactionsSession {
  pendingRemote: WsMessage | undefined;
  medicationTakenToday = false;
  config = { medicationReminderEnabled: true } as SeniorConfig;
  clears = 0;

  clearPendingRemote(): void {
    this.clears += 1;
    this.pendingRemote = undefined;
    this.notifyListeners();
  }

  receive(type: string, payload: JsonMap = {}): void {
    this.pendingRemote = new WsMessage(type, payload);
    this.notifyListeners();
  }
}

async function setup() {
  const shell = renderDialogShell();
  const session = new FakeSession();
  const attention = new SeniorAttentionService();
  attention.init(new MemoryPreferences());
  const files = new MemoryFiles();
  const store = new LocalFamilyPhotoStore(files);
  const events: string[] = [];
  const alertSound = { playAlert: vi.fn(async () => void events.push('beep')) };
  const medicationReminder = {
    onDue: undefined as (() => void | Promise<void>) | undefined,
    applyConfig: vi.fn(async (_config: SeniorConfig | undefined) => undefined),
    showImmediateReminder: vi.fn(async () => void events.push('notification')),
  };
  const openFamilyMessages = vi.fn();
  const openFamilyPhotos = vi.fn();
  const startExercise = vi.fn();
  const reactions = new HomeReactions({
    session,
    attention,
    alertSound,
    medicationReminder,
    files,
    strings: () => new IvraSeniorStrings('en'),
    shell,
    openFamilyMessages,
    openFamilyPhotos,
    reactionFor: (type) => new Map([['start_exercise', startExercise]]).get(type),
  });
  shell.dialogs.addListener(() => {
    const top = shell.dialogs.dialogs.at(-1);
    if (top) events.push(`dialog ${top.request.label}`);
  });
  return {
    shell,
    session,
    attention,
    files,
    store,
    events,
    alertSound,
    medicationReminder,
    reactions,
    openFamilyMessages,
    openFamilyPhotos,
    startExercise,
  };
}

type Fixture = Awaited<ReturnType<typeof setup>>;

async function started(fixture?: Fixture) {
  const f = fixture ?? (await setup());
  f.reactions.start();
  f.reactions.afterFirstFrame();
  await settle();
  return f;
}

const settle = () => act(async () => {});
const dialogTitles = (f: Fixture) => f.shell.dialogs.dialogs.map((dialog) => dialog.request.label);
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

describe('HomeReactions', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('family messages', () => {
    it.each([
      [
        'family_message',
        { author_name: 'Anna', text: 'See you Sunday' },
        'Message from Anna',
        'See you Sunday',
        true,
      ],
      ['show_message', { author_name: 'Anna' }, 'Message from Anna', 'Message from your family', true],
      ['family_message', { text: 'Dinner at 7' }, 'Message', 'Dinner at 7', false],
    ])('a %s with %j shows "%s" with "%s" (beep: %s)', async (type, payload, title, text, beeps) => {
      const f = await started();
      act(() => f.session.receive(type, payload));
      await settle();
      expect(dialogTitles(f)).toEqual([title]);
      expect(screen.getByText(text)).toBeTruthy();
      expect(f.events).toEqual(beeps ? ['beep', `dialog ${title}`] : [`dialog ${title}`]);
      expect(f.session.pendingRemote).toBeUndefined();
    });

    it('shows one alert per message, however often the session notifies', async () => {
      const f = await started();
      act(() => f.session.receive('family_message', { author_name: 'Anna', text: 'Hello' }));
      act(() => f.session.notifyListeners());
      await settle();
      expect(dialogTitles(f)).toEqual(['Message from Anna']);
      expect(f.alertSound.playAlert).toHaveBeenCalledTimes(1);
      expect(f.session.clears).toBe(1);
    });

    it.each([
      ['Read message', 1],
      ['Close', 0],
    ])('"%s" on the alert opens the messages screen %i time(s)', async (button, opened) => {
      const f = await started();
      act(() => f.session.receive('family_message', { author_name: 'Anna', text: 'Hello' }));
      await settle();
      await press(button);
      expect(f.openFamilyMessages).toHaveBeenCalledTimes(opened);
      expect(dialogTitles(f)).toEqual([]);
    });

    it('the plain dialog without an author leads nowhere', async () => {
      const f = await started();
      act(() => f.session.receive('show_message', { text: 'Dinner at 7' }));
      await settle();
      await press('OK');
      expect(f.openFamilyMessages).not.toHaveBeenCalled();
    });

    it('opens nothing when the home screen went away while the alert was up', async () => {
      const f = await started();
      act(() => f.session.receive('family_message', { author_name: 'Anna', text: 'Hello' }));
      await settle();
      f.reactions.stop();
      await press('Read message');
      expect(f.openFamilyMessages).not.toHaveBeenCalled();
    });

    it('catches up, after the first frame, a message that came before the home screen', async () => {
      const f = await setup();
      f.session.receive('family_message', { author_name: 'Anna', text: 'Early' });
      f.reactions.start();
      expect(dialogTitles(f)).toEqual([]);
      f.reactions.afterFirstFrame();
      await settle();
      expect(dialogTitles(f)).toEqual(['Message from Anna']);
    });
  });

  describe('other remote events', () => {
    it.each(['mystery', 'constructor', '__proto__', 'toString'])(
      'an event of type %j is cleared and ignored',
      async (type) => {
        const f = await started();
        act(() => f.session.receive(type));
        await settle();
        expect(f.session.pendingRemote).toBeUndefined();
        expect(dialogTitles(f)).toEqual([]);
        expect(f.startExercise).not.toHaveBeenCalled();
      },
    );

    it('hands a type with a reaction of its own to that reaction', async () => {
      const f = await started();
      act(() => f.session.receive('start_exercise', { exercise_id: 'color_match' }));
      expect(f.startExercise).toHaveBeenCalledWith({ exercise_id: 'color_match' });
    });

    it('leaves events pending while the home screen is not shown', async () => {
      const f = await started();
      f.reactions.stop();
      f.session.receive('family_message', { author_name: 'Anna' });
      expect(f.session.pendingRemote).toBeDefined();
      expect(f.session.hasListeners).toBe(false);
    });
  });

  describe('photo alerts', () => {
    async function storedPhoto(f: Fixture, id: string): Promise<LocalFamilyPhoto> {
      return f.store.saveFromBase64(undefined, new Date('2026-12-20T09:00:00Z'), id, png);
    }

    it('announces a queued photo with its picture, after the beep, and opens it on "View photo"', async () => {
      const f = await started();
      const photo = await storedPhoto(f, 'p1');
      await act(() => f.attention.queuePhotoAlert(photo));
      await settle();
      expect(f.events).toEqual(['beep', 'dialog New photo!']);
      expect(f.attention.photoAlert.value).toBeUndefined();
      expect(screen.getByRole('dialog').querySelector('img')).not.toBeNull();
      await press('View photo');
      expect(f.openFamilyPhotos).toHaveBeenCalledWith(photo);
    });

    it('announces one photo at a time: after the first, the one queued last', async () => {
      const f = await started();
      const [first, second, third] = [
        await storedPhoto(f, 'p1'),
        await storedPhoto(f, 'p2'),
        await storedPhoto(f, 'p3'),
      ];
      await act(() => f.attention.queuePhotoAlert(first!));
      await settle();
      await act(() => f.attention.queuePhotoAlert(second!));
      await act(() => f.attention.queuePhotoAlert(third!));
      await settle();
      expect(dialogTitles(f)).toEqual(['New photo!']);
      expect(f.reactions.presentingPhotoAlert).toBe(true);

      await press('Close');
      expect(dialogTitles(f)).toEqual(['New photo!']);
      await press('View photo');
      expect(f.openFamilyPhotos).toHaveBeenCalledTimes(1);
      expect(f.openFamilyPhotos).toHaveBeenCalledWith(third);
      expect(dialogTitles(f)).toEqual([]);
      expect(f.reactions.presentingPhotoAlert).toBe(false);
    });

    it('skips a photo whose file is gone and goes on with the next one', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const f = await setup();
      const gone = await storedPhoto(f, 'gone');
      await f.files.delete(gone.filePath);
      f.attention.photoAlert.value = gone;
      await started(f);
      expect(dialogTitles(f)).toEqual([]);
      expect(f.reactions.presentingPhotoAlert).toBe(false);
      await act(async () => f.attention.queuePhotoAlert(await storedPhoto(f, 'p2')));
      await settle();
      expect(dialogTitles(f)).toEqual(['New photo!']);
    });

    it('a photo queued before the home screen is announced after its first frame', async () => {
      const f = await setup();
      await f.attention.queuePhotoAlert(await storedPhoto(f, 'p1'));
      f.reactions.start();
      await settle();
      expect(dialogTitles(f)).toEqual([]);
      f.reactions.afterFirstFrame();
      await settle();
      expect(dialogTitles(f)).toEqual(['New photo!']);
    });
  });

  describe('medication due', () => {
    it('takes the due hook after the first frame and applies the configuration', async () => {
      const f = await started();
      expect(f.medicationReminder.onDue).toBe(f.reactions.onMedicationReminderDue);
      expect(f.medicationReminder.applyConfig).toHaveBeenCalledWith(f.session.config);
      f.reactions.stop();
      expect(f.medicationReminder.onDue).toBeUndefined();
    });

    it.each([
      [false, ['beep', 'notification'], 'Time to take your medication. Tap to open Ivra.'],
      [true, [], undefined],
    ])('with the dose taken today %s, the hook gives %j', async (taken, events, snack) => {
      const f = await started();
      f.session.medicationTakenToday = taken;
      await act(() => f.medicationReminder.onDue!());
      expect(f.events).toEqual(events);
      expect(f.shell.snackBars.current?.text).toBe(snack);
      f.shell.snackBars.clear();
    });

    it('leaves a hook set by someone else in place when it stops', async () => {
      const f = await started();
      const other = vi.fn();
      f.medicationReminder.onDue = other;
      f.reactions.stop();
      expect(f.medicationReminder.onDue).toBe(other);
    });
  });
});
