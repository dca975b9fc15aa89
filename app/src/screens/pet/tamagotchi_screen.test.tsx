/*
 * Exercises the care screen through its visible text, roles and routes, with a real pet service on
 * top of a small fake backend. `open` builds the session and renders the screen, and each test
 * then drives buttons, the fake backend or the service directly. The fake can delay or refuse
 * answers, which lets tests look at the screen in the middle of a request or after a failed one.
 * Shell and timers are shared between tests, so they are reset after each.
 */
import { SeniorConfig, seniorConfigDefaults } from '@ivra/core/models/device/senior_config';
import { PetState } from '@ivra/core/models/companion/pet_state';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PetStateService, type PetApi } from '../../services/pet/pet_state_service';
import { renderScreen, resetAppShell, screenShell, snackBarText } from '../testing/render_screen';
import { TamagotchiScreen } from './tamagotchi_screen';

/**
 * A complete backend record in which the given fields win, since they are spread last.
 */
function record(fields: Record<string, unknown>) {
  return {
    fullness: 50,
    mood: 50,
    energy: 50,
    status: 'content',
    updated_at: '2026-03-01T10:00:00',
    ...fields,
  };
}

/** A backend whose pet answers the test sets; `hold` keeps the next answer back until released. */
function fakePetApi(initial: Record<string, unknown>) {
  // The fake keeps its own pet, so a change made by one call shows in the answers to later ones.
  let current = record(initial);
  let failing = false;
  let gate: Promise<void> | undefined;
  let openGate = () => {};
  const answer = async (change: Record<string, unknown> = {}) => {
    // The gate is checked before the failure flag, so an answer held back can still be made to
    // fail by calling `fail` before `release`.
    if (gate) await gate;
    if (failing) throw new Error('backend down');
    current = { ...current, ...change };
    return PetState.fromJson(current);
  };
  const api: PetApi = {
    devicePetState: () => answer(),
    // Feeding sets fullness to a fixed 85 instead of adding to it, so a bar at 85 must come from
    // the answer and not from a sum made on the device. Other actions return the pet unchanged.
    devicePetAction: (_, action) => answer(action === 'feed' ? { fullness: 85, status: 'happy' } : {}),
    devicePetBonus: () => answer({ mood: 90 }),
  };
  return {
    api,
    fail: () => (failing = true),
    hold: () => {
      gate = new Promise<void>((resolve) => (openGate = resolve));
    },
    release: () => {
      // Cleared first so that new calls pass straight through; calls already waiting hold the old
      // promise, which is then resolved.
      gate = undefined;
      openGate();
    },
  };
}

async function open({
  pet = {},
  token = 'token',
  petType = 'dog',
  coach = false,
}: { pet?: Record<string, unknown>; token?: string; petType?: string; coach?: boolean } = {}) {
  const backend = fakePetApi(pet);
  const service = new PetStateService();
  // A bare notifier with the needed fields attached is enough, because the screen subscribes to
  // the session and reads its properties.
  const session = Object.assign(new ChangeNotifier(), {
    deviceToken: token,
    api: backend.api,
    config: new SeniorConfig({
      ...seniorConfigDefaults,
      tiles: ['tamagotchi'],
      companionPetEnabled: true,
      companionPetType: petType,
      companionAiEnabled: coach,
      updatedAt: new Date(),
    }),
  });
  await renderScreen(<TamagotchiScreen />, { session, services: { petState: service } });
  // An empty async act lets the load started on mount settle, so tests begin with the first answer
  // drawn.
  await act(async () => {});
  return { backend, service };
}

/**
 * Finds a stat bar by its label, which is the accessible name of the meter.
 */
const meter = (name: string) => screen.getByRole('meter', { name });

afterEach(() => {
  resetAppShell();
  // Some tests install fake timers; left in place, they would stall the waits of the tests that
  // follow.
  vi.useRealTimers();
});

