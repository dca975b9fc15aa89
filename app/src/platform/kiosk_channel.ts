import { debugLogFailure } from '@ivra/core/debug_log';
import { ValueNotifier } from '@ivra/core/ui/change_notifier';
import { WebTones } from './web_tones';

/** The name the native shell registers the channel under. */
export const kioskChannelName = 'com.ivra.mobile/kiosk';

export type KioskChannelArguments = Readonly<Record<string, unknown>>;

/**
 * The one method channel to the app's native side. A call fails for an unknown method, a missing native side or a
 * native error; every caller reads a failure as a false or empty answer.
 */
export interface KioskChannel {
  invoke(method: string, args?: KioskChannelArguments): Promise<unknown>;
}

export type KioskChannelErrorCode = 'unimplemented' | 'unavailable' | 'bad_argument';

export class KioskChannelError extends Error {
  override readonly name = 'KioskChannelError';

  constructor(
    readonly code: KioskChannelErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export type KioskAnswer = { ok: true; value: unknown } | { ok: false };

/** Calls the channel for a caller that must not fail: a failure is logged in one line and answered `ok: false`. */
export async function invokeKioskSafely(
  channel: KioskChannel,
  method: string,
  args?: KioskChannelArguments,
): Promise<KioskAnswer> {
  try {
    return { ok: true, value: await channel.invoke(method, args) };
  } catch (error) {
    debugLogFailure(`Ivra: ${method} failed: `, error);
    return { ok: false };
  }
}

function badArgument(method: string, key: string): KioskChannelError {
  return new KioskChannelError('bad_argument', `${method}: invalid "${key}"`);
}

function boolArgument(method: string, args: KioskChannelArguments | undefined, key: string): boolean {
  const value = args?.[key];
  if (typeof value !== 'boolean') throw badArgument(method, key);
  return value;
}

function textArgument(method: string, args: KioskChannelArguments | undefined, key: string): string {
  const value = args?.[key];
  if (typeof value !== 'string') throw badArgument(method, key);
  return value;
}

// Only digits with an optional leading "+" may reach a tel: or sms: address, so nothing can add parameters to it.
function phoneNumberArgument(method: string, args: KioskChannelArguments | undefined): string {
  const number = textArgument(method, args, 'phoneNumber');
  if (!/^\+?[0-9]+$/.test(number)) throw badArgument(method, 'phoneNumber');
  return number;
}

/** What the web channel needs of the browser; the defaults are the page's own. */
export interface KioskBrowser {
  document: Document;
  /** Hands a tel: or sms: address to the system. */
  openAddress(address: string): void;
  bringToFront(): void;
  openCamera(constraints: MediaStreamConstraints): Promise<MediaStream>;
  wakeLock: WakeLock | undefined;
}

function pageBrowser(): KioskBrowser {
  return {
    document,
    openAddress: (address) => window.location.assign(address),
    bringToFront: () => window.focus(),
    openCamera: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    wakeLock: 'wakeLock' in navigator ? navigator.wakeLock : undefined,
  };
}

/**
 * Kiosk mode in a browser: fullscreen and a screen wake lock. Fullscreen needs a tap, so while kiosk mode is on
 * every tap outside fullscreen asks for it again; the wake lock is taken again whenever the page is shown.
 */
class BrowserKioskLock {
  private enabled = false;
  private wakeLock: WakeLockSentinel | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly browser: KioskBrowser) {}

  private get root(): HTMLElement {
    return this.browser.document.documentElement;
  }

  get supported(): boolean {
    return typeof this.root.requestFullscreen === 'function' || this.browser.wakeLock !== undefined;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    if (enabled && !this.supported)
      throw new KioskChannelError('unavailable', 'no kiosk mode in this browser');
    this.enabled = enabled;
    if (enabled) {
      this.listen();
      await this.lock();
    } else {
      this.stopListening?.();
      this.stopListening = undefined;
      await this.unlock();
    }
  }

  async restore(): Promise<void> {
    if (this.enabled) await this.lock();
  }

  private listen(): void {
    if (this.stopListening) return;
    const doc = this.browser.document;
    const onTap = () => void this.enterFullscreen();
    const onVisibility = () => {
      if (doc.visibilityState === 'visible') void this.acquireWakeLock();
    };
    doc.addEventListener('pointerdown', onTap, true);
    doc.addEventListener('visibilitychange', onVisibility);
    this.stopListening = () => {
      doc.removeEventListener('pointerdown', onTap, true);
      doc.removeEventListener('visibilitychange', onVisibility);
    };
  }

  private async lock(): Promise<void> {
    await Promise.all([this.enterFullscreen(), this.acquireWakeLock()]);
  }

  private async unlock(): Promise<void> {
    const sentinel = this.wakeLock;
    this.wakeLock = undefined;
    await sentinel?.release().catch(() => {});
    if (this.browser.document.fullscreenElement) await this.browser.document.exitFullscreen().catch(() => {});
  }

  // Refused without a recent tap: the next tap tries again.
  private async enterFullscreen(): Promise<void> {
    if (!this.enabled || this.browser.document.fullscreenElement) return;
    if (typeof this.root.requestFullscreen !== 'function') return;
    await this.root.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
  }

  // The browser drops the lock whenever the page is hidden.
  private async acquireWakeLock(): Promise<void> {
    if (!this.enabled || !this.browser.wakeLock || (this.wakeLock && !this.wakeLock.released)) return;
    try {
      const sentinel = await this.browser.wakeLock.request('screen');
      if (this.enabled) this.wakeLock = sentinel;
      else await sentinel.release();
    } catch {
      // Refused while hidden: taken again when the page is shown.
    }
  }
}

/**
 * The kiosk channel as far as a browser goes. Methods with no browser counterpart (starting other apps, reading
 * text messages) fail, which callers read as false or empty.
 */
export class WebKioskChannel implements KioskChannel {
  /** The app's own media gain in percent; the app's players follow it. */
  readonly mediaVolume = new ValueNotifier(100);
  private readonly kiosk: BrowserKioskLock;
  private torchStream: MediaStream | undefined;

