/*
 * Checks which tile keys the coach may open, and that opening a lazily loaded screen pushes its
 * route and finishes when that route is popped.
 */
import { createAppShell } from '@ivra/core/ui/app_shell';
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DeviceSession } from '../../services/session/device_session';
import { companionCanOpen, openCompanionFeature } from './companion_features';

describe('the features the coach opens', () => {
  // check_in passes although it has no entry in the opener map; flashlight and voice fail because
  // they have none.
  it.each([
    ['app_messages', true],
    ['check_in', true],
    ['flashlight', false],
    ['voice', false],
  ])('%s can be opened: %s', (key, can) => {
    expect(companionCanOpen(key)).toBe(can);
  });

  it('opens the text messages and completes when they close', async () => {
    const shell = createAppShell();
    const opened = openCompanionFeature(
      {
        shell,
        strings: new IvraSeniorStrings('fr'),
        session: {} as Pick<DeviceSession, 'api' | 'deviceToken'>,
        lifetime: { isAlive: true },
        showSnackBar: () => {},
      },
      'app_messages',
    );
    // The screen loads on first use: the first import may take a while on a busy machine.
    await vi.waitFor(() => expect(shell.navigator.entries).toHaveLength(1), { timeout: 15_000 });
    expect(shell.navigator.entries[0]?.route.name).toBe('app_messages');
    // The opened promise is still pending here, so the route is popped before it is awaited;
    // awaiting it first would hang the test.
    act(() => void shell.navigator.pop());
    await expect(opened).resolves.toBe(true);
  });
});
