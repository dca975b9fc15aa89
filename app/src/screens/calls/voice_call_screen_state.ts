/*
 * Runs a call from ringing to its end, apart from any drawing. `begin` obtains the permissions and
 * starts watching the backend's status; once that says `active`, `startWebRtc` prepares the
 * renderers, creates the call service and starts it. Changes go out through `notifyListeners`, and
 * the screen reads the public fields. Most steps wait on something slow, so `tornDown` is checked
 * again after the waits: the screen can vanish during any of them. Hanging up ends the session and
 * asks for the close, while `tearDown` releases what was acquired.
 */
import type { IvraApi } from '@ivra/core/api/ivra_api';
import { debugLogFailure } from '@ivra/core/debug_log';
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { IvraCallMode } from '@ivra/core/models/calls/ivra_call_mode';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { ensureGranted, type RuntimePermissions } from '../../platform/device/permissions';
import type { RtcIceConfiguration, VideoRenderer, WebRtc } from '../../platform/media/webrtc';
import type { KioskService } from '../../services/device/kiosk_service';
import type { VoiceCallAudioService } from '../../services/calls/voice_call_audio_service';
import type { SignalHints } from '@ivra/core/api/peer_signalling';
import { VoiceCallService, type VoiceCallApi } from '../../services/calls/voice_call_service';

/**
 * A call moves from `ringing` through `connecting` to `active`. `ended` is set for a rejection or
 * a failed set-up, where a text has to stay readable; a call that simply finishes closes the
 * screen without passing through it.
 */
export type CallStatus = 'ringing' | 'connecting' | 'active' | 'ended';

export const callStatusPollIntervalMs = 500;

export interface VoiceCallScreenDependencies {
  /**
   * The token is read afresh at each use. While it is undefined, status reads are skipped and no
   * end request is sent from here.
   */
  session: {
    readonly deviceToken: string | undefined;
    readonly api: VoiceCallApi & Pick<IvraApi, 'getVoiceCallDevice'>;
    readonly events: { readonly signals: SignalHints; readonly callUpdates: SignalHints };
  };
  permissions: Pick<RuntimePermissions, 'status' | 'request'>;
  webRtc: WebRtc;
  audio: Pick<VoiceCallAudioService, 'configure' | 'reset'>;
  kiosk: Pick<KioskService, 'restoreIfEnabled'>;
  iceConfiguration: () => Promise<RtcIceConfiguration>;
  languageCode: () => string;
  /** Closes the screen; called at most once. */
  close: () => void;
}

/**
 * The in-call screen's status machine: waits for the session to turn active (read again at each of the
 * socket's updates of the call, and every 500 ms in case one is lost), then sets
 * up WebRTC, runs the call, and hangs up. The screen closes itself once, on hang-up or when the call ends.
 */
export class VoiceCallScreenState extends ChangeNotifier {
  callStatus: CallStatus = 'ringing';
  /**
   * When set, it takes the place of every other status text.
   */
  errorText: string | undefined;
  service: VoiceCallService | undefined;
  remoteRenderer: VideoRenderer | undefined;
  localRenderer: VideoRenderer | undefined;
  renderersReady = false;
  microphoneMuted = false;
  cameraOff = false;
  private statusPollTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Set once and never reset. It blocks a second start, and it tells `hangUp` that a call whose
   * set-up failed still has to be ended on the backend.
   */
  private webRtcStarted = false;
  /**
   * Once true, nothing more is shown or announced; work still in progress finds it after its wait
   * and gives up.
   */
  private tornDown = false;
  /**
   * Differs from `tornDown`: the close has been asked for, but the screen may not have gone yet.
   */
  private closing = false;
  /**
   * Undo functions for the event subscription and the service listeners, run once by `tearDown`.
   */
  private readonly unlisten: (() => void)[] = [];

  constructor(
    private readonly deps: VoiceCallScreenDependencies,
    readonly caregiverName: string,
    readonly sessionId: string,
    readonly mode: IvraCallMode,
  ) {
    super();
  }

  get isVideo(): boolean {
    return this.mode.value === 'video';
  }

  private get texts(): IvraSeniorStrings {
    return new IvraSeniorStrings(this.deps.languageCode());
  }

  /** The one status line under the caregiver's name. */
  get statusLine(): string {
    // The error comes first because a refused permission leaves the status at `ringing`, whose
    // text would otherwise hide the reason.
    if (this.errorText !== undefined) return this.errorText;
    const texts = this.texts;
    if (this.callStatus === 'ringing')
      return this.isVideo ? texts.voiceCallVideoRinging : texts.voiceCallRinging;
    const status = this.service?.status.value;
    return status === undefined || status === '' ? texts.voiceCallConnecting : status;
  }

  get showsVideo(): boolean {
    return this.isVideo && this.callStatus === 'active' && this.renderersReady;
  }

