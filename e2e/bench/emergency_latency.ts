import type { Page } from 'playwright-core';
import type { CaregiverClient } from '../support/caregiver_client';
import { caregiverSend } from '../support/caregiver_requests';
import {
  fakeMediaArgs,
  homeHeading,
  launchBenchBrowser,
  newDeviceContext,
  openHome,
  pairSenior,
} from './bench_device';

export interface EmergencyFigures {
  /** From the tap on "Yes, alert" to the family app's banner in the document, per run. */
  alertMs: number[];
  /** From the same tap to the first video frame painted in the caregiver's live view. */
  firstFrameMs: number[];
}

type Marks = { alertAt?: number; frameAt?: number };

/**
 * Notes, in the caregiver's page, the moment the emergency banner appears and the moment the live view has its
 * first frame (its size known), on the clock both pages share (`performance.timeOrigin + performance.now()`).
 * Plain page script: the runner's compiled helpers do not exist in the page.
 */
const watchFamilyPage = `
  const marks = {};
  window.ivraMarks = marks;
  const now = () => performance.timeOrigin + performance.now();
  const seen = new WeakSet();
  new MutationObserver(() => {
    if (marks.alertAt === undefined && document.querySelector('section[role="alert"]')) marks.alertAt = now();
    const video = document.querySelector('[data-testid="emergency-live-video"]');
    if (video && !seen.has(video)) {
      seen.add(video);
      const first = () => {
        if (video.videoWidth > 0 && marks.frameAt === undefined) marks.frameAt = now();
      };
      video.addEventListener('loadeddata', first);
      video.addEventListener('resize', first);
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** Notes the moment of the next click on the page, before the app sees it. */
const markNextClick = `
  document.addEventListener('click', () => {
    window.ivraTapAt = performance.timeOrigin + performance.now();
  }, { capture: true, once: true });
`;

/**
 * The emergency road on loopback, `runs` times: the senior confirms the countdown on the device; the caregiver,
 * with the family app open, opens the live view as soon as the banner shows. Chromium's fake camera and
 * microphone on the device; the emergency is ended through the caregiver API between runs.
 */
export async function measureEmergency(
  baseUrl: string,
  caregiver: CaregiverClient,
  runs: number,
  deadline: number,
): Promise<EmergencyFigures> {
  const browser = await launchBenchBrowser(fakeMediaArgs);
  const figures: EmergencyFigures = { alertMs: [], firstFrameMs: [] };
  try {
    const device = await pairSenior(baseUrl, caregiver);
    await caregiver.updateConfig(device.seniorId, { tiles: ['check_in', 'emergency'] });
    const { page: devicePage } = await newDeviceContext(browser, baseUrl, device);
    await openHome(devicePage);
    const familyContext = await browser.newContext({
      baseURL: baseUrl,
      viewport: { width: 1366, height: 900 },
    });
    await familyContext.addInitScript((token) => {
      localStorage.setItem('ivra_family_token', token);
      localStorage.setItem('ivra_family_locale', 'en');
    }, caregiver.token);
    await familyContext.addInitScript({ content: watchFamilyPage });
    const family = await familyContext.newPage();

    for (let run = 0; run < runs && performance.now() < deadline; run += 1) {
      // A fresh document each run: the page waits on the seniors list, its marks empty.
      await family.goto('about:blank');
      await family.goto('/family/#/');
      await family.getByRole('button', { name: 'Sign out' }).waitFor();
      const tapAt = await tapYesAlert(devicePage);
      await family.getByRole('link', { name: 'Open the live view' }).click();
      await family.waitForFunction(
        () => (window as unknown as { ivraMarks: Marks }).ivraMarks.frameAt,
        null,
        {
          timeout: 30_000,
        },
      );
      const marks = await family.evaluate(() => (window as unknown as { ivraMarks: Marks }).ivraMarks);
      figures.alertMs.push((marks.alertAt ?? Number.NaN) - tapAt);
      figures.firstFrameMs.push((marks.frameAt ?? Number.NaN) - tapAt);
      await endRunning(baseUrl, caregiver);
      // Ended by the family, the device says so for a few seconds and goes home by itself.
      await devicePage.getByText('Alert ended').waitFor({ timeout: 30_000 });
      await devicePage.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 30_000 });
    }
  } finally {
    await browser.close();
  }
  return figures;
}

/** Opens the countdown and confirms it; answers the moment of the confirming tap. */
async function tapYesAlert(device: Page): Promise<number> {
  await device.getByRole('button', { name: /^Emergency/ }).click();
  const confirm = device.getByRole('button', { name: 'Yes, alert' });
  await confirm.waitFor();
  await device.evaluate(markNextClick);
  await confirm.click();
  return device.evaluate(() => (window as unknown as { ivraTapAt: number }).ivraTapAt);
}

async function endRunning(baseUrl: string, caregiver: CaregiverClient): Promise<void> {
  const response = await fetch(new URL('/api/v1/family/emergencies', baseUrl), {
    headers: { Authorization: `Bearer ${caregiver.token}` },
  });
  for (const emergency of (await response.json()) as { session_id: string }[]) {
    await caregiverSend(baseUrl, caregiver, 'POST', `emergencies/${emergency.session_id}/end`, {});
  }
}