describe('TamagotchiScreen', () => {
  it('shows the pet, its status words and the three stats the backend holds', async () => {
    await open({ pet: { fullness: 20, mood: 60, energy: 70, status: 'hungry' } });
    expect(screen.getByRole('heading', { name: 'Tamagotchi — Buddy' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'A bit hungry' })).toBeTruthy();
    // The same advice stands in the status card and again in the suggestion card.
    expect(screen.getAllByText('Buddy would like to eat now.')).toHaveLength(2);
    expect(meter('Food').getAttribute('aria-valuenow')).toBe('20');
    expect(meter('Mood').getAttribute('aria-valuenow')).toBe('60');
    expect(meter('Energy').getAttribute('aria-valuenow')).toBe('70');
    // Feeding is suggested, and is one of the four care buttons.
    expect(screen.getAllByRole('button', { name: 'Feed' })).toHaveLength(2);
    // Each of these appears once, as the suggestion card holds a second Feed button instead.
    expect(screen.getAllByRole('button', { name: /^(Cuddle|Rest|Play)$/ })).toHaveLength(3);
  });

  it.each([
    [140, '100'],
    [-5, '0'],
  ])('holds a stat of %d to %s %%', async (value, shown) => {
    await open({ pet: { fullness: value } });
    expect(meter('Food').getAttribute('aria-valuenow')).toBe(shown);
    expect(screen.getByText(`${shown}%`)).toBeTruthy();
  });

  it('without a token: "Doing well", no bars, the cat for an unknown kind', async () => {
    await open({ token: '', petType: 'hamster' });
    expect(screen.getByRole('heading', { name: 'Tamagotchi — Minou' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Doing well' })).toBeTruthy();
    // The bars are drawn just when the service holds a pet state, so their absence shows that it
    // has none.
    expect(screen.queryByRole('meter')).toBeNull();
  });

  it('disables the care buttons while the pet is being refreshed', async () => {
    const { backend, service } = await open({ pet: { status: 'hungry' } });
    backend.hold();
    // The promise is dropped on purpose: awaiting it here would hang, since the gate opens further
    // down.
    act(() => void service.refresh(backend.api, 'token'));
    const care = screen.getAllByRole('button', { name: /^(Feed|Cuddle|Rest)$/ });
    // The text begins with the icon's name because the icon is rendered as text. Feed comes first
    // as the suggestion and again in the row of actions; Play is not matched by the pattern.
    expect(care.map((button) => [button.textContent, (button as HTMLButtonElement).disabled])).toEqual([
      ['restaurantFeed', true],
      ['restaurantFeed', true],
      ['favoriteCuddle', true],
      ['bedRest', true],
    ]);
    await act(async () => backend.release());
    expect((screen.getAllByRole('button', { name: 'Feed' })[0] as HTMLButtonElement).disabled).toBe(false);
  });

  it('feeds: the fullness bar rises to what the backend returns, with thanks', async () => {
    // The fake clock also moves along with real time, so library code that waits on timers does
    // not get stuck.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open({ pet: { fullness: 20, status: 'hungry' } });
    // Lets user-event move the fake clock for its own delays between events.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getAllByRole('button', { name: 'Feed' })[0]!);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Fish' }));
    // The pauses handed to the screen state are plain timeouts, so moving the clock passes them
    // without a real wait.
    await act(() => vi.advanceTimersByTimeAsync(3800));
    expect(meter('Food').getAttribute('aria-valuenow')).toBe('85');
    expect(snackBarText()).toBe('Yum! Thank you!');
  });

  it('after a failed feed the bars keep what the backend last gave, without thanks', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { backend } = await open({ pet: { fullness: 20, status: 'hungry' } });
    // Switched on after opening, so the first load succeeded and left 20 as the last good value.
    backend.fail();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getAllByRole('button', { name: 'Feed' })[0]!);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Kibble' }));
    await act(() => vi.advanceTimersByTimeAsync(3800));
    expect(meter('Food').getAttribute('aria-valuenow')).toBe('20');
    expect(snackBarText()).toBeUndefined();
    // An enabled button shows that the lock taken for the feed is released after a failure too.
    expect((screen.getAllByRole('button', { name: 'Feed' })[0] as HTMLButtonElement).disabled).toBe(false);
  });

  it('cuddles: never more than five hearts, one request on the fifth stroke', async () => {
    const { backend } = await open({ pet: { status: 'lonely' } });
    // The spy still calls through, so the fake backend goes on answering.
    const cuddle = vi.spyOn(backend.api, 'devicePetAction');
    const user = userEvent.setup();
    await user.click(screen.getAllByRole('button', { name: 'Cuddle' })[0]!);
    expect(screen.getByText('Stroke — tap the pet')).toBeTruthy();
    // In cuddle mode the stage itself becomes a button named after the pet.
    const stage = screen.getByRole('button', { name: 'Buddy' });
    for (let stroke = 1; stroke <= 4; stroke += 1) await user.click(stage);
    expect(screen.getByText('Cuddles: 4 / 5')).toBeTruthy();
    expect(cuddle).not.toHaveBeenCalled();
    await user.click(stage);
    // Four strokes sent nothing; the fifth sends the one request for the whole cuddle.
    expect(cuddle.mock.calls).toEqual([['token', 'cuddle']]);
    expect(snackBarText()).toBe('So happy!');
    expect(screen.queryByText('Stroke — tap the pet')).toBeNull();
  });

  it('plays: a game from the picker, then the bonus and thanks once the game is left', async () => {
    const { backend } = await open({ pet: { mood: 40 } });
    const bonus = vi.spyOn(backend.api, 'devicePetBonus');
    const user = userEvent.setup();
    const [suggested] = screen.getAllByRole('button', { name: 'Play' });
    await user.click(suggested!);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Colors' }));
    expect(screenShell().navigator.entries.map((entry) => entry.route.name)).toEqual([
      'exercise:color_match',
    ]);
    // The game is still open here, so the bonus must not have been asked for yet.
    expect(bonus).not.toHaveBeenCalled();
    // Leaving the route settles the push the screen is waiting on, which lets the bonus follow.
    await act(async () => void screenShell().navigator.pop());
    await vi.waitFor(() => expect(snackBarText()).toBe('Nice, that made them happy!'));
    expect(bonus.mock.calls).toEqual([['token']]);
    expect(meter('Mood').getAttribute('aria-valuenow')).toBe('90');
  });

  it.each([
    [true, ['companion']],
    [false, []],
  ])('with the coach enabled %s, the chat button opens %j', async (coach, routes) => {
    await open({ coach });
    const user = userEvent.setup();
    // A query rather than a get, because a missing button is the expected result with the coach
    // off.
    const chat = screen.queryByRole('button', { name: 'Ivra Coach' });
    if (coach) {
      // Cuddle mode's cancel takes its place for the cuddle.
      await user.click(screen.getAllByRole('button', { name: 'Cuddle' })[0]!);
      expect(screen.queryByRole('button', { name: 'Ivra Coach' })).toBeNull();
      await user.click(screen.getByRole('button', { name: 'Cancel' }));
    }
    // Looked up again, since the first element was removed from the page during cuddle mode.
    if (chat) await user.click(screen.getByRole('button', { name: 'Ivra Coach' }));
    expect(screenShell().navigator.entries.map((entry) => entry.route.name)).toEqual(routes);
  });

  it('shows a family treat that arrives while open, and closes its banner', async () => {
    const { service } = await open();
    // Delivered to the service directly. The fake backend still holds 50, so the 65 below can come
    // from this payload alone.
    act(() =>
      service.applyRemotePayload(record({ fullness: 65, from_family: true, caregiver_name: 'Claire' })),
    );
    const banner = screen
      .getByText('Your family sent a treat!', { exact: false })
      .closest<HTMLElement>('[role="status"]')!;
    expect(banner.textContent).toContain('Your family sent a treat!');
    expect(banner.textContent).toContain('(Claire)');
    expect(meter('Food').getAttribute('aria-valuenow')).toBe('65');
    await userEvent.setup().click(within(banner).getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Your family sent a treat!', { exact: false })).toBeNull();
    // Undefined is what hides the banner; an empty name would still show it, without the brackets.
    expect(service.caregiverName).toBeUndefined();
  });
});
