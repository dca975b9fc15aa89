/*
 * Drives the plain and the confirm dialog through a real shell and checks what they draw, how they
 * close and what their promises give back. Each test draws a fresh shell, opens a dialog through
 * the shared helper, acts on the page and then reads the helper's settled flag or result. The
 * confirm dialog has three outcomes to keep apart: true, false, and undefined when it is dismissed
 * without an answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showIvraConfirmDialog } from './show_ivra_confirm_dialog';
import { showIvraDialog } from './show_ivra_dialog';
import { openDialog as open, renderDialogShell as setUp } from './testing/open_dialog';

const confirmOptions = {
  title: 'Open WhatsApp',
  message: 'To return to Ivra after using WhatsApp:\n\n• Press the Home button',
  confirmLabel: 'Open',
  cancelLabel: 'Cancel',
};

describe('showIvraDialog', () => {
  it('shows title and message with one OK button that closes it', async () => {
    const shell = setUp();
    const opened = await open(() => showIvraDialog({ title: 'Message', message: 'Hello' }, shell));
    expect(screen.getByRole('dialog', { name: 'Message' })).toBe(opened.dialog());
    expect(screen.getByRole('heading', { name: 'Message' })).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
    // Comparing the whole list of labels also proves there is no second button.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['OK']);

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Waits for the dialog's promise inside `act`, so the closing has been drawn before the page
    // is searched for a dialog.
    await opened.result();
    expect(opened.isSettled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on a tap outside', async () => {
    const shell = setUp();
    const opened = await open(() => showIvraDialog({ title: 'Message', message: 'Hello' }, shell));
    // A click whose target is the dialog element itself stands for a tap outside, since browsers
    // report clicks on a modal dialog's backdrop that way. A tap on the content has a descendant
    // as its target.
    fireEvent.click(opened.dialog());
    await opened.result();
    expect(opened.isSettled()).toBe(true);
  });
});

describe('showIvraConfirmDialog', () => {
  it('puts cancel first and confirm second', async () => {
    const shell = setUp();
    await open(() => showIvraConfirmDialog(confirmOptions, shell));
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Cancel', 'Open']);
  });

  // Keyed by the names used in the table below. The dialog is passed in because two of the ways
  // act on that element rather than on a button.
  const closers: Record<string, (dialog: HTMLElement) => void> = {
    confirm: () => fireEvent.click(screen.getByRole('button', { name: 'Open' })),
    cancel: () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
    'a tap outside': (dialog) => fireEvent.click(dialog),
    // Browsers turn Escape into a `cancel` event on a modal dialog, so the event is sent directly
    // instead of a key press.
    escape: (dialog) => fireEvent(dialog, new Event('cancel', { cancelable: true })),
  };

  it.each([
    ['confirm', true],
    ['cancel', false],
    ['a tap outside', undefined],
    ['escape', undefined],
  ])('closes on %s with %s', async (how, expected) => {
    const shell = setUp();
    const opened = await open(() => showIvraConfirmDialog(confirmOptions, shell));
    // A name missing from `closers` would do nothing here, and the wait for the result below would
    // then run into the test's timeout.
    closers[how]?.(opened.dialog());
    expect(await opened.result()).toBe(expected);
    expect(opened.isSettled()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the dialog open on a tap on its content', async () => {
    const shell = setUp();
    const opened = await open(() => showIvraConfirmDialog(confirmOptions, shell));
    fireEvent.click(screen.getByText(/To return to Ivra/));
    // Gives a close set off by the tap time to settle; without it the check could pass too early.
    await act(async () => {});
    expect(opened.isSettled()).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with destructive %s draws the confirm label as destructive: %s', async (destructive, expected) => {
    const shell = setUp();
    await open(() => showIvraConfirmDialog({ ...confirmOptions, destructive }, shell));
    const confirm = screen.getByRole('button', { name: 'Open' });
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    // The cancel button never receives `destructive`, so its class is the baseline: the two
    // classes differ when the flag is true and are equal when it is false.
    expect(confirm.className !== cancel.className).toBe(expected);
  });
});
