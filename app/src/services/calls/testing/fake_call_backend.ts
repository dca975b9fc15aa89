/*
 * Stands in for the backend in call tests by keeping one session's status and signals in memory.
 * Signals from both sides go into one list with one numbering, so a poll also returns the device's
 * own signals and the reader has to tell the roles apart. Operations go through `record` before
 * they change anything, so a failing one is listed in `calls` but leaves the status and signals as
 * they were.
 */
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { EmergencySignalMessage } from '@ivra/core/models/emergency/emergency_signal_message';
import type { JsonMap } from '@ivra/core/models/wire/json_reader';
import { VoiceCallSessionInfo } from '@ivra/core/models/calls/voice_call_session_info';

/** One call session as the backend holds it, with its signals; `fail` makes the named operation fail as offline. */
export class FakeCallBackend {
  status = 'ringing';
  readonly posted: { type: string; payload: JsonMap }[] = [];
  readonly signals: EmergencySignalMessage[] = [];
  readonly calls: string[] = [];
  /**
   * Holds names as `record` receives them, so failing an automatic accept takes
   * 'acceptVoiceCallDevice automatically'. A name keeps failing until it is removed.
   */
  readonly fail = new Set<string>();
  /** Holds `pollDeviceVoiceCallSignals` answers back until released. */
  holdPolls = false;
  private held: (() => void)[] = [];

  caregiverSends(msgType: string, payload: JsonMap = {}): void {
    this.signals.push(new EmergencySignalMessage(this.nextSeq(), 'caregiver', msgType, payload));
  }

  releasePolls(): void {
    // Emptying the list first lets each held poll go once; polls made later are held again while
    // `holdPolls` is true.
    for (const release of this.held.splice(0)) release();
  }

  readonly api = {
    getVoiceCallDevice: async (_token: string, sessionId: string) => {
      this.record('getVoiceCallDevice');
      return new VoiceCallSessionInfo(sessionId, this.status);
    },
    acceptVoiceCallDevice: async (_token: string, sessionId: string, automatically = false) => {
      this.record(automatically ? 'acceptVoiceCallDevice automatically' : 'acceptVoiceCallDevice');
      this.status = 'active';
      return new VoiceCallSessionInfo(sessionId, this.status);
    },
    rejectVoiceCallDevice: async () => {
      this.record('rejectVoiceCallDevice');
      this.status = 'rejected';
    },
    endVoiceCallDevice: async () => {
      this.record('endVoiceCallDevice');
      this.status = 'ended';
    },
    postDeviceVoiceCallSignal: async (_token: string, _sessionId: string, type: string, payload: JsonMap) => {
      this.record('postDeviceVoiceCallSignal');
      this.posted.push({ type, payload });
      this.signals.push(new EmergencySignalMessage(this.nextSeq(), 'senior', type, payload));
    },
    pollDeviceVoiceCallSignals: async (_token: string, _sessionId: string, afterSeq: number) => {
      this.record('pollDeviceVoiceCallSignals');
      // Chosen before the wait, so a held poll answers with the signals that existed when it was
      // asked.
      const answer = this.signals.filter((message) => message.seq > afterSeq);
      if (this.holdPolls) await new Promise<void>((resolve) => this.held.push(resolve));
      return answer;
    },
  };

  private nextSeq(): number {
    // The first signal gets 1, and each later one gets the last number plus one.
    return (this.signals.at(-1)?.seq ?? 0) + 1;
  }

  private record(operation: string): void {
    this.calls.push(operation);
    if (this.fail.has(operation)) throw new IvraApiException('Connexion au serveur impossible');
  }
}
