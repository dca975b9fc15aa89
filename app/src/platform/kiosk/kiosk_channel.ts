import { debugLogFailure } from '@ivra/core/debug_log';
import { ValueNotifier } from '@ivra/core/ui/change_notifier';
import { WebTones } from '../media/web_tones';

/** One text message of a conversation, as the native side reads it. */
export interface KioskSmsMessage {
  id: string;
  address: string;
  body: string;
  /** Milliseconds since the epoch. */
  date: number;
  outgoing: boolean;
}

/**
 * What the app asks of the device that it cannot do alone: kiosk lock, other apps, torch, media volume, beeps,
 * ringtone, call audio, dialling and text messages. Any call may fail (nothing to do it, a native error); every
 * caller reads a failure as a false or empty answer.
 */
export interface KioskChannel {
  /** Whether other apps can be started at all (a browser cannot). */
  readonly launchesApps: boolean;
  /** Whether `dialPhone` knows the call started, or only hands the number to the system's phone app. */
  readonly confirmsCalls: boolean;
  /** Whether kiosk mode locks the device (a native shell), or only holds full screen (a browser). */
  readonly locksDevice: boolean;
  /** True while kiosk mode is on but waits for a touch to go full screen. */
  readonly waitingForTouch: ValueNotifier<boolean>;
  /** The allowed packages go with each configuration, so the native side knows the current tiles. */
  setKioskMode(enabled: boolean, allowedPackages?: readonly string[]): Promise<void>;
  /** Leaves kiosk mode and opens the system's home-app settings. */
  exitIvra(): Promise<void>;
  /** Locks again, if kiosk mode is on. */
  restoreKioskMode(): Promise<void>;
  /** True when the app started. */
  launchExternalApp(packageName: string, appLabel: string): Promise<boolean>;
  returnToIvra(): Promise<void>;
  /** The next outside app may run despite kiosk mode. */
  allowExternalBriefly(appLabel: string): Promise<void>;
  /** True when the torch changed. */
  setTorch(enabled: boolean): Promise<boolean>;
  /** A level from 0 to 100. */
  setMediaVolume(level: number): Promise<void>;
  /** In percent, or undefined when it cannot be read. */
  getMediaVolume(): Promise<number | undefined>;
  playAlertBeep(): Promise<void>;
  /** Digits with an optional leading "+". True when the call started. */
  dialPhone(phoneNumber: string, contactName: string): Promise<boolean>;
  /** True when sent. */
  sendSms(phoneNumber: string, message: string): Promise<boolean>;
  readSmsConversation(phoneNumber: string, limit: number): Promise<readonly KioskSmsMessage[]>;
  /** Opens the system's messaging app on a new message to the number. True when it was handed over. */
  openSmsDraft(phoneNumber: string): Promise<boolean>;
  /** True when ringing; otherwise the caller rings by itself. */
  playIncomingCallRingtone(): Promise<boolean>;
  stopIncomingCallRingtone(): Promise<void>;
  configureVoiceCallAudio(): Promise<void>;
  resetVoiceCallAudio(): Promise<void>;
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

export type KioskAnswer<T> = { ok: true; value: T } | { ok: false };

/** Runs one call for a caller that must not fail: a failure is logged in one line and answered `ok: false`. */
export async function callKioskSafely<T>(what: string, call: () => Promise<T>): Promise<KioskAnswer<T>> {
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    debugLogFailure(`Ivra: ${what} failed: `, error);
    return { ok: false };
  }
}

/**
 * Only digits with an optional leading "+" may reach a tel: or sms: address or the dialler, so nothing can add
 * parameters to it.
 */
