import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { EmergencySessionInfo } from '@ivra/core/models/emergency/emergency_session_info';
import { EmergencySignalMessage } from '@ivra/core/models/emergency/emergency_signal_message';
import type { EmergencyApi } from '../emergency_broadcast_service';

type Payload = Record<string, unknown>;

/**
 * The emergency endpoints of a backend in memory: one session id, the signals the caregiver side adds, and a
 * record of what the device sent. `failing` makes one operation fail as without network, `refusing` answer it with
 * a status; `holdStart` keeps the start pending.
 */
export class FakeEmergencyApi implements EmergencyApi {
  readonly sessionId = 'emergency-1';
  readonly posted: { msgType: string; payload: Payload }[] = [];
  readonly polls: number[] = [];
  readonly ended: string[] = [];
  readonly failing = new Set<keyof EmergencyApi>();
  readonly refusing = new Map<keyof EmergencyApi, number>();
  /** Every post tried, delivered or not. */
  readonly tried: string[] = [];
  private signals: EmergencySignalMessage[] = [];
  private releaseStart: (() => void) | undefined;
  private startHeld: Promise<void> | undefined;

  /** Adds a signal as the backend would list it, numbered after the last. */
  add(fromRole: string, msgType: string, payload: Payload = {}): number {
    const seq = (this.signals.at(-1)?.seq ?? 0) + 1;
    this.signals.push(new EmergencySignalMessage(seq, fromRole, msgType, payload));
    return seq;
  }

  holdStart(): () => void {
    this.startHeld = new Promise((resolve) => (this.releaseStart = resolve));
    return () => this.releaseStart?.();
  }

  /** The moment each start said the senior raised the emergency. */
  readonly startsRaisedAt: (string | undefined)[] = [];

  async startEmergency(_token: string, raisedAt?: Date): Promise<EmergencySessionInfo> {
    await this.startHeld;
    this.startsRaisedAt.push(raisedAt?.toISOString());
    this.check('startEmergency');
    return new EmergencySessionInfo(this.sessionId);
  }

  async endEmergency(_token: string, sessionId: string): Promise<void> {
    this.ended.push(sessionId);
    this.check('endEmergency');
  }

  async postDeviceEmergencySignal(_token: string, _sessionId: string, msgType: string, payload: Payload) {
    this.tried.push(msgType);
    this.check('postDeviceEmergencySignal');
    this.posted.push({ msgType, payload });
    this.add('senior', msgType, payload);
  }

  async pollDeviceEmergencySignals(_token: string, _sessionId: string, afterSeq: number) {
    this.polls.push(afterSeq);
    this.check('pollDeviceEmergencySignals');
    return this.signals.filter((signal) => signal.seq > afterSeq);
  }

  private check(operation: keyof EmergencyApi): void {
    if (this.failing.has(operation)) throw new IvraApiException('Connexion au serveur impossible');
    const status = this.refusing.get(operation);
    if (status !== undefined) throw new IvraApiException(`${operation} refused`, status);
  }
}
