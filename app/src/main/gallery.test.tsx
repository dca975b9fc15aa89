/*
 * Renders the whole gallery to check that its controls have accessible names and that a dialog
 * opens in the language picked there. It finds elements by role and name, so renaming a label in
 * the gallery breaks these tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { GalleryPage } from './gallery';

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(
    () => ({ cancel() {} }) as unknown as Animation,
  );
});

afterEach(() => vi.restoreAllMocks());

it('names every control it shows', () => {
  render(<GalleryPage />);
  const unnamed = (name: string) => name.trim() === '';
  expect(screen.getAllByRole('button').length).toBeGreaterThan(20);
  // The role is passed as the message, so a failure tells which kind of control lacks a name.
  for (const role of ['button', 'combobox', 'textbox', 'img', 'progressbar']) {
    expect(screen.queryAllByRole(role, { name: unnamed }), role).toEqual([]);
  }
});

it('opens its dialogs in the gallery language', async () => {
  render(<GalleryPage />);
  fireEvent.change(screen.getByRole('combobox', { name: 'Gallery language' }), { target: { value: 'en' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Destructive confirm dialog' })));
  const dialog = screen.getByRole('dialog', { name: 'Alert your family?' });
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
  expect(screen.queryByRole('dialog')).toBeNull();
});
