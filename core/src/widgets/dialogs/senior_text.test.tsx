import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IvraLocaleController } from '../../l10n/ivra_locale_controller';
import { IvraLocaleScope } from '../../l10n/ivra_locale_scope';
import { IvraSeniorStrings } from '../../l10n/ivra_senior_strings';
import { FakeLocalePreferences } from '../../l10n/testing/fake_locale_preferences';
import { createAppShell } from '../../ui/app_shell';
import { DialogHostView } from '../../ui/dialog_host_view';
import { showIvraDialog } from './show_ivra_dialog';
import { showIvraSeniorAppointmentAlert } from './show_ivra_senior_appointment_alert';
import { showIvraSeniorMessageAlert } from './show_ivra_senior_message_alert';
import { showIvraSeniorPhotoAlert } from './show_ivra_senior_photo_alert';

async function scopedShell() {
  const controller = new IvraLocaleController(new FakeLocalePreferences());
  await controller.init();
  await controller.chooseLanguage('fr');
  const shell = createAppShell();
  render(
    <IvraLocaleScope controller={controller}>
      <DialogHostView host={shell.dialogs} />
    </IvraLocaleScope>,
  );
  return { controller, shell };
}

describe('dialogs drawn from catalogue entries', () => {
  it.each([
    [
      'the message alert',
      (shell: ReturnType<typeof createAppShell>) =>
        showIvraSeniorMessageAlert(
          {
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
      (shell: ReturnType<typeof createAppShell>) =>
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
      (shell: ReturnType<typeof createAppShell>) =>
        showIvraSeniorAppointmentAlert(
          {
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
      (shell: ReturnType<typeof createAppShell>) =>
        showIvraDialog(
          { title: (texts) => texts.remoteMessageTitle, message: (texts) => texts.remoteMessageDefault },
          shell,
        ),
      ['Message', 'Message de votre famille'],
      ['Ziņojums', 'Ziņojums no jūsu ģimenes'],
    ],
  ])('%s follows a language imposed while it is open', async (_name, show, french, latvian) => {
    const { controller, shell } = await scopedShell();
    void show(shell);
    await act(async () => {});
    const dialog = () => screen.getByRole('dialog');
    for (const text of french) expect(dialog().textContent).toContain(text);
    expect(screen.getByRole('dialog', { name: french[0] })).toBe(dialog());

    await act(() => controller.chooseLanguage('lv'));
    for (const text of latvian) expect(dialog().textContent).toContain(text);
    for (const text of french) expect(dialog().textContent).not.toContain(text);
    // Its accessible name too, not only what it shows.
    expect(screen.getByRole('dialog', { name: latvian[0] })).toBe(dialog());
  });
});
