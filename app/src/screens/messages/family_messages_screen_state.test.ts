/*
 * Exercises the conversation state without React, against a fake session whose conversation, token
 * and failures each test can change. setup() wires the state to that session and to recorders for
 * errors, queued notices and seen marks; the tests then open it, move a fake clock and look at its
 * fields. The cases cover opening, background reloads, refusals, late answers, closing and
 * sending. Because load() and send() run in the background of a test, settle() or an awaited
 * promise has to come before the result is checked.
 */
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { FamilyMessage } from '@ivra/core/models/family/family_message';
import { WsMessage } from '@ivra/core/models/wire/ws_message';
import type { OutboxResult, WaitingMessage } from '../../services/session/device_outbox';
import { SeniorEvents } from '../../services/session/senior_events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  familyMessagesRefreshMs,
  FamilyMessagesScreenState,
  type FamilyMessagesSession,
} from './family_messages_screen_state';

/**
 * Leaves out the read time, so a caregiver message made here counts as unread and gets reported as
 * read on the first load.
 */
function message(id: string, authorType = 'caregiver'): FamilyMessage {
  return new FamilyMessage(id, `text ${id}`, authorType, 'Anna', new Date('2026-12-19T10:00:00Z'));
}

/**
 * In-memory session whose public fields are the test's controls: set a failure, swap the
 * conversation or turn on the queue before the call that should meet it. The failure fields keep
 * their value, so later calls fail too until they are cleared.
 */
class FakeSession implements FamilyMessagesSession {
  readonly events = new SeniorEvents();
  deviceToken: string | undefined = 'token-1';
  conversation: FamilyMessage[] = [message('m1'), message('m2', 'senior')];
  loadFailure: unknown;
  sendFailure: unknown;
  readonly api = {
    deviceMessages: vi.fn(async (token: string) => {
      // A mismatch throws inside the call that load() guards, so it surfaces as a conversation
      // that did not load, not as a failure at this line.
      expect(token).toBe('token-1');
      if (this.loadFailure) throw this.loadFailure;
      // Returns a copy, so a message pushed to the conversation later reaches the state only
      // through another load. Handing out the array itself would let the reload tests pass without
      // a reload.
      return [...this.conversation];
    }),
    sendDeviceMessage: vi.fn(async (_token: string, text: string) => {
      if (this.sendFailure) throw this.sendFailure;
      return new FamilyMessage('sent', text, 'senior', 'Famille', new Date('2026-12-19T11:00:00Z'));
    }),
  };
  /** No network: the session keeps the message instead of sending it. */
  queue = false;
  readonly read: string[] = [];
  readonly config = undefined;

  markMessageRead(messageId: string): void {
    this.read.push(messageId);
  }

  waitingMessages: WaitingMessage[] = [];

  /**
   * Either keeps the text under the fixed key k1 or passes it to the api mock, whose sendFailure
   * then rejects this call as well.
   */
  async sendMessage(text: string): Promise<OutboxResult> {
    if (this.queue) {
      this.waitingMessages.push({ key: 'k1', text, queuedAt: '2026-12-19T11:00:00.000Z' });
      return { status: 'queued' };
    }
    return { status: 'sent', message: await this.api.sendDeviceMessage('token-1', text) };
  }

  /** Whether the screen takes new messages itself, instead of their being announced. */
  get takesMessages(): boolean {
    // Reads the real event object, so it turns true by open() subscribing and false again by
    // close() unsubscribing.
    return this.events.conversation.hasListeners;
  }

  newFamilyMessage(): void {
    this.events.conversation.emit(new WsMessage('family_message', { message_id: 'new' }));
  }
}

/**
 * Returns the state unopened, so a test can still change the session before the first load starts.
 */
function setup() {
  const session = new FakeSession();
  const attention = { markMessagesSeen: vi.fn(async (_id: string) => undefined) };
  const errors: string[] = [];
  const queued = vi.fn();
  const state = new FamilyMessagesScreenState({
    session,
    attention,
    showError: (text) => errors.push(text),
    showQueued: queued,
  });
  return { session, attention, errors, queued, state };
}

