import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { debugLogFailure } from '@ivra/core/debug_log';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { VideoRenderer, WebRtc } from '../../platform/webrtc';
import type { EmergencyBroadcastService } from '../../services/emergency/emergency_broadcast_service';
import { emergencyTexts, type EmergencyTexts } from '../../services/emergency/emergency_texts';
import type { SeniorPermissionStatus } from '../../services/senior_permissions_service';

export interface EmergencyScreenDependencies {
  languageCode: string;
  deviceToken: string | undefined;
  webRtc: Pick<WebRtc, 'createRenderer'>;
  checkPermissions: () => Promise<Pick<SeniorPermissionStatus, 'camera' | 'microphone'>>;
  createService: () => EmergencyBroadcastService;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * The emergency screen's steps, free of React: the own-camera preview, the permissions, the broadcast's start,
 * and its end. Whatever way the screen goes away, the broadcast ends with it: a senior who has left must not leave
 * the family watching a broadcast that nobody is in, nor the camera running.
 */
export class EmergencyBroadcastScreenState extends ChangeNotifier {
  readonly texts: EmergencyTexts;
  service: EmergencyBroadcastService | undefined;
  renderer: VideoRenderer | undefined;
  starting = true;
  rendererReady = false;
  errorText: string | undefined;
  private closed = false;
  private readonly onStatus = () => this.notifyListeners();

  constructor(private readonly deps: EmergencyScreenDependencies) {
    super();
    this.texts = emergencyTexts(deps.languageCode);
  }

  /** The status line: the broadcast's own, or "…" before it exists. */
  get statusText(): string {
    return this.service?.status.value || '…';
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
      this.showError(this.texts.notConnected);
      return;
    }
    const service = this.deps.createService();
    service.status.value = this.texts.preparing;
    service.status.addListener(this.onStatus);
    this.service = service;
    this.notifyListeners();

    if (!(await this.permissionsGranted(service)) || this.closed) {
      if (!this.closed) this.showError(this.texts.permissionsRequired);
      return;
    }
    try {
      await service.start();
    } catch (error) {
      this.showError(
        error instanceof IvraApiException ? error.message : this.texts.startFailed(errorText(error)),
      );
      return;
    }
    if (this.closed) return;
    renderer.setSource(service.localStream);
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
    const { service, renderer } = this;
    this.service = undefined;
    this.renderer = undefined;
    this.dispose();
    if (service) {
      service.status.removeListener(this.onStatus);
      await service.stop();
      service.dispose();
    }
    await renderer
      ?.dispose()
      .catch((error: unknown) => debugLogFailure('Ivra: preview release failed: ', error));
  }

  // The microphone is what matters: without a camera, or with the camera refused, the family still hears.
  private async permissionsGranted(service: EmergencyBroadcastService): Promise<boolean> {
    const status = await this.deps.checkPermissions();
    if (status.camera && status.microphone) return true;
    await service.requestPermissions();
    return (await this.deps.checkPermissions()).microphone;
  }

  private showError(text: string): void {
    if (this.closed) return;
    this.errorText = text;
    this.starting = false;
    this.notifyListeners();
  }
}
