/*
 * Drives the component with a fake session, fake preferences and a real locale controller, on fake
 * timers. `setUp` builds and renders these; a test then changes the session inside `act`, lets a
 * frame pass with `nextFrame`, and reads the controller, the stored value and the reminder calls.
 * Skipping `nextFrame` would leave the language change pending.
 */
import { IvraLocaleController } from '@ivra/core/l10n/ivra_locale_controller';
import { FakeLocalePreferences } from '@ivra/core/l10n/testing/fake_locale_preferences';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeniorLocaleSync, type LocaleSyncSession } from './senior_locale_sync';

class FakeSession extends ChangeNotifier implements LocaleSyncSession {
  config: { appLocale: string | undefined } | undefined = undefined;

  /**
   * Makes a new config object and notifies even when the value is unchanged, so a repeated
   * language still reaches the component.
   */
  setAppLocale(appLocale: string | undefined): void {
    this.config = { appLocale };
    this.notifyListeners();
  }
}

async function setUp(start: { stored?: string; imposed?: string } = {}) {
  const preferences = new FakeLocalePreferences();
  if (start.stored) preferences.values.set('ivra_app_locale', start.stored);
  const controller = new IvraLocaleController(preferences);
  await controller.init();
  const session = new FakeSession();
  // Set without notifying: nothing listens before the render below, so the first render has to
  // pick it up.
  if (start.imposed) session.config = { appLocale: start.imposed };
  const reapply = vi.fn(async () => {
    // The reminder reads the stored language, so it must already be written.
    reapplied.push(preferences.values.get('ivra_app_locale'));
  });
  // The callback above names this array before its declaration; that works because it first runs
  // after the render.
  const reapplied: (string | undefined)[] = [];
  const view = render(
    <SeniorLocaleSync session={session} localeController={controller} reapplyMedicationReminder={reapply}>
      <p>home</p>
    </SeniorLocaleSync>,
  );
  return { preferences, controller, session, reapply, reapplied, view };
}

/** Lets the frame pass and the language change settle. */
async function nextFrame() {
  await act(async () => {
    vi.advanceTimersToNextFrame();
    // The work waits for the frame to be drawn: a timer after it.
    await vi.advanceTimersByTimeAsync(1);
  });
}

// Must come before the render, so that the frame and timer are requested on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SeniorLocaleSync', () => {
  it('draws its content', async () => {
    await setUp();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('applies an imposed language after the frame, stores it, then re-applies the reminder', async () => {
    const { controller, session, reapplied, preferences } = await setUp({ stored: 'fr' });
    act(() => session.setAppLocale('lv'));
    // Still the stored language: the effect has only scheduled the change.
    expect(controller.locale).toBe('fr');

    await nextFrame();
    expect(controller.locale).toBe('lv');
    expect(preferences.values.get('ivra_app_locale')).toBe('lv');
    expect(reapplied).toEqual(['lv']);
  });

  it('does nothing further when the same language is set again', async () => {
    const { session, reapply } = await setUp({ stored: 'fr' });
    act(() => session.setAppLocale('lv'));
    await nextFrame();
    // The code stays `lv`, so the effect, which depends on it alone, does not run again.
    act(() => session.setAppLocale('lv'));
    await nextFrame();
    expect(reapply).toHaveBeenCalledTimes(1);
  });

  it('applies a language imposed before it started', async () => {
    const { controller, reapply } = await setUp({ stored: 'en', imposed: 'fr' });
    // No notification here: the effect of the first render schedules the change.
    await nextFrame();
    expect(controller.locale).toBe('fr');
    expect(reapply).toHaveBeenCalledTimes(1);
  });

  // Each of these leaves the component's code undefined, so its effect returns before scheduling
  // anything.
  it.each([
    ['an unsupported code', 'de'],
    ['a code in another form', 'fr_FR'],
    ['no code', undefined],
  ])('ignores %s', async (_, appLocale) => {
    const { controller, session, reapply, preferences } = await setUp({ stored: 'en' });
    act(() => session.setAppLocale(appLocale));
    await nextFrame();
    expect(controller.locale).toBe('en');
    expect(preferences.values.get('ivra_app_locale')).toBe('en');
    expect(reapply).not.toHaveBeenCalled();
  });

  it('follows each new language in turn', async () => {
    const { controller, session, reapplied } = await setUp({ stored: 'fr' });
    act(() => session.setAppLocale('lv'));
    await nextFrame();
    act(() => session.setAppLocale('en'));
    await nextFrame();
    expect(controller.locale).toBe('en');
    expect(reapplied).toEqual(['lv', 'en']);
  });

  it('applies nothing when it goes away before the frame', async () => {
    const { controller, session, reapply, view } = await setUp({ stored: 'fr' });
    act(() => session.setAppLocale('lv'));
    // Unmounting runs the cleanup that the effect got from `afterFrame`, before the frame comes.
    view.unmount();
    await nextFrame();
    expect(controller.locale).toBe('fr');
    expect(reapply).not.toHaveBeenCalled();
  });
});