export function checkedPhoneNumber(phoneNumber: string): string {
  if (!/^\+?[0-9]+$/.test(phoneNumber)) throw new KioskChannelError('bad_argument', 'invalid phone number');
  return phoneNumber;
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
  readonly waitingForTouch = new ValueNotifier(false);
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
      this.waitingForTouch.value = false;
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
    // Left full screen (the back gesture, say): the next touch brings it back, and the screen says so.
    const onFullscreenChange = () => {
      this.waitingForTouch.value = this.enabled && this.canFullscreen && !doc.fullscreenElement;
    };
    doc.addEventListener('pointerdown', onTap, true);
    doc.addEventListener('visibilitychange', onVisibility);
    doc.addEventListener('fullscreenchange', onFullscreenChange);
    this.stopListening = () => {
      doc.removeEventListener('pointerdown', onTap, true);
      doc.removeEventListener('visibilitychange', onVisibility);
      doc.removeEventListener('fullscreenchange', onFullscreenChange);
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

  private get canFullscreen(): boolean {
    return typeof this.root.requestFullscreen === 'function';
  }

  // Refused without a recent tap: the next tap tries again, and until then the screen asks for one.
  private async enterFullscreen(): Promise<void> {
    if (!this.enabled || this.browser.document.fullscreenElement || !this.canFullscreen) return;
    try {
      await this.root.requestFullscreen({ navigationUI: 'hide' });
      this.waitingForTouch.value = false;
    } catch {
      this.waitingForTouch.value = this.enabled;
    }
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
  readonly launchesApps = false;
  readonly confirmsCalls = false;
  readonly locksDevice = false;
  private readonly kiosk: BrowserKioskLock;
  private torchStream: MediaStream | undefined;

  constructor(
    private readonly browser: KioskBrowser = pageBrowser(),
    private readonly tones: WebTones = new WebTones(),
  ) {
    this.kiosk = new BrowserKioskLock(browser);
  }

  get waitingForTouch(): ValueNotifier<boolean> {
    return this.kiosk.waitingForTouch;
  }

  // A browser starts no other apps, so the allowed packages change nothing here.
  setKioskMode(enabled: boolean, _allowedPackages?: readonly string[]): Promise<void> {
    return this.kiosk.setEnabled(enabled);
  }

  exitIvra(): Promise<void> {
    return this.kiosk.setEnabled(false);
  }

  restoreKioskMode(): Promise<void> {
    return this.kiosk.restore();
  }

  async launchExternalApp(_packageName: string, _appLabel: string): Promise<boolean> {
    throw new KioskChannelError('unavailable', 'no other apps can be started from a browser');
  }

  async returnToIvra(): Promise<void> {
    this.browser.bringToFront();
  }

  // A browser never holds outside apps back, so there is nothing to allow.
  async allowExternalBriefly(_appLabel: string): Promise<void> {}

  async getMediaVolume(): Promise<number | undefined> {
    return this.mediaVolume.value;
  }

  async playAlertBeep(): Promise<void> {
    this.tones.beep();
  }

  async dialPhone(phoneNumber: string, _contactName: string): Promise<boolean> {
    this.browser.openAddress(`tel:${checkedPhoneNumber(phoneNumber)}`);
    return true;
  }

  // The messaging app only gets a draft; whether the senior sends it is unknown here, so it never counts as sent.
  async sendSms(phoneNumber: string, message: string): Promise<boolean> {
    this.browser.openAddress(`sms:${checkedPhoneNumber(phoneNumber)}?body=${encodeURIComponent(message)}`);
    return false;
  }

  async readSmsConversation(_phoneNumber: string, _limit: number): Promise<readonly KioskSmsMessage[]> {
    throw new KioskChannelError('unavailable', 'text messages cannot be read in a browser');
  }

  async openSmsDraft(phoneNumber: string): Promise<boolean> {
    this.browser.openAddress(`sms:${checkedPhoneNumber(phoneNumber)}`);
    return true;
  }

  // Only a ringtone that will be heard counts; otherwise the caller rings by itself.
  async playIncomingCallRingtone(): Promise<boolean> {
    if (!this.tones.canPlay) return false;
    this.tones.startRinging();
    return true;
  }

  async stopIncomingCallRingtone(): Promise<void> {
    this.tones.stopRinging();
  }

  // The browser routes call audio itself.
  async configureVoiceCallAudio(): Promise<void> {}
  async resetVoiceCallAudio(): Promise<void> {}

  async setMediaVolume(level: number): Promise<void> {
    if (!Number.isInteger(level) || level < 0 || level > 100) {
      throw new KioskChannelError('bad_argument', `invalid media volume ${level}`);
    }
    this.mediaVolume.value = level;
  }

  async setTorch(enabled: boolean): Promise<boolean> {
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

type KioskMethod = Exclude<
  keyof KioskChannel,
  'launchesApps' | 'confirmsCalls' | 'locksDevice' | 'waitingForTouch'
>;
type KioskArgs<Method extends KioskMethod> = Parameters<KioskChannel[Method]>;
type KioskResult<Method extends KioskMethod> = Awaited<ReturnType<KioskChannel[Method]>>;

export interface KioskChannelCall {
  method: KioskMethod;
  args: readonly unknown[];
}

/** Records every call and answers as scripted; an unscripted method answers false, nothing or an empty list. */
export class FakeKioskChannel implements KioskChannel {
  launchesApps = true;
  confirmsCalls = true;
  locksDevice = true;
  readonly waitingForTouch = new ValueNotifier(false);
  readonly calls: KioskChannelCall[] = [];
  private readonly handlers = new Map<KioskMethod, (...args: never[]) => unknown>();

  get methods(): KioskMethod[] {
    return this.calls.map((call) => call.method);
  }

  answer<Method extends KioskMethod>(method: Method, value: KioskResult<Method>): this {
    return this.handle(method, () => value);
  }

  fail(method: KioskMethod, error: Error = new KioskChannelError('unavailable', `${method} failed`)): this {
    return this.handle(method, () => {
      throw error;
    });
  }

  /** The handler may return a promise, to hold the answer back. */
  handle<Method extends KioskMethod>(
    method: Method,
    handler: (...args: KioskArgs<Method>) => KioskResult<Method> | Promise<KioskResult<Method>>,
  ): this {
    this.handlers.set(method, handler as (...args: never[]) => unknown);
    return this;
  }

  private async call<Method extends KioskMethod>(
    method: Method,
    args: KioskArgs<Method>,
    unscripted: KioskResult<Method>,
  ): Promise<KioskResult<Method>> {
    this.calls.push({ method, args });
    const handler = this.handlers.get(method) as ((...args: KioskArgs<Method>) => unknown) | undefined;
    return handler ? ((await handler(...args)) as KioskResult<Method>) : unscripted;
  }

  setKioskMode = (...args: KioskArgs<'setKioskMode'>) => this.call('setKioskMode', args, undefined);
  exitIvra = () => this.call('exitIvra', [], undefined);
  restoreKioskMode = () => this.call('restoreKioskMode', [], undefined);
  launchExternalApp = (...args: KioskArgs<'launchExternalApp'>) =>
    this.call('launchExternalApp', args, false);
  returnToIvra = () => this.call('returnToIvra', [], undefined);
  allowExternalBriefly = (...args: KioskArgs<'allowExternalBriefly'>) =>
    this.call('allowExternalBriefly', args, undefined);
  setTorch = (...args: KioskArgs<'setTorch'>) => this.call('setTorch', args, false);
  setMediaVolume = (...args: KioskArgs<'setMediaVolume'>) => this.call('setMediaVolume', args, undefined);
  getMediaVolume = () => this.call('getMediaVolume', [], undefined);
  playAlertBeep = () => this.call('playAlertBeep', [], undefined);
  dialPhone = (...args: KioskArgs<'dialPhone'>) => this.call('dialPhone', args, false);
  sendSms = (...args: KioskArgs<'sendSms'>) => this.call('sendSms', args, false);
  readSmsConversation = (...args: KioskArgs<'readSmsConversation'>) =>
    this.call('readSmsConversation', args, []);
  openSmsDraft = (...args: KioskArgs<'openSmsDraft'>) => this.call('openSmsDraft', args, false);
  playIncomingCallRingtone = () => this.call('playIncomingCallRingtone', [], false);
  stopIncomingCallRingtone = () => this.call('stopIncomingCallRingtone', [], undefined);
  configureVoiceCallAudio = () => this.call('configureVoiceCallAudio', [], undefined);
  resetVoiceCallAudio = () => this.call('resetVoiceCallAudio', [], undefined);
}