  /** After the first frame. */
  async begin(): Promise<void> {
    const { permissions } = this.deps;
    // No status is passed to `fail`, so the call stays `ringing` and hanging up still ends the
    // session. The camera is asked for after the microphone, and just for video.
    if (!(await ensureGranted(permissions, 'microphone'))) return this.fail(this.texts.voiceCallMicRequired);
    if (this.isVideo && !(await ensureGranted(permissions, 'camera')))
      return this.fail(this.texts.voiceCallCameraRequired);
    // A permission prompt can outlast the screen. Subscribing after the tear-down would leave a
    // listener and a timer that nothing removes.
    if (this.tornDown) return;
    this.unlisten.push(
      this.deps.session.events.callUpdates.subscribe((id) => {
        if (id === this.sessionId) void this.pollCallStatus();
      }),
    );
    this.statusPollTimer = setInterval(() => void this.pollCallStatus(), callStatusPollIntervalMs);
    // The interval first fires after 500 ms, so one read is made at once.
    void this.pollCallStatus();
  }

  async pollCallStatus(): Promise<void> {
    const token = this.deps.session.deviceToken;
    // The timer and the socket both call this, so a call may come when the status is already
    // settled. Without a token the read is skipped and the timer goes on.
    if (this.tornDown || this.callStatus !== 'ringing' || this.webRtcStarted || !token) return;
    let status: string;
    try {
      status = (await this.deps.session.api.getVoiceCallDevice(token, this.sessionId)).status;
    } catch (error) {
      // A failed read changes nothing; the next tick or update tries again.
      debugLogFailure('Ivra: call status poll failed: ', error);
      return;
    }
    // Two reads can overlap. Whichever first moves the status away from `ringing` wins, and the
    // later answer is dropped here.
    if (this.tornDown || this.callStatus !== 'ringing') return;
    if (status === 'active') {
      this.stopStatusPoll();
      this.set(() => (this.callStatus = 'connecting'));
      await this.startWebRtc();
    } else if (status === 'rejected') {
      this.stopStatusPoll();
      // The screen stays open so that the text can be read; the hang-up button closes it.
      this.set(() => {
        this.callStatus = 'ended';
        this.errorText = this.texts.voiceCallRejected;
      });
    } else if (status === 'ended' || status === 'missed') {
      // The session is already over on the backend, so the screen closes without an end request.
      this.stopStatusPoll();
      this.closeOnce();
    }
  }

  async hangUp(): Promise<void> {
    this.stopStatusPoll();
    const service = this.service;
    const token = this.deps.session.deviceToken;
    // A call whose set-up failed before its engine existed is still active on the backend: end it too.
    const open = this.callStatus === 'ringing' || this.callStatus === 'connecting' || this.webRtcStarted;
    // An existing service ends the call itself. Without one, the end is sent directly if the
    // session is still open, and a failed request is logged so that the screen closes all the
    // same.
    if (service) await service.stop();
    else if (open && token) {
      try {
        await this.deps.session.api.endVoiceCallDevice(token, this.sessionId);
      } catch (error) {
        debugLogFailure('Ivra: call end failed: ', error);
      }
    }
    this.closeOnce();
  }

  toggleMicrophone(): void {
    // The flag outlives the tracks: if no stream exists yet, `attachStreams` applies it when one
    // arrives.
    this.set(() => (this.microphoneMuted = !this.microphoneMuted));
    this.applyTrackSwitches();
  }

  toggleCamera(): void {
    if (!this.isVideo) return;
    this.set(() => (this.cameraOff = !this.cameraOff));
    this.applyTrackSwitches();
  }

  /** The screen goes away, for whatever reason. */
  async tearDown(): Promise<void> {
    if (this.tornDown) return;
    // Set before anything is awaited, so that every step still pending sees it when it resumes.
    this.tornDown = true;
    this.stopStatusPoll();
    // `splice(0)` empties the list as it hands it over, so no undo function can run twice. The
    // listeners are gone before the service is stopped and disposed of.
    for (const stop of this.unlisten.splice(0)) stop();
    const service = this.service;
    this.service = undefined;
    // Started before the service stops: its first part runs at once, clearing the fields and
    // detaching the streams. Its failures are caught inside, so it can safely be awaited later.
    const releasing = this.releaseRenderers();
    if (service) {
      await service.stop();
      service.dispose();
    }
    await releasing;
    await this.deps.kiosk.restoreIfEnabled();
  }

