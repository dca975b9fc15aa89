import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IvraLocaleController } from '../../l10n/ivra_locale_controller';
import { IvraLocaleScope } from '../../l10n/ivra_locale_scope';
import { IvraSeniorStrings } from '../../l10n/ivra_senior_strings';
import { FakeLocalePreferences } from '../../l10n/testing/fake_locale_preferences';
import { createAppShell } from '../../ui/app_shell';
import { DialogHostView } from '../../ui/dialog_host_view';
import { showIvraDialog } from './show_ivra_dialog';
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
      'the plain dialog',
      (shell: ReturnType<typeof createAppShell>) =>
        showIvraDialog(
          { title: (texts) => texts.remoteMessageTitle, message: (texts) => texts.remoteMessageDefault },
          shell,
        ),
      ['Message de votre famille'],
      ['Ziņojums no jūsu ģimenes'],
    ],
  ])('%s follows a language imposed while it is open', async (_name, show, french, latvian) => {
    const { controller, shell } = await scopedShell();
    void show(shell);
    await act(async () => {});
    const dialog = () => screen.getByRole('dialog');
    for (const text of french) expect(dialog().textContent).toContain(text);

    await act(() => controller.chooseLanguage('lv'));
    for (const text of latvian) expect(dialog().textContent).toContain(text);
    for (const text of french) expect(dialog().textContent).not.toContain(text);
  });
});
