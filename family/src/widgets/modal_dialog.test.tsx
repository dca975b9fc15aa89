/*
 * Tests that `ModalDialog` opens when drawn, closes when removed and stays open on Escape. A
 * helper renders it with the title and text its ARIA attributes point to.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ModalDialog } from './modal_dialog';

function renderDialog(onEscape?: () => void) {
  const view = render(
    <ModalDialog labelledBy="title" describedBy="text" onEscape={onEscape}>
      <h2 id="title">Delete Marie</h2>
      <p id="text">Everything goes.</p>
    </ModalDialog>,
  );
  return { ...view, dialog: screen.getByRole<HTMLDialogElement>('dialog', { name: 'Delete Marie' }) };
}

describe('ModalDialog', () => {
  it('is open while drawn and closed once it goes away', () => {
    const { dialog, unmount } = renderDialog();
    expect(dialog.open).toBe(true);
    expect(dialog.getAttribute('aria-describedby')).toBe('text');
    unmount();
    // The element is still held after unmounting, so its `open` flag shows that the effect's
    // cleanup closed it.
    expect(dialog.open).toBe(false);
  });

  it.each([
    ['with a handler, which is told', vi.fn()],
    ['without one', undefined],
  ])('stays open on Escape %s', (_name, onEscape) => {
    const { dialog } = renderDialog(onEscape);
    // Browsers report Escape to a modal dialog as a `cancel` event. It must be cancelable here, or
    // `defaultPrevented` would stay false.
    const cancel = new Event('cancel', { cancelable: true });
    fireEvent(dialog, cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(dialog.open).toBe(true);
    if (onEscape) expect(onEscape).toHaveBeenCalledTimes(1);
  });
});
