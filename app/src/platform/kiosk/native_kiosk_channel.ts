import { ValueNotifier } from '@ivra/core/ui/change_notifier';
import { checkedPhoneNumber, type KioskChannel, type KioskSmsMessage } from './kiosk_channel';

/** The name the native shell registers its method channel under. */
export const kioskChannelName = 'com.ivra.mobile/kiosk';

/**
 * A native shell's method channel: a method name with no argument or one map with text keys, one value back, or a
 * failure for an unknown method or a native error.
 */
export interface NativeMethodChannel {
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

function smsMessageFrom(value: unknown): KioskSmsMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, address, body, date, outgoing } = value as Record<string, unknown>;
  if (typeof address !== 'string' || typeof body !== 'string' || typeof date !== 'number') return undefined;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return { id: String(id), address, body, date, outgoing: outgoing === true };
}

/**
 * The kiosk channel over a native shell's method channel: each call becomes the method of the same name. The
 * native side's answers are read leniently: only `true` is true, a volume must be a whole number, and text
 * messages that are not well formed are left out.
 */
export class NativeKioskChannel implements KioskChannel {
  readonly launchesApps = true;
  readonly confirmsCalls = true;
  readonly locksDevice = true;
  // The native lock needs no touch.
  readonly waitingForTouch = new ValueNotifier(false);

  constructor(private readonly native: NativeMethodChannel) {}

  private async run(method: string, args?: Readonly<Record<string, unknown>>): Promise<void> {
    await this.native.invokeMethod(method, args);
  }

  private async confirm(method: string, args?: Readonly<Record<string, unknown>>): Promise<boolean> {
    return (await this.native.invokeMethod(method, args)) === true;
  }

  setKioskMode(enabled: boolean, allowedPackages?: readonly string[]): Promise<void> {
    return this.run(
      'setKioskMode',
      allowedPackages ? { enabled, allowedPackages: [...allowedPackages] } : { enabled },
    );
  }

  exitIvra(): Promise<void> {
    return this.run('exitIvra');
  }

  restoreKioskMode(): Promise<void> {
    return this.run('restoreKioskMode');
  }

  launchExternalApp(packageName: string, appLabel: string): Promise<boolean> {
    return this.confirm('launchExternalApp', { packageName, appLabel });
  }

  returnToIvra(): Promise<void> {
    return this.run('returnToIvra');
  }

  allowExternalBriefly(appLabel: string): Promise<void> {
    return this.run('allowExternalBriefly', { appLabel });
  }

  setTorch(enabled: boolean): Promise<boolean> {
    return this.confirm('setTorch', { enabled });
  }

  setMediaVolume(level: number): Promise<void> {
    return this.run('setMediaVolume', { level });
  }

  async getMediaVolume(): Promise<number | undefined> {
    const level = await this.native.invokeMethod('getMediaVolume');
    return typeof level === 'number' && Number.isInteger(level) ? level : undefined;
  }

  playAlertBeep(): Promise<void> {
    return this.run('playAlertBeep');
  }

  async dialPhone(phoneNumber: string, contactName: string): Promise<boolean> {
    return this.confirm('dialPhone', { phoneNumber: checkedPhoneNumber(phoneNumber), contactName });
  }

  async sendSms(phoneNumber: string, message: string): Promise<boolean> {
    return this.confirm('sendSms', { phoneNumber: checkedPhoneNumber(phoneNumber), message });
  }

  async readSmsConversation(phoneNumber: string, limit: number): Promise<readonly KioskSmsMessage[]> {
    const list = await this.native.invokeMethod('readSmsConversation', { phoneNumber, limit });
    if (!Array.isArray(list)) return [];
    return list.map(smsMessageFrom).filter((message) => message !== undefined);
  }

  async openSmsDraft(phoneNumber: string): Promise<boolean> {
    return this.confirm('openSmsDraft', { phoneNumber: checkedPhoneNumber(phoneNumber) });
  }

  playIncomingCallRingtone(): Promise<boolean> {
    return this.confirm('playIncomingCallRingtone');
  }

  stopIncomingCallRingtone(): Promise<void> {
    return this.run('stopIncomingCallRingtone');
  }

  configureVoiceCallAudio(): Promise<void> {
    return this.run('configureVoiceCallAudio');
  }

  resetVoiceCallAudio(): Promise<void> {
    return this.run('resetVoiceCallAudio');
  }
}
