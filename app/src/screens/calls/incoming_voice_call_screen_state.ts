/*
 * Decides how a ringing call ends: answered, declined, or closed because it is over elsewhere.
 * Timers and socket updates lead to `pollStatus`, while taps and the countdown lead to `answer` or
 * `decline`; `busy` lets only one of these act at a time. The owner calls `open` once and
 * `tearDown` when the screen goes. As requests can outlast the screen, `shown` is checked again
 * after waiting for one.
 */
import type { IvraApi } from '@ivra/core/api/ivra_api';
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { debugLogFailure } from '@ivra/core/debug_log';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { IncomingCallRingtoneService } from '../../services/calls/incoming_call_ringtone_service';
import type { KioskService } from '../../services/device/kiosk_service';
import type { SeniorEventPushService } from '../../services/push/senior_event_push_service';
import type { SeniorIncomingVoiceCall } from '../../services/calls/senior_incoming_voice_call';
import type { SignalHints } from '@ivra/core/api/peer_signalling';

export const ringingStatusPollIntervalMs = 1000;
const secondMs = 1000;

/**
 * Any status outside this set leaves the screen ringing.
 */
const endedStatuses = new Set(['ended', 'missed', 'rejected']);

export interface IncomingVoiceCallDependencies {
  session: {
    readonly deviceToken: string | undefined;
    readonly api: Pick<IvraApi, 'getVoiceCallDevice' | 'acceptVoiceCallDevice' | 'rejectVoiceCallDevice'>;
    readonly events: { readonly callUpdates: SignalHints };
  };
  ringtone: Pick<IncomingCallRingtoneService, 'start' | 'stop'>;
  kiosk: Pick<KioskService, 'restoreIfEnabled'>;
  /** Takes the call's system notifications away. */
  callNotifications: Pick<SeniorEventPushService, 'ringingEnded'>;
  say: (text: string) => void;
  /** Replaces the ringing screen by the in-call screen; `automatically` when nobody touched the screen. */
  openInCall: (call: SeniorIncomingVoiceCall, automatically: boolean) => void;
  close: () => void;
}

/**
 * The ringing screen: rings, watches the session (at each of the socket's updates of the call, and every second),
 * and answers or declines once. A trusted caller's
 * call counts down and answers by itself at zero, unless the senior declines first.
 */
export class IncomingVoiceCallScreenState extends ChangeNotifier {
  /**
   * Set while an answer or refusal is under way, it holds back polls, the countdown and further
   * taps. It stays true when the screen closes.
   */
  busy = false;
  /** Seconds until a trusted caller's call is answered by itself; undefined when it only rings. */
  autoAnswerIn: number | undefined;
  private statusPollTimer: ReturnType<typeof setInterval> | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private shown = false;
  /**
   * Never reset: covers the time between asking to close and the teardown, when a second request
   * to close could still come.
   */
  private closing = false;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly deps: IncomingVoiceCallDependencies,
    readonly call: SeniorIncomingVoiceCall,
  ) {
    super();
  }

  open(): void {
    this.shown = true;
    void this.deps.ringtone.start();
    // The update carries only an id, so the status itself is still fetched from the backend.
    this.stopListening = this.deps.session.events.callUpdates.subscribe((id) => {
      if (id === this.call.sessionId) void this.pollStatus();
    });
    this.statusPollTimer = setInterval(() => void this.pollStatus(), ringingStatusPollIntervalMs);
    const seconds = this.call.autoAnswerAfterSeconds;
    if (seconds === undefined) return;
    this.autoAnswerIn = seconds;
    this.notifyListeners();
    this.countdownTimer = setInterval(() => this.countDown(), secondMs);
  }

  private countDown(): void {
    if (this.autoAnswerIn === undefined || this.busy) return;
    this.autoAnswerIn -= 1;
    this.notifyListeners();
    // With 5 seconds, the fifth tick reaches 0 and answers. `answer` clears the timer, so the
    // count goes no lower.
    if (this.autoAnswerIn <= 0) void this.answer(true);
  }

  async pollStatus(): Promise<void> {
    const token = this.deps.session.deviceToken;
    if (!this.shown || this.busy || !token) return;
    try {
      const { status } = await this.deps.session.api.getVoiceCallDevice(token, this.call.sessionId);
      // Checked again because the senior may have tapped, or the screen may have gone, during the
      // request.
      if (!this.shown || this.busy || !endedStatuses.has(status)) return;
      await this.deps.ringtone.stop();
      this.closeOnce();
    } catch (error) {
      // A failed poll does not stop the ringing; the next tick tries again.
      debugLogFailure('Ivra: ringing status poll failed: ', error);
    }
  }

  accept(): Promise<void> {
    return this.answer(false);
  }

  /**
   * `busy` is set before the first `await`, so a tap and the countdown's zero cannot both send an
   * answer.
   */
  private async answer(automatically: boolean): Promise<void> {
    if (this.busy) return;
    // Done before `set(true)`, so listeners see the countdown gone and the buttons off in a single
    // notification.
    this.stopStatusPoll();
    this.set(true);
    // Awaited so that the ringtone is silent before the call is accepted.
    await this.deps.ringtone.stop();
    const token = this.deps.session.deviceToken;
    try {
      if (token) {
        await this.deps.session.api.acceptVoiceCallDevice(token, this.call.sessionId, automatically);
        if (this.shown) this.deps.openInCall(this.call, automatically);
      }
    } catch (error) {
      // The backend refused, for example because the call is no longer ringing: the senior is told
      // why and the screen closes. Other errors are logged and leave it open for another tap.
      if (error instanceof IvraApiException) {
        if (this.shown) {
          this.deps.say(error.message);
          this.closeOnce();
        }
      } else debugLogFailure('Ivra: call accept failed: ', error);
    } finally {
      // After a teardown `busy` stays true, so a screen on its way out cannot answer again.
      if (this.shown) this.set(false);
    }
  }

  async decline(): Promise<void> {
    if (this.busy) return;
    this.stopStatusPoll();
    this.set(true);
    await this.deps.ringtone.stop();
    const token = this.deps.session.deviceToken;
    if (token) {
      try {
        await this.deps.session.api.rejectVoiceCallDevice(token, this.call.sessionId);
      } catch (error) {
        // Only logged: the senior has declined, so the screen closes below whether or not the
        // backend heard of it.
        debugLogFailure('Ivra: call reject failed: ', error);
      }
    }
    this.closeOnce();
  }

  async tearDown(): Promise<void> {
    if (!this.shown) return;
    // Cleared first, so a repeated call returns at once and a request still in flight finds the
    // screen gone.
    this.shown = false;
    this.stopStatusPoll();
    this.stopListening?.();
    this.stopListening = undefined;
    // Not awaited, so removing the notifications delays neither the silence nor the kiosk.
    void this.deps.callNotifications.ringingEnded(this.call.sessionId);
    await this.deps.ringtone.stop();
    await this.deps.kiosk.restoreIfEnabled();
  }

  /**
   * Ends the countdown as well as the polling. The socket subscription lasts until `tearDown`, but
   * `busy` makes its polls return early.
   */
  private stopStatusPoll(): void {
    clearInterval(this.statusPollTimer);
    clearInterval(this.countdownTimer);
    this.statusPollTimer = undefined;
    this.countdownTimer = undefined;
    this.autoAnswerIn = undefined;
  }

  private closeOnce(): void {
    // A poll and a tap can both get here; only the first one closes, and none does after the
    // teardown.
    if (this.closing || !this.shown) return;
    this.closing = true;
    this.deps.close();
  }

  private set(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}
