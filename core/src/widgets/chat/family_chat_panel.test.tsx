/*
 * Renders the chat panel with a two-message conversation and checks what it shows and when it
 * sends. Each test goes through `renderPanel`, which supplies working defaults and lets the test
 * override single props. The clock is fake and fixed, because the panel reads the current time
 * while drawing to word the message dates.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FamilyMessage } from '../../models/family/family_message';
import { FamilyChatPanel, type FamilyChatPanelProps } from './family_chat_panel';

/**
 * Times without a zone are read as local time, as is the fixed clock below, so one message falls
 * on the day before and one on the same day in whichever zone the tests run.
 */
const conversation = [
  new FamilyMessage('m1', 'Bonjour maman', 'caregiver', 'Anna', new Date('2026-12-19T18:05:00')),
  new FamilyMessage('m2', 'Bonjour ma fille', 'senior', 'Famille', new Date('2026-12-20T08:30:00')),
];

function renderPanel(props: Partial<FamilyChatPanelProps> = {}) {
  const onSend = vi.fn(async (_text: string) => true);
  const onRefresh = vi.fn(async () => undefined);
  // `props` is spread last and wins over the defaults; a test that passes its own `onSend`
  // therefore gets back a mock the panel never calls.
  render(
    <FamilyChatPanel
      messages={conversation}
      loading={false}
      sending={false}
      emptyText="Write the first message to your family."
      inputHint="Your message…"
      sendLabel="Send"
      languageCode="en"
      onRefresh={onRefresh}
      onSend={onSend}
      {...props}
    />,
  );
  return { onSend, onRefresh };
}

describe('FamilyChatPanel', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-20T12:00:00') }));
  afterEach(() => vi.useRealTimers());

  it('names the author only above family messages, and dates each bubble in the app language', () => {
    renderPanel({ languageCode: 'lv' });
    const [family, own] = screen.getAllByRole('listitem') as [HTMLElement, HTMLElement];
    expect(within(family).getByText('Anna')).toBeTruthy();
    expect(within(family).getByText('vakar 18:05')).toBeTruthy();
    expect(within(own).queryByText('Famille')).toBeNull();
    expect(within(own).getByText('šodien 08:30')).toBeTruthy();
    expect(own.className).not.toBe(family.className);
  });

  it.each([
    [{ loading: true }, 'a spinner instead of the list', () => screen.queryByRole('list') === null],
    [
      { messages: [] },
      'the empty text',
      () => screen.queryByText('Write the first message to your family.') !== null,
    ],
  ])('with %j shows %s', (props, _what, shown) => {
    // `shown` is a function because its query has to run after this render, not when the table is
    // built.
    renderPanel(props);
    expect(shown()).toBe(true);
  });

  it('while sending disables the send button and ignores the keyboard submit', () => {
    const { onSend } = renderPanel({ sending: true });
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Send' });
    expect(button.disabled).toBe(true);
    const input = screen.getByRole('textbox', { name: 'Your message…' });
    fireEvent.change(input, { target: { value: 'Bonjour' } });
    // The disabled button does not cover this path: Enter comes from the field, and the panel's
    // `submit` also returns early while `sending` is true.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSend).not.toHaveBeenCalled();
    expect((input as HTMLTextAreaElement).value).toBe('Bonjour');
  });

  it.each([
    [true, ''],
    [false, 'Bonjour'],
  ])('a send that answers %s leaves the field holding %j', async (sent, left) => {
    renderPanel({ onSend: async () => sent });
    const input = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Your message…' });
    fireEvent.change(input, { target: { value: 'Bonjour' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The answer is still pending here, so the text must not have been cleared yet.
    expect(input.value).toBe('Bonjour');
    // Advancing by 0 ms lets the awaited `onSend` settle, and `act` applies the state change: true
    // clears the matching text, false returns before `setText`.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(input.value).toBe(left);
  });

  it('Enter sends, a shifted Enter starts a new line instead', () => {
    const { onSend } = renderPanel();
    const input = screen.getByRole('textbox', { name: 'Your message…' });
    fireEvent.change(input, { target: { value: 'Bonjour' } });
    fireEvent.keyDown(input, { key: 'Enter', shiftKey: true });
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSend).toHaveBeenCalledWith('Bonjour');
  });
});
