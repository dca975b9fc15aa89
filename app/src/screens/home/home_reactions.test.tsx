/*
 * Tests HomeReactions with a fake session, in-memory files and a rendered dialog shell. The setup
 * function builds these around one shared events log, where beeps, dialogs and notifications land
 * in the order they happen; started then calls start and afterFirstFrame, in the order the class
 * needs before it subscribes. A test pushes announcements through the session, or calls the onDue
 * hook directly, lets the pending promises settle, and checks the log, the open dialog titles and
 * the calls that open other screens.
 */
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { JsonMap } from '@ivra/core/models/wire/json_reader';
import type { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { WsMessage } from '@ivra/core/models/wire/ws_message';
import { renderDialogShell } from '@ivra/core/widgets/dialogs/testing/open_dialog';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/storage/files';
import { LocalFamilyPhotoStore, type LocalFamilyPhoto } from '../../services/photos/local_family_photo_store';
import { SeniorEvents } from '../../services/session/senior_events';
import type { OutboxResult } from '../../services/session/device_outbox';
import { HomeReactions, type HomeReactionsSession } from './home_reactions';

// A 1×1 transparent PNG.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Stands in for the device session: the announcement queue is the real SeniorEvents one, so order
 * and waiting are tested for real, while outgoing calls are only recorded in arrays.
 */
class FakeSession implements HomeReactionsSession {
  readonly events = new SeniorEvents();
  medicationTakenToday = false;
  /**
   * A cast partial: it carries only the setting named here, and tests replace the whole object
   * when they need quick replies.
   */
  config = { medicationReminderEnabled: true } as SeniorConfig;
  readonly read: string[] = [];
  readonly sent: string[] = [];
  /** No network: the session keeps the message instead of sending it. */
  queue = false;

  readonly checkIns: { medicationTaken: boolean }[] = [];

  markMessageRead(messageId: string): void {
    this.read.push(messageId);
  }

  /**
   * Also marks the dose as taken, so after a check-in the due hook declines until a test sets
   * medicationTakenToday back to false.
   */
  async checkIn(options: { medicationTaken: boolean }): Promise<void> {
    this.checkIns.push(options);
    this.medicationTakenToday = options.medicationTaken;
  }

  async sendMessage(text: string): Promise<OutboxResult> {
    this.sent.push(text);
    return { status: this.queue ? 'queued' : 'sent' };
  }

  receive(type: string, payload: JsonMap = {}): void {
    this.events.announcements.push({ kind: 'remote', message: new WsMessage(type, payload) });
  }

  /**
   * The photo travels as a promise, as in the real announcement; undefined means there turned out
   * to be nothing to announce.
   */
  receivePhoto(photo: LocalFamilyPhoto | undefined): void {
    this.events.announcements.push({ kind: 'photo', photo: Promise.resolve(photo) });
  }

  /**
   * Announcements still in the queue: 0 shows that one was taken even when nothing appeared on
   * screen, 1 that it is still waiting.
   */
  get pending(): number {
    return this.events.announcements.pending.length;
  }
}

async function setup() {
  const shell = renderDialogShell();
  const session = new FakeSession();
  // Shared by the store and the reactions, so a photo saved through the store can be read back by
  // its filePath when its alert is built.
  const files = new MemoryFiles();
  const store = new LocalFamilyPhotoStore(files);
  // One log for sound, dialogs and notifications, because several tests assert their order
  // relative to each other and not only that they happened.
  const events: string[] = [];
  const alertSound = { playAlert: vi.fn(async () => void events.push('beep')) };
  const medicationReminder = {
    onDue: undefined as ((localDate: string) => boolean | Promise<boolean>) | undefined,
    applyConfig: vi.fn(async (_config: SeniorConfig | undefined) => undefined),
    showImmediateReminder: vi.fn(async () => void events.push('notification')),
  };
  const openFamilyMessages = vi.fn();
  const openFamilyPhotos = vi.fn();
  const startExercise = vi.fn();
  // Reminder tags already taken. A test adds a tag here beforehand to play the service worker that
  // showed the reminder first.
  const claimed = new Set<string>();
  /** Holds the claims' answers back while unsettled. */
  const claimStore = { answered: Promise.resolve() };
  const reactions = new HomeReactions({
    session,
    alertSound,
    medicationReminder,
    files,
    strings: () => new IvraSeniorStrings('en'),
    shell,
    openFamilyMessages,
    openFamilyPhotos,
    // A Map finds only the keys put into it, so names such as 'constructor' give undefined here,
    // where a plain object would return an inherited member.
    reactionFor: (type) => new Map([['start_exercise', startExercise]]).get(type),
    // Answers true for the first claim of a tag and false afterwards: add returns the set itself,
    // which Boolean turns into true. The wait comes first, so a test can hold the answer back and
    // change things meanwhile.
    claimReminder: async (tag: string) => {
      await claimStore.answered;
      return !claimed.has(tag) && Boolean(claimed.add(tag));
    },
  });
  // Logs the topmost dialog at each change of the dialog list. Closing the last one leaves no top
  // and adds nothing to the log.
  shell.dialogs.addListener(() => {
    const top = shell.dialogs.dialogs.at(-1);
    if (top) events.push(`dialog ${top.request.label}`);
  });
  return {
    shell,
    session,
    files,
    store,
    events,
    alertSound,
    medicationReminder,
    reactions,
    openFamilyMessages,
    openFamilyPhotos,
    startExercise,
    claimed,
    claimStore,
  };
}

type Fixture = Awaited<ReturnType<typeof setup>>;

/**
 * Accepts a prepared fixture so that a test can queue announcements before the reactions
 * subscribe.
 */
async function started(fixture?: Fixture) {
  const f = fixture ?? (await setup());
  f.reactions.start();
  f.reactions.afterFirstFrame();
  await settle();
  return f;
}

/**
 * Lets the chain of awaits behind an announcement (file read, beep, alert) run on and React redraw
 * before anything is asserted.
 */
const settle = () => act(async () => {});
const dialogTitles = (f: Fixture) => f.shell.dialogs.dialogs.map((dialog) => dialog.request.label);
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

describe('HomeReactions', () => {
  // Undoes the console.debug spy of the missing-file test; the other mocks are made anew for each
  // test.
  afterEach(() => vi.restoreAllMocks());

  describe('family messages', () => {
    // The last column follows the author: without author_name the plain dialog opens with no beep,
    // and with one the beep precedes the alert. The second row has no text and so falls back to
    // the catalogue's default message.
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
      expect(f.session.pending).toBe(0);
    });

    // The read mark is sent after the beep and only if the home screen is still active. A message
    // without an author takes the plain dialog and returns before that step.
    it('tells the family the message was seen once its alert is shown', async () => {
      const f = await started();
      act(() => f.session.receive('family_message', { message_id: 'm7', author_name: 'Anna', text: 'Hi' }));
      await settle();
      expect(dialogTitles(f)).toEqual(['Message from Anna']);
      expect(f.session.read).toEqual(['m7']);
    });

    it.each([
      ['the defaults of the language', undefined, 'I love you', false, 'Reply sent to your family.'],
      ["the family's own", ['À dimanche !'], 'À dimanche !', true, 'No connection: your message is kept'],
    ])(
      'offers %s as one-tap replies: a tap sends it and closes the alert',
      async (_, chosen, tap, queue, said) => {
        const f = await started();
        // Set after the start because the replies are read from the configuration when the alert
        // is built, not when the reactions subscribe.
        f.session.config = { quickReplies: chosen } as SeniorConfig;
        f.session.queue = queue;
        act(() => f.session.receive('family_message', { message_id: 'm7', author_name: 'Anna', text: 'Hi' }));
        await settle();
        const replies = screen.getByRole('group', { name: 'Quick replies' });
        // The family's list replaces the defaults instead of adding to them: one chosen reply
        // gives one button, no choice gives the four English defaults.
        expect(replies.querySelectorAll('button')).toHaveLength(chosen ? 1 : 4);
        await press(tap);
        expect(f.session.sent).toEqual([tap]);
        expect(dialogTitles(f)).toEqual([]);
        // Answering with a reply does not count as choosing to read, so the messages screen stays
        // closed.
        expect(f.openFamilyMessages).not.toHaveBeenCalled();
        expect(f.shell.snackBars.current?.text).toContain(said);
      },
    );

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
      // Stopping does not close the message alert, so its button can still be pressed; the check
      // of active after the alert's answer is what keeps the messages screen from opening.
      f.reactions.stop();
      await press('Read message');
      expect(f.openFamilyMessages).not.toHaveBeenCalled();
    });

    it('catches up, after the first frame, a message that came before the home screen', async () => {
      const f = await setup();
      f.session.receive('family_message', { author_name: 'Anna', text: 'Early' });
      f.reactions.start();
      // start alone only marks the screen as active; the subscription that drains the queue is
      // made in afterFirstFrame.
      expect(dialogTitles(f)).toEqual([]);
      f.reactions.afterFirstFrame();
      await settle();
      expect(dialogTitles(f)).toEqual(['Message from Anna']);
    });
  });

  describe('other remote events', () => {
    // The last three are names every plain object inherits, which a lookup by property would
    // wrongly find. The reactions compare the type with a list of known ones, so these are
    // consumed like any unknown type.
    it.each(['mystery', 'constructor', '__proto__', 'toString'])(
      'an event of type %j is taken and ignored',
      async (type) => {
        const f = await started();
        act(() => f.session.receive(type));
        await settle();
        expect(f.session.pending).toBe(0);
        expect(dialogTitles(f)).toEqual([]);
        expect(f.startExercise).not.toHaveBeenCalled();
      },
    );

    it('hands a type with a reaction of its own to that reaction', async () => {
      const f = await started();
      act(() => f.session.receive('start_exercise', { exercise_id: 'color_match' }));
      expect(f.startExercise).toHaveBeenCalledWith({ exercise_id: 'color_match' });
    });

    it('leaves events waiting while the home screen is not shown', async () => {
      const f = await started();
      // stop unsubscribes, so an announcement pushed afterwards stays in the queue for the next
      // subscriber instead of being dropped.
      f.reactions.stop();
      f.session.receive('family_message', { author_name: 'Anna' });
      await settle();
      expect([f.session.pending, dialogTitles(f)]).toEqual([1, []]);
    });
  });

  describe('photo alerts', () => {
    async function storedPhoto(f: Fixture, id: string): Promise<LocalFamilyPhoto> {
      return f.store.saveFromBase64(undefined, new Date('2026-12-20T09:00:00Z'), id, png);
    }

    it('announces a queued photo with its picture, after the beep, and opens it on "View photo"', async () => {
      const f = await started();
      const photo = await storedPhoto(f, 'p1');
      act(() => f.session.receivePhoto(photo));
      await settle();
      expect(f.events).toEqual(['beep', 'dialog New photo!']);
      expect(f.session.pending).toBe(0);
      expect(screen.getByRole('dialog').querySelector('img')).not.toBeNull();
      await press('View photo');
      expect(f.openFamilyPhotos).toHaveBeenCalledWith(photo);
    });

    it('presents what comes together one at a time, in order: message, photo, message', async () => {
      const f = await started();
      const photo = await storedPhoto(f, 'p1');
      // All three are pushed in one go. The queue hands over the next only when the promise
      // returned by present settles, which for these is after the alert has been answered, so a
      // single title is open at each step below.
      act(() => {
        f.session.receive('family_message', { author_name: 'Anna', text: 'First' });
        f.session.receivePhoto(photo);
        f.session.receive('family_message', { author_name: 'Anna', text: 'Second' });
      });
      await settle();
      expect(dialogTitles(f)).toEqual(['Message from Anna']);
      expect(screen.getByText('First')).toBeTruthy();

      await press('Close');
      expect(dialogTitles(f)).toEqual(['New photo!']);
      await press('View photo');
      expect(f.openFamilyPhotos).toHaveBeenCalledWith(photo);
      // The second message follows at once because openFamilyPhotos is a mock here: no other
      // screen opens and the reactions stay active.
      expect(dialogTitles(f)).toEqual(['Message from Anna']);
      expect(screen.getByText('Second')).toBeTruthy();
      await press('Close');
      expect(dialogTitles(f)).toEqual([]);
      expect(f.events.filter((event) => event.startsWith('dialog'))).toEqual([
        'dialog Message from Anna',
        'dialog New photo!',
        'dialog Message from Anna',
      ]);
    });

    it('passes over a photo that turned out not new', async () => {
      const f = await started();
      act(() => {
        // present returns without an alert when the promise gives no photo, which frees the queue
        // for the message behind it.
        f.session.receivePhoto(undefined);
        f.session.receive('show_message', { text: 'After' });
      });
      await settle();
      expect(dialogTitles(f)).toEqual(['Message']);
    });

    it('skips a photo whose file is gone and goes on with the next one', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const f = await setup();
      const gone = await storedPhoto(f, 'gone');
      // Removes the bytes but keeps the photo record, so the read fails inside presentPhotoAlert.
      // The error is caught and logged there, and present still finishes normally; that lets the
      // second photo through.
      await f.files.delete(gone.filePath);
      f.session.receivePhoto(gone);
      await started(f);
      expect(dialogTitles(f)).toEqual([]);
      const next = await storedPhoto(f, 'p2');
      act(() => f.session.receivePhoto(next));
      await settle();
      expect(dialogTitles(f)).toEqual(['New photo!']);
    });

    it('a photo queued before the home screen is announced after its first frame', async () => {
      const f = await setup();
      f.session.receivePhoto(await storedPhoto(f, 'p1'));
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
      // Comparing by identity works because the hook is an arrow function stored on the instance,
      // the same object at each read. stop relies on this too when it decides whether to clear the
      // hook.
      expect(f.medicationReminder.onDue).toBe(f.reactions.onMedicationReminderDue);
      expect(f.medicationReminder.applyConfig).toHaveBeenCalledWith(f.session.config);
      f.reactions.stop();
      expect(f.medicationReminder.onDue).toBeUndefined();
    });

    // With the dose already taken the hook answers false before claiming the day, so nothing
    // rings. Otherwise the prompt is started without being awaited and the notification follows,
    // so the expected log also requires the prompt to beep and open its dialog before it first
    // waits.
    it.each([
      [false, ['beep', 'dialog Ivra — Medication', 'notification'], true],
      [true, [], false],
    ])(
      'with the dose taken today %s, the hook gives %j and answers shown %s',
      async (taken, events, shown) => {
        const f = await started();
        f.session.medicationTakenToday = taken;
        expect(await act(() => f.medicationReminder.onDue!('2027-01-04'))).toBe(shown);
        expect(f.events).toEqual(events);
      },
    );

    it('declines once the home screen is gone, and counts a reminder the worker showed as shown', async () => {
      const f = await started();
      // Kept in a variable because stop clears onDue, and the last call has to reach the hook
      // after that.
      const hook = f.medicationReminder.onDue!;
      f.claimed.add('medication_reminder:2027-01-04');
      expect(await act(() => hook('2027-01-04'))).toBe(true);
      f.reactions.stop();
      expect(await act(() => hook('2027-01-05'))).toBe(false);
      // Only the tag added by the test is there: the declined call for 5 January returned before
      // claiming, which leaves that day free for another reminder.
      expect([f.events, [...f.claimed]]).toEqual([[], ['medication_reminder:2027-01-04']]);
    });

    it('still notifies when the home screen goes while the day is being claimed', async () => {
      const f = await started();
      let answer = () => {};
      // Holds the claim open so that stop falls between the hook's two checks of active. The day
      // is already claimed by then, so answering false would leave it without a reminder; the hook
      // shows the notification alone, with no beep or dialog.
      f.claimStore.answered = new Promise((resolve) => (answer = resolve));
      const shown = f.medicationReminder.onDue!('2027-01-04');
      f.reactions.stop();
      answer();
      expect(await act(() => shown)).toBe(true);
      expect([f.events, dialogTitles(f)]).toEqual([['notification'], []]);
    });

    it('stays until answered; its button records the dose; shown by the worker first, it is not shown again', async () => {
      const f = await started();
      await act(() => f.medicationReminder.onDue!('2027-01-04'));
      expect(screen.getByText('Time to take your medication.')).toBeTruthy();
      await press('I took my medication');
      expect([f.session.checkIns, dialogTitles(f)]).toEqual([[{ medicationTaken: true }], []]);

      // The check-in above set this to true. Without the reset the hook would decline at its first
      // check and the claimed tag would never be tried.
      f.session.medicationTakenToday = false;
      f.claimed.add('medication_reminder:2027-01-05');
      await act(() => f.medicationReminder.onDue!('2027-01-05'));
      expect(dialogTitles(f)).toEqual([]);
    });

    it('“later” rings again after ten minutes, three times at most, its sound repeated gently while open', async () => {
      // Switched on before the reactions start, so that the timers of the reminder fall under the
      // test's clock.
      vi.useFakeTimers();
      try {
        const f = await started();
        await act(() => f.medicationReminder.onDue!('2027-01-04'));
        const beeps = () => f.events.filter((event) => event === 'beep').length;
        // A beep at once, then three more half a minute apart, then quiet while it waits.
        await act(() => vi.advanceTimersByTimeAsync(5 * 60_000));
        // Beeps at 0, 30, 60 and 90 seconds make four; the rest of the five minutes adds none,
        // although the dialog is still open.
        expect(beeps()).toBe(4);
        for (let later = 1; later <= 3; later += 1) {
          await press('Later');
          expect(dialogTitles(f)).toEqual([]);
          // One millisecond short of ten minutes, then the last one: this pins the delay exactly,
          // neither earlier nor later.
          await act(() => vi.advanceTimersByTimeAsync(10 * 60_000 - 1));
          expect(dialogTitles(f)).toEqual([]);
          await act(() => vi.advanceTimersByTimeAsync(1));
          expect(dialogTitles(f)).toEqual(['Ivra — Medication']);
        }
        // The fourth "Later": the three repeats are used up, so an hour passes without a dialog,
        // and no dose has been recorded.
        await press('Later');
        await act(() => vi.advanceTimersByTimeAsync(60 * 60_000));
        expect([dialogTitles(f), f.session.checkIns]).toEqual([[], []]);
        // Nothing left running once answered.
        expect(vi.getTimerCount()).toBe(0);
      } finally {
        vi.useRealTimers();
      }
    });

    it('stops its timers when the home screen goes', async () => {
      vi.useFakeTimers();
      try {
        const f = await started();
        await act(() => f.medicationReminder.onDue!('2027-01-04'));
        await press('Later');
        f.reactions.stop();
        // After "Later" the repeat is still waiting on a timer; stop disposes the prompt, which
        // must cancel it or the dialog would open after the home screen has gone.
        expect(vi.getTimerCount()).toBe(0);
      } finally {
        vi.useRealTimers();
      }
    });

    // stop clears onDue only while it still holds this instance's own hook, so a hook put there
    // later by another owner survives.
    it('leaves a hook set by someone else in place when it stops', async () => {
      const f = await started();
      const other = vi.fn();
      f.medicationReminder.onDue = other;
      f.reactions.stop();
      expect(f.medicationReminder.onDue).toBe(other);
    });
  });
});
