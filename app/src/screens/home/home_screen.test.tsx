/*
 * Mounts the home screen on a fake session and in-memory services, then checks what the senior
 * reads and what reaches the device. Flashlight, external apps and kiosk share one fake channel,
 * so torch calls and the kiosk exit land in the same recorded list. A test sets the session's
 * fields first, mounts through renderHome and then reads the session, channel and services it gets
 * back. Time stands at 20 December 2026, 09:05, unless a test moves it, and the clock and date
 * texts depend on that.
 */
import { SeniorConfig, seniorConfigDefaults } from '@ivra/core/models/device/senior_config';
import { WsMessage } from '@ivra/core/models/wire/ws_message';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { afterFrame } from '@ivra/core/ui/after_frame';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../main/app_services';
import { FakeSpeechRecognizer } from '../../platform/speech/speech_recognition';
import { kioskExitCode } from '../../main/build_settings';
import type { Platform } from '../../platform/platform';
import { FakeBattery } from '../../platform/device/battery';
import { MemoryFiles } from '../../platform/storage/files';
import { FakeKioskChannel } from '../../platform/kiosk/kiosk_channel';
import { FakeRuntimePermissions } from '../../platform/device/permissions';
import { FakeSystemContrast } from '../../platform/device/system_contrast';
import type { AlertSoundService } from '../../services/reminders/alert_sound_service';
import { ExternalAppService } from '../../services/device/external_app_service';
import { SeniorEvents } from '../../services/session/senior_events';
import { FlashlightService } from '../../services/device/flashlight_service';
import { KioskService } from '../../services/device/kiosk_service';
import type { MedicationReminderService } from '../../services/reminders/medication_reminder_service';
import { SeniorAttentionService } from '../../services/home/senior_attention_service';
import type { HomeReactionsSession } from './home_reactions';
import { HomeScreen, type HomeSession } from './home_screen';
import { renderScreen, resetAppShell, screenShell, snackBarText } from '../testing/render_screen';

/**
 * The given fields are spread last, so a test names just what it changes: config({ tiles: [] })
 * replaces the three tiles with an empty list and keeps the rest.
 */
function config(fields: Partial<SeniorConfig> = {}): SeniorConfig {
  return new SeniorConfig({
    tiles: ['check_in', 'flashlight', 'family_messages'],
    ...seniorConfigDefaults,
    updatedAt: new Date(),
    ...fields,
  });
}

// The home screen's own tests never reach the backend.
const notCalled = async (): Promise<never> => {
  // The function is async, so this reaches the caller as a rejected promise and not as an
  // exception thrown during the call.
  throw new Error('not called by these tests');
};

/**
 * A session with plain mutable fields. Assigning to a field notifies nobody, so a test must set
 * the fields before it mounts the screen; disableKioskLocally is the one member here that calls
 * notifyListeners itself.
 */
class FakeHomeSession extends ChangeNotifier implements HomeSession, HomeReactionsSession {
  readonly api = {
    deviceRoutines: vi.fn(async () => []),
    devicePetState: notCalled,
    devicePetAction: notCalled,
    devicePetBonus: notCalled,
  };
  /**
   * Without a token the screen draws a progress indicator and no tiles, so the default has to be a
   * defined string.
   */
  deviceToken: string | undefined = 'token-1';
  readonly events = new SeniorEvents();
  seniorName: string | undefined = 'Marie';
  /**
   * The initialiser calls the config function declared above, not this field: inside a class body
   * a bare name resolves to the enclosing scope.
   */
  config: SeniorConfig | undefined = config();
  medicationTakenToday = false;
  offline = false;
  waitingToSend = 0;
  readonly checkIn = vi.fn(async () => 'sent' as const);
  readonly markMessageRead = vi.fn();
  readonly sendMessage = notCalled;
  /**
   * Puts a new SeniorConfig in place instead of editing the old one, then notifies, so the
   * listening screen redraws with kiosk mode off. With no configuration it still notifies.
   */
  readonly disableKioskLocally = vi.fn(() => {
    if (this.config) this.config = new SeniorConfig({ ...this.config, kioskModeEnabled: false });
    this.notifyListeners();
  });
}

