import { describe, expect, it } from 'vitest';
import type { KioskChannel } from './kiosk_channel';
import { NativeKioskChannel, type NativeMethodChannel } from './native_kiosk_channel';

interface NativeCall {
  method: string;
  args: Readonly<Record<string, unknown>> | undefined;
}

/** A native side that records each method call and gives one scripted answer. */
function nativeSide(answer: unknown = undefined): { calls: NativeCall[]; channel: NativeKioskChannel } {
  const calls: NativeCall[] = [];
  const native: NativeMethodChannel = {
    invokeMethod: async (method, args) => {
      calls.push({ method, args });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { calls, channel: new NativeKioskChannel(native) };
}

describe('NativeKioskChannel', () => {
  it.each<[string, (channel: KioskChannel) => Promise<unknown>, NativeCall]>([
    [
      'kiosk mode with the allowed packages',
      (c) => c.setKioskMode(true, ['com.android.dialer']),
      { method: 'setKioskMode', args: { enabled: true, allowedPackages: ['com.android.dialer'] } },
    ],
    ['kiosk mode alone', (c) => c.setKioskMode(false), { method: 'setKioskMode', args: { enabled: false } }],
    ['leaving', (c) => c.exitIvra(), { method: 'exitIvra', args: undefined }],
    ['locking again', (c) => c.restoreKioskMode(), { method: 'restoreKioskMode', args: undefined }],
    [
      'an outside app',
      (c) => c.launchExternalApp('com.whatsapp', 'WhatsApp'),
      { method: 'launchExternalApp', args: { packageName: 'com.whatsapp', appLabel: 'WhatsApp' } },
    ],
    ['coming back', (c) => c.returnToIvra(), { method: 'returnToIvra', args: undefined }],
    [
      'letting the dialer through',
      (c) => c.allowExternalBriefly('Marie'),
      { method: 'allowExternalBriefly', args: { appLabel: 'Marie' } },
    ],
    ['the torch', (c) => c.setTorch(true), { method: 'setTorch', args: { enabled: true } }],
    ['the volume', (c) => c.setMediaVolume(40), { method: 'setMediaVolume', args: { level: 40 } }],
    ['reading the volume', (c) => c.getMediaVolume(), { method: 'getMediaVolume', args: undefined }],
    ['the beep', (c) => c.playAlertBeep(), { method: 'playAlertBeep', args: undefined }],
    [
      'dialling',
      (c) => c.dialPhone('+33612345678', 'Marie'),
      { method: 'dialPhone', args: { phoneNumber: '+33612345678', contactName: 'Marie' } },
    ],
    [
      'a text message',
      (c) => c.sendSms('0612', 'À demain'),
      { method: 'sendSms', args: { phoneNumber: '0612', message: 'À demain' } },
    ],
    [
      'a message draft',
      (c) => c.openSmsDraft('+33612'),
      { method: 'openSmsDraft', args: { phoneNumber: '+33612' } },
    ],
    [
      'a conversation',
      (c) => c.readSmsConversation('0612', 80),
      { method: 'readSmsConversation', args: { phoneNumber: '0612', limit: 80 } },
    ],
    [
      'the ringtone',
      (c) => c.playIncomingCallRingtone(),
      { method: 'playIncomingCallRingtone', args: undefined },
    ],
    ['silence', (c) => c.stopIncomingCallRingtone(), { method: 'stopIncomingCallRingtone', args: undefined }],
    [
      'call audio',
      (c) => c.configureVoiceCallAudio(),
      { method: 'configureVoiceCallAudio', args: undefined },
    ],
    [
      'audio after a call',
      (c) => c.resetVoiceCallAudio(),
      { method: 'resetVoiceCallAudio', args: undefined },
    ],
  ])('sends %s as its method', async (_, call, sent) => {
    const { calls, channel } = nativeSide();
    await call(channel);
    expect(calls).toEqual([sent]);
  });

  it.each<[string, (channel: KioskChannel) => Promise<unknown>, unknown, unknown]>([
    ['the torch', (c) => c.setTorch(true), true, true],
    ['the torch', (c) => c.setTorch(true), 'true', false],
    ['the torch', (c) => c.setTorch(true), undefined, false],
    ['a launch', (c) => c.launchExternalApp('com.whatsapp', 'WhatsApp'), 1, false],
    ['dialling', (c) => c.dialPhone('0612', ''), true, true],
    ['a text message', (c) => c.sendSms('0612', 'hi'), null, false],
    ['a message draft', (c) => c.openSmsDraft('0612'), 'yes', false],
    ['the ringtone', (c) => c.playIncomingCallRingtone(), false, false],
    ['the volume', (c) => c.getMediaVolume(), 45, 45],
    ['the volume', (c) => c.getMediaVolume(), '45', undefined],
    ['the volume', (c) => c.getMediaVolume(), 45.5, undefined],
    ['the volume', (c) => c.getMediaVolume(), undefined, undefined],
    ['a conversation', (c) => c.readSmsConversation('0612', 80), { id: 1 }, []],
  ])('reads %s answered %j as %j', async (_, call, answer, read) => {
    const { channel } = nativeSide(answer);
    await expect(call(channel)).resolves.toEqual(read);
  });

  it('keeps the well-formed messages of a conversation', async () => {
    const { channel } = nativeSide([
      { id: 7, address: '0612', body: 'Bonjour', date: 1_700_000_000_000, outgoing: true },
      { id: 'a8', address: '0612', body: 'Merci', date: 1_700_000_100_000 },
      { id: 9, address: '0612', body: 'no date' },
      'not a message',
      null,
    ]);
    await expect(channel.readSmsConversation('0612', 80)).resolves.toEqual([
      { id: '7', address: '0612', body: 'Bonjour', date: 1_700_000_000_000, outgoing: true },
      { id: 'a8', address: '0612', body: 'Merci', date: 1_700_000_100_000, outgoing: false },
    ]);
  });

  it.each(['06 12', '0612;ext=9', '', '+'])(
    'refuses the number %j before it reaches the native side',
    async (number) => {
      const { calls, channel } = nativeSide(true);
      await expect(channel.dialPhone(number, 'Marie')).rejects.toMatchObject({ code: 'bad_argument' });
      await expect(channel.sendSms(number, 'hi')).rejects.toMatchObject({ code: 'bad_argument' });
      await expect(channel.openSmsDraft(number)).rejects.toMatchObject({ code: 'bad_argument' });
      expect(calls).toEqual([]);
    },
  );

  it('fails where the native side fails', async () => {
    const { channel } = nativeSide(new Error('no native side'));
    await expect(channel.setTorch(true)).rejects.toThrow('no native side');
  });
});
