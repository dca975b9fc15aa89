/*
 * Exercises the first-start language screen as a whole and then its dropdown alone, both with the
 * options of the senior profile. Elements are found by role and accessible name, so the labelling
 * is tested along with the words. `onChoose` is a stub whose promise the test resolves or rejects,
 * which makes the busy state visible before and after the choice settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IvraLanguageDropdown } from './ivra_language_dropdown';
import { IvraLocaleProfile, IvraLocaleProfileLanguages } from './ivra_locale_profile';
import { LanguageSelectionScreen } from './language_selection_screen';

const options = IvraLocaleProfileLanguages.options(IvraLocaleProfile.senior);

describe('LanguageSelectionScreen', () => {
  it.each([
    ['fr', 'Choisissez votre langue', "Ce choix ne sera demandé qu'une fois.", 'Continuer'],
    ['en', 'Choose your language', 'You will only be asked once.', 'Continue'],
    ['lv', 'Izvēlieties valodu', 'Tas tiks jautāts tikai vienu reizi.', 'Turpināt'],
  ])('with %s picked reads %j, %j, %j', (code, title, subtitle, continueLabel) => {
    render(<LanguageSelectionScreen options={options} onChoose={() => {}} />);
    // French is also the starting selection, so the "fr" row proves the texts only; the "en" and
    // "lv" rows prove that picking an entry switches them.
    fireEvent.change(screen.getByRole('combobox'), { target: { value: code } });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByRole('combobox', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: continueLabel })).toBeTruthy();
    expect(screen.getByText('Ivra')).toBeTruthy();
  });

  it('continues with the picked code and stays busy until the choice is made', async () => {
    // The promise's executor runs when the screen calls `onChoose`, and only then does `finish`
    // become the real resolver; until that moment it does nothing.
    let finish = () => {};
    const onChoose = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<LanguageSelectionScreen options={options} onChoose={onChoose} />);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'en' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onChoose).toHaveBeenCalledWith('en');

    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toHaveProperty('disabled', true);
    // The second click falls on a disabled button, so the call count below must stay at one.
    fireEvent.click(button);
    expect(onChoose).toHaveBeenCalledTimes(1);

    // The async `act` lets the code after the awaited choice run and render; without it the button
    // could still be disabled at the next check.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveProperty('disabled', false);
  });

  it('logs a choice that could not be made and lets the senior try again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const onChoose = vi.fn(() => Promise.reject(new Error('storage full')));
    render(<LanguageSelectionScreen options={options} onChoose={onChoose} />);
    // Nothing has been picked here, so the button carries its French label. Awaiting `act` gives
    // the rejection time to be caught and logged.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continuer' })));
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Ivra: language not chosen: '));
    expect(screen.getByRole('button', { name: 'Continuer' })).toHaveProperty('disabled', false);
    debug.mockRestore();
  });
});

describe('IvraLanguageDropdown', () => {
  it('lists each option as its flag, a space and its native name', () => {
    render(<IvraLanguageDropdown options={options} value="fr" onChange={() => {}} label="Language" />);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      '🇫🇷 Français',
      '🇬🇧 English',
      '🇱🇻 Latviešu',
    ]);
  });

  // "de" is not among the three options, so the dropdown shows French rather than a blank
  // selection.
  it.each([
    ['lv', 'lv'],
    ['de', 'fr'],
    ['', 'fr'],
  ])('given %j shows %j', (value, shown) => {
    render(<IvraLanguageDropdown options={options} value={value} onChange={() => {}} label="Language" />);
    expect(screen.getByRole<HTMLSelectElement>('combobox', { name: 'Language' }).value).toBe(shown);
  });

  it('calls back with the code of the entry chosen', () => {
    const onChange = vi.fn();
    render(<IvraLanguageDropdown options={options} value="fr" onChange={onChange} label="Language" />);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'lv' } });
    expect(onChange).toHaveBeenCalledWith('lv');
  });
});
