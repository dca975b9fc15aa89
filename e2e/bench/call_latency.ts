import type { Page } from 'playwright-core';
import type { CaregiverClient } from '../support/caregiver_client';
import {
  fakeMediaArgs,
  homeHeading,
  launchBenchBrowser,
  newDeviceContext,
  openHome,
  pairSenior,
  seniorName,
} from './bench_device';

export interface CallFigures {
  /** From the senior's tap on "Answer" to the first frame of the senior's video in the family app. */
  caregiverCalls: number[];
  /** From the caregiver's tap on "Answer" to the first frame of the caregiver's video on the device. */
  seniorCalls: number[];
}

/** Notes the moment of the next click on the page, before the app sees it, on the clock both pages share. */
const markNextClick = `
  document.addEventListener('click', () => {
    window.ivraTapAt = performance.timeOrigin + performance.now();
  }, { capture: true, once: true });
`;

async function tap(page: Page, button: ReturnType<Page['getByRole']>): Promise<number> {
  await button.waitFor({ timeout: 30_000 });
  await page.evaluate(markNextClick);
  await button.click();
  return page.evaluate(() => (window as unknown as { ivraTapAt: number }).ivraTapAt);
}

/** Waits, frame by frame in the page, for the video named `label` to show a picture; answers when it did. */
async function firstFrame(page: Page, label: string): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => {
      const video = document.querySelector<HTMLVideoElement>(`video[aria-label="${name}"]`);
      return video && video.videoWidth > 0 ? performance.timeOrigin + performance.now() : undefined;
    },
    label,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Video calls on loopback with the app's own polling, `runs` times each way: the caregiver calls and the senior
 * answers, then the senior calls from the call list and the caregiver answers. Chromium's fake camera and
 * microphone on both sides; the side that did not answer hangs up between runs.
 */
export async function measureCalls(
  baseUrl: string,
  caregiver: CaregiverClient,
  caregiverName: string,
  runs: number,
  deadline: number,
): Promise<CallFigures> {
  const browser = await launchBenchBrowser(fakeMediaArgs);
  const figures: CallFigures = { caregiverCalls: [], seniorCalls: [] };
  try {
    const device = await pairSenior(baseUrl, caregiver);
    const { page: devicePage } = await newDeviceContext(browser, baseUrl, device);
    await openHome(devicePage);
    const familyContext = await browser.newContext({
      baseURL: baseUrl,
      viewport: { width: 1366, height: 900 },
    });
    await familyContext.grantPermissions(['camera', 'microphone'], { origin: baseUrl });
    await familyContext.addInitScript((token) => {
      localStorage.setItem('ivra_family_token', token);
      localStorage.setItem('ivra_family_locale', 'en');
    }, caregiver.token);
    const family = await familyContext.newPage();
    await family.goto(`/family/#/seniors/${device.seniorId}/calls`);
    const callView = family.getByRole('region', { name: `Call with ${seniorName}` });

    for (let run = 0; run < runs && performance.now() < deadline; run += 1) {
      await family.getByRole('button', { name: `Video call ${seniorName}` }).click();
      const tapAt = await tap(devicePage, devicePage.getByRole('button', { name: 'Answer' }));
      figures.caregiverCalls.push((await firstFrame(family, seniorName)) - tapAt);
      await devicePage.getByRole('button', { name: 'Hang up' }).click();
      await callView.getByRole('button', { name: 'Close' }).click();
      await devicePage.getByRole('heading', { name: homeHeading }).waitFor();
    }

    await devicePage.getByRole('button', { name: 'Call', exact: true }).click();
    for (let run = 0; run < runs && performance.now() < deadline; run += 1) {
      await devicePage.getByRole('button', { name: `Video ${caregiverName}` }).click();
      const banner = family.getByRole('alert', { name: `${seniorName} is calling you (video)` });
      const tapAt = await tap(family, banner.getByRole('button', { name: 'Answer' }));
      figures.seniorCalls.push((await firstFrame(devicePage, caregiverName)) - tapAt);
      await callView.getByRole('button', { name: 'Hang up' }).click();
      await callView.getByRole('button', { name: 'Close' }).click();
      await devicePage.getByRole('button', { name: `Video ${caregiverName}` }).waitFor();
    }
  } finally {
    await browser.close();
  }
  return figures;
}
