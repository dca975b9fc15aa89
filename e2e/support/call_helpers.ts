import { expect, type BrowserContext, type LaunchOptions, type Locator, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { openSection, pairedFamilyAndDevice } from './family_helpers';

/**
 * The browser of the call tests: the project's Chromium with its fake camera and microphone, granted without a
 * prompt; `autoplay` lets sound play before any tap, as a test that must hear the ringtone needs.
 */
export function callLaunchOptions({ autoplay }: { autoplay: boolean }): LaunchOptions {
  return {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []),
    ],
  };
}

/** Keeps every peer connection the page makes, so a test can read what arrives over it. */
export async function recordPeerConnections(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Original = window.RTCPeerConnection;
    const kept: RTCPeerConnection[] = [];
    (window as unknown as { ivraPeers: RTCPeerConnection[] }).ivraPeers = kept;
    window.RTCPeerConnection = class extends Original {
      constructor(configuration?: RTCConfiguration) {
        super(configuration);
        kept.push(this);
      }
    };
  });
}

/** The sound energy received so far on the page's newest peer connection. */
export async function receivedAudioEnergy(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const peers = (window as unknown as { ivraPeers: RTCPeerConnection[] }).ivraPeers;
    const peer = peers.at(-1);
    if (!peer) return 0;
    let energy = 0;
    (await peer.getStats()).forEach((report: { type: string; kind?: string; totalAudioEnergy?: number }) => {
      if (report.type === 'inbound-rtp' && report.kind === 'audio') energy += report.totalAudioEnergy ?? 0;
    });
    return energy;
  });
}

/** A `<video>` that shows a picture and whose time moves on: live video is arriving. */
export async function expectMovingVideo(video: Locator): Promise<void> {
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth), { timeout: 15_000 })
    .toBeGreaterThan(0);
  const first = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(first);
}

/** Sound is arriving on the page's call. */
export async function expectSoundArriving(page: Page): Promise<void> {
  await expect.poll(() => receivedAudioEnergy(page), { timeout: 15_000 }).toBeGreaterThan(0);
}

/**
 * Holds Web Audio back until the page has been touched, as a browser on a phone does. Headless Chromium here runs
 * every audio context at once whatever its autoplay flag, so the refusal is played by the page itself.
 */
export async function holdSoundUntilTouched(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let wasTouched = false;
    for (const type of ['pointerdown', 'keydown']) {
      window.addEventListener(type, () => (wasTouched = true), { capture: true });
    }
    const touched = () => wasTouched;
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      override get state(): AudioContextState {
        return touched() ? super.state : 'suspended';
      }

      override resume(): Promise<void> {
        return touched()
          ? super.resume()
          : Promise.reject(new DOMException('No touch yet', 'NotAllowedError'));
      }
    };
  });
}

// Before the medication reminder of the day, so that nothing else comes on screen.
const morning = new Date('2026-12-21T07:00:00+01:00');

/** A paired device and a caregiver on the calls page, both recording their peer connections. */
export async function callSetUp(browser: Parameters<typeof pairedFamilyAndDevice>[0], baseURL: string) {
  const paired = await pairedFamilyAndDevice(browser, baseURL, {
    clockAt: morning,
    beforeStart: recordPeerConnections,
  });
  await recordPeerConnections(paired.family.context());
  await paired.family.reload();
  // The sections are drawn once the page has its senior again.
  await expect(paired.family.getByRole('heading', { level: 1 })).toBeVisible();
  await openSection(paired.family, 'Calls');
  return paired;
}

export const ringingScreen = (device: Page) =>
  device.getByRole('dialog').filter({ has: device.getByRole('button', { name: 'Answer' }) });
export const familyCall = (family: Page) => family.getByRole('region', { name: 'Call with Marie' });
