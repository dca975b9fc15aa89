import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import type { CaregiverClient } from '../support/caregiver_client';
import { seedDevicePreferences } from '../support/device_storage';

export const seniorName = 'Marie';
export const homeHeading = `Hello, ${seniorName}`;

/** Headless Chromium with the flags of the browser tests. */
/** Chromium's fake camera and microphone, and sound without a touch: for the call and emergency roads. */
export const fakeMediaArgs = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchBenchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface PairedDevice {
  seniorId: string;
  deviceToken: string;
}

/** A new senior of the caregiver, paired through the device API as the pairing screen would. */
export async function pairSenior(baseUrl: string, caregiver: CaregiverClient): Promise<PairedDevice> {
  const senior = await caregiver.createSenior(seniorName);
  const { pairing_code } = await caregiver.pairingCode(senior.id);
  const response = await fetch(new URL('/api/v1/device/pair', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pairing_code }),
  });
  if (!response.ok) throw new Error(`pairing answered ${response.status}: ${await response.text()}`);
  const { device_token } = (await response.json()) as { device_token: string };
  return { seniorId: senior.id, deviceToken: device_token };
}

/** A fresh browser context (empty cache) holding the paired device's preferences, in English, set up. */
export async function newDeviceContext(
  browser: Browser,
  baseUrl: string,
  device: PairedDevice,
  timezoneId?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    ...(timezoneId ? { timezoneId } : {}),
  });
  await context.grantPermissions(['notifications', 'camera', 'microphone', 'geolocation'], {
    origin: baseUrl,
  });
  const page = await context.newPage();
  await seedDevicePreferences(page, {
    ivra_app_locale: 'en',
    ivra_senior_permissions_setup: true,
    ivra_device_token: device.deviceToken,
    ivra_senior_name: seniorName,
  });
  return { context, page };
}

export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 30_000 });
}

/** The day's medication reminder waits in its dialog until it is answered: answers it, if it is shown. */
export async function answerMedicationReminder(page: Page): Promise<void> {
  const reminder = page.getByRole('dialog', { name: 'Ivra — Medication' });
  if (!(await reminder.isVisible())) return;
  await reminder.getByRole('button', { name: 'I took my medication' }).click();
  await reminder.waitFor({ state: 'hidden' });
}
