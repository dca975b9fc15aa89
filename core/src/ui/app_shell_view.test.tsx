/*
 * Renders `AppShellView` around a fresh shell per test and drives it both ways: through the
 * shell's own hosts and through clicks on what they draw. Changes made directly on a host are
 * wrapped in `act` so that React has redrawn before the next check. The small components at the
 * top stand in for screens and dialog content, and two of them find their shell by context alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createAppShell } from './app_shell';
import { AppShellView } from './app_shell_view';
import { useAppShell } from './use_app_shell';

/** Opens a dialog whose button shows a snack bar, all through the shell it is drawn in. */
function Opener() {
  const shell = useAppShell();
  // `show` returns a promise that settles when the dialog closes; `void` drops it because nothing
  // here uses the answer.
  const open = () => void shell.dialogs.show({ label: 'Inner', build: () => <Notifier /> });
  return (
    <button type="button" onClick={open}>
      Open
    </button>
  );
}

function Notifier() {
  const shell = useAppShell();
  return (
    <button type="button" onClick={() => shell.snackBars.show({ text: 'From the dialog' })}>
      Notify
    </button>
  );
}

function Counter({ label }: { label: string }) {
  // The count lives only in this component, so it would return to 0 if the screen were unmounted
  // while covered.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

describe('AppShellView', () => {
  it('keeps a covered screen’s state and shows it again after pop', async () => {
    const shell = createAppShell();
    render(<AppShellView shell={shell} root={<Counter label="root" />} />);
    // Raises the root's count to 1, which tells a kept screen from one built anew.
    fireEvent.click(screen.getByRole('button', { name: 'root 0' }));

    let result: Promise<unknown> | undefined;
    act(() => {
      result = shell.navigator.push({ build: () => <Counter label="pushed" /> });
    });
    expect(screen.getByRole('button', { name: 'pushed 0' })).toBeTruthy();
    // Lookup by role skips hidden elements, so this holds for a covered screen that stays mounted
    // but hidden.
    expect(screen.queryByRole('button', { name: 'root 1' })).toBeNull();

    act(() => {
      shell.navigator.pop('done');
    });
    // The value given to `pop` settles the promise that `push` returned.
    await expect(result).resolves.toBe('done');
    expect(screen.getByRole('button', { name: 'root 1' })).toBeTruthy();
  });

  it('draws dialogs with their accessible name and settles them from their content', async () => {
    const shell = createAppShell();
    render(<AppShellView shell={shell} root={null} />);
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = shell.dialogs.show({
        label: 'Question',
        // `close` comes from the host: it removes the dialog and resolves `answer` with its
        // argument.
        build: (close) => (
          <button type="button" onClick={() => close('yes')}>
            Yes
          </button>
        ),
      });
    });
    // This content attaches no visible title, so the name comes from `label`.
    expect(screen.getByRole('dialog', { name: 'Question' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes a dismissible dialog on escape and keeps one whose barrier does not close it', async () => {
    const shell = createAppShell();
    render(<AppShellView shell={shell} root={null} />);
    act(() => {
      // With `backDismissible` unset, escape follows `barrierDismissible`, so this dialog refuses
      // both. The next one sets neither and closes on either.
      void shell.dialogs.show({ label: 'Stays', barrierDismissible: false, build: () => 'x' });
      void shell.dialogs.show({ label: 'Goes', build: () => 'y' });
    });
    // A browser sends `cancel` to a modal dialog on escape; here the event is sent by hand.
    fireEvent(screen.getByRole('dialog', { name: 'Goes' }), new Event('cancel', { cancelable: true }));
    fireEvent(screen.getByRole('dialog', { name: 'Stays' }), new Event('cancel', { cancelable: true }));
    expect(screen.queryByRole('dialog', { name: 'Goes' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Stays' })).toBeTruthy();
  });

  it('announces snack bars in a live region', () => {
    const shell = createAppShell();
    render(<AppShellView shell={shell} root={null} />);
    act(() => shell.snackBars.show({ text: 'Saved' }));
    expect(screen.getByRole('status').textContent).toContain('Saved');
    shell.snackBars.dispose();
  });

  it('hands its shell to the screens it draws and to the dialogs over them', () => {
    const shell = createAppShell();
    render(<AppShellView shell={shell} root={null} />);
    // Without `void`, `act` would receive the promise from `push` and turn asynchronous, and that
    // promise waits for a pop this test never makes.
    act(() => void shell.navigator.push({ build: () => <Opener /> }));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(screen.getByRole('button', { name: 'Notify' }));
    // Read from the host itself, which proves that the screen and the dialog both reached this
    // very shell.
    expect(shell.snackBars.current?.text).toBe('From the dialog');
    shell.snackBars.dispose();
  });

  it('refuses a shell lookup outside a shell', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The lookup happens while `Notifier` renders, so it throws without a click.
    expect(() => render(<Notifier />)).toThrow(/outside an AppShellView/);
    vi.restoreAllMocks();
  });
});
