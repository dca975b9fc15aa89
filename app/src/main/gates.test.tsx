/*
 * Checks the steps between start-up and the home screen: the listener that presents calls and
 * reminders, the set-up gate and the root gate. The listener tests push events into real queues
 * and read what reached the presenters from one list, which also shows the order. They run on fake
 * timers, since presenting waits for a frame, while the gate tests use real ones. The gates are
 * driven by a set-up answer or by session flags, and judged by the text or progress bar on screen.
 */
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSession } from '../services/session/device_session';
import { AppScope } from './app_scope';
import type { AppServices } from './app_services';
import { IvraCallMode } from '@ivra/core/models/calls/ivra_call_mode';
import { EventQueue } from '../services/session/event_queue';
import { SeniorEvents } from '../services/session/senior_events';
import { SeniorIncomingVoiceCall } from '../services/calls/senior_incoming_voice_call';
import { SeniorEventsListener, type IncomingCall, type PendingReminder } from './senior_events_listener';
import { renderScreen } from '../screens/testing/render_screen';
import { RootGate } from './root_gate';
import { IvraLocaleController } from '@ivra/core/l10n/ivra_locale_controller';
import { IvraLocaleScope } from '@ivra/core/l10n/ivra_locale_scope';
import { MemoryPreferences } from '../platform/storage/preferences';
import { SeniorSetupCheck } from './senior_setup_check';
import { SeniorSetupGate } from './senior_setup_gate';

/** The part of the device session the listener reads. */
class FakeSession {
  /**
   * The real event holder, so that pushing and clearing a call run through the same queue code as
   * in the app.
   */
  readonly events = new SeniorEvents();

  announce(sessionId: string): void {
    // Makes a new call object every time, so two announcements of one id can be matched by the id
    // but not by object identity.
    this.events.incomingCalls.push(new SeniorIncomingVoiceCall(sessionId, 'Anna', IvraCallMode.audio));
  }
}

function renderListener() {
  const session = new FakeSession();
  const reminders = new EventQueue<PendingReminder>('reminder failed: ');
  // Calls and reminders share this list, so a test sees their order as well as their number.
  const presented: string[] = [];
  // Does nothing until a reminder is presented; from then on it settles the promise of the latest
  // one, which is how a test closes it.
  let endReminder: () => void = () => {};
  const presenters = {
    presentIncomingCall: (call: IncomingCall) => presented.push(`call ${call.sessionId}`),
    presentReminder: (reminder: PendingReminder) => {
      presented.push(`reminder ${reminder.key}`);
      return new Promise<void>((resolve) => (endReminder = resolve));
    },
  };
  const view = render(
    <AppScope session={session as unknown as DeviceSession} services={{} as AppServices}>
      <SeniorEventsListener reminders={reminders} presenters={presenters}>
        <p>under the listener</p>
      </SeniorEventsListener>
    </AppScope>,
  );
  // Wrapped so that the variable is read when called. Returning it directly would hand out the
  // first, empty function.
  return { session, reminders, presented, view, endReminder: () => endReminder() };
}

// The listener presents after the current frame.
const nextFrame = () => act(() => vi.advanceTimersByTimeAsync(50));

describe('SeniorEventsListener', () => {
  // Set before anything is rendered, so that the listener's waiting is held until a test moves the
  // time on.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('presents a call once per session id, clears it from the session, and a new id on top', async () => {
    const { session, presented } = renderListener();
    expect(screen.getByText('under the listener')).toBeTruthy();

    act(() => session.announce('s1'));
    await nextFrame();
    expect(presented).toEqual(['call s1']);
    // The queue is empty again, so the repeat below arrives as a fresh entry.
    expect(session.events.incomingCalls.pending).toEqual([]);

    // Nothing is left in the queue to compare with, so the listener itself has to remember the id.
    act(() => session.announce('s1'));
    await nextFrame();
    expect(presented).toEqual(['call s1']);

    // The first call has not been ended, yet a new id does not wait for it, unlike reminders.
    act(() => session.announce('s2'));
    await nextFrame();
    expect(presented).toEqual(['call s1', 'call s2']);
  });

  it('presents a call announced again while the listener redraws before the frame', async () => {
    const { session, presented } = renderListener();
    // Two separate acts let React handle the first announcement before the second comes, with no
    // time passing between them. The call must be neither lost in that redraw nor shown twice.
    act(() => session.announce('s1'));
    act(() => session.announce('s1'));
    await nextFrame();
    expect(presented).toEqual(['call s1']);
  });

  it('presents reminders one at a time, in order: the next once the one shown is over', async () => {
    const { reminders, presented, endReminder } = renderListener();
    // Pushed in one act, so both are waiting before the first is shown.
    act(() => {
      reminders.push({ key: 'a_60' });
      reminders.push({ key: 'b_60' });
    });
    await nextFrame();
    expect(presented).toEqual(['reminder a_60']);

    // The async act lets the code waiting on the promise run; the next reminder then needs a frame
    // of its own.
    await act(async () => endReminder());
    await nextFrame();
    expect(presented).toEqual(['reminder a_60', 'reminder b_60']);
  });

  it('presents nothing after it has left the tree', async () => {
    const { session, presented, view } = renderListener();
    act(() => session.announce('s1'));
    // Leaves before the clock has moved, while the presenting is still due.
    view.unmount();
    await vi.advanceTimersByTimeAsync(50);
    expect(presented).toEqual([]);
  });
});

