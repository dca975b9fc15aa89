/*
 * Renders the coach history and the music wishes against a fake HTTP layer whose handlers are
 * keyed by method and path, then checks what a family member reads and clicks. The history test
 * compares the text of whole rows. The wish test toggles one wish twice and compares the request
 * bodies the fake recorded.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeFamilyHttp, json } from '../testing/fake_family_http';
import { renderFamily } from '../testing/render_family';
import { CoachHistoryCard, MusicWishesCard } from './coach_cards';

const at = '2026-12-01T10:00:00.000Z';
/**
 * Only the last character of the UUID varies, so `id` must be a single digit. `extra` is spread
 * last so that it can replace the null defaults.
 */
const line = (id: string, role: string, content: string, extra: object = {}) => ({
  id: `00000000-0000-4000-8000-00000000000${id}`,
  role,
  content,
  action: null,
  exercise_id: null,
  tile: null,
  created_at: at,
  ...extra,
});

describe('CoachHistoryCard', () => {
  it('shows who said what, and what the coach suggested', async () => {
    const http = new FakeFamilyHttp({
      'GET seniors/s1/companion/history': () =>
        json(200, [
          line('1', 'user', 'Je me sens seul'),
          line('2', 'assistant', 'Je suis là. <b>Un jeu ?</b>', {
            action: 'launch_game',
            exercise_id: 'color_match',
          }),
          line('3', 'assistant', 'Lisons les messages.', { action: 'open_tile', tile: 'family_messages' }),
        ]),
    });
    renderFamily(<CoachHistoryCard seniorId="s1" seniorName="Marie" />, http);
    await screen.findByText(/Je me sens seul/);
    // The first child of a row holds speaker, text and suggestion. The time sits in the second
    // child, which keeps its formatting out of the comparison.
    const rows = within(screen.getByRole('list'))
      .getAllByRole('listitem')
      .map((row) => row.firstElementChild?.textContent);
    // The `<b>` tags are expected as plain characters, which proves the content is rendered as
    // text and not as HTML. Nothing separates it from "Suggested" because a `<br />` adds nothing
    // to textContent.
    expect(rows).toEqual([
      'Marie · Je me sens seul',
      'Coach · Je suis là. <b>Un jeu ?</b>Suggested: Colors',
      'Coach · Lisons les messages.Suggested: Messages',
    ]);
  });
});

describe('MusicWishesCard', () => {
  it('marks a wish fulfilled and back', async () => {
    const wish = {
      id: '00000000-0000-4000-8000-000000000009',
      genre_text: 'Jazz',
      created_at: at,
      fulfilled: false,
    };
    const path = `PATCH seniors/s1/companion/music-wishes/${wish.id}`;
    const http = new FakeFamilyHttp({
      'GET seniors/s1/companion/music-wishes': () => json(200, [wish]),
      [path]: (body) => json(200, { ...wish, ...(body as object) }),
    });
    renderFamily(<MusicWishesCard seniorId="s1" />, http);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Mark fulfilled: Jazz' }));
    expect(await screen.findByText(/Fulfilled/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Not yet: Jazz' }));
    // Waiting for the first label to return makes sure the second reply was applied before the
    // bodies are compared.
    await screen.findByRole('button', { name: 'Mark fulfilled: Jazz' });
    expect(http.bodies(path)).toEqual([{ fulfilled: true }, { fulfilled: false }]);
  });
});
