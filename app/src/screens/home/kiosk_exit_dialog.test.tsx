import { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import { renderDialogShell, renderLocaleDialogShell } from '@ivra/core/widgets/dialogs/testing/open_dialog';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kioskExitCode } from '../../main/build_settings';
import { exitKioskDialog } from './kiosk_exit_dialog';

async function openExitDialog(languageCode = 'en', lifetime = { isAlive: true }, locksDevice = true) {
  const shell = renderDialogShell();
  const steps: string[] = [];
  const session = { disableKioskLocally: vi.fn(() => void steps.push('disable kiosk locally')) };
  const kiosk = { exitToSystem: vi.fn(async () => void steps.push('exit to system')) };
  let done = false;
  const finished = exitKioskDialog({
    lifetime,
    strings: new IvraStrings(languageCode),
    session,
    kiosk,
    shell,
    locksDevice,
  }).then(() => (done = true));
  await act(async () => {});
  return {
    shell,
    steps,
    isDone: () => done,
    finish: () => act(async () => void (await finished)),
  };
}

/**
 * Finds the field by its English label, so it works only for a dialog opened with the default
 * language.
 */
function typeCode(code: string) {
  fireEvent.change(screen.getByLabelText('Exit code'), { target: { value: code } });
}

describe('exitKioskDialog', () => {
  it.each([
    [true, 'Ivra will open Android settings to change the home app.'],
    [false, /Ivra will leave full screen\. A browser cannot lock the phone: .*screen pinning/],
  ])('with a device lock %s says what leaving does', async (locksDevice, hint) => {
    await openExitDialog('en', { isAlive: true }, locksDevice);
    expect(screen.getByRole('dialog').textContent).toMatch(hint);
  });

  it('hands the device to the system after the exact code, kiosk mode dropped first', async () => {
    const opened = await openExitDialog();
    typeCode(kioskExitCode);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await opened.finish();
    expect(opened.steps).toEqual(['disable kiosk locally', 'exit to system']);
    expect(opened.shell.snackBars.current).toBeUndefined();
  });

  it('does nothing when the home screen went away during the question', async () => {
    const lifetime = { isAlive: true };
    const opened = await openExitDialog('en', lifetime);
    typeCode(kioskExitCode);
    // Changed after opening and before the answer: the dialog reads this same object once the code
    // comes back, and stops before comparing it.
    lifetime.isAlive = false;
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await opened.finish();
    expect(opened.steps).toEqual([]);
  });

  it('confirms with the keyboard', async () => {
    const opened = await openExitDialog();
    typeCode(kioskExitCode);
    fireEvent.submit(screen.getByLabelText('Exit code').closest('form')!);
    await opened.finish();
    expect(opened.steps).toEqual(['disable kiosk locally', 'exit to system']);
  });

  // The comparison takes the whole string, untrimmed, so an added space or a prefix fails. The
  // empty code is an answer too, not a cancel: it closes with '' rather than undefined and reaches
  // the wrong-code message.
  it.each([` ${kioskExitCode}`, `${kioskExitCode} `, '', '1234', kioskExitCode.slice(0, 3)])(
    'rejects "%s" with a snack bar and stays in kiosk mode',
    async (code) => {
      const opened = await openExitDialog();
      typeCode(code);
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
      await opened.finish();
      expect(opened.steps).toEqual([]);
      expect(opened.shell.snackBars.current?.text).toBe('Incorrect code');
    },
  );

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.click(screen.getByRole('dialog'))],
  ])('%s does nothing, even with the right code typed', async (_case, dismiss) => {
    const opened = await openExitDialog();
    typeCode(kioskExitCode);
    dismiss();
    await opened.finish();
    expect(opened.isDone()).toBe(true);
    expect(opened.steps).toEqual([]);
    // Dismissing yields undefined, which returns before the comparison, so no wrong-code message
    // appears either.
    expect(opened.shell.snackBars.current).toBeUndefined();
  });

  it('hides the typed code and asks in the app language', async () => {
    await openExitDialog('lv');
    expect(screen.getByRole('dialog', { name: 'Iziet no Ivra' })).toBeTruthy();
    expect(screen.getByLabelText('Iziešanas kods').getAttribute('type')).toBe('password');
    expect(screen.getByRole('button', { name: 'Apstiprināt' })).toBeTruthy();
  });
});

describe('the open exit dialog', () => {
  it('follows a language imposed while it is shown', async () => {
    const { controller, shell } = await renderLocaleDialogShell();
    void exitKioskDialog({
      lifetime: { isAlive: true },
      strings: new IvraStrings('fr'),
      session: { disableKioskLocally: vi.fn() },
      kiosk: { exitToSystem: vi.fn(async () => {}) },
      shell,
      locksDevice: true,
    });
    await act(async () => {});
    expect(screen.getByLabelText('Code de sortie')).toBeTruthy();

    await act(() => controller.chooseLanguage('lv'));
    expect(screen.getByLabelText('Iziešanas kods')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Apstiprināt' })).toBeTruthy();
  });
});
