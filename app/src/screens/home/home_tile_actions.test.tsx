/*
 * Checks handleTile without the home screen: a tile key goes in, and the tests read the snack bar,
 * the dialogs, the navigator's entries and the calls recorded by the fakes. setup puts a real app
 * shell and real flashlight and external app services over a fake channel, fake permissions and a
 * scripted session. tap starts an action and returns once it has had time to reach its first
 * dialog, so a test can answer it and then call finish; run does both for keys that ask nothing.
 * An action that opened a screen completes when that screen is popped, so those tests pop before
 * they finish.
 */
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import { Routine } from '@ivra/core/models/today/routine';
import { SeniorConfig, seniorConfigDefaults } from '@ivra/core/models/device/senior_config';
import { createAppShell, type AppShell } from '@ivra/core/ui/app_shell';
import { DialogHostView } from '@ivra/core/ui/dialog_host_view';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi, type Mock } from 'vitest';
import type { PetState } from '@ivra/core/models/companion/pet_state';
import type { PetApi } from '../../services/pet/pet_state_service';
import { FakeKioskChannel } from '../../platform/kiosk/kiosk_channel';
import { FakeRuntimePermissions, type PermissionGrant } from '../../platform/device/permissions';
import { ExternalAppService } from '../../services/device/external_app_service';
import { FlashlightService } from '../../services/device/flashlight_service';
import { handleTile, type HomeTileContext } from './home_tile_actions';

/**
 * The tile list stays empty because the key is handed to handleTile directly and no grid is drawn.
 * Fields given by a test are spread last and win.
 */
function config(fields: Partial<SeniorConfig> = {}): SeniorConfig {
  return new SeniorConfig({
    tiles: [],
    ...seniorConfigDefaults,
    updatedAt: new Date(),
    ...fields,
  });
}

// The tile actions only hand the backend client on to the pet service, which the tests fake.
const notCalled = () => Promise.reject(new Error('the pet service is faked'));
/**
 * These calls reject, so a test that reached them instead of the mocked exerciseBonus would not
 * pass as a quiet success.
 */
const petApi: PetApi = { devicePetState: notCalled, devicePetAction: notCalled, devicePetBonus: notCalled };

/**
 * What a test holds after setup. The members are the same objects the context uses, so changing
 * one, such as alive, changes what a running action sees.
 */
interface Fixture {
  context: HomeTileContext;
  shell: AppShell;
  channel: FakeKioskChannel;
  permissions: FakeRuntimePermissions;
  checkIn: ReturnType<typeof vi.fn>;
  /**
   * Mutable on purpose: setting isAlive to false in the middle of an action plays the home screen
   * going away.
   */
  alive: { isAlive: boolean };
  exerciseBonus: Mock<(api: PetApi, token: string) => Promise<PetState | undefined>>;
  listenForCommand: Mock<() => void>;
}

/**
 * Without options the surroundings cooperate: the camera is granted, check-ins are sent, and the
 * torch and app launches succeed. A test then names the one thing that differs.
 */
function setup({
  languageCode = 'en',
  medicationTakenToday = false,
  seniorConfig = config(),
  camera = 'granted',
  checkInError,
  checkInStatus = 'sent',
  routines = async () => [],
  exerciseBonus = vi.fn(async (_api: PetApi, _token: string): Promise<PetState | undefined> => undefined),
}: {
  languageCode?: string;
  medicationTakenToday?: boolean;
  seniorConfig?: SeniorConfig;
  camera?: PermissionGrant;
  checkInError?: Error;
  checkInStatus?: 'sent' | 'queued';
  routines?: () => Promise<Routine[]>;
  exerciseBonus?: Fixture['exerciseBonus'];
} = {}): Fixture {
  const shell = createAppShell();
  // Only dialogs are rendered. The navigator has no view here, so opened screens are checked
  // through their route entries and not through their content.
  render(<DialogHostView host={shell.dialogs} />);
  const channel = new FakeKioskChannel().answer('setTorch', true).answer('launchExternalApp', true);
  const permissions = new FakeRuntimePermissions({ camera });
  // The unused parameter gives the mock its argument type; the recorded calls show whether
  // medicationTaken was passed.
  const checkIn = vi.fn(async (_options?: { medicationTaken?: boolean }) => {
    // An error takes precedence over checkInStatus, so a test sets one or the other.
    if (checkInError) throw checkInError;
    return checkInStatus;
  });
  // The context takes this very object as its lifetime, and the fixture returns it, which is what
  // lets a test flip it later.
  const alive = { isAlive: true };
  const listenForCommand = vi.fn<() => void>();
  const context: HomeTileContext = {
    lifetime: alive,
    languageCode,
    strings: new IvraStrings(languageCode),
    shell,
    session: {
      checkIn,
      medicationTakenToday,
      config: seniorConfig,
      deviceToken: 'device-token',
      api: { deviceRoutines: routines, ...petApi },
    },
    flashlight: new FlashlightService(channel),
    externalApps: new ExternalAppService(channel),
    permissions,
    petState: { exerciseBonus },
    listenForCommand,
  };
  return { context, shell, channel, permissions, checkIn, alive, exerciseBonus, listenForCommand };
}

