// What the pet tile costs the home screen: main-thread time and frames drawn over a minute on a CPU slowed four
// times, against the same home without the pet, and what it draws while the page is hidden.
import type { Browser, Page } from 'playwright-core';
import type { CaregiverClient } from '../support/caregiver_client';
import { newDeviceContext, openHome, pairSenior } from './bench_device';
import { addInitFunction } from './page_scripts';

const CPU_SLOWDOWN = 4;

export interface PetTileRun {
  label: string;
  seconds: number;
  /** Main-thread task time, in milliseconds per second of real time. */
  mainThreadMsPerSecond: number;
  framesDrawn: number;
  /** Pictures the painter made for those frames. */
  picturesPainted: number;
  /** While the page reported itself hidden. */
  hidden?: { seconds: number; framesDrawn: number; framesAsked: number };
}

/**
 * Page side: counts pet frames drawn (each clears its visible canvas once) and animation frames asked for, and lets the
 * bench hide the page as the browser does when the app goes to the background.
 */
function frameCounter(): void {
  const counts = { drawn: 0, asked: 0, painted: 0 };
  (window as unknown as Record<string, unknown>).__petFrames = counts;
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    // Frames shown, not the pictures painted off screen for them.
    if (this.canvas.isConnected) counts.drawn += 1;
    return clearRect.apply(this, args);
  };
  // The painter's own pictures, made off screen and only when the pet's look changes.
  if (typeof OffscreenCanvasRenderingContext2D === 'function') {
    const offscreenClear = OffscreenCanvasRenderingContext2D.prototype.clearRect;
    OffscreenCanvasRenderingContext2D.prototype.clearRect = function (...args) {
      counts.painted += 1;
      return offscreenClear.apply(this, args);
    };
  }
  const requestFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    counts.asked += 1;
    return requestFrame(callback);
  };
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  (window as unknown as Record<string, unknown>).__setPageHidden = (value: boolean) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

const frames = (page: Page) =>
  page.evaluate(() => ({
    ...(window as unknown as { __petFrames: { drawn: number; asked: number; painted: number } }).__petFrames,
  }));

async function taskSeconds(cdp: {
  send: (method: 'Performance.getMetrics') => Promise<unknown>;
}): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

/** One home screen, with or without the pet, watched for `seconds` and then, with the pet, hidden for a while. */
async function watchHome(
  browser: Browser,
  baseUrl: string,
  caregiver: CaregiverClient,
  withPet: boolean,
  seconds: number,
  hiddenSeconds: number,
): Promise<PetTileRun> {
  const device = await pairSenior(baseUrl, caregiver);
  await caregiver.updateConfig(device.seniorId, {
    tiles: ['tamagotchi', 'check_in', 'medication', 'family_messages'],
    companion_pet_enabled: withPet,
    companion_pet_type: 'dog',
    medication_reminder_enabled: false,
  });
  const { context, page } = await newDeviceContext(browser, baseUrl, device);
  try {
    await addInitFunction(context, frameCounter, undefined);
    await openHome(page);
    if (withPet) await page.locator('canvas').first().waitFor({ timeout: 30_000 });
    // Let the start-up and the pet's first frames settle before measuring.
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const startTask = await taskSeconds(cdp);
    const startFrames = await frames(page);
    const started = performance.now();
    await page.waitForTimeout(seconds * 1000);
    const elapsed = (performance.now() - started) / 1000;
    const endTask = await taskSeconds(cdp);
    const endFrames = await frames(page);
    const run: PetTileRun = {
      label: withPet ? 'home with the pet tile' : 'home without the pet',
      seconds: elapsed,
      mainThreadMsPerSecond: ((endTask - startTask) * 1000) / elapsed,
      framesDrawn: endFrames.drawn - startFrames.drawn,
      picturesPainted: endFrames.painted - startFrames.painted,
    };
    if (withPet && hiddenSeconds > 0) {
      await page.evaluate(() =>
        (window as unknown as { __setPageHidden: (hidden: boolean) => void }).__setPageHidden(true),
      );
      // A frame already asked for may still come once.
      await page.waitForTimeout(200);
      const before = await frames(page);
      await page.waitForTimeout(hiddenSeconds * 1000);
      const after = await frames(page);
      run.hidden = {
        seconds: hiddenSeconds,
        framesDrawn: after.drawn - before.drawn,
        framesAsked: after.asked - before.asked,
      };
    }
    return run;
  } finally {
    await context.close();
  }
}

export async function measurePetTile(
  browser: Browser,
  baseUrl: string,
  caregiver: CaregiverClient,
  seconds: number,
  hiddenSeconds: number,
): Promise<PetTileRun[]> {
  return [
    await watchHome(browser, baseUrl, caregiver, false, seconds, 0),
    await watchHome(browser, baseUrl, caregiver, true, seconds, hiddenSeconds),
  ];
}
