import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { IvraCallMode } from '@ivra/core/models/calls/ivra_call_mode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCallBackend } from '../../services/calls/testing/fake_call_backend';
import { EventSignal } from '../../services/session/event_signal';
import { SeniorIncomingVoiceCall } from '../../services/calls/senior_incoming_voice_call';
import {
  IncomingVoiceCallScreenState,
  ringingStatusPollIntervalMs,
} from './incoming_voice_call_screen_state';

/**
 * No fourth argument, so this call has no automatic answer and only rings.
 */
const call = new SeniorIncomingVoiceCall('call-1', 'Anna', IvraCallMode.video);

/**
 * Returns a state that is already open: 'ring' is recorded and the polling timer runs before the
 * test's first step.
 */
function setUp(incoming = call) {
  const backend = new FakeCallBackend();
  const events: string[] = [];
  const callUpdates = new EventSignal<string>();
  const state = new IncomingVoiceCallScreenState(
    {
      session: { deviceToken: 'token', api: backend.api, events: { callUpdates } },
      ringtone: {
        start: async () => void events.push('ring'),
        stop: async () => void events.push('silence'),
      },
      kiosk: { restoreIfEnabled: async () => void events.push('kiosk') },
      callNotifications: { ringingEnded: async (sessionId) => void events.push(`gone ${sessionId}`) },
      say: (text) => events.push(`say ${text}`),
      // The in-call screen replaces this one.
      openInCall: (answered, automatically) => {
        events.push(`in call ${answered.sessionId}${automatically ? ' automatically' : ''}`);
        // The teardown adds 'gone', a second 'silence' and 'kiosk' after the entry above.
        void state.tearDown();
      },
      close: () => {
        events.push('close');
        void state.tearDown();
      },
    },
    incoming,
  );
  state.open();
  return { backend, events, state, callUpdates };
}

beforeEach(() => {
  // Must come before `setUp`, because `open()` creates its intervals at once and real ones would
  // ignore the advanced time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('IncomingVoiceCallScreenState', () => {
  it('rings and closes when the caller gives up', async () => {
    const { backend, events } = setUp();
    // The first poll finds the call still ringing and changes nothing; the second one sees
    // 'ended'.
    await vi.advanceTimersByTimeAsync(ringingStatusPollIntervalMs);
    expect(events).toEqual(['ring']);
    backend.status = 'ended';
    await vi.advanceTimersByTimeAsync(ringingStatusPollIntervalMs);
    // The first 'silence' comes from the poll, before it closes the screen; the second comes from
    // the teardown, which stops the ringtone whatever the way out.
    expect(events).toEqual(['ring', 'silence', 'close', 'gone call-1', 'silence', 'kiosk']);
  });

  it('stops ringing as soon as the socket tells that the caller hung up, and stops listening then', async () => {
    const { backend, events, callUpdates } = setUp();
    backend.status = 'ended';
    // The backend already says 'ended', so a poll made for this foreign id would close the screen
    // and fail the next check.
    callUpdates.emit('another-call');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['ring']);
    callUpdates.emit('call-1');
    // Advancing by 0 lets pending promises finish without reaching the one-second poll, so the
    // closing is due to the socket alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['ring', 'silence', 'close', 'gone call-1', 'silence', 'kiosk']);
    expect(callUpdates.hasListeners).toBe(false);
  });

  it('answers: silence before the backend, then the in-call screen', async () => {
    const { backend, events, state } = setUp();
    await state.accept();
    // `busy` stays true once the in-call screen has taken over, so this second tap returns before
    // any request.
    await state.accept();
    expect(events).toEqual(['ring', 'silence', 'in call call-1', 'gone call-1', 'silence', 'kiosk']);
    expect(backend.calls).toEqual(['acceptVoiceCallDevice']);
    // Three more intervals add no status request, because answering cleared the polling timer.
    await vi.advanceTimersByTimeAsync(3 * ringingStatusPollIntervalMs);
    expect(backend.calls).toEqual(['acceptVoiceCallDevice']);
  });

  // An API refusal is told to the senior and closes the screen; a network error does neither and
  // makes the buttons usable again.
  it.each([
    [
      new IvraApiException('This call is missed, no longer ringing', 409),
      ['say This call is missed, no longer ringing', 'close'],
      true,
    ],
    [new TypeError('network'), [], false],
  ])('a refused answer (%s)', async (error, after, busyAfter) => {
    const { backend, events, state } = setUp();
    backend.api.acceptVoiceCallDevice = async () => Promise.reject(error);
    await state.accept();
    // 'ring' and 'silence' hold places 0 and 1. For the refusal the slice covers places 2 and 3,
    // before the teardown's entries.
    expect(events.slice(2, 2 + after.length)).toEqual(after);
    // A closed screen keeps its buttons off; one still shown can be tapped again.
    expect(state.busy).toBe(busyAfter);
  });

  it('declines once, even if the backend fails', async () => {
    const { backend, events, state } = setUp();
    backend.fail.add('rejectVoiceCallDevice');
    await state.decline();
    expect(events).toEqual(['ring', 'silence', 'close', 'gone call-1', 'silence', 'kiosk']);
    expect(backend.calls).toEqual(['rejectVoiceCallDevice']);
  });

  // The status polls aside.
  const answers = (backend: FakeCallBackend) => backend.calls.filter((name) => name !== 'getVoiceCallDevice');

  describe('a trusted caller', () => {
    const trusted = new SeniorIncomingVoiceCall('call-1', 'Claire', IvraCallMode.video, 5);

    it('counts down each second and answers by itself at zero', async () => {
      const { backend, events, state } = setUp(trusted);
      expect(state.autoAnswerIn).toBe(5);
      // Four ticks bring 5 down to 1, and nothing has been answered yet; the fifth reaches 0.
      await vi.advanceTimersByTimeAsync(4000);
      expect(state.autoAnswerIn).toBe(1);
      expect(answers(backend)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(answers(backend)).toEqual(['acceptVoiceCallDevice automatically']);
      expect(events).toEqual([
        'ring',
        'silence',
        'in call call-1 automatically',
        'gone call-1',
        'silence',
        'kiosk',
      ]);
      // Neither the countdown nor the polling timer may outlive the answer.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('is declined by the senior during the countdown, and then never answered', async () => {
      const { backend, state } = setUp(trusted);
      await vi.advanceTimersByTimeAsync(2000);
      await state.decline();
      expect(state.autoAnswerIn).toBeUndefined();
      // Well past the three seconds that were left, so a countdown still running would have
      // answered by now.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(answers(backend)).toEqual(['rejectVoiceCallDevice']);
    });

    it('answered by a tap before zero is not marked automatic', async () => {
      const { backend, state } = setUp(trusted);
      // The tap comes with 4 seconds left. It ends the countdown, so the ten seconds below bring
      // no second, automatic answer.
      await vi.advanceTimersByTimeAsync(1000);
      await state.accept();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(answers(backend)).toEqual(['acceptVoiceCallDevice']);
    });
  });

  it('rings on without a countdown for any other caller', async () => {
    const { backend, state } = setUp();
    expect(state.autoAnswerIn).toBeUndefined();
    // A minute of polls goes by; `answers` leaves those out, so an empty list means the call was
    // neither accepted nor declined.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answers(backend)).toEqual([]);
  });
});
