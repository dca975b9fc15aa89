/*
 * Drives the configuration form as a family member would, finding controls by role and visible
 * name, then checks what would be sent. Most tests render ConfigEditor alone with a mock `onSave`
 * and inspect the configuration it receives. The ConfigSection tests add loading and saving over a
 * fake HTTP layer, to check the request body and the messages after success or refusal. Edits
 * build up in a draft, so nothing is expected to reach `onSave` or the backend before the save
 * button is clicked.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { FamilyHttpResponse } from '../api/family_http';
import type { FamilySeniorConfig } from '../api/family_records';
import { renderFamily } from '../testing/render_family';
import { ConfigSection } from '../sections/config_section';
import { FakeFamilyHttp, json } from '../testing/fake_family_http';
import { seniorRecord } from '../testing/record_fixtures';
import { ConfigEditor } from './config_editor';
import { configValues } from '@ivra/core/contract/testing/config_values';

/**
 * The three tiles and their order are the starting point for the move and remove expectations
 * below; changing them changes those results.
 */
const baseConfig = configValues({ tiles: ['check_in', 'medication', 'family_messages'] });

/**
 * Overrides replace whole fields, so passing `tiles` swaps the entire list instead of adding to
 * it. Each call makes a fresh mock, which lets tests read `mock.calls[0]` as their own first save.
 */
function renderEditor(config: Partial<FamilySeniorConfig> = {}) {
  // Resolves to true, the answer for a save that worked.
  const onSave = vi.fn<(config: FamilySeniorConfig) => Promise<boolean>>(() => Promise.resolve(true));
  const view = renderFamily(
    <ConfigEditor initial={{ ...baseConfig, ...config }} failure={undefined} busy={false} onSave={onSave} />,
  );
  return { ...view, onSave, user: userEvent.setup() };
}

const shownTiles = () =>
  within(screen.getByRole('list', { name: 'Home tiles' }))
    .getAllByRole('listitem')
    .map((item) =>
      [...item.children]
        .slice(0, 2)
        .map((part) => part.textContent)
        .join(' '),
    );

/**
 * ConfigSection shows the same button, so its tests share this helper. The returned promise must
 * be awaited before checking the result.
 */
const save = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Save and send to the device' }));