  private async startWebRtc(): Promise<void> {
    const token = this.deps.session.deviceToken;
    if (this.webRtcStarted || this.tornDown || !token) return;
    // Set before the first wait, so a second call cannot slip in while the renderers initialise.
    this.webRtcStarted = true;
    try {
      await this.prepareRenderers();
    } catch (error) {
      debugLogFailure('Ivra: call renderers failed: ', error);
      return this.fail(this.texts.voiceCallFailed, 'ended');
    }
    if (this.tornDown) return;
    const service = new VoiceCallService({
      api: this.deps.session.api,
      deviceToken: token,
      sessionId: this.sessionId,
      languageCode: this.deps.languageCode(),
      isVideo: this.isVideo,
      webRtc: this.deps.webRtc,
      audio: this.deps.audio,
      iceConfiguration: await this.deps.iceConfiguration(),
      signalHints: this.deps.session.events.signals,
    });
    if (this.tornDown) return;
    // Stored before `start`, so that hanging up or tearing down can stop a call that is still
    // connecting, and so that `attachStreams` finds the streams as they arrive.
    this.service = service;
    const redraw = () => this.notifyListeners();
    const attach = () => this.attachStreams();
    const ended = () => {
      if (service.ended.value) this.closeOnce();
    };
    service.status.addListener(redraw);
    service.remoteStream.addListener(attach);
    service.ended.addListener(ended);
    if (this.isVideo) service.localStream.addListener(attach);
    this.unlisten.push(() => {
      service.status.removeListener(redraw);
      service.remoteStream.removeListener(attach);
      service.ended.removeListener(ended);
      service.localStream.removeListener(attach);
    });
    try {
      await service.start();
    } catch (error) {
      debugLogFailure('Ivra: call start failed: ', error);
      if (!this.tornDown) this.fail(this.texts.voiceCallFailed, 'ended');
      return;
    }
    if (this.tornDown) return;
    this.set(() => (this.callStatus = 'active'));
    // Attaches whatever is there once more. In a voice call nothing listens to the local stream,
    // so this is where an early mute reaches its track.
    this.attachStreams();
  }

  private async prepareRenderers(): Promise<void> {
    // Created for voice calls too, because this renderer plays the caregiver's sound.
    const remote = this.deps.webRtc.createRenderer({ audible: true });
    const local = this.isVideo ? this.deps.webRtc.createRenderer() : undefined;
    try {
      await remote.initialize();
      await local?.initialize();
    } catch (error) {
      // `allSettled` waits for both disposals and keeps a failure in them from replacing the
      // original error.
      await Promise.allSettled([remote.dispose(), local?.dispose()]);
      throw error;
    }
    // The fields are not set yet, so `releaseRenderers` could not have found these two; they are
    // disposed of here.
    if (this.tornDown) {
      await Promise.allSettled([remote.dispose(), local?.dispose()]);
      return;
    }
    // All three change together under one notification, so `renderersReady` is never true without
    // its renderers.
    this.set(() => {
      this.remoteRenderer = remote;
      this.localRenderer = local;
      this.renderersReady = true;
    });
    await Promise.resolve();
  }

  private attachStreams(): void {
    if (this.tornDown) return;
    const service = this.service;
    try {
      if (this.renderersReady && service?.remoteStream.value) {
        this.remoteRenderer?.setSource(service.remoteStream.value);
      }
      if (this.isVideo && this.renderersReady && service?.localStream.value) {
        this.localRenderer?.setSource(service.localStream.value);
      }
      this.applyTrackSwitches();
      // Not awaited, and a failure is ignored: the call goes on even if the loudspeaker cannot be
      // chosen.
      void this.deps.webRtc.setLoudspeaker(true).catch(() => false);
    } catch (error) {
      debugLogFailure('Ivra: call stream attach failed: ', error);
    }
    this.notifyListeners();
  }

  private applyTrackSwitches(): void {
    const stream = this.service?.localStream.value;
    if (!stream) return;
    for (const track of stream.getAudioTracks()) track.enabled = !this.microphoneMuted;
    for (const track of stream.getVideoTracks()) track.enabled = !this.cameraOff;
  }

  private async releaseRenderers(): Promise<void> {
    // Copied and cleared before the first wait, so that nothing attaches a stream to a renderer
    // being disposed of.
    const remote = this.remoteRenderer;
    const local = this.localRenderer;
    const ready = this.renderersReady;
    this.remoteRenderer = undefined;
    this.localRenderer = undefined;
    this.renderersReady = false;
    if (!ready) return;
    try {
      remote?.setSource(undefined);
      local?.setSource(undefined);
      await remote?.dispose();
      await local?.dispose();
    } catch (error) {
      debugLogFailure('Ivra: call renderers release failed: ', error);
    }
  }

  /**
   * Without a `status` the current one stays, which keeps a refused permission distinct from a
   * failed call.
   */
  private fail(text: string, status?: CallStatus): void {
    if (this.tornDown) return;
    this.set(() => {
      this.errorText = text;
      if (status) this.callStatus = status;
    });
  }

  private stopStatusPoll(): void {
    clearInterval(this.statusPollTimer);
    this.statusPollTimer = undefined;
  }

  private closeOnce(): void {
    // Hanging up can make the service report its end, so both paths may arrive here; the first one
    // closes.
    if (this.closing || this.tornDown) return;
    this.closing = true;
    this.deps.close();
  }

  private set(change: () => void): void {
    // The change is made even after the tear-down, but listeners are no longer told.
    change();
    if (!this.tornDown) this.notifyListeners();
  }
}
