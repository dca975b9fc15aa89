/*
 * Drives the web kiosk channel through a fake page, wake lock, camera and audio context, so
 * fullscreen, torch and ringing can be checked without a real browser. A fresh channel is built on
 * these fakes before each test, and its effects are read back from them: addresses opened, locks
 * taken, tones started. The fake page grants fullscreen only during a tap, which is what the kiosk
 * mode tests are built around. Page events start async handlers that nobody awaits, so those tests
 * let pending promises run before looking at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KioskChannelError, WebKioskChannel, type KioskBrowser } from './kiosk_channel';
import { WebTones } from '../media/web_tones';

/** An audio context that counts the tones started on it. */
class FakeAudioContext {
  state: AudioContextState;
  tonesStarted = 0;
  readonly currentTime = 0;
  readonly destination = {};

  constructor(state: AudioContextState) {
    this.state = state;
  }

  /**
   * Leaves `state` as it is, so a context made suspended stays suspended even if it is asked to
   * resume.
   */
  async resume(): Promise<void> {}

  createOscillator() {
    return {
      frequency: { value: 0 },
      // Returns the node it was given, as Web Audio does, so connections can be chained.
      connect: (node: unknown) => node,
      addEventListener: () => {},
      start: () => void (this.tonesStarted += 1),
      stop: () => {},
    };
  }

  createGain() {
    const param = { setValueAtTime: () => {}, linearRampToValueAtTime: () => {} };
    return { gain: param, connect: (node: unknown) => node, disconnect: () => {} };
  }
}

/** A page whose fullscreen and visibility the test drives. */
class FakeDocument extends EventTarget {
  fullscreenElement: object | null = null;
  visibilityState: DocumentVisibilityState = 'visible';
  /**
   * True only while `tap` dispatches its event, like the brief user activation a browser grants.
   */
  tapActivates = false;
  readonly documentElement = {
    requestFullscreen: vi.fn(async () => {
      // An async body runs synchronously up to its first await, so the flag is read at the moment
      // of the call. A handler that awaited something before asking for fullscreen would find it
      // false again and be refused.
      if (!this.tapActivates) throw new Error('needs a user gesture');
      // Sets the element without firing `fullscreenchange`; a test that needs the event dispatches
      // it by hand.
      this.fullscreenElement = this.documentElement;
    }),
  };
  exitFullscreen = vi.fn(async () => {
    this.fullscreenElement = null;
  });

  tap(): void {
    this.tapActivates = true;
    this.dispatchEvent(new Event('pointerdown'));
    this.tapActivates = false;
  }
}

