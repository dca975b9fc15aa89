/*
 * Opens each senior alert in a rendered shell and checks how it can be closed, what its promise
 * gives and what it shows. A table of openers lets the same tests run over the appointment, photo
 * and message alerts. The last group covers the photo alert's picture, which may be missing or
 * broken while the text and buttons must remain.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppShell } from '../../ui/app_shell';
import { showIvraSeniorAppointmentAlert } from './show_ivra_senior_appointment_alert';
import { showIvraSeniorMessageAlert } from './show_ivra_senior_message_alert';
import { showIvraSeniorPhotoAlert } from './show_ivra_senior_photo_alert';
import { openDialog, renderDialogShell } from './testing/open_dialog';

// A 1×1 transparent PNG.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Maps the kind named in the test tables to a call that opens that alert. Only the photo entry
 * uses the image; the others ignore it.
 */
const alerts: Record<string, (shell: AppShell, image?: string) => Promise<unknown>> = {
  appointment: (shell) =>
    showIvraSeniorAppointmentAlert(
      { title: 'Appointment in 1 hour', message: 'Doctor', actionLabel: 'OK' },
      shell,
    ),
  // The default applies only when no image is passed, so the tests that are not about the picture
  // get a valid one.
  photo: (shell, image = png) =>
    showIvraSeniorPhotoAlert(
      {
        title: 'New photo',
        message: 'Anna sent a photo',
        imageBase64: image,
        actionLabel: 'See',
        closeLabel: 'Close',
      },
      shell,
    ),
  message: (shell) =>
    showIvraSeniorMessageAlert(
      { title: 'Message from Anna', message: 'See you Sunday', actionLabel: 'Read', closeLabel: 'Close' },
      shell,
    ),
};

describe('senior alerts', () => {
  it.each(Object.keys(alerts))(
    'the %s alert ignores a tap outside, escape and the back button',
    async (kind) => {
      const shell = renderDialogShell();
      const opened = await openDialog(() => alerts[kind]!(shell));
      // The click is sent to the dialog element itself rather than to anything inside it, which
      // stands for a tap outside the content.
      fireEvent.click(opened.dialog());
      // Browsers fire a cancel event on a dialog when escape is pressed, so the test sends that
      // event instead of a key.
      fireEvent(opened.dialog(), new Event('cancel', { cancelable: true }));
      act(() => {
        shell.dialogs.handleBack();
      });
      // Lets pending promises and redraws finish first; a close that settles a little later would
      // otherwise go unnoticed by the checks below.
      await act(async () => {});
      expect(opened.isSettled()).toBe(false);
      expect(screen.getByRole('dialog')).toBeTruthy();
    },
  );

  // The appointment alert has a single button and settles with no value. The other two tell their
  // buttons apart: true for the action, false for close.
  it.each([
    ['appointment', 'OK', undefined],
    ['photo', 'See', true],
    ['photo', 'Close', false],
    ['message', 'Read', true],
    ['message', 'Close', false],
  ])('the %s alert closes on "%s" with %s', async (kind, button, expected) => {
    const shell = renderDialogShell();
    const opened = await openDialog(() => alerts[kind]!(shell));
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await opened.result()).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['appointment', 'Appointment in 1 hour', 'Doctor', ['OK']],
    ['photo', 'New photo', 'Anna sent a photo', ['See', 'Close']],
    ['message', 'Message from Anna', 'See you Sunday', ['Read', 'Close']],
  ])('the %s alert shows its title, message and buttons', async (kind, title, message, buttons) => {
    const shell = renderDialogShell();
    await openDialog(() => alerts[kind]!(shell));
    // The first query finds the dialog by its accessible name and the next finds the visible
    // heading, so the title has to serve as both.
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Compares the whole list, so an extra button or a different order fails as well.
    expect(screen.getAllByRole('button').map((element) => element.textContent)).toEqual(buttons);
  });

  it('gives false, not undefined, when a photo alert is closed from outside', async () => {
    const shell = renderDialogShell();
    const opened = await openDialog(() => alerts.photo!(shell));
    // Closes the dialog through the host with no button pressed. The caller must still get a plain
    // boolean, the same answer as from the close button.
    act(() => shell.dialogs.closeAll());
    expect(await opened.result()).toBe(false);
  });
});

describe('photo alert picture', () => {
  // The last column says whether an img element is expected. Plain Base64 and a full data URL must
  // both work, while text that is not Base64 must leave the picture out.
  it.each([
    ['plain Base64', png, true],
    ['a data URL', `data:image/png;base64,${png}`, true],
    ['invalid Base64', 'not*base64!', false],
    ['an empty text', '', false],
  ])('with %s shows a picture: %s', async (_, image, shown) => {
    const shell = renderDialogShell();
    await openDialog(() => alerts.photo!(shell, image));
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('img') !== null).toBe(shown);
    // Checked in every case: losing the picture must not take the message or either button with
    // it.
    expect(screen.getByText('Anna sent a photo')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('drops the picture when the browser cannot decode it', async () => {
    const shell = renderDialogShell();
    // Valid Base64 whose bytes are no image. It passes the check on the text, so the img is drawn
    // at first and only the decoding can fail.
    await openDialog(() => alerts.photo!(shell, btoa('not an image')));
    const image = screen.getByRole('dialog').querySelector('img');
    expect(image).not.toBeNull();
    // The error event is sent by hand, in place of the one a browser fires when decoding fails.
    fireEvent.error(image!);
    // Queried again because the variable above still holds the old element even after it has left
    // the page.
    expect(screen.getByRole('dialog').querySelector('img')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});