/**
 * Without a check of its own, a test gets a new one built on the given answer. A test that passes
 * a check must build it on the same function if it wants to count the calls.
 */
function setupGate(
  isSetupComplete: () => Promise<boolean>,
  check = new SeniorSetupCheck({ isSetupComplete }),
) {
  return (
    <SeniorSetupGate
      check={check}
      setupScreen={(onComplete) => (
        <button type="button" onClick={onComplete}>
          set-up screen
        </button>
      )}
    >
      <p>the next gate</p>
    </SeniorSetupGate>
  );
}

describe('SeniorSetupGate', () => {
  // The answers are functions, so the rejected promise is made only when the check asks for it. A
  // store that cannot be read counts as not set up.
  const cases: [string, () => Promise<boolean>, string][] = [
    ['set up before', async () => true, 'the next gate'],
    ['not set up', async () => false, 'set-up screen'],
    ['unreadable', () => Promise.reject(new Error('store')), 'set-up screen'],
  ];
  it.each(cases)('%s: shows %s', async (_name, isSetupComplete, expected) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await renderScreen(setupGate(isSetupComplete));
    expect(await screen.findByText(expected)).toBeTruthy();
    debug.mockRestore();
  });

  it('asked before it is drawn, goes straight to the next gate without a progress of its own', async () => {
    const isSetupComplete = vi.fn(async () => true);
    const check = new SeniorSetupCheck({ isSetupComplete });
    // Asked before rendering, as start-up does; the empty act below gives the answer time to
    // settle.
    check.ask();
    await act(async () => {});
    const locale = new IvraLocaleController(new MemoryPreferences());
    await locale.init();
    await locale.chooseLanguage('en');
    // The first draw, before any promise has had a turn.
    render(<IvraLocaleScope controller={locale}>{setupGate(isSetupComplete, check)}</IvraLocaleScope>);
    // getByText does not wait, so a progress view on the first draw would fail here.
    expect(screen.getByText('the next gate')).toBeTruthy();
    expect(isSetupComplete).toHaveBeenCalledTimes(1);
  });

  it('hands over for good once the set-up screen completes, without asking again', async () => {
    const isSetupComplete = vi.fn(async () => false);
    await renderScreen(setupGate(isSetupComplete));
    // The stored answer is still false, so asking again would bring the set-up screen back; the
    // gate has to go by the completion alone.
    act(() => screen.getByText('set-up screen').click());
    expect(await screen.findByText('the next gate')).toBeTruthy();
    expect(isSetupComplete).toHaveBeenCalledTimes(1);
  });
});

describe('RootGate', () => {
  class FakeSessionState extends ChangeNotifier {
    initialized = false;
    isPaired = false;

    /**
     * Both flags are set before the single notification, so the gate never sees one changed
     * without the other.
     */
    set(state: { initialized: boolean; isPaired: boolean }): void {
      Object.assign(this, state);
      this.notifyListeners();
    }
  }

  it('follows the session: progress, pairing, home, and back to pairing when the pairing ends', async () => {
    const session = new FakeSessionState();
    await renderScreen(<RootGate home={() => <p>home</p>} pairing={() => <p>pairing</p>} />, { session });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    act(() => session.set({ initialized: true, isPaired: false }));
    expect(screen.getByText('pairing')).toBeTruthy();
    act(() => session.set({ initialized: true, isPaired: true }));
    expect(screen.getByText('home')).toBeTruthy();
    // The session stays initialized, so the gate goes to pairing and not back to progress.
    act(() => session.set({ initialized: true, isPaired: false }));
    expect(screen.getByText('pairing')).toBeTruthy();
  });
});
