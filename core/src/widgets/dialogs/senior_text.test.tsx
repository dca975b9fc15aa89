/*
 * Opens four kinds of dialog under a French locale scope, switches the controller to Latvian while
 * each is open, and checks that the drawn texts and the accessible name change with it. Titles,
 * labels and some messages are passed as functions of the catalogue rather than finished strings,
 * so the open dialog can call them again on a redraw. Each table row supplies an opener and the
 * texts expected before and after the switch, with the title first because it doubles as the
 * expected accessible name.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IvraSeniorStrings } from '../../l10n/ivra_senior_strings';
import type { AppShell } from '../../ui/app_shell';
import { showIvraDialog } from './show_ivra_dialog';
import { showIvraSeniorAppointmentAlert } from './show_ivra_senior_appointment_alert';
import { showIvraSeniorMessageAlert } from './show_ivra_senior_message_alert';
import { showIvraSeniorPhotoAlert } from './show_ivra_senior_photo_alert';
import { renderLocaleDialogShell } from './testing/open_dialog';

describe('dialogs drawn from catalogue entries', () => {
  it.each([
    [
      'the message alert',
      (shell: AppShell) =>
        showIvraSeniorMessageAlert(
          {
            // A function here lets the title be worked out again from the Latvian catalogue. The
            // message below is a fixed string, the same in both languages, so it is left out of
            // the expected texts.
            title: (texts) => texts.newMessageAlertTitle('Anna'),
            message: 'À dimanche',
            actionLabel: (texts) => texts.newMessageAlertAction,
            closeLabel: (texts) => texts.commonClose,
            strings: new IvraSeniorStrings('fr'),
          },
          shell,
        ),
      ['Message de Anna', 'Lire le message', 'Fermer'],
      ['Ziņa no Anna', 'Lasīt ziņu', 'Aizvērt'],
    ],
    [
      'the photo alert',
      (shell: AppShell) =>
        showIvraSeniorPhotoAlert(
          {
            title: (texts) => texts.newPhotoAlertTitle,
            message: (texts) => texts.newPhotoAlertMessage,
            imageBase64: '',
            actionLabel: (texts) => texts.newPhotoAlertAction,
            closeLabel: (texts) => texts.commonClose,
            strings: new IvraSeniorStrings('fr'),
          },
          shell,
        ),
      ['Nouvelle photo !', 'Voir la photo'],
      ['Jauna fotogrāfija!', 'Skatīt foto'],
    ],
    [
      'the appointment alert',
      (shell: AppShell) =>
        showIvraSeniorAppointmentAlert(
          {
            // An argument of 60 reads as "1 heure" in French and "1 stundas" in Latvian.
            title: (texts) => texts.calendarReminderTitle(60),
            message: 'Dentiste',
            actionLabel: (texts) => texts.calendarReminderAction,
            strings: new IvraSeniorStrings('fr'),
          },
          shell,
        ),
      ['Rendez-vous dans 1 heure', "J'ai compris"],
      ['Tikšanās pēc 1 stundas', 'Sapratu'],
    ],
    [
      'the plain dialog',
      (shell: AppShell) =>
        showIvraDialog(
          { title: (texts) => texts.remoteMessageTitle, message: (texts) => texts.remoteMessageDefault },
          shell,
        ),
      ['Message', 'Message de votre famille'],
      ['Ziņojums', 'Ziņojums no jūsu ģimenes'],
    ],
  ])('%s follows a language imposed while it is open', async (_name, show, french, latvian) => {
    // The scope starts in French by default, matching the `strings` given by the openers and the
    // default catalogue the plain dialog falls back on.
    const { controller, shell } = await renderLocaleDialogShell();
    // Not awaited: the promise settles only when the dialog closes, which never happens in this
    // test.
    void show(shell);
    await act(async () => {});
    const dialog = () => screen.getByRole('dialog');
    for (const text of french) expect(dialog().textContent).toContain(text);
    expect(screen.getByRole('dialog', { name: french[0] })).toBe(dialog());

    // The `label` handed to the shell was computed once, in French, at opening, so the Latvian
    // name expected below cannot come from that string.
    await act(() => controller.chooseLanguage('lv'));
    for (const text of latvian) expect(dialog().textContent).toContain(text);
    // Catches a text left in French beside its translation, which the check for the Latvian texts
    // alone would miss.
    for (const text of french) expect(dialog().textContent).not.toContain(text);
    // Its accessible name too, not only what it shows.
    expect(screen.getByRole('dialog', { name: latvian[0] })).toBe(dialog());
  });
});
