// Cold start of the device app to its home screen on a CPU slowed four times, and what the browser downloads.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { homeHeading, newDeviceContext, type PairedDevice } from './bench_device';

const CPU_SLOWDOWN = 4;
const GREETING_LIMIT_MS = 30_000;

/**
 * Milliseconds from the start of navigation to the frame that first draws the home screen's greeting, each run in a
 * new context (empty cache), after a warm-up.
 */
export async function measureStartUp(
  browser: Browser,
  baseUrl: string,
  device: PairedDevice,
  runs: number,
  deadline: number,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = -1; run < runs && performance.now() < deadline; run += 1) {
    const { greetingMs } = await startOnce(browser, baseUrl, device);
    if (run >= 0) times.push(greetingMs);
  }
  return times;
}

export interface StartUpRun {
  /** From the start of navigation to the frame that first draws the greeting, as the page saw it. */
  greetingMs: number;
  /** Chromium's main-thread time until the page reported it: all tasks, and the share running script. */
  taskMs: number;
  scriptMs: number;
}

/**
 * One cold start in a new context (empty cache). The page notes the moment itself: a test driver polling for the
 * greeting would take its share of the slowed CPU and be counted as the app's.
 */
export async function startOnce(
  browser: Browser,
  baseUrl: string,
  device: PairedDevice,
): Promise<StartUpRun> {
  const { context, page } = await newDeviceContext(browser, baseUrl, device);
  try {
    await page.addInitScript(noteGreetingFrame, homeHeading);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.goto('/');
    // The page's own promise, awaited through the protocol: Playwright's evaluate would first install its helper
    // script in the page, on the slowed CPU, while the app is still starting.
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: `Promise.race([window.ivraGreetingFrame, new Promise((_, reject) =>
        setTimeout(() => reject(new Error('no greeting drawn')), ${GREETING_LIMIT_MS}))])`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`start-up not measured: ${exceptionDetails.text}`);
    const greetingMs = result.value as number;
    const { metrics } = await cdp.send('Performance.getMetrics');
    const seconds = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
    return {
      greetingMs,
      taskMs: seconds('TaskDuration') * 1000,
      scriptMs: seconds('ScriptDuration') * 1000,
    };
  } finally {
    await context.close();
  }
}

declare global {
  interface Window {
    ivraGreetingFrame: Promise<number>;
  }
}

/** In the page: the time of the first animation frame after a heading with the greeting is in the document. */

function noteGreetingFrame(greeting: string): void {
  window.ivraGreetingFrame = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const headings = document.querySelectorAll('h1, h2, [role="heading"]');
      if (!Array.from(headings).some((heading) => heading.textContent?.trim() === greeting)) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export interface AssetSizes {
  files: number;
  bytes: number;
  gzipped: number;
  /** As the server sends it to a browser that takes brotli (the build's .br copy, at the highest quality). */
  brotli: number;
}

export interface BundleSizes {
  /** What index.html loads. */
  startJs: AssetSizes;
  startCss: AssetSizes;
  /** Everything built, lazy chunks included. */
  allJs: AssetSizes;
  allCss: AssetSizes;
  /** Fonts the CSS names (already compressed: gzip gains nothing). */
  fonts: AssetSizes;
}

/** The built app's JavaScript and CSS, raw and gzipped at the highest level. */
export function measureBundle(distDir: string): BundleSizes {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const sizes: BundleSizes = {
    startJs: emptySizes(),
    startCss: emptySizes(),
    allJs: emptySizes(),
    allCss: emptySizes(),
    fonts: emptySizes(),
  };
  for (const name of readdirSync(join(distDir, 'assets'))) {
    const js = name.endsWith('.js');
    const font = /\.woff2?$/.test(name);
    if (!js && !font && !name.endsWith('.css')) continue;
    const content = readFileSync(join(distDir, 'assets', name));
    const gzipped = gzipSync(content, { level: 9 }).length;
    const brotli = font ? content.length : brotliCompressSync(content).length;
    const kinds = [font ? sizes.fonts : js ? sizes.allJs : sizes.allCss];
    if (!font && html.includes(`/assets/${name}`)) kinds.push(js ? sizes.startJs : sizes.startCss);
    for (const kind of kinds) {
      kind.files += 1;
      kind.bytes += content.length;
      kind.gzipped += gzipped;
      kind.brotli += brotli;
    }
  }
  return sizes;
}

function emptySizes(): AssetSizes {
  return { files: 0, bytes: 0, gzipped: 0, brotli: 0 };
}
