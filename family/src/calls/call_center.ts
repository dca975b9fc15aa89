import { debugLogFailure } from '@ivra/core/debug_log';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { FamilyApi } from '../api/family_api';
import type { CallMode, CallRecord } from '../api/family_records';
import type { FamilyFeed, FeedEvent } from '../services/family_feed';
import { CaregiverCall, type CallMedia } from './caregiver_call';

/** Tells the caregiver of a call while the tab is hidden; answers nothing. */
export type CallNotifier = (call: CallRecord) => void;

/**
 * The caregiver's calls, whatever page is shown: the senior's calls ringing for this caregiver, and the one call
 * under way. It follows every senior's frames; a call's own state lives in its `CaregiverCall`.
 */
export class CallCenter extends ChangeNotifier {
  ringing: readonly CallRecord[] = [];
  current: CaregiverCall | undefined;
  private stopFeed: (() => void) | undefined;

  constructor(
    private readonly api: FamilyApi,
    private readonly feed: Pick<FamilyFeed, 'subscribeAll'>,
    private readonly media: CallMedia,
    private readonly notify: CallNotifier,
  ) {
    super();
  }

  listen(): void {
    this.stopFeed ??= this.feed.subscribeAll((event) => this.onFeed(event));
  }

  stop(): void {
    this.stopFeed?.();
    this.stopFeed = undefined;
    void this.current?.hangUp();
    this.setCurrent(undefined);
    this.ringing = [];
    this.notifyListeners();
  }

  /** Calls the senior; fails with the backend's refusal. */
  async call(seniorId: string, mode: CallMode): Promise<void> {
    if (this.busy) return;
    const record = await this.api.startCall(seniorId, mode);
    this.begin(record);
  }

  async answer(record: CallRecord): Promise<void> {
    if (this.busy) return;
    this.dropRinging(record.session_id);
    const accepted = await this.api.answerCall(record.session_id, 'accept');
    this.begin(accepted);
  }

  async decline(record: CallRecord): Promise<void> {
    this.dropRinging(record.session_id);
    await this.api.answerCall(record.session_id, 'reject');
  }

  /** Closes the view of a call that is over. */
  dismiss(): void {
    if (this.current?.phase === 'ended') this.setCurrent(undefined);
  }

  /** A call is under way; a second one cannot start. */
  get busy(): boolean {
    return this.current !== undefined && this.current.phase !== 'ended';
  }

  private begin(record: CallRecord): void {
    const call = new CaregiverCall(this.api, this.media, record);
    this.setCurrent(call);
    void call.start();
  }

  private onFeed(event: FeedEvent): void {
    if (event.kind === 'reconnected') {
      void this.reloadRinging();
      return;
    }
    const { frame } = event;
    if (frame.type === 'incoming_call') {
      const record = frame.payload;
      if (this.ringing.some((call) => call.session_id === record.session_id)) return;
      this.ringing = [...this.ringing, record];
      this.notifyListeners();
      this.notify(record);
    } else if (frame.type === 'call_update') {
      const record = frame.payload;
      if (record.status !== 'ringing') this.dropRinging(record.session_id);
      this.current?.statusChanged(record);
    } else if (frame.type === 'call_signal') {
      if (frame.payload.session_id === this.current?.sessionId) this.current?.signalPosted();
    }
  }

  // Frames may have been missed while the socket was down: a ringing call may have ended meanwhile.
  private async reloadRinging(): Promise<void> {
    for (const record of this.ringing) {
      try {
        const now = await this.api.callSession(record.session_id);
        if (now.status !== 'ringing') this.dropRinging(now.session_id);
      } catch (error) {
        debugLogFailure('Ivra: ringing call reload failed: ', error);
      }
    }
  }

  private dropRinging(sessionId: string): void {
    const left = this.ringing.filter((call) => call.session_id !== sessionId);
    if (left.length === this.ringing.length) return;
    this.ringing = left;
    this.notifyListeners();
  }

  private readonly relay = () => this.notifyListeners();

  private setCurrent(call: CaregiverCall | undefined): void {
    this.current?.removeListener(this.relay);
    this.current = call;
    call?.addListener(this.relay);
    this.notifyListeners();
  }
}