// Lets the handlers that a page event started run to their end.
async function settle(): Promise<void> {
  // Each turn lets one more step of a promise chain run. No timer is involved, so this works under
  // fake timers too.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * `undefined` gives capabilities with no `torch` key at all, while `false` gives a key that says
 * no; the channel must treat both as no torch.
 */
function torchTrack(torch: boolean | undefined) {
  return {
    stop: vi.fn(),
    getCapabilities: () => (torch === undefined ? {} : { torch }),
    applyConstraints: vi.fn(async () => {}),
  };
}

/**
 * The same track is in both lists because the channel lights the torch through `getVideoTracks`
 * but closes the camera through `getTracks`.
 */
function streamOf(track: ReturnType<typeof torchTrack>): MediaStream {
  return { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
}

describe('WebKioskChannel', () => {
  let doc: FakeDocument;
  let addresses: string[];
  let wakeLocks: { released: boolean; release: () => Promise<void> }[];
  let browser: KioskBrowser;
  let audio: FakeAudioContext;
  let channel: WebKioskChannel;

  beforeEach(() => {
    doc = new FakeDocument();
    addresses = [];
    wakeLocks = [];
    browser = {
      document: doc as unknown as Document,
      openAddress: (address) => addresses.push(address),
      bringToFront: vi.fn(),
      openCamera: vi.fn(() => Promise.reject(new Error('no camera'))),
      wakeLock: {
        request: async () => {
          // The channel keeps this same object and looks at `released` to decide whether it must
          // ask for a new lock.
          const sentinel = {
            released: false,
            release: async () => void (sentinel.released = true),
          };
          // Entries are never taken out, so the length counts the locks granted so far, released
          // ones included.
          wakeLocks.push(sentinel);
          return sentinel as unknown as WakeLockSentinel;
        },
      } as WakeLock,
    };
    audio = new FakeAudioContext('running');
    channel = new WebKioskChannel(browser, new WebTones(() => audio as unknown as AudioContext));
  });

  // Runs even when the ringtone test fails halfway, so its fake timers cannot leak into the tests
  // after it.
  afterEach(() => vi.useRealTimers());

  describe('addresses', () => {
    it.each([
      ['dialPhone', () => channel.dialPhone('+33612345678', 'Marie'), 'tel:+33612345678', true],
      ['dialPhone', () => channel.dialPhone('0612', ''), 'tel:0612', true],
      [
        'sendSms',
        () => channel.sendSms('0612', 'À demain & bises?body=x'),
        'sms:0612?body=%C3%80%20demain%20%26%20bises%3Fbody%3Dx',
        false,
      ],
      ['openSmsDraft', () => channel.openSmsDraft('+33612345678'), 'sms:+33612345678', true],
    ])('%s opens %s', async (_, call, address, answer) => {
      await expect(call()).resolves.toBe(answer);
      expect(addresses).toEqual([address]);
    });

    it.each([
      ['dialPhone', '06 12 34'],
      ['dialPhone', '0612;ext=9'],
      ['dialPhone', '0612?body=x'],
      ['dialPhone', ''],
      ['sendSms', '+'],
      ['sendSms', '0612&body=x'],
      ['openSmsDraft', '0612?body=x'],
      ['openSmsDraft', ''],
    ])('%s refuses %j and opens nothing', async (method, phoneNumber) => {
      const call =
        method === 'dialPhone'
          ? channel.dialPhone(phoneNumber, '')
          : method === 'sendSms'
            ? channel.sendSms(phoneNumber, 'hi')
            : channel.openSmsDraft(phoneNumber);
      // The number is checked while the address is being built, before `openAddress` is called, so
      // a refusal leaves the list empty. The methods are async, so the error arrives as a
      // rejection. A lone "+" fails because at least one digit must follow it.
      await expect(call).rejects.toMatchObject({ code: 'bad_argument' });
      expect(addresses).toEqual([]);
    });
  });

  it.each([
    ['launchExternalApp', () => channel.launchExternalApp('com.whatsapp', 'WhatsApp')],
    ['readSmsConversation', () => channel.readSmsConversation('0612', 80)],
  ])('%s fails, as a browser cannot do it', async (_, call) => {
    await expect(call()).rejects.toBeInstanceOf(KioskChannelError);
  });

  describe('media volume', () => {
    it('keeps the level the app plays at', async () => {
      const heard: number[] = [];
      channel.mediaVolume.addListener(() => heard.push(channel.mediaVolume.value));
      await channel.setMediaVolume(35);
      await expect(channel.getMediaVolume()).resolves.toBe(35);
      expect(heard).toEqual([35]);
    });

    it.each([[150], [-5], [33.5], [Number.NaN]])('refuses the level %j', async (level) => {
      await expect(channel.setMediaVolume(level)).rejects.toMatchObject({ code: 'bad_argument' });
      // Still the starting level of 100: the check comes before the assignment, so a refused level
      // changes nothing.
      await expect(channel.getMediaVolume()).resolves.toBe(100);
    });
  });

  describe('torch', () => {
    it('lights the camera torch and turns it off by closing the camera', async () => {
      const track = torchTrack(true);
      vi.mocked(browser.openCamera).mockResolvedValue(streamOf(track));
      await expect(channel.setTorch(true)).resolves.toBe(true);
      expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
      // The stream has to stay open while the torch is lit, since stopping the track is what puts
      // it out.
      expect(track.stop).not.toHaveBeenCalled();
      await expect(channel.setTorch(false)).resolves.toBe(true);
      expect(track.stop).toHaveBeenCalledOnce();
    });

    it.each([
      ['a camera without a torch', () => Promise.resolve(streamOf(torchTrack(undefined)))],
      ['a torch reported off-limits', () => Promise.resolve(streamOf(torchTrack(false)))],
      ['no camera', () => Promise.reject(new Error('NotFoundError'))],
    ])('answers false for %s', async (_, openCamera) => {
      vi.mocked(browser.openCamera).mockImplementation(openCamera);
      await expect(channel.setTorch(true)).resolves.toBe(false);
    });

    it('releases the camera when the torch refuses', async () => {
      const track = torchTrack(true);
      track.applyConstraints.mockRejectedValue(new Error('OverconstrainedError'));
      vi.mocked(browser.openCamera).mockResolvedValue(streamOf(track));
      await expect(channel.setTorch(true)).resolves.toBe(false);
      // The camera was already open when the constraint failed, so it must be stopped or it would
      // stay in use with no light to show for it.
      expect(track.stop).toHaveBeenCalledOnce();
    });
  });

  describe('ringtone', () => {
    it('rings every two seconds until stopped', async () => {
      // Must come before the ringing starts, or the repeat would be scheduled on the real clock.
      vi.useFakeTimers();
      await expect(channel.playIncomingCallRingtone()).resolves.toBe(true);
      await expect(channel.playIncomingCallRingtone()).resolves.toBe(true);
      const firstBurst = audio.tonesStarted;
      vi.advanceTimersByTime(4000);
      // One burst at the start, then one at 2000 ms and one at 4000 ms, make three.
      expect(audio.tonesStarted).toBe(firstBurst * 3);
      await channel.stopIncomingCallRingtone();
      vi.advanceTimersByTime(4000);
      expect(audio.tonesStarted).toBe(firstBurst * 3);
      // Ringing was started twice but stopped once, so a second repeat left behind by the first
      // two calls would show up here.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('answers false while the browser holds audio back, so the caller rings by itself', async () => {
      audio.state = 'suspended';
      await expect(channel.playIncomingCallRingtone()).resolves.toBe(false);
      expect(audio.tonesStarted).toBe(0);
    });

    it('fails the beep without Web Audio', async () => {
      const silent = new WebKioskChannel(browser, new WebTones(null));
      // The same missing audio gives two outcomes: the beep rejects, while the ringtone answers
      // false so that the caller can ring instead.
      await expect(silent.playAlertBeep()).rejects.toThrow();
      await expect(silent.playIncomingCallRingtone()).resolves.toBe(false);
    });
  });

  describe('kiosk mode', () => {
    it('asks for fullscreen at the next tap when it was refused, and holds the screen awake', async () => {
      await channel.setKioskMode(true, ['com.android.dialer']);
      expect(doc.fullscreenElement).toBeNull();
      // Fullscreen and the wake lock are requested side by side, so the refused fullscreen does
      // not cost the lock.
      expect(wakeLocks).toHaveLength(1);
      doc.tap();
      await settle();
      expect(doc.fullscreenElement).not.toBeNull();
      // One refused request from switching kiosk mode on, one granted during the tap.
      expect(doc.documentElement.requestFullscreen).toHaveBeenCalledTimes(2);
    });

    it('says it waits for a touch while fullscreen was refused, and no longer once a touch got it', async () => {
      expect(channel.waitingForTouch.value).toBe(false);
      await channel.setKioskMode(true);
      expect(channel.waitingForTouch.value).toBe(true);
      doc.tap();
      await settle();
      expect(channel.waitingForTouch.value).toBe(false);
      // Left fullscreen by the back gesture: waiting again, until kiosk mode is switched off.
      doc.fullscreenElement = null;
      doc.dispatchEvent(new Event('fullscreenchange'));
      expect(channel.waitingForTouch.value).toBe(true);
      await channel.setKioskMode(false);
      expect(channel.waitingForTouch.value).toBe(false);
    });

    it('takes the wake lock again when the page is shown after being hidden', async () => {
      await channel.setKioskMode(true);
      // Plays the part of the browser, which drops the lock when the page is hidden. Without this
      // the channel would see a lock still held and not ask for another.
      await wakeLocks[0]?.release();
      doc.dispatchEvent(new Event('visibilitychange'));
      await settle();
      expect(wakeLocks).toHaveLength(2);
    });

    it.each([
      ['setKioskMode', () => channel.setKioskMode(false)],
      ['exitIvra', () => channel.exitIvra()],
    ])('%s off leaves fullscreen, releases the lock and stops listening', async (_, turnOff) => {
      await channel.setKioskMode(true);
      // No settling is needed before turning off: the fake sets the fullscreen element during the
      // tap itself, so the unlock already finds it and leaves fullscreen.
      doc.tap();
      await turnOff();
      expect(doc.fullscreenElement).toBeNull();
      expect(wakeLocks.every((lock) => lock.released)).toBe(true);
      doc.tap();
      doc.dispatchEvent(new Event('visibilitychange'));
      await channel.restoreKioskMode();
      // Both requests date from before the switch-off: the refused one and the tap's. The later
      // tap, page event and restore add none, as the listeners are gone and kiosk mode is off.
      expect(doc.documentElement.requestFullscreen).toHaveBeenCalledTimes(2);
      expect(wakeLocks).toHaveLength(1);
    });

    it('restores fullscreen only while kiosk mode is on', async () => {
      await channel.restoreKioskMode();
      expect(doc.documentElement.requestFullscreen).not.toHaveBeenCalled();
      await channel.setKioskMode(true);
      doc.fullscreenElement = null;
      await channel.restoreKioskMode();
      // The request made when switching on was refused, and restoring makes the second one without
      // waiting for a tap.
      expect(doc.documentElement.requestFullscreen).toHaveBeenCalledTimes(2);
    });

    it('fails to turn on where the browser has neither fullscreen nor a wake lock', async () => {
      const bare = new WebKioskChannel({
        ...browser,
        document: { documentElement: {} } as unknown as Document,
        wakeLock: undefined,
      });
      await expect(bare.setKioskMode(true)).rejects.toMatchObject({
        code: 'unavailable',
      });
      // Switching off skips the support check and has no listeners, lock or fullscreen to undo, so
      // even this bare document is enough.
      await expect(bare.setKioskMode(false)).resolves.toBeUndefined();
    });
  });
});
