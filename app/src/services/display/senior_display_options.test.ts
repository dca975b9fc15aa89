import { SeniorConfig, seniorConfigDefaults } from '@ivra/core/models/device/senior_config';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/storage/preferences';
import { FakeSystemContrast } from '../../platform/device/system_contrast';
import { displayOptionsKey, SeniorDisplayOptions, usualDisplay } from './senior_display_options';

class FakeSession extends ChangeNotifier {
  config: SeniorConfig | undefined;
  push(options: Partial<SeniorConfig>) {
    // Each push replaces the whole configuration, so an option left out goes back to its default
    // instead of keeping the value of the push before.
    this.config = new SeniorConfig({
      ...seniorConfigDefaults,
      tiles: [],
      updatedAt: new Date(0),
      ...options,
    });
    this.notifyListeners();
  }
}

describe('SeniorDisplayOptions', () => {
  it('starts with the usual look, follows the family and keeps their choice for the next start', async () => {
    const preferences = new MemoryPreferences();
    const session = new FakeSession();
    const display = new SeniorDisplayOptions(preferences, session);
    await display.init();
    expect(display.value).toEqual(usualDisplay);

    session.push({ highContrastEnabled: true, calmMotionEnabled: true });
    expect(display.value).toEqual({ highContrast: true, largeText: false, calmMotion: true });
    // The value changes at once, but its save is started without being awaited; this gives the
    // write a turn before a second instance reads the same preferences.
    await Promise.resolve();

    // Next start, before any configuration arrives (offline, or the pairing screen after a reset).
    const later = new SeniorDisplayOptions(preferences, new FakeSession());
    await later.init();
    expect(later.value).toEqual({ highContrast: true, largeText: false, calmMotion: true });
    display.dispose();
    expect(session.hasListeners).toBe(false);
  });

  it.each([
    ['a damaged kept value', '{not json'],
    ['no kept value', undefined],
  ])('falls back to the usual look with %s', async (_case, stored) => {
    const preferences = new MemoryPreferences();
    if (stored) await preferences.setString(displayOptionsKey, stored);
    const display = new SeniorDisplayOptions(preferences, new FakeSession());
    const logged: unknown[] = [];
    const original = console.debug;
    console.debug = (...args: unknown[]) => logged.push(args);
    await display.init();
    console.debug = original;
    expect(display.value).toEqual(usualDisplay);
    // Damaged text makes JSON.parse throw inside init, which logs one failure and carries on. With
    // nothing kept, parsing is skipped and nothing is logged.
    expect(logged.length).toBe(stored ? 1 : 0);
  });

  it("lets the family's configuration win over a kept value read late", async () => {
    const preferences = new MemoryPreferences();
    await preferences.setString(displayOptionsKey, JSON.stringify({ largeText: true }));
    const session = new FakeSession();
    // Pushed before the options exist, so no listener hears it. Init first takes the kept large
    // text, then its last step replaces all three options with the family's, which turns large
    // text off again.
    session.push({ highContrastEnabled: true });
    const display = new SeniorDisplayOptions(preferences, session);
    await display.init();
    expect(display.value).toEqual({ highContrast: true, largeText: false, calmMotion: false });
  });

  it('turns stronger contrast on while the system asks for more contrast, whatever the family chose', async () => {
    const session = new FakeSession();
    const system = new FakeSystemContrast();
    const display = new SeniorDisplayOptions(new MemoryPreferences(), session, system);
    await display.init();
    let notified = 0;
    display.addListener(() => (notified += 1));

    system.wantsMore = true;
    expect(display.value).toEqual({ highContrast: true, largeText: false, calmMotion: false });
    session.push({ largeTextEnabled: true });
    expect(display.value).toEqual({ highContrast: true, largeText: true, calmMotion: false });
    // Two reads without a change between them must give the same object, or views using
    // useSyncExternalStore would see a new snapshot on every read.
    expect(display.value).toBe(display.value);
    system.wantsMore = false;
    expect(display.value).toEqual({ highContrast: false, largeText: true, calmMotion: false });
    session.push({ highContrastEnabled: true, largeTextEnabled: true });
    expect(display.value.highContrast).toBe(true);
    // One notification for each change: system on, large text pushed, system off, high contrast
    // pushed. Those made during init are not counted, as the listener was added after it.
    expect(notified).toBe(4);

    display.dispose();
    expect(system.hasListeners).toBe(false);
  });
});
