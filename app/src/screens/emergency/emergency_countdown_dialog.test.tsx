/*
 * Tests the countdown dialog through the promise it returns: true when confirmed by the button or
 * by time, false on Cancel, undefined on the back gesture or escape. `openCountdown` opens it in a
 * dialog shell, and fake timers let the cases step through the seconds.
 */
import { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import { openDialog, renderDialogShell } from '@ivra/core/widgets/dialogs/testing/open_dialog';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showEmergencyCountdownDialog } from './emergency_countdown_dialog';

async function openCountdown(languageCode = 'en') {
  const shell = renderDialogShell();
  const opened = await openDialog(() => showEmergencyCountdownDialog(new IvraStrings(languageCode), shell));
  return { shell, opened };
}

const seconds = () => screen.getByRole('timer').textContent;

function advance(ms: number) {
  // `act` makes React render the ticks before the text is read.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('showEmergencyCountdownDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts 5 to 1 and confirms by itself five seconds after it opened', async () => {
    const { opened } = await openCountdown();
    const shown = [seconds()];
    // Four ticks lead from 5 to 1, and the fifth confirms instead of showing 0. So the dialog is
    // still open at 4,999 ms and settles at 5,000 ms.
    for (let tick = 0; tick < 4; tick += 1) {
      advance(1_000);
      shown.push(seconds());
    }
    expect(shown).toEqual(['5', '4', '3', '2', '1']);
    advance(999);
    expect(opened.isSettled()).toBe(false);
    advance(1);
    expect(await opened.result()).toBe(true);
    // A leftover interval would go on calling `close` each second.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['Cancel', false],
    ['Yes, alert', true],
  ])('"%s" closes it at once with %s and stops the countdown', async (button, expected) => {
    const { opened } = await openCountdown();
    // The interval is running by now, so the timer count of zero below shows that the button
    // stopped it.
    advance(2_000);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await opened.result()).toBe(expected);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays open on a tap outside and closes, unconfirmed, on the back gesture', async () => {
    const { shell, opened } = await openCountdown();
    fireEvent.click(opened.dialog());
    // Lets pending promises run, so a dialog that had closed would be noticed by the next check.
    await act(async () => {});
    expect(opened.isSettled()).toBe(false);
    act(() => {
      shell.dialogs.handleBack();
    });
    expect(await opened.result()).toBeUndefined();
  });

  it('closes unconfirmed on escape', async () => {
    const { opened } = await openCountdown();
    // Browsers send `cancel` to an open dialog element when escape is pressed.
    fireEvent(opened.dialog(), new Event('cancel', { cancelable: true }));
    expect(await opened.result()).toBeUndefined();
  });

  it('asks in the app language', async () => {
    await openCountdown('fr');
    expect(screen.getByRole('dialog', { name: 'Alerter votre famille ?' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Oui, alerter' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
  });
});
