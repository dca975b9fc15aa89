/*
 * Checks that dialogs already open change language in place. Each row of the table opens one
 * feature's dialog with French catalogues; the test then switches the shell's language to Latvian
 * and looks for the Latvian texts in the same dialog element. The first text of each list doubles
 * as the dialog's accessible name.
 */
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import { Routine } from '@ivra/core/models/today/routine';
import type { AppShell } from '@ivra/core/ui/app_shell';
import { renderLocaleDialogShell } from '@ivra/core/widgets/dialogs/testing/open_dialog';
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ExerciseRegistry } from '../exercises/exercise_registry';
import { showAddPhoneContactDialog } from './contacts/add_phone_contact_dialog';
import { showEmergencyCountdownDialog } from './emergency/emergency_countdown_dialog';
import { pickPetFood } from './pet/pet_food_picker';
import { showSeniorRoutinePicker } from './routines/show_senior_routine';

/**
 * Handed to the dialogs as their starting catalogues; a dialog that kept reading its texts from
 * these objects would stay French and fail.
 */
const fr = { strings: new IvraStrings('fr'), senior: new IvraSeniorStrings('fr') };

// Each feature's dialog, opened with the French catalogues, and its name and one further text in each language.
const dialogs: [string, (shell: AppShell) => Promise<unknown>, string[], string[]][] = [
  [
    'the emergency countdown',
    (shell) => showEmergencyCountdownDialog(fr.strings, shell),
    ['Alerter votre famille ?', 'Annuler'],
    ['Informēt ģimeni?', 'Atcelt'],
  ],
  [
    'the routine picker',
    (shell) => showSeniorRoutinePicker([new Routine('Matin', ['Eau'])], fr.senior, shell),
    ['Choisir une routine'],
    ['Izvēlieties rutīnu'],
  ],
  [
    'the pet food picker',
    (shell) => pickPetFood(fr.senior, shell),
    ['Que voulez-vous lui donner ?'],
    ['Ko vēlaties dot?'],
  ],
  [
    'the game picker',
    (shell) => ExerciseRegistry.pickGame(fr.senior, shell),
    ['Choisir un jeu'],
    ['Izvēlieties spēli'],
  ],
  [
    'the new contact form',
    (shell) => showAddPhoneContactDialog(fr.senior, fr.strings, shell),
    ['Nouveau contact'],
    ['Jauns kontakts'],
  ],
];

describe('feature dialogs under a language the family imposes while they are open', () => {
  it.each(dialogs)('%s follows it, its accessible name too', async (_name, show, french, latvian) => {
    const { controller, shell } = await renderLocaleDialogShell();
    // Not awaited, because the test has to go on while the dialog is still open.
    void show(shell);
    // An empty async act lets pending promises and React updates finish before the dialog is
    // looked up.
    await act(async () => {});
    const dialog = screen.getByRole('dialog', { name: french[0] });
    for (const text of french) expect(dialog.textContent).toContain(text);

    await act(() => controller.chooseLanguage('lv'));
    // toBe compares the DOM node itself, so closing the dialog and opening a Latvian one in its
    // place would not pass.
    expect(screen.getByRole('dialog', { name: latvian[0] })).toBe(dialog);
    for (const text of latvian) expect(dialog.textContent).toContain(text);
    // Catches a dialog translated only in part, with a French text left beside the Latvian ones.
    for (const text of french) expect(dialog.textContent).not.toContain(text);
    act(() => shell.dialogs.closeAll());
  });
});