/** Starts the action and lets it run up to its first dialog, if it opens one. */
async function tap(fixture: Fixture, key: string) {
  // Set when the action completes, so a test can show that it is still pending while a dialog or
  // screen is open.
  let done = false;
  const action = handleTile(fixture.context, key).then(() => (done = true));
  // An empty act flushes the promises and renders that are ready. It does not wait for a module
  // still being imported, which is why tests of such screens poll afterwards.
  await act(async () => {});
  // finish awaits the action inside act so that closing updates are applied too. It hangs until
  // the test times out if a dialog or screen is still open.
  return { isDone: () => done, finish: () => act(async () => void (await action)) };
}

/**
 * For keys that complete without an answer from the test.
 */
async function run(fixture: Fixture, key: string) {
  await (await tap(fixture, key)).finish();
}

/**
 * Undefined when no message is on display, which is how the tests check for silence.
 */
const snack = (fixture: Fixture) => fixture.shell.snackBars.current?.text;

describe('handleTile', () => {
  // The last column lists the arguments of each check-in: [[]] is one call without arguments, []
  // is no call at all. A medication already recorded today gets its message without a check-in,
  // and an IvraApiException is shown with its own text.
  it.each<[string, Parameters<typeof setup>[0], string | undefined, unknown[][]]>([
    ['check_in', {}, 'Your family has been notified. Thank you!', [[]]],
    ['medication', {}, 'Medication recorded. Thank you!', [[{ medicationTaken: true }]]],
    ['medication', { medicationTakenToday: true }, 'Medication already recorded today.', []],
    [
      'check_in',
      { checkInError: new IvraApiException('Serveur indisponible', 503) },
      'Serveur indisponible',
      [[]],
    ],
    [
      'medication',
      { checkInError: new IvraApiException('Délai de connexion dépassé') },
      'Délai de connexion dépassé',
      [[{ medicationTaken: true }]],
    ],
    ['check_in', { languageCode: 'fr' }, 'Votre famille est rassurée. Merci !', [[]]],
    [
      'check_in',
      { checkInStatus: 'queued', languageCode: 'fr' },
      'Pas de connexion pour le moment. Votre famille sera prévenue dès le retour du réseau.',
      [[]],
    ],
    [
      'medication',
      { checkInStatus: 'queued' },
      'Medication noted. No connection: it will be sent to your family as soon as the network is back.',
      [[{ medicationTaken: true }]],
    ],
  ])('%s (%o) says "%s" after checking in with %o', async (key, options, text, calls) => {
    const fixture = setup(options);
    await run(fixture, key);
    expect(snack(fixture)).toBe(text);
    expect(fixture.checkIn.mock.calls).toEqual(calls);
  });

  it('lets other failures of a check-in through', async () => {
    const fixture = setup({ checkInError: new TypeError('bug') });
    // Called directly and not through run, so the rejection has a handler from the start; tap
    // would let it happen during its flush, before anything awaits the action.
    await expect(handleTile(fixture.context, 'check_in')).rejects.toThrow('bug');
    expect(snack(fixture)).toBeUndefined();
  });

  // These keys share one course: load the screen, push a route named after the key, and wait until
  // it is popped.
  it.each(['music', 'youtube', 'calendar', 'app_messages'])(
    '%s opens its screen and completes when it closes',
    async (key) => {
      const fixture = setup();
      const action = await tap(fixture, key);
      // The list is loaded on first use: the first import may take a while on a busy machine.
      await vi.waitFor(() => expect(fixture.shell.navigator.entries).toHaveLength(1), { timeout: 15_000 });
      expect(fixture.shell.navigator.entries[0]?.route.name).toBe(key);
      // The void keeps act from receiving the result of pop, since act treats a returned promise
      // as asynchronous work to be awaited.
      act(() => void fixture.shell.navigator.pop());
      await action.finish();
      // The in-app text messages, never the outside SMS app of the same key.
      expect(fixture.channel.methods).not.toContain('launchExternalApp');
      // Opening the screen must not have left a question behind.
      expect(fixture.shell.dialogs.dialogs).toHaveLength(0);
    },
  );

  it('exercise offers the five games in order and opens the chosen one; leaving the picker opens nothing', async () => {
    const fixture = setup({ languageCode: 'fr' });
    const first = await tap(fixture, 'exercise');
    // The accessible label comes first, because an icon button's text is not the name the senior
    // hears; buttons without a label are read by their text.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    // Five games stand between two ways out: the close icon at the top and the leave button at the
    // end.
    expect(names).toEqual([
      'Quitter',
      'Mémoire (paires)',
      'Couleurs',
      "Suite dans l'ordre",
      'Ce qui va ensemble',
      'Retrouver les images',
      'Quitter',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Couleurs' }));
    await act(async () => {});
    // The route name carries the chosen game after the colon, so this also proves that the tapped
    // button and the opened game belong together.
    expect(fixture.shell.navigator.entries.map((entry) => entry.route.name)).toEqual([
      'exercise:color_match',
    ]);
    // The action stays pending while the game is open.
    expect(first.isDone()).toBe(false);
    act(() => void fixture.shell.navigator.pop());
    await first.finish();

    const second = await tap(fixture, 'exercise');
    // The close icon and the leave button both say "Quitter".
    fireEvent.click(screen.getAllByRole('button', { name: 'Quitter' })[1]!);
    await second.finish();
    // Neither the finished first game nor the abandoned picker may leave a route behind.
    expect(fixture.shell.navigator.entries).toHaveLength(0);
  });

  // The last column holds the expected calls, with the client object reduced to a word so that the
  // title stays readable.
  it.each([
    ['enabled', true, [['api', 'device-token']]],
    ['disabled', false, []],
  ])('a game left from the exercise tile, pet %s: bonus asked %j', async (_, companionPetEnabled, calls) => {
    const fixture = setup({ seniorConfig: config({ companionPetEnabled }) });
    const action = await tap(fixture, 'exercise');
    fireEvent.click(screen.getByRole('button', { name: 'Colors' }));
    await act(async () => {});
    // Opening the game must not ask for the bonus; it is asked for after the senior has left the
    // game, and then only if the pet is enabled.
    expect(fixture.exerciseBonus).not.toHaveBeenCalled();
    act(() => void fixture.shell.navigator.pop());
    await action.finish();
    expect(fixture.exerciseBonus.mock.calls.map(([api, token]) => [api ? 'api' : 'none', token])).toEqual(
      calls,
    );
  });

  it.each<[string, () => Promise<Routine[]>, string]>([
    ['an empty list', async () => [], 'No routines yet. Your family can create some.'],
    [
      'a refusal',
      async () => {
        // The exception's own text reaches the snack bar, as with a failed check-in.
        throw new IvraApiException('Appareil inconnu', 401);
      },
      'Appareil inconnu',
    ],
  ])('routines with %s only says so', async (_case, routines, text) => {
    const fixture = setup({ routines });
    await run(fixture, 'routines');
    expect(snack(fixture)).toBe(text);
    // With nothing to choose from, neither an empty picker nor an empty screen may open.
    expect(fixture.shell.dialogs.dialogs).toHaveLength(0);
    expect(fixture.shell.navigator.entries).toHaveLength(0);
  });

  it('routines lists the family routines and runs the chosen one; one without steps cannot be chosen', async () => {
    const fixture = setup({
      // One routine with two steps and one with none, so the list shows both a choice that can be
      // tapped and one that cannot.
      routines: async () => [new Routine('Matin', ['Boire', 'Marcher']), new Routine('Vide', [])],
    });
    const action = await tap(fixture, 'routines');
    expect(screen.getByRole('button', { name: /Vide/ })).toHaveProperty('disabled', true);
    // textContent joins the title and the step count without a space, hence "Matin2 steps".
    expect(screen.getByRole('button', { name: /Matin/ }).textContent).toBe('Matin2 steps');
    fireEvent.click(screen.getByRole('button', { name: /Matin/ }));
    await act(async () => {});
    const entries = fixture.shell.navigator.entries;
    // The routine runs as a full-screen dialog route, which is checked together with its name.
    expect(entries.map((entry) => [entry.route.name, entry.route.fullscreenDialog])).toEqual([
      ['routine', true],
    ]);
    act(() => void fixture.shell.navigator.pop());
    await action.finish();
  });

  it.each(['family_messages', 'family_photos'])(
    '%s opens its screen and completes when it closes',
    async (key) => {
      const fixture = setup();
      const action = await tap(fixture, key);
      // Their code is loaded on first use.
      await vi.waitFor(
        () => expect(fixture.shell.navigator.entries.map((entry) => entry.route.name)).toEqual([key]),
        { timeout: 15_000 },
      );
      // Still pending although the screen has loaded: the action waits for the screen to close,
      // not for the import.
      expect(action.isDone()).toBe(false);
      act(() => {
        fixture.shell.navigator.pop();
      });
      await action.finish();
      expect(snack(fixture)).toBeUndefined();
    },
  );

  it('call_family opens the call list, loaded on first use', async () => {
    const fixture = setup();
    // The promise is kept without the tap helper, because this test needs no flush: it polls until
    // the route appears and awaits the action after the pop.
    const action = handleTile(fixture.context, 'call_family');
    // The first import of the screen's module takes a while in a busy test run.
    await vi.waitFor(
      () => expect(fixture.shell.navigator.entries.map((entry) => entry.route.name)).toEqual(['call_family']),
      { timeout: 4000 },
    );
    act(() => {
      fixture.shell.navigator.pop();
    });
    await action;
    expect(snack(fixture)).toBeUndefined();
  });

  it('companion opens the chat when the family enabled the coach, and completes when it closes', async () => {
    const fixture = setup({ seniorConfig: config({ companionAiEnabled: true }) });
    const action = await tap(fixture, 'companion');
    // Unlike the screens loaded on first use, this entry is there right after the tap, so there is
    // nothing to poll for.
    expect(fixture.shell.navigator.entries.map((entry) => entry.route.name)).toEqual(['companion']);
    expect(action.isDone()).toBe(false);
    act(() => void fixture.shell.navigator.pop());
    await action.finish();
    expect(snack(fixture)).toBeUndefined();
  });

  it('tamagotchi with the pet enabled opens the care screen and completes when it closes', async () => {
    // The care screen depends on companionPetEnabled, while the chat above depends on
    // companionAiEnabled.
    const fixture = setup({ seniorConfig: config({ companionPetEnabled: true }) });
    const action = await tap(fixture, 'tamagotchi');
    // The screen is loaded on first use: the first import may take a while on a busy machine.
    await vi.waitFor(() => expect(fixture.shell.navigator.entries).toHaveLength(1), { timeout: 15_000 });
    expect(fixture.shell.navigator.entries[0]?.route.name).toBe('tamagotchi');
    act(() => {
      fixture.shell.navigator.pop();
    });
    await action.finish();
    expect(snack(fixture)).toBeUndefined();
  });

  // Each row turns on the other feature's flag, which proves that the two keys look at their own
  // setting and do not accept either one.
  it.each([
    [
      'companion',
      { companionAiEnabled: false, companionPetEnabled: true },
      'Coach is not enabled. Ask your family.',
    ],
    [
      'tamagotchi',
      { companionPetEnabled: false, companionAiEnabled: true },
      'Coach is not enabled. Ask your family.',
    ],
  ])('%s with %o says "%s"', async (key, fields, text) => {
    const fixture = setup({ seniorConfig: config(fields) });
    await run(fixture, key);
    expect(snack(fixture)).toBe(text);
  });

  // Keys are compared exactly: another case, a trailing space or an empty key matches no action.
  // An unknown key such as weather can still be drawn as a tile, so tapping it has to be harmless.
  it.each(['weather', '', 'Check_In', 'app_whatsapp ', 'Voice'])('"%s" does nothing', async (key) => {
    const fixture = setup();
    await run(fixture, key);
    expect(snack(fixture)).toBeUndefined();
    expect(fixture.shell.dialogs.dialogs).toHaveLength(0);
    expect(fixture.checkIn).not.toHaveBeenCalled();
    expect(fixture.channel.methods).toEqual([]);
    expect(fixture.listenForCommand).not.toHaveBeenCalled();
  });

  // handleTile does no listening of its own; it calls back into the context, where the home screen
  // supplies the handler.
  it('"voice" starts listening for a voice command', async () => {
    const fixture = setup();
    await run(fixture, 'voice');
    expect(fixture.listenForCommand).toHaveBeenCalledOnce();
    expect(fixture.channel.methods).toEqual([]);
  });

  it('does nothing once the home screen is gone', async () => {
    const fixture = setup();
    fixture.alive.isAlive = false;
    // One key from each kind of action: a check-in, a countdown, the torch, another app and a
    // screen. If the emergency or WhatsApp question still opened, run would never return and the
    // test would time out.
    for (const key of ['check_in', 'emergency', 'flashlight', 'app_whatsapp', 'music'])
      await run(fixture, key);
    expect(snack(fixture)).toBeUndefined();
    expect(fixture.shell.dialogs.dialogs).toHaveLength(0);
    expect(fixture.checkIn).not.toHaveBeenCalled();
  });

  describe('flashlight', () => {
    // The voice commands name the wanted state, so they set it directly instead of toggling. The
    // camera is denied here and the call still goes out, which shows that this path does not ask
    // for the permission.
    it.each([
      ['flashlight_on', true],
      ['flashlight_off', false],
    ])('%s sets the torch without a message', async (key, enabled) => {
      const fixture = setup({ camera: 'denied' });
      await run(fixture, key);
      expect(fixture.channel.calls).toEqual([{ method: 'setTorch', args: [enabled] }]);
      expect(snack(fixture)).toBeUndefined();
    });

    it('turns the torch on, then off, saying so each time', async () => {
      const fixture = setup();
      await run(fixture, 'flashlight');
      expect(fixture.context.flashlight.torchOn.value).toBe(true);
      expect(snack(fixture)).toBe('Flashlight on');
      // The first message would otherwise remain the current one and hide the second.
      fixture.shell.snackBars.clear();
      await run(fixture, 'flashlight');
      expect(fixture.context.flashlight.torchOn.value).toBe(false);
      expect(snack(fixture)).toBe('Flashlight off');
    });

    // The first column is the permission before the tap and the second the answer to the request.
    // The camera is asked for even when it was denied before, since the senior may have changed
    // their mind.
    it.each<[PermissionGrant, PermissionGrant, string]>([
      ['prompt', 'granted', 'Flashlight on'],
      ['prompt', 'denied', 'Allow the camera to use the flashlight.'],
      ['denied', 'denied', 'Allow the camera to use the flashlight.'],
    ])('with the camera %s and answered %s says "%s"', async (camera, answer, text) => {
      const fixture = setup({ camera });
      fixture.permissions.requestAnswers.set('camera', answer);
      await run(fixture, 'flashlight');
      expect(fixture.permissions.requested).toEqual(['camera']);
      expect(snack(fixture)).toBe(text);
      // The torch may be addressed after a grant and not after a refusal.
      expect(fixture.channel.methods.includes('setTorch')).toBe(text === 'Flashlight on');
    });

    it('counts a permission service that fails as a refusal', async () => {
      const fixture = setup();
      // The fake now fails for the camera although setup granted it, so the failure itself has to
      // lead to the refusal message and not to an uncaught error.
      fixture.permissions.failing.add('camera');
      await run(fixture, 'flashlight');
      expect(snack(fixture)).toBe('Allow the camera to use the flashlight.');
    });

    // The rows hold functions so that each test builds its own channel. One device answers false
    // and the other throws, and the senior must hear the same message for both.
    it.each([
      ['refuses', () => new FakeKioskChannel().answer('setTorch', false)],
      ['fails', () => new FakeKioskChannel().fail('setTorch')],
    ])('says the torch is unavailable when the device %s', async (_case, channel) => {
      const fixture = setup();
      // The service made by setup keeps its own channel, so the whole service is replaced; the
      // action reads it from the context when it runs.
      fixture.context.flashlight = new FlashlightService(channel());
      await run(fixture, 'flashlight');
      expect(snack(fixture)).toBe('Flashlight unavailable on this device.');
      // A failed attempt must leave the state off, because the home screen draws its torch overlay
      // from this value.
      expect(fixture.context.flashlight.torchOn.value).toBe(false);
    });
  });

  describe('external apps', () => {
    it.each([
      ['en', 'Open WhatsApp', 'Open'],
      ['fr', 'Ouvrir WhatsApp', 'Ouvrir'],
      ['lv', 'Atvērt WhatsApp', 'Atvērt'],
    ])('explains the way back in %s before launching', async (languageCode, title, confirm) => {
      const fixture = setup({ languageCode });
      const action = await tap(fixture, 'app_whatsapp');
      // The explanation names Ivra, the app the senior has to find again, in each language.
      expect(screen.getByRole('dialog', { name: title }).textContent).toContain('Ivra');
      // Nothing may be launched before the senior has confirmed.
      expect(fixture.channel.methods).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: confirm }));
      await action.finish();
      // The package comes first and the display name second. The channel accepts this first
      // package, so no other needs to be tried.
      expect(fixture.channel.calls[0]).toEqual({
        method: 'launchExternalApp',
        args: ['com.whatsapp', 'WhatsApp'],
      });
      expect(snack(fixture)).toBeUndefined();
    });

    it.each([
      ['refuses', (channel: FakeKioskChannel) => channel.answer('launchExternalApp', false)],
      ['fails', (channel: FakeKioskChannel) => channel.fail('launchExternalApp')],
    ])('says the app is not installed when every package %s', async (_case, script) => {
      const fixture = setup();
      // The script changes the channel that the context's service already uses, and replaces the
      // success answer from setup.
      script(fixture.channel);
      const action = await tap(fixture, 'app_whatsapp');
      fireEvent.click(screen.getByRole('button', { name: 'Open' }));
      await action.finish();
      // Two calls for one tap: WhatsApp is tried under two packages, and the message appears after
      // both have failed.
      expect(fixture.channel.methods).toEqual(['launchExternalApp', 'launchExternalApp']);
      expect(snack(fixture)).toBe('WhatsApp is not installed on this phone.');
    });

    // The dismissals are functions because the dialog they click does not exist yet when the rows
    // are built. A click on the dialog element itself, not on its content, counts as a tap
    // outside.
    it.each([
      ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
      ['a tap outside', () => fireEvent.click(screen.getByRole('dialog'))],
    ])('%s launches nothing', async (_case, dismiss) => {
      const fixture = setup();
      const action = await tap(fixture, 'app_whatsapp');
      dismiss();
      await action.finish();
      expect(fixture.channel.methods).toEqual([]);
      expect(snack(fixture)).toBeUndefined();
    });

    it('launches nothing when the home screen went away during the question', async () => {
      const fixture = setup();
      const action = await tap(fixture, 'app_whatsapp');
      // Set after the question opened and before it is answered, so the action has to check again
      // once the answer arrives; a check at the start would not be enough.
      fixture.alive.isAlive = false;
      fireEvent.click(screen.getByRole('button', { name: 'Open' }));
      await action.finish();
      expect(fixture.channel.methods).toEqual([]);
    });
  });

  describe('emergency', () => {
    // Cancelling opens no route and confirming opens the emergency screen. In both cases the
    // action then completes without a snack bar.
    it.each([
      ['Cancel', []],
      ['Yes, alert', ['emergency']],
    ])('"%s" in the countdown opens %j', async (button, routes) => {
      const fixture = setup();
      const action = await tap(fixture, 'emergency');
      expect(screen.getByRole('dialog', { name: 'Alert your family?' })).toBeTruthy();
      expect(action.isDone()).toBe(false);
      fireEvent.click(screen.getByRole('button', { name: button }));
      await act(async () => {
        // Waits for pending dynamic imports, so the emergency screen has been pushed before the
        // check. After Cancel it also gives weight to the empty list, since a screen opened by
        // mistake would have arrived by now.
        await vi.dynamicImportSettled();
      });
      expect(fixture.shell.navigator.entries.map((entry) => entry.route.name)).toEqual(routes);
      act(() => {
        // Closes the emergency screen so that the action can complete; after Cancel there is no
        // entry to close.
        fixture.shell.navigator.popUntilRoot();
      });
      await action.finish();
      expect(snack(fixture)).toBeUndefined();
    });

    it('opens nothing when the home screen went away during the countdown', async () => {
      const fixture = setup();
      await tap(fixture, 'emergency');
      fixture.alive.isAlive = false;
      fireEvent.click(screen.getByRole('button', { name: 'Yes, alert' }));
      await act(async () => {
        // Waiting here matters although nothing should open: without it, a screen still loading
        // would go unnoticed and the check below would pass too early.
        await vi.dynamicImportSettled();
      });
      expect(fixture.shell.navigator.entries).toHaveLength(0);
    });
  });
});
