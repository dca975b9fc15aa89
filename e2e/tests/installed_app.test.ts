/*
 * Checks what the server and the browser make of the two web apps on one origin, the device app at
 * `/` and the family app at `/family/`. Manifests are read through a Chromium DevTools session, so
 * those checks depend on Chromium. The cache and compression tests first wait on `workerControls`,
 * then look at Cache Storage from the page or at the worker's own resource timings. The last test
 * turns JavaScript off, which leaves just what the HTML and CSS show by themselves.
 */
import type { Page } from '@playwright/test';
import { workerControls } from '../support/app_worker';
import { expect, test } from '../support/family_helpers';

/**
 * `url` and `errors` come from the browser's answer, while `manifestOf` fills `parsed` from the
 * raw text. Its values are therefore as written in the file: `./`, not a resolved address.
 */
interface AppManifestAnswer {
  url: string;
  errors: { message: string }[];
  parsed?: {
    start_url?: string;
    scope?: string;
    display?: string;
    icons?: { sizes: string; purpose: string }[];
  };
}

async function manifestOf(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as unknown as AppManifestAnswer & { data: string };
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's contexts are private windows, where Chromium installs nothing; every other reason counts.
  const reasons = installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
  // The spread comes first so that the `parsed` built here wins over one in the browser's answer.
  // Text that is not JSON throws here, before any expectation runs.
  return { ...manifest, parsed: JSON.parse(manifest.data) as AppManifestAnswer['parsed'], reasons };
}

test('each app serves its own manifest and Chromium finds both installable', async ({ page, baseURL }) => {
  await page.goto('/');
  await workerControls(page);
  const device = await manifestOf(page);
  expect(device.url).toBe(`${baseURL}/manifest.webmanifest`);
  expect(device.errors).toEqual([]);
  expect(device.reasons).toEqual([]);
  expect(device.parsed).toMatchObject({ start_url: './', scope: './', display: 'fullscreen' });
  // Compared whole and in order: an added, missing or moved icon fails, while `toMatchObject`
  // above lets the manifest hold other members.
  expect(device.parsed?.icons?.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);

  await page.goto('/family/');
  const family = await manifestOf(page);
  expect(family.url).toBe(`${baseURL}/family/manifest.webmanifest`);
  expect(family.errors).toEqual([]);
  expect(family.reasons).toEqual([]);
  expect(family.parsed).toMatchObject({ start_url: './', scope: './', display: 'standalone' });
});

test("the device's worker keeps neither the API nor the family app", async ({ page }) => {
  await page.goto('/');
  await workerControls(page);
  // A worker that controls `/` has a scope that covers `/family/` too, so this visit gives it the
  // chance to store family pages before the caches are read.
  await page.goto('/family/');
  await page.goto('/');
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    // The family app's own worker keeps its copy under its own scope's name.
    const deviceCaches = (await caches.keys()).filter((name) => !name.endsWith('/family/'));
    for (const name of deviceCaches) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  // Guards the next line, which would pass on an empty list if no cache had been found.
  expect(kept).toContain('/index.html');
  expect(kept.filter((path) => path.startsWith('/api/') || path.startsWith('/family'))).toEqual([]);
});

test('pages, scripts and styles travel compressed, to the page and into the worker’s copy', async ({
  page,
  context,
}) => {
  const encodings = new Map<string, string | null>();
  // Attached before `goto`, or the first page's own response would be missed. A missing header is
  // stored as null and so counts as not `br` below.
  page.on('response', async (response) => {
    const { pathname } = new URL(response.url());
    if (/(\/|\.js|\.css)$/.test(pathname))
      encodings.set(pathname, await response.headerValue('content-encoding'));
  });
  await page.goto('/');
  await workerControls(page);
  expect([...encodings.values()].length).toBeGreaterThan(2);
  expect([...encodings].filter(([, encoding]) => encoding !== 'br')).toEqual([]);

  // What the worker fetched for its copy came compressed too: fewer bytes on the wire than it holds.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  // Runs inside the worker, so the timings are of its own fetches. A script of 10,000 bytes that
  // travels as 3,000 gives 0.3 and passes; uncompressed it gives 1. Files of 2,000 bytes or less
  // are left out, since small bodies gain little from compression.
  const fetched = await worker.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname) && entry.decodedBodySize > 2000)
      .map((entry) => ({ name: entry.name, ratio: entry.encodedBodySize / entry.decodedBodySize })),
  );
  expect(fetched.length).toBeGreaterThan(3);
  expect(fetched.filter((entry) => entry.ratio > 0.6)).toEqual([]);
});

test('before their script runs, both pages show the app’s frame and say what the app is', async ({
  browser,
  baseURL,
}) => {
  // JavaScript can be switched off just when a context is created, hence one of its own, closed in
  // `finally` even when an expectation fails.
  const context = await browser.newContext({ baseURL, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    for (const [address, title] of [
      ['/', 'Ivra'],
      ['/family/', 'Ivra Famille'],
    ] as const) {
      await page.goto(address);
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(246, 242, 236)');
      await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
      await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Ivra/);
    }
  } finally {
    await context.close();
  }
});