  constructor(
    private readonly browser: KioskBrowser = pageBrowser(),
    private readonly tones: WebTones = new WebTones(),
  ) {
    this.kiosk = new BrowserKioskLock(browser);
  }

  async invoke(method: string, args?: KioskChannelArguments): Promise<unknown> {
    switch (method) {
      case 'setKioskMode':
        return this.kiosk.setEnabled(boolArgument(method, args, 'enabled'));
      case 'exitIvra':
        return this.kiosk.setEnabled(false);
      case 'restoreKioskMode':
        return this.kiosk.restore();
      case 'returnToIvra':
        return this.browser.bringToFront();
      case 'allowExternalBriefly':
        // A browser never holds outside apps back, so there is nothing to allow.
        textArgument(method, args, 'appLabel');
        return undefined;
      case 'setTorch':
        return this.setTorch(boolArgument(method, args, 'enabled'));
      case 'setMediaVolume':
        return this.setMediaVolume(args?.['level']);
      case 'getMediaVolume':
        return this.mediaVolume.value;
      case 'playAlertBeep':
        return this.tones.beep();
      case 'dialPhone':
        this.browser.openAddress(`tel:${phoneNumberArgument(method, args)}`);
        return true;
      case 'sendSms':
        return this.composeSms(phoneNumberArgument(method, args), textArgument(method, args, 'message'));
      case 'playIncomingCallRingtone':
        // Only a ringtone that will be heard counts; otherwise the caller rings by itself.
        if (!this.tones.canPlay) return false;
        this.tones.startRinging();
        return true;
      case 'stopIncomingCallRingtone':
        return this.tones.stopRinging();
      case 'configureVoiceCallAudio':
      case 'resetVoiceCallAudio':
        // The browser routes call audio itself.
        return undefined;
      case 'launchExternalApp':
      case 'readSmsConversation':
        throw new KioskChannelError('unavailable', `${method} is not available in a browser`);
      default:
        throw new KioskChannelError('unimplemented', `unknown method ${method}`);
    }
  }

  private setMediaVolume(level: unknown): void {
    if (typeof level !== 'number' || !Number.isInteger(level) || level < 0 || level > 100) {
      throw badArgument('setMediaVolume', 'level');
    }
    this.mediaVolume.value = level;
  }

  // The messaging app only gets a draft; whether the senior sends it is unknown here, so it never counts as sent.
  private composeSms(phoneNumber: string, message: string): boolean {
    this.browser.openAddress(`sms:${phoneNumber}?body=${encodeURIComponent(message)}`);
    return false;
  }

  private async setTorch(enabled: boolean): Promise<boolean> {
    if (!enabled) {
      this.closeTorchCamera();
      return true;
    }
    try {
      this.torchStream ??= await this.browser.openCamera({ video: { facingMode: 'environment' } });
      const track = this.torchStream.getVideoTracks()[0];
      const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
      if (!track || !capabilities?.torch) throw new Error('no torch on this camera');
      await track.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] });
      return true;
    } catch {
      this.closeTorchCamera();
      return false;
    }
  }

  // Stopping the camera is what turns its torch off.
  private closeTorchCamera(): void {
    for (const track of this.torchStream?.getTracks() ?? []) track.stop();
    this.torchStream = undefined;
  }
}

export interface KioskChannelCall {
  method: string;
  args: KioskChannelArguments | undefined;
}

/** Records every call and answers as scripted; an unscripted method answers nothing. */
export class FakeKioskChannel implements KioskChannel {
  readonly calls: KioskChannelCall[] = [];
  private readonly handlers = new Map<string, (args: KioskChannelArguments | undefined) => unknown>();

  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  answer(method: string, value: unknown): this {
    return this.handle(method, () => value);
  }

  fail(method: string, error: Error = new KioskChannelError('unavailable', `${method} failed`)): this {
    return this.handle(method, () => {
      throw error;
    });
  }

  /** The handler may return a promise, to hold the answer back. */
  handle(method: string, handler: (args: KioskChannelArguments | undefined) => unknown): this {
    this.handlers.set(method, handler);
    return this;
  }

  async invoke(method: string, args?: KioskChannelArguments): Promise<unknown> {
    this.calls.push({ method, args });
    return this.handlers.get(method)?.(args);
  }
}
