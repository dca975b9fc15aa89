/*
 * Tests the length rule of the message form through the rendered section: the counter, the error
 * and the requests that go out. `renderThread` mounts it with an empty thread and a fake backend
 * that echoes the posted text. `describedBy` reads the texts linked to the field, as assistive
 * technology would find them.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeFamilyHttp, json } from '../testing/fake_family_http';
import { seniorRecord } from '../testing/record_fixtures';
import { renderFamily } from '../testing/render_family';
import { MessagesSection } from './messages_section';

const senior = seniorRecord();
const send = 'POST seniors/s1/messages';

function renderThread() {
  const http = new FakeFamilyHttp({
    'GET seniors/s1/messages': () => json(200, []),
    [send]: (body) =>
      json(201, {
        id: '00000000-0000-4000-8000-000000000001',
        text: (body as { text: string }).text,
        author_type: 'caregiver',
        author_name: 'Claire',
        created_at: '2026-12-20T08:00:00.000Z',
        read_at: null,
      }),
  });
  renderFamily(<MessagesSection senior={senior} onSeniorChanged={() => {}} />, http);
  return http;
}

const field = () => screen.getByLabelText<HTMLTextAreaElement>('Your message');
/**
 * Follows the ids in `aria-describedby` in their order, so an error is expected before the
 * counter, with " | " between them.
 */
const describedBy = () =>
  (field().getAttribute('aria-describedby') ?? '')
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent)
    .join(' | ');

describe('MessagesSection', () => {
  // The second case has seven letters and four outer spaces, so only trimmed text counts. The
  // third is 3,000 UTF-16 units long and would break the limit if `length` were used. The last
  // sits exactly on the limit, which is still valid.
  it.each([
    ['', '0 / 2,000 characters'],
    ['  Bonjour  ', '7 / 2,000 characters'],
    // An emoji is one character for the backend, though two UTF-16 units.
    ['😀'.repeat(1500), '1,500 / 2,000 characters'],
    ['x'.repeat(2000), '2,000 / 2,000 characters'],
  ])('counts %j as %s while typing', async (text, counter) => {
    renderThread();
    await screen.findByText('No messages yet.');
    // Sets the whole value in one event; typing thousands of characters one by one would be slow.
    fireEvent.change(field(), { target: { value: text } });
    expect(describedBy()).toBe(counter);
    expect(field().getAttribute('aria-invalid')).toBe('false');
  });

  it('says at once when the text is over the limit, sends nothing, and sends once it fits', async () => {
    const http = renderThread();
    await screen.findByText('No messages yet.');
    fireEvent.change(field(), { target: { value: 'x'.repeat(2001) } });
    expect(describedBy()).toBe('At most 2000 characters. | 2,001 / 2,000 characters');
    expect(field().getAttribute('aria-invalid')).toBe('true');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Send the message' }));
    // The button stays enabled for a text that is too long, so the submit handler itself has to
    // hold the request back.
    expect(http.bodies(send)).toEqual([]);
    fireEvent.change(field(), { target: { value: 'x'.repeat(2000) } });
    await user.click(screen.getByRole('button', { name: 'Send the message' }));
    expect(await screen.findByText('x'.repeat(2000))).toBeTruthy();
    expect(http.bodies(send)).toEqual([{ text: 'x'.repeat(2000) }]);
    // A counter back at zero shows that the field was emptied after the successful send.
    expect(describedBy()).toBe('0 / 2,000 characters');
  });
});
