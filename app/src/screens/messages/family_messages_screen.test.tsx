/*
 * Drives the family messages screen as the senior would, through its text field, buttons and list,
 * against a fake session. `renderMessages` opens the screen over a home page and lets the first
 * load finish; after that a test changes the fake conversation, moves the fake clock or emits an
 * event, and reads the bubbles. The clock must be faked before rendering, because the periodic
 * refresh is tested by advancing it.
 */
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { FamilyMessage } from '@ivra/core/models/family/family_message';
import { WsMessage } from '@ivra/core/models/wire/ws_message';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/storage/preferences';
import type { OutboxResult } from '../../services/session/device_outbox';
import { SeniorEvents } from '../../services/session/senior_events';
import { SeniorAttentionService } from '../../services/home/senior_attention_service';
import { FamilyMessagesScreen } from './family_messages_screen';
import { familyMessagesRefreshMs, type FamilyMessagesSession } from './family_messages_screen_state';
import { renderScreen, resetAppShell, screenShell, snackBarText } from '../testing/render_screen';

function message(id: string, text: string, authorType = 'caregiver'): FamilyMessage {
  // A time without a zone is read as local time, so it shows as 09:30 in whatever zone the tests
  // run.
  return new FamilyMessage(id, text, authorType, 'Anna', new Date('2026-12-20T09:30:00'));
}

/**
 * Talks to mocks only, and leaves its conversation open for tests to change.
 */
class FakeSession extends ChangeNotifier implements FamilyMessagesSession {
  readonly events = new SeniorEvents();
  deviceToken = 'token-1';
  conversation = [message('m1', 'Bonjour maman'), message('m2', 'Bonjour !', 'senior')];
  /**
   * `deviceMessages` returns a copy, so a message pushed onto `conversation` reaches the screen
   * only with the next load. `sendDeviceMessage` does not add to the conversation: a sent bubble
   * comes from the answer to the send, not from a reload.
   */
  readonly api = {
    deviceMessages: vi.fn(async () => [...this.conversation]),
    sendDeviceMessage: vi.fn(async (_token: string, text: string) => message('sent', text, 'senior')),
  };
  readonly markMessageRead = vi.fn();
  config = { quickReplies: ['Oui', 'Appelle-moi'] as readonly string[] | undefined };

  readonly waitingMessages = [];

  /**
   * Goes through the API mock, so a test can delay or reject a send there; a rejection passes on
   * to the screen.
   */
  async sendMessage(text: string): Promise<OutboxResult> {
    return { status: 'sent', message: await this.api.sendDeviceMessage(this.deviceToken, text) };
  }
}

async function renderMessages(session = new FakeSession()) {
  const prefs = new MemoryPreferences();
  const attention = new SeniorAttentionService();
  attention.init(prefs);
  // Announces m2 before the screen opens, so that there is a badge for it to clear.
  await attention.notifyNewMessage('m2');
  await renderScreen(<p>home</p>, { session, services: { attention } });
  // `void` keeps the callback from returning the push's promise, which would make `act`
  // asynchronous. The home page below gives the Back button somewhere to return to.
  act(() => void screenShell().navigator.push({ build: () => <FamilyMessagesScreen /> }));
  // Past the first load and the frame after it.
  await advance(50);
  return { session, attention, prefs };
}

/**
 * Lets promises settle between timers. With 0 it finishes pending answers without bringing the
 * next refresh nearer.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const input = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Your message…' });
const sendButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Send' });
/**
 * Reads the first paragraph of each list item. `getAllByRole` throws when there is none, so this
 * suits only a conversation with messages.
 */
const bubbles = () => screen.getAllByRole('listitem').map((item) => item.querySelector('p')?.textContent);

/**
 * Replaces the whole field value; it does not add to what is there.
 */
function type(text: string) {
  fireEvent.change(input(), { target: { value: text } });
}