/**
 * Builds the services the home screen takes from the app scope. The channel answers true to
 * setTorch, so turning the torch on succeeds unless a test scripts it otherwise.
 */
function fakeServices() {
  const channel = new FakeKioskChannel().answer('setTorch', true);
  // onDue starts undefined and is filled in by the mounted screen. The object is returned beside
  // the services under its own type, so a test can read onDue without a cast.
  const medicationReminder = {
    onDue: undefined as ((localDate: string) => boolean | Promise<boolean>) | undefined,
    applyConfig: vi.fn(async () => {}),
    showImmediateReminder: vi.fn(async () => {}),
  };
  const recognizer = new FakeSpeechRecognizer();
  // The satisfies check at the end compares the members with AppServices but keeps the concrete
  // type of each fake, which lets a test call services.attention or services.flashlight directly.
  const services = {
    abilities: { launchesApps: true, recognisesSpeech: true, locksDevice: true },
    kioskChannel: channel,
    flashlight: new FlashlightService(channel),
    externalApps: new ExternalAppService(channel),
    kiosk: new KioskService(channel),
    battery: new FakeBattery(72, 'discharging'),
    attention: new SeniorAttentionService(),
    runtimePermissions: new FakeRuntimePermissions({ camera: 'granted' }),
    alertSound: { playAlert: vi.fn(async () => {}) } as unknown as AlertSoundService,
    pageOpenRequests: { onOpen: () => () => undefined },
    medicationReminder: medicationReminder as unknown as MedicationReminderService,
    platform: {
      files: new MemoryFiles(),
      createSpeechRecognizer: () => recognizer,
      systemContrast: new FakeSystemContrast(),
    } as unknown as Platform,
  } satisfies Partial<AppServices>;
  return { channel, services, medicationReminder, recognizer };
}

/**
 * Each call without a session creates a new one, since default values are evaluated per call, so
 * recorded check-ins do not carry over between tests.
 */
async function renderHome({
  session = new FakeHomeSession(),
  languageCode = 'en',
}: { session?: FakeHomeSession; languageCode?: string } = {}) {
  const { channel, services, medicationReminder } = fakeServices();
  const view = await renderScreen(<HomeScreen />, { session, services, languageCode });
  return { session, channel, services, medicationReminder, view };
}

/** What each tile shows in words, without its icon's ligature. */
const tileLabels = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((tile) =>
      Array.from(tile.querySelectorAll('span:not([aria-hidden])'))
        .filter((span) => !span.querySelector('span'))
        .map((span) => span.textContent)
        .join(' '),
    );

