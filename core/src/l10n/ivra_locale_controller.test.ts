/*
 * Checks how the app language is loaded, chosen, stored and announced, with a fake preferences
 * store in place of the real one. The fake can fail reads or writes and can hold a write open,
 * which lets the tests look at the controller between two steps. Most tests run `init` first and
 * then judge the controller's state, the stored value and the number of notifications together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IvraLocaleController } from './ivra_locale_controller';
import { IvraLocaleProfile } from './ivra_locale_profile';
import { FakeLocalePreferences as FakePreferences } from './testing/fake_locale_preferences';

/**
 * Only `undefined` means nothing stored; an empty string is put in the store like any other value.
 * The key is spelled out instead of imported, so renaming it, which would lose the choices already
 * stored, fails these tests. The listener is added before `init`, so its count includes the
 * notification from loading.
 */
function setUp(stored?: string) {
  const preferences = new FakePreferences();
  if (stored !== undefined) preferences.values.set('ivra_app_locale', stored);
  const controller = new IvraLocaleController(preferences);
  const notified = vi.fn();
  controller.addListener(notified);
  return { preferences, controller, notified };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('IvraLocaleController.init', () => {
  it('starts not loaded, in French, without a chosen language', () => {
    const { controller } = setUp();
    expect([controller.loaded, controller.hasChosenLanguage, controller.locale]).toEqual([
      false,
      false,
      'fr',
    ]);
  });

  it('with nothing stored: loaded, French, nothing chosen, one notification', async () => {
    const { controller, notified, preferences } = setUp();
    await controller.init();
    expect([controller.loaded, controller.hasChosenLanguage, controller.locale]).toEqual([true, false, 'fr']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(preferences.removed).toEqual([]);
  });

  it.each(['fr', 'en', 'lv'])('takes a stored supported code %s as the chosen language', async (code) => {
    const { controller, notified } = setUp(code);
    await controller.init();
    expect([controller.loaded, controller.hasChosenLanguage, controller.locale]).toEqual([true, true, code]);
    expect(controller.strings.languageCode).toBe(code);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The match is exact, so "EN" and "fr_FR" are refused as "de" is. The empty string isn't
  // `undefined`, so it also counts as a stored value and is removed.
  it.each(['de', 'EN', 'fr_FR', ''])(
    'removes an unsupported stored value %j and asks again',
    async (code) => {
      const { controller, preferences, notified } = setUp(code);
      await controller.init();
      expect(preferences.values.has('ivra_app_locale')).toBe(false);
      expect(preferences.removed).toEqual(['ivra_app_locale']);
      expect([controller.loaded, controller.hasChosenLanguage, controller.locale]).toEqual([
        true,
        false,
        'fr',
      ]);
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );

  it('still loads when the store cannot be read, so the selection screen is shown', async () => {
    const { controller, preferences } = setUp('en');
    // The failed read is caught and treated as no choice, so `init` still reaches the step that
    // marks the controller loaded.
    preferences.failReads = true;
    await controller.init();
    expect([controller.loaded, controller.hasChosenLanguage, controller.locale]).toEqual([true, false, 'fr']);
  });

  it('keeps a language chosen while the store was being read', async () => {
    const { controller } = setUp('lv');
    // Not awaited on purpose: `init` stops at its read, and `chooseLanguage` marks the language as
    // chosen before `init` can resume. The stored "lv" is then skipped instead of replacing "en".
    const loading = controller.init();
    await controller.chooseLanguage('en');
    await loading;
    expect([controller.loaded, controller.hasChosenLanguage, controller.locale]).toEqual([true, true, 'en']);
  });
});

describe('IvraLocaleController.chooseLanguage', () => {
  it('sets, stores and then notifies', async () => {
    const { controller, preferences, notified } = setUp();
    await controller.init();
    // Drops the notification sent by `init`, so the counts below belong to `chooseLanguage` alone.
    notified.mockClear();
    // Keeps the write pending, which makes the state between the switch and the notification
    // visible.
    preferences.holdWrites = true;

    const choosing = controller.chooseLanguage('lv');
    // Gives a notification sent too early one microtask turn to arrive before the check below.
    await Promise.resolve();
    expect(controller.locale).toBe('lv');
    expect(notified).not.toHaveBeenCalled();

    preferences.releaseWrite();
    await choosing;
    expect(preferences.values.get('ivra_app_locale')).toBe('lv');
    expect(controller.hasChosenLanguage).toBe(true);
    expect(controller.strings.languageCode).toBe('lv');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each(['de', 'es', 'fr_FR', 'FR', ''])('ignores the unsupported code %j', async (code) => {
    // Starts from "en" and not from the default "fr", so a wrong reset to the default would be
    // noticed.
    const { controller, preferences, notified } = setUp('en');
    await controller.init();
    notified.mockClear();
    await controller.chooseLanguage(code);
    expect(controller.locale).toBe('en');
    expect(preferences.values.get('ivra_app_locale')).toBe('en');
    expect(notified).not.toHaveBeenCalled();
  });

  it('applies the language for the run even when the write fails', async () => {
    const { controller, preferences, notified } = setUp();
    await controller.init();
    preferences.failWrites = true;
    await controller.chooseLanguage('en');
    expect([controller.hasChosenLanguage, controller.locale]).toEqual([true, 'en']);
    expect(preferences.values.has('ivra_app_locale')).toBe(false);
    // One notification from `init` and one from the choice, which is announced even though its
    // write failed.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('is read back as the start language of the next run', async () => {
    const { controller, preferences } = setUp();
    await controller.init();
    await controller.chooseLanguage('en');
    // Shares nothing with the first controller but the store, as after a restart of the app.
    const nextRun = new IvraLocaleController(preferences);
    await nextRun.init();
    expect([nextRun.hasChosenLanguage, nextRun.locale]).toEqual([true, 'en']);
  });
});

it('lists the senior locales in the order they are offered', () => {
  expect(IvraLocaleController.localesFor(IvraLocaleProfile.senior)).toEqual(['fr', 'en', 'lv']);
});
