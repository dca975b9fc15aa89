import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { workerControls } from '../support/app_worker';
import { BackendProcess } from '../support/backend_process';
import { expect, pairedFamilyAndDevice, test } from '../support/family_helpers';

const repositoryRoot = new URL('../../', import.meta.url).pathname;
// Home must rest this long before a waiting version takes over; the real builds wait minutes.
const quietMs = 4000;

function buildApp(version: string): string {
  const folder = mkdtempSync(join(tmpdir(), `ivra-${version}-`));
  execFileSync('npx', ['vite', 'build', '--outDir', folder, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: join(repositoryRoot, 'app'),
    env: {
      ...process.env,
      IVRA_APP_VERSION: version,
      IVRA_BACKEND_ORIGIN: 'same-origin',
      IVRA_UPDATE_QUIET_MS: String(quietMs),
    },
  });
  return folder;
}

// Two versions built once; the backend serves a copy of the first, and the second is deployed over it mid-test.
// The page clock is not used: while it is installed, Chromium never lets a waiting worker take over.
const updating = test.extend<{ served: string }, { builds: { first: string; next: string } }>({
  builds: [
    async ({}, use) => {
      const builds = { first: buildApp('e2e-first'), next: buildApp('e2e-next') };
      await use(builds);
      for (const folder of Object.values(builds)) rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  served: async ({ builds }, use) => {
    const served = mkdtempSync(join(tmpdir(), 'ivra-served-'));
    cpSync(builds.first, served, { recursive: true });
    await use(served);
    rmSync(served, { recursive: true, force: true });
  },
  backend: async ({ served }, use) => {
    const backend = new BackendProcess({ IVRA_APP_DIST: served });
    await backend.start();
    await use(backend);
    await backend.dispose();
  },
});

updating(
  'a new version waits while a dialog is open, takes over once home is quiet, and starts offline afterwards',
  async ({ browser, baseURL, served, builds }) => {
    updating.setTimeout(120_000);
    const { device, deviceContext, family } = await pairedFamilyAndDevice(browser, baseURL ?? '');
    await workerControls(device);
    const caregiverSees = async () => {
      await family.reload();
      return (await family.getByText(/^App version on the device: /).textContent()) ?? '';
    };
    await expect.poll(caregiverSees).toBe('App version on the device: e2e-first');

    // The senior opens the kiosk exit dialog (three taps on the clock) and leaves it open.
    for (let tap = 0; tap < 3; tap += 1) await device.getByRole('button', { name: /^Time / }).click();
    const dialog = device.getByRole('dialog', { name: 'Leave Ivra' });
    await expect(dialog).toBeVisible();
    await device.evaluate(() => ((window as { stillThisPage?: boolean }).stillThisPage = true));

    cpSync(builds.next, served, { recursive: true });
    await device.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const waiting = () =>
      device.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
    await expect.poll(waiting).toBe(true);

    // Three quiet periods with the dialog open: the same page, the dialog still there, the version still waiting.
    await device.waitForTimeout(3 * quietMs);
    await expect(dialog).toBeVisible();
    expect(await device.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
    expect(await waiting()).toBe(true);

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    const thisPage = () =>
      device
        .evaluate(() => ((window as { stillThisPage?: boolean }).stillThisPage ? 'old page' : 'new page'))
        .catch(() => 'reloading');
    await expect.poll(thisPage, { timeout: 4 * quietMs }).toBe('new page');
    await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
    await expect.poll(caregiverSees).toBe('App version on the device: e2e-next');

    // Once on the new version it stays: no second reload.
    await device.evaluate(() => ((window as { stillThisPage?: boolean }).stillThisPage = true));
    await device.waitForTimeout(2 * quietMs);
    expect(await thisPage()).toBe('old page');

    // Offline, the device starts on the version it took.
    const nextScript = /src="([^"]+\.js)"/.exec(readFileSync(join(builds.next, 'index.html'), 'utf8'))?.[1];
    await deviceContext.setOffline(true);
    await device.reload();
    await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
    expect(await device.locator('script[type="module"]').getAttribute('src')).toBe(nextScript);
  },
);