describe('HomeScreen', () => {
  beforeEach(() => {
    // Date alone is faked. Real timeouts and frames keep running, so the tests can await them
    // without advancing a clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 11 is December; 20 December 2026 is a Sunday, as the expected
    // date line says.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 5));
    // The test DOM's animations reject when cancelled; the pulse is drawn by the browser alone.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(
      () => ({ cancel: () => {} }) as unknown as Animation,
    );
  });
  afterEach(() => {
    resetAppShell();
    // Gives HTMLElement its own animate back; the next line does the same for Date and for the
    // additional timers faked by the midnight test.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The offline flag decides whether a line appears, and the waiting count decides its wording: 0
  // gives the plain sentence, 2 adds the number of sends that will leave later. The title uses the
  // first three columns; the last is the expected text.
  it.each([
    [false, 0, 'en', undefined],
    [true, 0, 'en', 'No connection with your family right now.'],
    [true, 2, 'fr', 'Pas de connexion. 2 envois partiront au retour du réseau.'],
  ])('offline %s with %i waiting says so plainly (%s)', async (offline, waiting, languageCode, text) => {
    const session = new FakeHomeSession();
    session.offline = offline;
    session.waitingToSend = waiting;
    await renderHome({ session, languageCode });
    const shown = screen.queryAllByRole('status').map((status) => status.textContent);
    // Other elements may carry the status role too, so the lines are filtered by the word for
    // connection in either language. Comparing whole lists also fails when the same line appears
    // twice.
    expect(shown.filter((line) => /connexion|connection/i.test(line ?? ''))).toEqual(text ? [text] : []);
  });

  it('shows only a progress indicator before the device has a token', async () => {
    const session = new FakeHomeSession();
    session.deviceToken = undefined;
    await renderHome({ session });
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('greets the senior and shows the time, battery and date', async () => {
    await renderHome();
    expect(screen.getByRole('heading', { name: 'Hello, Marie' })).toBeTruthy();
    // The clock has the button role because it can be tapped: three taps open the kiosk exit, as
    // the last test shows.
    expect(screen.getByRole('button', { name: 'Time 09:05' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Battery 72 percent' })).toBeTruthy();
    expect(screen.getByText('Sunday 20 December')).toBeTruthy();
  });

  it('turns the date at midnight without being drawn again', async () => {
    // Intervals and timeouts are faked as well as Date, and before mounting, because a timer
    // started with the real functions would not move when the test advances time.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 11, 20, 23, 59, 50));
    await renderHome();
    expect(screen.getByText('Sunday 20 December')).toBeTruthy();
    // Thirty seconds after 23:59:50 it is 00:00:20 on the next day. The test neither renders again
    // nor notifies the session, so the screen has to notice the change by itself.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('Monday 21 December')).toBeTruthy();
  });

  it('says a plain hello in French without a name', async () => {
    const session = new FakeHomeSession();
    session.seniorName = undefined;
    await renderHome({ session, languageCode: 'fr' });
    // A name given as a string must match in full, so a leftover comma or a blank where the name
    // would be makes this fail.
    expect(screen.getByRole('heading', { name: 'Bonjour' })).toBeTruthy();
    expect(screen.getByText('dimanche 20 décembre')).toBeTruthy();
    expect(tileLabels()).toEqual(['Je vais bien', 'Lampe', 'Messages']);
  });

  // The English labels of the default tiles, in display order. They are expected both when no
  // configuration exists and when its tile list is empty.
  const defaults = [
    'I am fine',
    'Exercise',
    'Medication',
    'Call',
    'Calendar',
    'Routines',
    'Messages',
    'Photos',
  ];
  // A key without a style of its own is still drawn, with the key as its label, and a repeated key
  // gives a repeated tile: the order and number of tiles follow the configuration.
  it.each<[string, SeniorConfig | undefined, string[]]>([
    ['no configuration', undefined, defaults],
    ['an empty tile list', config({ tiles: [] }), defaults],
    [
      'unknown and repeated keys',
      config({ tiles: ['weather', 'check_in', 'voice', 'check_in'] }),
      ['weather', 'I am fine', 'Voice', 'I am fine'],
    ],
  ])('with %s shows the right tiles', async (_case, seniorConfig, labels) => {
    const session = new FakeHomeSession();
    session.config = seniorConfig;
    await renderHome({ session });
    expect(tileLabels()).toEqual(labels);
  });

  it('answers the family while shown: a message left before it existed, and the medication dose', async () => {
    const session = new FakeHomeSession();
    // Pushed before the screen exists, so the message has to wait in the queue until the mounted
    // screen takes it.
    session.events.announcements.push({
      kind: 'remote',
      message: WsMessage.fromJson({ type: 'show_message', payload: { text: 'See you Sunday' } }),
    });
    const { medicationReminder, view } = await renderHome({ session });
    await act(async () => {
      // Waits for a frame to pass inside act, so that a dialog opened by the reaction is in the
      // document before the checks.
      await new Promise((resolve) => afterFrame(() => resolve(undefined)));
    });
    expect(screen.getByRole('dialog', { name: 'Message' }).textContent).toContain('See you Sunday');
    // A message that has been shown must have left the queue.
    expect(session.events.announcements.pending).toEqual([]);
    expect(medicationReminder.onDue).toBeDefined();
    view.unmount();
    // The callback belongs to the mounted screen and has to be removed with it, or the reminder
    // service would keep calling into a screen that is gone.
    expect(medicationReminder.onDue).toBeUndefined();
  });

  it('runs the tapped tile’s action', async () => {
    const { session } = await renderHome();
    // The async act lets the check-in promise settle and the snack bar appear before the checks
    // run.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'I am fine' }));
    });
    expect(session.checkIn).toHaveBeenCalledTimes(1);
    expect(snackBarText()).toBe('Your family has been notified. Thank you!');
  });

  it('marks a tile with something new with a pulsing badge', async () => {
    const { services } = await renderHome();
    expect(screen.queryByText('New')).toBeNull();
    await act(async () => {
      await services.attention.notifyNewMessage('m-1');
    });
    // The badge text becomes part of the tile's accessible name, hence "Messages New".
    const tile = screen.getByRole('button', { name: 'Messages New' });
    expect(tile.closest('[data-attention-pulse]')).toBeTruthy();
    // The exact name shows that this tile has no badge, and the missing ancestor that it does not
    // pulse: a new message marks its own tile alone.
    expect(screen.getByRole('button', { name: 'I am fine' }).closest('[data-attention-pulse]')).toBeNull();
  });

  it('covers the screen while the torch is on and turns it off from the overlay', async () => {
    const { channel } = await renderHome();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Flashlight' }));
    });
    const turnOff = screen.getByRole('button', { name: 'Turn off flashlight' });
    await act(async () => {
      fireEvent.click(turnOff);
    });
    expect(screen.queryByRole('button', { name: 'Turn off flashlight' })).toBeNull();
    // The tile sends true and the overlay false, with no other channel call between or after them.
    expect(channel.calls.map((call) => call.args)).toEqual([[true], [false]]);
    // Turning the torch off does not replace the message already on display, so the first text is
    // still the current one.
    expect(snackBarText()).toBe('Flashlight on');
  });

  it('turns the torch off when it goes away', async () => {
    const { channel, services, view } = await renderHome();
    await act(async () => {
      await services.flashlight.setEnabled(true);
    });
    view.unmount();
    // The cleanup of the unmounted screen starts turnOff without awaiting it; this empty act gives
    // that promise time to finish.
    await act(async () => {});
    expect(channel.calls.at(-1)).toEqual({ method: 'setTorch', args: [false] });
    expect(services.flashlight.torchOn.value).toBe(false);
  });

  it.each([
    [false, false],
    [true, true],
  ])('with kiosk mode %s the back gesture opens the exit dialog: %s', async (kioskModeEnabled, opens) => {
    const session = new FakeHomeSession();
    session.config = config({ kioskModeEnabled });
    await renderHome({ session });
    let taken = false;
    act(() => {
      // The return value tells whether the screen took the gesture. Outside kiosk mode it must be
      // false, so that the gesture goes on to whatever comes next.
      taken = screenShell().navigator.handleBack();
    });
    expect(taken).toBe(opens);
    expect(screen.queryByRole('dialog', { name: 'Leave Ivra' }) !== null).toBe(opens);
  });

  // The clock opens the exit in both modes; the kiosk setting changes what the back gesture does,
  // not the taps.
  it.each([false, true])(
    'three taps on the clock lead out of kiosk mode %s with the exit code',
    async (kioskModeEnabled) => {
      const session = new FakeHomeSession();
      session.config = config({ kioskModeEnabled });
      const { channel } = await renderHome({ session });
      const clock = screen.getByRole('button', { name: 'Time 09:05' });
      for (let tap = 0; tap < 3; tap += 1) fireEvent.click(clock);
      await act(async () => {});
      fireEvent.change(screen.getByLabelText('Exit code'), { target: { value: kioskExitCode } });
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
      });
      // Expected even when kiosk mode was already off: confirming the code takes the same path in
      // both cases.
      expect(session.disableKioskLocally).toHaveBeenCalledTimes(1);
      expect(channel.methods).toEqual(['exitIvra']);
    },
  );
});
