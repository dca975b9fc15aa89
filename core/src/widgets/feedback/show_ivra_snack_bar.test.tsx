/*
 * Checks, on a fake clock, that two messages sent back to back are shown one at a time in the
 * order given. The second is held while the first is up, takes its place by 4000 ms, and by 8000
 * ms the status element is empty but still present.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createAppShell } from '../../ui/app_shell';
import { SnackBarView } from '../../ui/snack_bar_view';
import { showIvraSnackBar } from './show_ivra_snack_bar';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('shows the text at once, then the next one after it, and then nothing', () => {
  const shell = createAppShell();
  render(<SnackBarView host={shell.snackBars} />);

  act(() => {
    showIvraSnackBar('Medication recorded. Thank you!', shell);
    showIvraSnackBar('Flashlight on', shell);
  });
  expect(screen.getByRole('status').textContent).toBe('Medication recorded. Thank you!');

  act(() => {
    vi.advanceTimersByTime(4000);
  });
  expect(screen.getByRole('status').textContent).toBe('Flashlight on');

  act(() => {
    vi.advanceTimersByTime(4000);
  });
  expect(screen.getByRole('status').textContent).toBe('');
});