describe('FamilyMessagesScreen', () => {
  beforeEach(() => {
    // Noon on the day of the sample messages, which is why their times read "today".
    vi.useFakeTimers({ now: new Date('2026-12-20T12:00:00') });
  });
  afterEach(() => {
    resetAppShell();
    vi.useRealTimers();
  });

  it('shows the conversation with authors and times, and clears the badge with the last message seen', async () => {
    const { session, attention, prefs } = await renderMessages();
    expect(screen.getByRole('heading', { name: 'Family messages' })).toBeTruthy();
    expect(bubbles()).toEqual(['Bonjour maman', 'Bonjour !']);
    // Both messages carry the name Anna, but the senior's own is shown without it, so it appears
    // once while the time appears twice.
    expect(screen.getAllByText('Anna')).toHaveLength(1);
    expect(screen.getAllByText('today at 09:30')).toHaveLength(2);
    expect(session.events.conversation.hasListeners).toBe(true);
    expect(attention.attention.value.has('family_messages')).toBe(false);
    expect(await prefs.getString(SeniorAttentionService.lastSeenMessageKey)).toBe('m2');
  });

  it('keeps the half-typed text through the 5-second refresh and a new-message reload', async () => {
    const { session } = await renderMessages();
    type('Je vais bien, et');
    session.conversation.push(message('m3', 'Tu viens dimanche ?'));
    // m3 comes with the timed refresh. m4 below comes with the event alone, as no refresh time
    // passes after it.
    await advance(familyMessagesRefreshMs);
    expect(bubbles()).toContain('Tu viens dimanche ?');
    session.conversation.push(message('m4', 'Bisous'));
    act(() => session.events.conversation.emit(new WsMessage('family_message', { message_id: 'm4' })));
    await advance(0);
    expect(bubbles()).toContain('Bisous');
    expect(input().value).toBe('Je vais bien, et');
  });

  // The end of the list is at 1000 - 400 = 600. A scrollTop of 600 is therefore exactly at the
  // end, and 100 is 500 pixels above it.
  it.each([
    ['reading at the end', 600, true],
    ['scrolled up to older messages', 100, false],
  ])('when the senior is %s, a longer list scrolls to the end: %s', async (_case, scrollTop, follows) => {
    const { session } = await renderMessages();
    const list = screen.getByRole('list').parentElement as HTMLElement;
    const scrollTo = vi.fn();
    // Sizes and position are set by hand on the list's parent, the element that scrolls, so the
    // case does not depend on layout.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 400 },
      scrollTop: { configurable: true, writable: true, value: scrollTop },
      scrollTo: { configurable: true, value: scrollTo },
    });
    // Fired before the new message arrives, so the screen can take in the position while the list
    // is still short.
    fireEvent.scroll(list);
    session.conversation.push(message('m3', 'Nouveau'));
    await advance(familyMessagesRefreshMs);
    // Leaves time for a scroll that follows the redraw.
    await advance(50);
    expect(scrollTo).toHaveBeenCalledTimes(follows ? 1 : 0);
  });

  it('sends the trimmed text, keeps it until it is stored and ignores presses while sending', async () => {
    const session = new FakeSession();
    // Replaced by the promise's `resolve` once the send begins, so the test decides when the send
    // ends.
    let answer: (sent: FamilyMessage) => void = () => {};
    session.api.sendDeviceMessage.mockImplementationOnce(
      () => new Promise<FamilyMessage>((resolve) => (answer = resolve)),
    );
    await renderMessages(session);
    // Blank text is empty after trimming, so the press sends nothing.
    type('   ');
    fireEvent.click(sendButton());
    expect(session.api.sendDeviceMessage).not.toHaveBeenCalled();

    type('  À dimanche  ');
    fireEvent.click(sendButton());
    expect(session.api.sendDeviceMessage).toHaveBeenCalledWith('token-1', 'À dimanche');
    // The field keeps the untrimmed text until the answer, although the trimmed one was sent.
    expect(input().value).toBe('  À dimanche  ');
    expect(sendButton().disabled).toBe(true);
    // Enter is a second way to send and must be held back as well as the disabled button.
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(session.api.sendDeviceMessage).toHaveBeenCalledTimes(1);

    await act(async () => answer(message('sent', 'À dimanche', 'senior')));
    expect(bubbles().at(-1)).toBe('À dimanche');
    expect(input().value).toBe('');
    expect(sendButton().disabled).toBe(false);
  });

  it('keeps what the senior typed while a send was on its way', async () => {
    const session = new FakeSession();
    let answer: (sent: FamilyMessage) => void = () => {};
    session.api.sendDeviceMessage.mockImplementationOnce(
      () => new Promise<FamilyMessage>((resolve) => (answer = resolve)),
    );
    await renderMessages(session);
    type('À dimanche');
    fireEvent.click(sendButton());
    type('À dimanche, bisous');

    await act(async () => answer(message('sent', 'À dimanche', 'senior')));
    // The field no longer matches what was sent, so success must not clear it.
    expect(input().value).toBe('À dimanche, bisous');
  });

  it.each([
    ['a refusal', new IvraApiException('Message refused', 400), 'Message refused'],
    [
      'no network',
      new IvraApiException('Connexion au serveur impossible'),
      'Connexion au serveur impossible',
    ],
  ])('shows %s of a send and keeps the text to send again', async (_case, failure, shown) => {
    const session = new FakeSession();
    // Rejects one call only; the second press gets the mock's usual answer and succeeds.
    session.api.sendDeviceMessage.mockRejectedValueOnce(failure);
    await renderMessages(session);
    type('Bonjour ma fille');
    fireEvent.keyDown(input(), { key: 'Enter' });
    await advance(0);
    expect(snackBarText()).toBe(shown);
    expect(input().value).toBe('Bonjour ma fille');
    expect(sendButton().disabled).toBe(false);

    fireEvent.click(sendButton());
    await advance(0);
    expect(session.api.sendDeviceMessage).toHaveBeenLastCalledWith('token-1', 'Bonjour ma fille');
    expect(bubbles().at(-1)).toBe('Bonjour ma fille');
    expect(input().value).toBe('');
  });

  it('sends a one-tap reply as it is, without the keyboard, and keeps what was typed', async () => {
    const { session } = await renderMessages();
    type('Je vais');
    const replies = screen.getByRole('group', { name: 'Quick replies' });
    expect([...replies.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      'Oui',
      'Appelle-moi',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Appelle-moi' }));
    await advance(0);
    expect(session.api.sendDeviceMessage).toHaveBeenCalledWith('token-1', 'Appelle-moi');
    expect(bubbles().at(-1)).toBe('Appelle-moi');
    // Focus in the field could bring up the on-screen keyboard, which a one-tap reply should not
    // need.
    expect(document.activeElement).not.toBe(input());
    expect(input().value).toBe('Je vais');
  });

  it('shows the empty text when there is no message yet', async () => {
    const session = new FakeSession();
    session.conversation = [];
    await renderMessages(session);
    expect(screen.getByText('Write the first message to your family.')).toBeTruthy();
  });

  // The markup row would add a script and an image to the page if the text were inserted as HTML.
  it.each([
    ['markup', '<script>window.hacked = true</script><img src=x onerror="window.hacked = true">'],
    ['only emoji', '👵🏻❤️🎉🎂'],
    ['5,000 characters', 'a'.repeat(5000)],
  ])('shows a message of %s as plain text', async (_case, text) => {
    const session = new FakeSession();
    session.conversation = [message('m1', text)];
    await renderMessages(session);
    expect(bubbles()).toEqual([text]);
    // The text itself contains "onerror", so the check looks for elements with that attribute, not
    // for the word.
    expect(document.querySelector('main script, [onerror]')).toBeNull();
    expect(document.querySelector('.ivra-route img')).toBeNull();
  });

  it('on leaving stops refreshing and tells the session the screen is closed', async () => {
    const { session } = await renderMessages();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('heading', { name: 'Family messages' })).toBeNull();
    expect(session.events.conversation.hasListeners).toBe(false);
    await advance(familyMessagesRefreshMs * 2);
    // The one call is the first load; two refresh periods after leaving add none.
    expect(session.api.deviceMessages).toHaveBeenCalledTimes(1);
  });
});
