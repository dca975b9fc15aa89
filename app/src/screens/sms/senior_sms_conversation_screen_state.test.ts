/*
 * Runs SeniorSmsConversationScreenState on the real SeniorSmsService, with the native channel,
 * permissions, storage and clock replaced. Tests set the channel's answers, open the state and
 * advance the fake clock, which also lets pending reads settle. They then check the state's fields
 * and the calls that reached the channel, so number and text handling in the service is covered as
 * well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKioskChannel, type KioskSmsMessage } from '../../platform/kiosk/kiosk_channel';
import { FakeRuntimePermissions, type PermissionGrant } from '../../platform/device/permissions';
import { MemoryPreferences } from '../../platform/storage/preferences';
import type { PhoneContact } from '../../services/contacts/phone_contacts_service';
import { SeniorSmsService } from '../../services/sms/senior_sms_service';
import {
  SeniorSmsConversationScreenState,
  smsRefreshIntervalMs,
} from './senior_sms_conversation_screen_state';

/**
 * The number is written with spaces on purpose: the channel is expected to get it without them.
 */
const anne: PhoneContact = { id: 'a_mobile_0', name: 'Anne', phoneNumber: '06 12 34 56 78' };
const start = new Date(2026, 11, 20, 10, 0).getTime();

/**
 * Sending succeeds and permission is granted unless a test says otherwise.
 */
function setUp(sms: PermissionGrant = 'granted') {
  const channel = new FakeKioskChannel().answer('sendSms', true);
  const permissions = new FakeRuntimePermissions({ sms });
  const service = new SeniorSmsService({ channel, permissions, preferences: new MemoryPreferences() });
  const saySendFailed = vi.fn();
  const state = new SeniorSmsConversationScreenState({
    contact: anne,
    sms: service,
    saySendFailed,
  });
  // Counts anew at each call, so it can be compared before and after time passes.
  const reads = () => channel.methods.filter((method) => method === 'readSmsConversation').length;
  return { channel, permissions, state, saySendFailed, reads };
}

/**
 * A native message one minute old by default. The id comes from the body, so two messages with the
 * same text would share it.
 */
const received = (body: string, date = start - 60_000): KioskSmsMessage => ({
  id: `n-${body}`,
  address: '0612345678',
  body,
  date,
  outgoing: false,
});

// The clock is replaced before any state opens, so its refresh timer is a fake one that the tests
// can advance and count.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

describe('SeniorSmsConversationScreenState', () => {
  it('loads on open, then silently every 12 seconds until closed', async () => {
    const { channel, state, reads } = setUp();
    channel.answer('readSmsConversation', [received('Coucou')]);
    const loadingSeen: boolean[] = [];
    // Records the loading flag at each notification, which would reveal an indicator that flashes
    // up and is gone again by the end.
    state.addListener(() => loadingSeen.push(state.loading));
    state.open();
    // Advancing by zero settles the opening read without reaching the first refresh.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.messages.map((m) => m.body)).toEqual(['Coucou']);
    expect(state.scrollRequests).toBe(1);
    // Emptied in place, since the listener keeps pushing into this same array. What follows
    // concerns the silent refreshes alone.
    loadingSeen.length = 0;
    await vi.advanceTimersByTimeAsync(smsRefreshIntervalMs * 2);
    // One read on opening and one for each of the two intervals.
    expect(reads()).toBe(3);
    expect(loadingSeen).not.toContain(true);
    state.close();
    await vi.advanceTimersByTimeAsync(smsRefreshIntervalMs * 3);
    expect(reads()).toBe(3);
    // The timer itself is gone; it does not merely tick without reading.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends the typed text, shows it once and empties the field', async () => {
    const { channel, state } = setUp();
    state.open();
    await vi.advanceTimersByTimeAsync(0);
    state.setDraft('  On se voit demain ?  ');
    await state.send();
    // Both arguments are normalised: spaces leave the number and the ends of the text.
    expect(channel.calls.at(-1)).toEqual({ method: 'sendSms', args: ['0612345678', 'On se voit demain ?'] });
    expect(state.draft).toBe('');
    expect(state.messages.map((m) => [m.body, m.outgoing])).toEqual([['On se voit demain ?', true]]);
    // The opening load asked for the end once, and the confirmed send a second time.
    expect(state.scrollRequests).toBe(2);
    // The native inbox catches up with the message a few seconds later: still one.
    channel.answer('readSmsConversation', [
      { ...received('On se voit demain ?', start + 2_000), outgoing: true },
    ]);
    await vi.advanceTimersByTimeAsync(smsRefreshIntervalMs);
    // The inbox copy has its own id and a time two seconds after the send, yet must not appear as
    // a second bubble.
    expect(state.messages).toHaveLength(1);
  });

  it('keeps the typed text and says so when sending fails', async () => {
    const { channel, state, saySendFailed } = setUp();
    // The channel answers false and does not throw, so a refusal has to be treated as a failure
    // too.
    channel.answer('sendSms', false);
    state.open();
    state.setDraft('Bonjour');
    await state.send();
    expect(state.draft).toBe('Bonjour');
    expect(state.sending).toBe(false);
    expect(saySendFailed).toHaveBeenCalledTimes(1);
    expect(state.messages).toEqual([]);
  });

  it('sends once while a send runs, and keeps what was typed meanwhile', async () => {
    const { channel, state } = setUp();
    let confirm: (sent: boolean) => void = () => {};
    // Keeps the send pending until the test calls confirm, which opens a window for typing and a
    // second tap.
    channel.handle('sendSms', () => new Promise<boolean>((resolve) => (confirm = resolve)));
    state.open();
    state.setDraft('Un');
    const first = state.send();
    // Lets the send reach the channel; before that, confirm is still the empty function.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.sending).toBe(true);
    state.setDraft('Un deux');
    await state.send();
    confirm(true);
    await first;
    expect(channel.methods.filter((m) => m === 'sendSms')).toHaveLength(1);
    // The draft no longer equals the text that was sent, so emptying it on success would lose the
    // added word.
    expect(state.draft).toBe('Un deux');
  });

  it('does nothing for an empty text', async () => {
    const { channel, state } = setUp();
    state.open();
    // Blank characters and line breaks alone count as empty.
    state.setDraft(' \n ');
    await state.send();
    expect(channel.methods).not.toContain('sendSms');
  });

  it('without the permission shows the panel, no failure message; granting it loads the conversation', async () => {
    const { channel, permissions, state, saySendFailed } = setUp('prompt');
    // The system question is answered with a refusal, so opening ends without access.
    permissions.requestAnswers.set('sms', 'denied');
    channel.answer('readSmsConversation', [received('Tu viens ?')]);
    state.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.smsPermissionGranted).toBe(false);
    expect(state.messages).toEqual([]);
    state.setDraft('Oui');
    await state.send();
    // The panel already tells the senior what is missing, so a send blocked by the permission
    // stays quiet.
    expect(saySendFailed).not.toHaveBeenCalled();

    // Back to a state where the question can be asked, this time answered with a grant; allow()
    // then loads the messages without a second call.
    permissions.grants.set('sms', 'prompt');
    permissions.requestAnswers.set('sms', 'granted');
    await state.allow();
    expect(state.smsPermissionGranted).toBe(true);
    expect(state.messages.map((m) => m.body)).toEqual(['Tu viens ?']);
  });

  it('takes over nothing once closed', async () => {
    const { channel, state } = setUp();
    channel.answer('readSmsConversation', [received('Tard')]);
    state.open();
    // Closed while the first read is still under way: its answer arrives afterwards and must be
    // dropped.
    state.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.messages).toEqual([]);
  });
});
