import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { debugLogFailure } from '@ivra/core/debug_log';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { VideoRenderer, WebRtc } from '../../platform/media/webrtc';
import type { EmergencyBroadcastService } from '../../services/emergency/emergency_broadcast_service';
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { SeniorPermissionStatus } from '../../services/device/senior_permissions_service';

/** Ordinary phone calls, for while the emergency cannot reach the family through the backend. */
export interface EmergencyPhone {
  /** Whether this device can place a phone call at all. */
  canDial: () => Promise<boolean>;
  /** The first number of the phone contacts, if there is one. */
  firstContact: () => Promise<{ name: string; phoneNumber: string } | undefined>;
  dial: (name: string, phoneNumber: string) => Promise<boolean>;
  /** The emergency services' number (a build setting). */
  emergencyNumber: string;
}

/** One phone call the screen offers. */
export interface EmergencyPhoneCall {
  label: string;
  name: string;
  phoneNumber: string;
}

export interface EmergencyScreenDependencies {
  languageCode: string;
  deviceToken: string | undefined;
  webRtc: Pick<WebRtc, 'createRenderer'>;
  checkPermissions: () => Promise<Pick<SeniorPermissionStatus, 'camera' | 'microphone'>>;
  createService: () => EmergencyBroadcastService;
  phone: EmergencyPhone;
  /** Takes the senior home. */
  leave: () => void;
}

/** How long "Fin de l'alerte" stays once the family has ended the emergency, before the device goes home. */
export const endedByFamilyShownMs = 4_000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * The emergency screen's steps, free of React: the own-camera preview, the permissions, the broadcast's start,
 * and its end. Whatever way the screen goes away, the broadcast ends with it: a senior who has left must not leave
 * the family watching a broadcast that nobody is in, nor the camera running.
 */
export class EmergencyBroadcastScreenState extends ChangeNotifier {
  readonly texts: IvraSeniorStrings;
  service: EmergencyBroadcastService | undefined;
  renderer: VideoRenderer | undefined;
  starting = true;
  rendererReady = false;
  errorText: string | undefined;
  /** The error came from starting the emergency: "Try again" starts it afresh. */
  canRetry = false;
  /** The phone calls offered while the emergency waits for the network; empty when the device cannot dial. */
  phoneCalls: readonly EmergencyPhoneCall[] = [];
  private phoneCallsAsked = false;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly onStatus = () => {
    const service = this.service;
    if (service?.endedByFamily && this.leaveTimer === undefined && !this.closed) {
      this.leaveTimer = setTimeout(() => this.deps.leave(), endedByFamilyShownMs);
    }
    this.notifyListeners();
  };
  private readonly onWaiting = () => {
    if (this.service?.waitingForNetwork.value) void this.offerPhoneCalls();
    this.notifyListeners();
  };

  constructor(private readonly deps: EmergencyScreenDependencies) {
    super();
    this.texts = new IvraSeniorStrings(deps.languageCode);
  }

  /** The status line: the broadcast's own, or "…" before it exists. */
  get statusText(): string {
    return this.service?.status.value || '…';
  }

  /** The start is waiting for the network (the red screen says so and offers the phone calls). */
  get waitingForNetwork(): boolean {
    return this.service?.waitingForNetwork.value === true && !this.service.isStopped;
  }

  /** The family ended it: "Fin de l'alerte" shows for a moment, then the device goes home. */
  get endedByFamily(): boolean {
    return this.service?.endedByFamily === true;
  }

  /** A phone call offered while waiting; true when it was placed. */
  async call(choice: EmergencyPhoneCall): Promise<boolean> {
    return this.deps.phone.dial(choice.name, choice.phoneNumber);
  }

  /** The broadcast has begun and not yet ended: leaving it needs the senior's confirmation. */
  get isLive(): boolean {
    return this.service !== undefined && !this.service.isStopped && this.errorText === undefined;
  }