const ids = (state: FamilyMessagesScreenState) => state.messages.map((each) => each.id);
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock towards the
 * 5-second reload.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('FamilyMessagesScreenState', () => {
  beforeEach(() => {
    // The fake clock has to be in place before open(), or the reload interval would be a real one.
    vi.useFakeTimers();
    // Failures without words for the senior are logged for debugging; the tests look at the state instead.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('on open takes new messages itself, loads the conversation and marks its last message seen', async () => {
    const { session, attention, state } = setup();
    // The spinner is on from construction, before any load has started.
    expect(state.loading).toBe(true);
    state.open();
    await settle();
    expect(session.takesMessages).toBe(true);
    expect(ids(state)).toEqual(['m1', 'm2']);
    expect(state.loading).toBe(false);
    expect(state.loadCount).toBe(1);
    // The seen mark takes the last message whoever wrote it; here m2 is the senior's own.
    expect(attention.markMessagesSeen).toHaveBeenCalledWith('m2');
  });

  it("tells the family which of its messages are now seen: not the senior's own, not those read before", async () => {
    const { session, state } = setup();
    // The final argument is the read time. Of the four messages, m0 drops out because it has one
    // and m2 because the senior wrote it, which leaves m1 and m3.
    const read = new FamilyMessage('m0', 'x', 'caregiver', 'Anna', new Date(0), new Date(1));
    session.conversation = [read, message('m1'), message('m2', 'senior'), message('m3')];
    state.open();
    await settle();
    expect(session.read).toEqual(['m1', 'm3']);
    state.close();
  });

  it('reloads silently every 5 seconds while open, and never after closing', async () => {
    const { session, state, errors } = setup();
    state.open();
    await settle();
    session.conversation.push(message('m3'));
    const loadingSeen: boolean[] = [];
    // Records the spinner at every notification, so even a brief flash during the silent reload
    // would be caught.
    state.addListener(() => loadingSeen.push(state.loading));
    await vi.advanceTimersByTimeAsync(familyMessagesRefreshMs);
    expect(ids(state)).toEqual(['m1', 'm2', 'm3']);
    expect(loadingSeen).not.toContain(true);

    // The same exception in a visible load would be shown to the senior; here it comes from a
    // timer tick and must stay quiet.
    session.loadFailure = new IvraApiException('Server busy', 503);
    await vi.advanceTimersByTimeAsync(familyMessagesRefreshMs);
    expect(errors).toEqual([]);

    state.close();
    expect(session.takesMessages).toBe(false);
    // Three calls by now: the opening load and two ticks. Another 15 seconds after closing must
    // add none.
    const calls = session.api.deviceMessages.mock.calls.length;
    await vi.advanceTimersByTimeAsync(familyMessagesRefreshMs * 3);
    expect(session.api.deviceMessages).toHaveBeenCalledTimes(calls);
  });

  it('reloads when the session hands it a new family message', async () => {
    const { session, state } = setup();
    state.open();
    await settle();
    expect(session.api.deviceMessages).toHaveBeenCalledTimes(1);
    session.conversation.push(message('m3'));
    // Triggers a load at once, with the clock still short of the first 5-second tick.
    session.newFamilyMessage();
    await settle();
    expect(session.api.deviceMessages).toHaveBeenCalledTimes(2);
    expect(ids(state)).toEqual(['m1', 'm2', 'm3']);
    state.close();
    session.newFamilyMessage();
    await settle();
    expect(session.api.deviceMessages).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a visible load refused by the backend', false, new IvraApiException('No access', 403), ['No access']],
    ['a silent load refused by the backend', true, new IvraApiException('No access', 403), []],
    ['a visible load failing otherwise', false, new TypeError('bad record'), []],
  ])(
    '%s clears the spinner and tells the senior only of a visible refusal',
    async (_case, silent, failure, expected) => {
      const { session, state, errors, attention } = setup();
      state.open();
      await settle();
      session.loadFailure = failure;
      // load() runs up to its first wait before returning, so the spinner can be checked while the
      // promise is still pending.
      const pending = state.load({ silent });
      if (!silent) expect(state.loading).toBe(true);
      await pending;
      expect(state.loading).toBe(false);
      expect(errors).toEqual(expected);
      expect(ids(state)).toEqual(['m1', 'm2']);
      // The single call comes from the opening load; a failed one throws before it reaches the
      // seen mark.
      expect(attention.markMessagesSeen).toHaveBeenCalledTimes(1);
    },
  );

  it('without a device token loads nothing and keeps the first spinner', async () => {
    const { session, state } = setup();
    session.deviceToken = undefined;
    state.open();
    // Covers both the opening load and one tick. Each returns at the token check, before touching
    // the loading flag.
    await vi.advanceTimersByTimeAsync(familyMessagesRefreshMs);
    expect(session.api.deviceMessages).not.toHaveBeenCalled();
    expect(state.loading).toBe(true);
  });

  it('an empty conversation is shown and marks nothing seen', async () => {
    const { session, state, attention } = setup();
    session.conversation = [];
    state.open();
    await settle();
    expect(state.loading).toBe(false);
    expect(state.messages).toEqual([]);
    expect(attention.markMessagesSeen).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const { session, state, attention } = setup();
    // Filled in when open() calls the api, since a promise runs its executor at once. The test can
    // then hold the answer back until after close().
    let answer: (list: FamilyMessage[]) => void = () => {};
    session.api.deviceMessages.mockImplementationOnce(
      () => new Promise<FamilyMessage[]>((resolve) => (answer = resolve)),
    );
    state.open();
    state.close();
    answer([message('late')]);
    await settle();
    // close() cleared the opening that the load had remembered, so the two no longer match and the
    // answer is dropped whole.
    expect(state.messages).toEqual([]);
    expect(state.loadCount).toBe(0);
    expect(attention.markMessagesSeen).not.toHaveBeenCalled();
  });

  describe('sending', () => {
    it('appends the stored message at once and is busy meanwhile', async () => {
      const { session, state } = setup();
      state.open();
      await settle();
      // Not awaited yet: the busy flag is set before the first wait and would already be cleared
      // afterwards.
      const sending = state.send('Bonjour');
      expect(state.sending).toBe(true);
      expect(await sending).toBe(true);
      expect(session.api.sendDeviceMessage).toHaveBeenCalledWith('token-1', 'Bonjour');
      expect(state.sending).toBe(false);
      // The new bubble comes from the send result, with no reload involved.
      expect(ids(state)).toEqual(['m1', 'm2', 'sent']);
    });

    it('says a message kept for later will be sent, and clears the composer', async () => {
      const { session, state, queued, errors } = setup();
      state.open();
      await settle();
      session.queue = true;
      expect(await state.send('Bonjour')).toBe(true);
      expect([state.sending, queued.mock.calls.length, errors]).toEqual([false, 1, []]);
      // A queued text stays out of the stored list and appears only among the waiting ones, its id
      // built from the prefix and the key k1.
      expect(ids(state)).toEqual(['m1', 'm2']);
      expect(state.waiting.map((message) => [message.id, message.text, message.isFromSenior])).toEqual([
        ['waiting:k1', 'Bonjour', true],
      ]);
      // Once sent, the next load shows the stored message in its place.
      session.waitingMessages = [];
      session.conversation.push(message('m3', 'senior'));
      // One load replaces both lists in a single update, so the message is not shown twice or
      // missing in between.
      await state.load({ silent: true });
      expect([ids(state), state.waiting]).toEqual([['m1', 'm2', 'm3'], []]);
    });

    it.each([
      [
        'a backend refusal shows its message',
        new IvraApiException('Message too long', 400),
        ['Message too long'],
      ],
      ['another failure shows nothing', new Error('offline'), []],
    ])('%s and ends the busy state', async (_case, failure, expected) => {
      const { session, state, errors } = setup();
      state.open();
      await settle();
      session.sendFailure = failure;
      // False tells the composer to keep the text, whichever kind of failure it was.
      expect(await state.send('Bonjour')).toBe(false);
      expect(state.sending).toBe(false);
      expect(errors).toEqual(expected);
      expect(ids(state)).toEqual(['m1', 'm2']);
    });
  });
});
