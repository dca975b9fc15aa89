/*
 * Loads one page of the family app over a slowed network and prints each layout shift the browser
 * reports, with the elements that moved and their rectangles before and after. An init script
 * collects the shifts on window.shifts inside the page, screenshots are taken while it loads, and
 * the list is read back at the end.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { BackendProcess } from '../support/backend_process';
import { lighthousePages } from './lighthouse';

const backend = new BackendProcess();
await backend.start();
try {
  const pages = await lighthousePages(backend.url);
  const target = pages.find((p) => p.label === 'family senior page')!;
  const browser = await chromium.launch({ executablePath: findChromium()! });
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  // Runs before the page's own scripts, so the stored values are in place when the app first reads
  // localStorage.
  await context.addInitScript((storage) => {
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[]) {
        (window as any).shifts ??= [];
        (window as any).shifts.push({
          t: Math.round(e.startTime),
          v: e.value.toFixed(4),
          s: e.sources.map((s: any) => [
            s.node?.nodeName + '.' + (s.node?.className ?? '') + ':' + (s.node?.textContent ?? '').slice(0, 40),
            JSON.stringify(s.previousRect),
            JSON.stringify(s.currentRect),
          ]),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  }, target.storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Must come before the navigation, or the first requests would go out unthrottled. Throughput is
  // in bytes per second; LAT overrides the latency in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: Number(process.env.LAT ?? 150),
    downloadThroughput: 200_000,
    uploadThroughput: 80_000,
  });
  await page.goto(new URL(target.path, backend.url).href);
  for (const at of [1500, 2500, 3500, 6000]) {
    await page.waitForTimeout(at === 1500 ? 1500 : 1000);
    await page.screenshot({ path: `/tmp/familylcp/probe-${at}.png` });
  }
  console.log(JSON.stringify(await page.evaluate(() => (window as any).shifts), null, 1));
  await browser.close();
} finally {
  await backend.dispose();
}