describe('ConfigEditor tiles', () => {
  it('shows the tiles in order with their labels and icons', () => {
    renderEditor();
    expect(shownTiles()).toEqual(['favorite I am fine', 'medication Medication', 'mail Messages']);
  });

  // The first column is both the test title and the accessible name of the button. Rows start from
  // check_in, medication, family_messages. "Move Medication down" and "Move Messages up" swap the
  // same neighbours, so they expect the same order.
  it.each([
    ['Move Medication up', ['medication', 'check_in', 'family_messages']],
    ['Move Medication down', ['check_in', 'family_messages', 'medication']],
    ['Move I am fine down', ['medication', 'check_in', 'family_messages']],
    ['Move Messages up', ['check_in', 'family_messages', 'medication']],
    ['Remove Medication', ['check_in', 'family_messages']],
  ])('%s, then saves that order', async (button, expected) => {
    const { user, onSave } = renderEditor();
    await user.click(screen.getByRole('button', { name: button }));
    await save(user);
    // The optional chaining turns a missing save into undefined, which fails as a plain mismatch
    // instead of a TypeError.
    expect(onSave.mock.calls[0]?.[0].tiles).toEqual(expected);
  });

  it('cannot move the first tile up nor the last one down', () => {
    renderEditor();
    expect((screen.getByRole('button', { name: 'Move I am fine up' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect((screen.getByRole('button', { name: 'Move Messages down' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // A middle tile must stay movable; without this check, a form with all its buttons disabled
    // would pass.
    expect((screen.getByRole('button', { name: 'Move Medication up' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  // The picker offers what is not on the list yet: Medication is absent from the start, and Music
  // disappears once added. `queryByRole` is needed here because it returns null where `getByRole`
  // would throw.
  it('adds a chosen tile at the end and no longer offers it', async () => {
    const { user, onSave } = renderEditor();
    const picker = screen.getByRole('combobox', { name: 'Tile to add' });
    expect(within(picker).queryByRole('option', { name: 'Medication' })).toBeNull();
    await user.selectOptions(picker, 'Music');
    await user.click(screen.getByRole('button', { name: 'Add the tile' }));
    expect(within(picker).queryByRole('option', { name: 'Music' })).toBeNull();
    await save(user);
    expect(onSave.mock.calls[0]?.[0].tiles).toEqual(['check_in', 'medication', 'family_messages', 'music']);
  });

  // Coach, stored as companion, is added in fourth place and two moves bring it to second:
  // check_in, companion, medication, family_messages. Removing check_in then leaves it first.
  it('keeps moves, removals and additions together in one save', async () => {
    const { user, onSave } = renderEditor();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Tile to add' }), 'Coach');
    await user.click(screen.getByRole('button', { name: 'Add the tile' }));
    await user.click(screen.getByRole('button', { name: 'Move Coach up' }));
    await user.click(screen.getByRole('button', { name: 'Move Coach up' }));
    await user.click(screen.getByRole('button', { name: 'Remove I am fine' }));
    await save(user);
    expect(onSave.mock.calls[0]?.[0].tiles).toEqual(['companion', 'medication', 'family_messages']);
  });

  // A key without a known label is shown as its raw text with a circle icon, and is saved
  // unchanged. Moving weather up swaps it with the first app_whatsapp alone, so moves must go by
  // position: looking a tile up by key could not tell the two copies apart.
  it('keeps an unknown key and a repeated key where they are', async () => {
    const { user, onSave } = renderEditor({ tiles: ['app_whatsapp', 'weather', 'app_whatsapp'] });
    expect(shownTiles()).toEqual(['chat WhatsApp', 'circle weather', 'chat WhatsApp']);
    await user.click(screen.getByRole('button', { name: 'Move weather up' }));
    await save(user);
    expect(onSave.mock.calls[0]?.[0].tiles).toEqual(['weather', 'app_whatsapp', 'app_whatsapp']);
  });

  // The last tile can be removed from the draft; the refusal comes at the save, with a message and
  // no call to `onSave`.
  it('refuses to save without any tile', async () => {
    const { user, onSave } = renderEditor({ tiles: ['check_in'] });
    await user.click(screen.getByRole('button', { name: 'Remove I am fine' }));
    await save(user);
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByText('Keep at least one tile.')).toBeTruthy();
  });
});

describe('ConfigEditor settings', () => {
  // The expected object spreads the base configuration, so a field dropped from the save fails the
  // test as surely as a wrong one. The volume is typed as text but must arrive as the number 35,
  // and the language as its code, not its displayed name.
  it('sends every field with what was changed', async () => {
    const { user, onSave } = renderEditor();
    await user.click(screen.getByRole('checkbox', { name: 'Kiosk mode (only Ivra and the allowed apps)' }));
    await user.click(screen.getByRole('checkbox', { name: 'Beep on family news' }));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Kind of pet' }), 'Rabbit');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Language' }), 'Latviešu');
    const volume = screen.getByRole('spinbutton', { name: 'Media volume (0 to 100)' });
    // Typing adds to what the field holds, so the old value has to be cleared first.
    await user.clear(volume);
    await user.type(volume, '35');
    await save(user);
    expect(onSave).toHaveBeenCalledWith({
      ...baseConfig,
      kiosk_mode_enabled: true,
      notification_beep_enabled: false,
      companion_pet_type: 'rabbit',
      app_locale: 'lv',
      media_volume_level: 35,
    });
  });

  // Starts from French so that null is a real change. `toBeNull` rejects undefined too, so leaving
  // the field out does not pass.
  it('sends no imposed language as null', async () => {
    const { user, onSave } = renderEditor({ app_locale: 'fr' });
    await user.selectOptions(
      screen.getByRole('combobox', { name: 'Language' }),
      'Not imposed (chosen on the device)',
    );
    await save(user);
    expect(onSave.mock.calls[0]?.[0].app_locale).toBeNull();
  });

  // One value above the range, one below, one fraction and an empty field. The %j puts quotes
  // around the value, which keeps the empty case readable in the test title.
  it.each(['101', '-1', '4.5', ''])('refuses the volume %j', async (typed) => {
    const { user, onSave } = renderEditor();
    const volume = screen.getByRole('spinbutton', { name: 'Media volume (0 to 100)' });
    await user.clear(volume);
    // For the empty case the cleared field is itself the input, so nothing is typed.
    if (typed) await user.type(volume, typed);
    await save(user);
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByText('Enter a whole number from 0 to 100.')).toBeTruthy();
  });
});

describe('ConfigSection saving', () => {
  const senior = seniorRecord({ id: 'senior-1' });
  // Serves both as the key of the fake reply and to look up the bodies sent, so the two cannot
  // differ.
  const route = 'PUT seniors/senior-1/config';

  // The load always succeeds with the base configuration; the caller chooses just the reply to the
  // save.
  function renderSection(putReply: FamilyHttpResponse) {
    const http = new FakeFamilyHttp({
      'GET seniors/senior-1/config': () =>
        json(200, { ...baseConfig, updated_at: '2026-12-19T08:00:00.000Z' }),
      [route]: () => putReply,
    });
    const view = renderFamily(<ConfigSection senior={senior} onSeniorChanged={() => {}} />, http);
    return { ...view, user: userEvent.setup() };
  }

  // The loaded record carries `updated_at`, which must not be sent back. Comparing the whole list
  // of bodies also proves that a single PUT was made.
  it('sends the whole configuration without its time stamp', async () => {
    const { user, http } = renderSection(json(200, { ...baseConfig, updated_at: 'x' }));
    // `findByRole` waits for the configuration to load; the form is not there on the first render.
    await user.click(await screen.findByRole('button', { name: 'Move Messages up' }));
    expect(screen.getByRole('status').textContent).toBe('Changes not saved yet');
    await save(user);
    expect(http.bodies(route)).toEqual([
      { ...baseConfig, tiles: ['check_in', 'family_messages', 'medication'] },
    ]);
    // Said in the bar beside the button, which a snack bar would cover.
    expect((await screen.findByRole('status')).textContent).toBe('Settings saved and sent to the device');
    // An edit after a save must replace the success message, or the family would take the new
    // change for saved.
    await user.click(screen.getByRole('button', { name: 'Move Messages down' }));
    expect(screen.getByRole('status').textContent).toBe('Changes not saved yet');
  });

  // The backend's own detail is not displayed; the family reads a general sentence instead.
  // Medication stays removed after the refusal, so the edit need not be made again.
  it('shows why the backend refused and keeps the draft', async () => {
    const { user } = renderSection(
      json(422, { detail: 'tiles/1 must be a non-empty text', code: 'invalid' }),
    );
    await user.click(await screen.findByRole('button', { name: 'Remove Medication' }));
    await save(user);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'The server did not accept what was entered. Check the fields and try again.',
    );
    expect(shownTiles()).toEqual(['favorite I am fine', 'mail Messages']);
  });
});

describe('ConfigEditor one-tap replies', () => {
  // A function rather than a constant, as the field exists only after a test has rendered the
  // editor.
  const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Replies, one per line' });

  // The defaults follow the configured language and stand beside the field, which itself stays
  // empty. The typed text makes three lines; the blank one is dropped and the spaces around "À
  // dimanche !" are cut, leaving two replies.
  it("shows the device's own replies while none are chosen, and saves the typed ones, trimmed", async () => {
    const { user, onSave } = renderEditor({ app_locale: 'fr' });
    expect(field().value).toBe('');
    expect(screen.getByText(/Merci ! · Je t'aime · Appelle-moi · Tout va bien/)).toBeTruthy();
    await user.type(field(), '  À dimanche !  {Enter}{Enter}Bisous');
    await save(user);
    expect(onSave.mock.calls[0]?.[0].quick_replies).toEqual(['À dimanche !', 'Bisous']);
  });

  // Clearing the field must send null, not an empty list, so that the device returns to its own
  // replies.
  it('empties back to the defaults', async () => {
    const { user, onSave } = renderEditor({ quick_replies: ['Oui'] });
    expect(field().value).toBe('Oui');
    await user.clear(field());
    await save(user);
    expect(onSave.mock.calls[0]?.[0].quick_replies).toBeNull();
  });

  // Both cases go one past a limit: seven replies where six are allowed, 41 characters where 40
  // are.
  it.each([
    ['seven replies', 'a\nb\nc\nd\ne\nf\ng', 'At most 6 replies.'],
    ['a reply of 41 characters', 'x'.repeat(41), 'Each reply at most 40 characters.'],
  ])('refuses %s and sends nothing', async (_, text, error) => {
    const { user, onSave } = renderEditor();
    // `paste` goes to the focused element, so the click has to come first.
    await user.click(field());
    await user.paste(text);
    await save(user);
    expect(screen.getByText(error)).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });
});
