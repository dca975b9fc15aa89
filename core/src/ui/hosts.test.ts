/*
 * Checks the change notifiers, the dialog host and the snack bar queue directly, without drawing
 * anything. Each test builds its own instance, so no listener, dialog or message carries over to
 * the next. The dialog tests follow promises from show to close, while the snack bar tests run on
 * fake timers and step the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { DialogHost } from './dialog_host';
import { SnackBarHost } from './snack_bar_host';

describe('ChangeNotifier and ValueNotifier', () => {
  it('lets a listener remove itself while being notified without skipping the others', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      // The listener removes itself in the middle of the first round. That round must still reach
      // the second listener, and the second round finds only that one, which gives first, second,
      // second.
      notifier.removeListener(first);
    };
    notifier.addListener(first);
    notifier.addListener(() => calls.push('second'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('stops notifying after dispose', () => {
    const notifier = new ValueNotifier(1);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = 2;
    // Assigning the value it already holds must not notify. Of the three assignments only 1 to 2
    // counts: the repeat changes nothing and the last one comes after dispose.
    notifier.value = 2;
    notifier.dispose();
    notifier.value = 3;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.hasListeners).toBe(false);
  });
});

describe('DialogHost', () => {
  const request = (barrierDismissible?: boolean, backDismissible?: boolean) => ({
    label: 'd',
    build: () => null,
    barrierDismissible,
    backDismissible,
  });

  it('settles each dialog with the value it closes with', async () => {
    const host = new DialogHost();
    const first = host.show<string>(request());
    const second = host.show<string>(request());
    // The newer dialog closes first, so index 0 still points at the older one on the next line. It
    // also shows that each promise follows its own dialog and not the order of closing.
    host.dialogs[1]!.close('two');
    host.dialogs[0]!.close('one');
    await expect(first).resolves.toBe('one');
    await expect(second).resolves.toBe('two');
    expect(host.dialogs).toHaveLength(0);
  });

  it('closing twice settles once', async () => {
    const host = new DialogHost();
    const shown = host.show(request());
    // Kept in a variable because the host's list no longer holds the dialog after the first close.
    const dialog = host.dialogs[0]!;
    dialog.close('a');
    dialog.close('b');
    await expect(shown).resolves.toBe('a');
  });

  // Columns: barrier dismissible, back dismissible, dialogs left open. Without a back setting the
  // barrier setting decides; when both are given, back wins, so false with true closes the dialog
  // and true with false keeps it.
  it.each([
    [true, undefined, 0],
    [false, undefined, 1],
    [false, true, 0],
    [true, false, 1],
  ])(
    'system back with a dismissible barrier = %s and back = %s leaves %i dialog open, and is taken',
    (dismissible, back, left) => {
      const host = new DialogHost();
      void host.show(request(dismissible, back));
      // True even when the dialog stays open, so the back does not go on to what lies beneath.
      expect(host.handleBack()).toBe(true);
      expect(host.dialogs).toHaveLength(left);
    },
  );

  it('does not take the back when no dialog is open', () => {
    expect(new DialogHost().handleBack()).toBe(false);
  });
});

describe('SnackBarHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows messages one after another, each for its duration', () => {
    const host = new SnackBarHost();
    host.show({ text: 'one', durationMs: 1000 });
    host.show({ text: 'two' });
    expect(host.current?.text).toBe('one');
    vi.advanceTimersByTime(999);
    expect(host.current?.text).toBe('one');
    vi.advanceTimersByTime(1);
    expect(host.current?.text).toBe('two');
    // The second message gives no duration, so the default of 4000 ms applies, counted from the
    // moment it became current.
    vi.advanceTimersByTime(4000);
    expect(host.current).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hiding the current message starts the next one’s full time', () => {
    const host = new SnackBarHost();
    host.show({ text: 'one', durationMs: 1000 });
    host.show({ text: 'two', durationMs: 1000 });
    vi.advanceTimersByTime(900);
    host.hideCurrent();
    // The second message starts at 900 and is due at 1900, so it is still there at 1800. A
    // leftover timer from the first message would have removed it at 1000.
    vi.advanceTimersByTime(900);
    expect(host.current?.text).toBe('two');
  });

  it('dispose leaves no timer behind', () => {
    const host = new SnackBarHost();
    host.show({ text: 'one' });
    host.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
