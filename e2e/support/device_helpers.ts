import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { CaregiverClient, type SeniorConfig } from './caregiver_client';
import { chooseLanguage, enterPairingCode, leavePermissions } from './device_steps';
import { openDevice, type DeviceOptions } from './family_helpers';

/** A caregiver made through the API, with one relative. */
export async function caregiverWithSenior(baseURL: string, seniorName = 'Marie') {
  const caregiver = await CaregiverClient.signUp(baseURL, {
    email: 'claire@example.org',
    password: 'garden-path-42',
    displayName: 'Claire',
  });
  const senior = await caregiver.createSenior(seniorName);
  return { caregiver, senior };
}

export interface PairedDevice {
  caregiver: CaregiverClient;
  seniorId: string;
  context: BrowserContext;
  page: Page;
}

/**
 * A caregiver with a relative whose device went through a first start in English and shows its home screen.
 * `config` is set before pairing, so the device starts with it. The device's announcements are recorded.
 */
export async function pairedDevice(
  browser: Browser,
  baseURL: string,
  config: Partial<Omit<SeniorConfig, 'updated_at'>> = {},
  deviceOptions: DeviceOptions = {},
): Promise<PairedDevice> {
  const { caregiver, senior } = await caregiverWithSenior(baseURL);
  if (Object.keys(config).length > 0) await caregiver.updateConfig(senior.id, config);
  const { pairing_code } = await caregiver.pairingCode(senior.id);
  const { context, page } = await openDevice(browser, baseURL, deviceOptions);
  await recordAnnouncements(context);
  await page.goto('/');
  await chooseLanguage(page, 'English');
  await leavePermissions(page);
  await enterPairingCode(page, pairing_code);
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  return { caregiver, seniorId: senior.id, context, page };
}

/** The device token the app keeps in its preferences. */
export async function storedDeviceToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('ivra.prefs.ivra_device_token'));
  const token = stored ? (JSON.parse(stored) as { v?: unknown }).v : undefined;
  if (typeof token !== 'string' || token === '') throw new Error('the device holds no token');
  return token;
}

/** The thread as the device API gives it to the device. */
export async function deviceThread(baseURL: string, token: string): Promise<{ id: string; text: string }[]> {
  const response = await fetch(new URL('/api/v1/device/messages', baseURL), {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`device messages answered ${response.status}`);
  return (await response.json()) as { id: string; text: string }[];
}

/**
 * Records, across reloads of the page, every dialog the app opens (its accessible name and text) and every tone
 * it starts with Web Audio. Must run before the page's first load.
 */
export async function recordAnnouncements(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const append = (key: string, entry: string) => {
      const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
      list.push(entry);
      sessionStorage.setItem(key, JSON.stringify(list));
    };
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (...args: Parameters<OscillatorNode['start']>) {
      append('test.tones', String(this.frequency.value));
      return start.apply(this, args);
    };
    const seen = new WeakSet<Node>();
    new MutationObserver(() => {
      document.querySelectorAll('dialog').forEach((dialog) => {
        if (seen.has(dialog)) return;
        seen.add(dialog);
        const titleId = dialog.getAttribute('aria-labelledby');
        const name = titleId
          ? (document.getElementById(titleId)?.textContent ?? '')
          : (dialog.getAttribute('aria-label') ?? '');
        append('test.dialogs', `${name}\n${dialog.textContent ?? ''}`);
      });
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Closes every dialog shortly after it opens, as a senior reading each alert would, so that announcements, which
 * are presented one at a time, all come in turn. Acts on the page now and after each reload.
 */
export async function readEveryAnnouncement(page: Page): Promise<void> {
  const install = () => {
    const seen = new WeakSet<Node>();
    new MutationObserver(() => {
      document.querySelectorAll('dialog[open]').forEach((dialog) => {
        if (seen.has(dialog)) return;
        seen.add(dialog);
        setTimeout(() => {
          const buttons = Array.from(dialog.querySelectorAll('button'));
          buttons.find((button) => /^(Close|OK)$/.test(button.textContent?.trim() ?? ''))?.click();
        }, 20);
      });
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['open'] });
  };
  await page.context().addInitScript(install);
  await page.evaluate(install);
}

/** What `recordAnnouncements` saw so far: the dialogs and the tones' frequencies. */
export async function announcements(page: Page): Promise<{ dialogs: string[]; tones: string[] }> {
  return page.evaluate(() => ({
    dialogs: JSON.parse(sessionStorage.getItem('test.dialogs') ?? '[]') as string[],
    tones: JSON.parse(sessionStorage.getItem('test.tones') ?? '[]') as string[],
  }));
}

/** A caregiver API read that the shared client does not offer. */
export async function caregiverGet<T>(baseURL: string, caregiver: CaregiverClient, path: string): Promise<T> {
  const response = await fetch(new URL(`/api/v1/family/${path}`, baseURL), {
    headers: { Authorization: `Bearer ${caregiver.token}` },
  });
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Run in the page (as an init script or at once): full screen is granted only just after a real touch, as on a
 * phone's browser. Headless Chromium grants it without one (the test's own page reads count as one).
 */
export function fullScreenOnlyAfterATouch() {
  let touchedAt = -Infinity;
  document.addEventListener(
    'pointerdown',
    (event) => event.isTrusted && (touchedAt = performance.now()),
    true,
  );
  const request = Element.prototype.requestFullscreen;
  Element.prototype.requestFullscreen = function (options?: FullscreenOptions) {
    if (performance.now() - touchedAt > 1000) return Promise.reject(new TypeError('needs a touch'));
    return request.call(this, options);
  };
}

/** Run in the page: the fake camera has a torch, as a phone's back camera does, and lights it when asked. */
export function cameraWithATorch() {
  const { getCapabilities, applyConstraints } = MediaStreamTrack.prototype;
  MediaStreamTrack.prototype.getCapabilities = function () {
    return { ...getCapabilities.call(this), torch: true } as MediaTrackCapabilities;
  };
  MediaStreamTrack.prototype.applyConstraints = function (constraints?: MediaTrackConstraints) {
    const torch = constraints?.advanced?.some((each) => 'torch' in each);
    return torch ? Promise.resolve() : applyConstraints.call(this, constraints);
  };
}

/**
 * Waits for the device to hold its appointments list with `title` in it, moving the page's clock 20 seconds at a
 * time (page time only moves when the test moves it). Start it before the appointment is added: a fetch started
 * before the addition may still run and answer without it.
 */
export function appointmentListed(page: Page, title: string): () => Promise<void> {
  let listed = false;
  void page
    .waitForResponse(
      async (response) =>
        response.url().includes('/device/appointments') && (await response.text()).includes(title),
    )
    .then(
      () => (listed = true),
      () => {},
    );
  return () => expect.poll(async () => listed || (await page.clock.runFor('00:20'), false)).toBe(true);
}