  /** Runs once after the first frame. */
  async open(): Promise<void> {
    const renderer = this.deps.webRtc.createRenderer();
    try {
      await renderer.initialize();
    } catch (error) {
      await renderer.dispose();
      this.showError(this.texts.cameraUnavailable(errorText(error)));
      return;
    }
    if (this.closed) {
      await renderer.dispose();
      return;
    }
    this.renderer = renderer;
    this.rendererReady = true;
    this.notifyListeners();

    if (!this.deps.deviceToken) {
      this.showError(this.texts.deviceNotConnected);
      return;
    }
    await this.startBroadcast();
  }

  /** The error view's "Try again": the emergency could not be started, so it is started afresh. */
  async retry(): Promise<void> {
    if (this.closed || !this.canRetry) return;
    const failed = this.service;
    this.service = undefined;
    this.errorText = undefined;
    this.canRetry = false;
    this.starting = true;
    this.notifyListeners();
    if (failed) await this.release(failed);
    if (!this.closed) await this.startBroadcast();
  }

  private async startBroadcast(): Promise<void> {
    const renderer = this.renderer;
    const service = this.deps.createService();
    service.status.value = this.texts.emergencyStatusPreparing;
    service.status.addListener(this.onStatus);
    service.waitingForNetwork.addListener(this.onWaiting);
    this.service = service;
    this.notifyListeners();

    if (!(await this.permissionsGranted(service)) || this.closed) {
      if (!this.closed) this.showError(this.texts.emergencyPermissionsRequired, { canRetry: true });
      return;
    }
    try {
      await service.start();
    } catch (error) {
      this.showError(
        error instanceof IvraApiException ? error.message : this.texts.emergencyStartFailed(errorText(error)),
        { canRetry: true },
      );
      return;
    }
    if (this.closed || this.service !== service) return;
    renderer?.setSource(service.localStream);
    this.starting = false;
    this.notifyListeners();
  }

  /** The stop control, and a confirmed back gesture: ends the broadcast and waits for it. */
  async stop(): Promise<void> {
    await this.service?.stop();
  }

  /** The screen went away: end the broadcast, then release the service and the preview. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.leaveTimer);
    this.leaveTimer = undefined;
    const { service, renderer } = this;
    this.service = undefined;
    this.renderer = undefined;
    this.dispose();
    if (service) await this.release(service);
    await renderer
      ?.dispose()
      .catch((error: unknown) => debugLogFailure('Ivra: preview release failed: ', error));
  }

  private async offerPhoneCalls(): Promise<void> {
    if (this.phoneCallsAsked) return;
    this.phoneCallsAsked = true;
    const { phone } = this.deps;
    if (!(await phone.canDial())) return;
    const contact = await phone.firstContact();
    if (this.closed) return;
    const calls: EmergencyPhoneCall[] = [];
    if (contact) {
      calls.push({ label: this.texts.emergencyCallContact(contact.name), ...contact });
    }
    const number = phone.emergencyNumber;
    if (number) {
      calls.push({ label: this.texts.emergencyCallNumber(number), name: number, phoneNumber: number });
    }
    this.phoneCalls = calls;
    this.notifyListeners();
  }

  private async release(service: EmergencyBroadcastService): Promise<void> {
    service.status.removeListener(this.onStatus);
    service.waitingForNetwork.removeListener(this.onWaiting);
    await service.stop();
    service.dispose();
  }

  // The microphone is what matters: without a camera, or with the camera refused, the family still hears.
  private async permissionsGranted(service: EmergencyBroadcastService): Promise<boolean> {
    const status = await this.deps.checkPermissions();
    if (status.camera && status.microphone) return true;
    await service.requestPermissions();
    return (await this.deps.checkPermissions()).microphone;
  }

  private showError(text: string, { canRetry = false } = {}): void {
    if (this.closed) return;
    this.errorText = text;
    this.canRetry = canRetry;
    this.starting = false;
    this.notifyListeners();
  }
}
