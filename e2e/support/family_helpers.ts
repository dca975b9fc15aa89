import { enterPairingCode, startDevice } from './device_steps';
import { crc32, deflateSync } from 'node:zlib';
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { test as backendTest } from './fixtures';
import { familyHourToday, familyTimeZone } from './test_clock';

/**
 * The fixtures' test, which also closes the browser contexts a test opened itself, while its backend still runs,
 * so no page of one test keeps a socket open into the next.
 */
export const test = backendTest.extend<{ closeContexts: void }>({
  closeContexts: [
    async ({ browser, backend }, use) => {
      await use();
      await Promise.all(browser.contexts().map((context) => context.close()));
      void backend;
    },
    { auto: true },
  ],
});

export { expect };

/** What a relative grants on the senior's device while setting it up. */
export const devicePermissions = ['notifications', 'camera', 'microphone', 'geolocation'];

export const phoneViewport = { width: 390, height: 844 };
export const laptopViewport = { width: 1366, height: 900 };

export interface Opened {
  context: BrowserContext;
  page: Page;
}

export interface DeviceOptions {
  /**
   * The moment the device's clock starts at; it then runs on and can be moved forward. By default 08:00 in the
   * family's time zone on today's date there, so no test meets the default 09:00 medication reminder by the hour
   * it happens to run at.
   */
  clockAt?: Date;
  /** Runs on the fresh context before the app's first load, e.g. to install recorders. */
  beforeStart?: (context: BrowserContext) => Promise<void>;
}

/**
 * The senior's device: its own context in the family's time zone, with the permissions granted, its
 * notifications recorded and its clock pinned (see `DeviceOptions.clockAt`).
 */
export async function openDevice(
  browser: Browser,
  baseURL: string,
  options: DeviceOptions = {},
): Promise<Opened> {
  const context = await browser.newContext({ baseURL, viewport: phoneViewport, timezoneId: familyTimeZone });
  await context.grantPermissions(devicePermissions, { origin: baseURL });
  await recordNotifications(context);
  await context.clock.install({ time: options.clockAt ?? familyHourToday(8) });
  await options.beforeStart?.(context);
  const page = await context.newPage();
  return { context, page };
}

/** The caregiver's browser, in English unless the caregiver picks another language. */
export async function openFamily(
  browser: Browser,
  baseURL: string,
  viewport: { width: number; height: number } = laptopViewport,
): Promise<Opened> {
  const context = await browser.newContext({ baseURL, viewport });
  await context.addInitScript(() => {
    if (!localStorage.getItem('ivra_family_locale')) localStorage.setItem('ivra_family_locale', 'en');
  });
  const page = await context.newPage();
  return { context, page };
}

export interface Caregiver {
  name: string;
  email: string;
  password: string;
}

export const claire: Caregiver = { name: 'Claire', email: 'claire@example.org', password: 'garden-path-42' };

/** Signs up through the family app, opened at `address`, and waits until signed in. */
export async function signUp(page: Page, caregiver: Caregiver = claire, address = '/family/'): Promise<void> {
  await page.goto(address);
  await page.getByRole('button', { name: 'No account yet? Create one' }).click();
  const form = page.getByRole('form', { name: 'Create the account' });
  await form.getByLabel('Your name').fill(caregiver.name);
  await form.getByLabel('Email').fill(caregiver.email);
  await form.getByLabel('Password', { exact: true }).fill(caregiver.password);
  await form.getByLabel('Password again').fill(caregiver.password);
  await form.getByRole('button', { name: 'Create the account' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

/** Signs in through the family app and waits until signed in. */
export async function signIn(page: Page, caregiver: Caregiver = claire): Promise<void> {
  await page.goto('/family/');
  const form = page.getByRole('form', { name: 'Sign in' });
  await form.getByLabel('Email').fill(caregiver.email);
  await form.getByLabel('Password').fill(caregiver.password);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

/** Adds a relative from the list page; the app then opens that relative's device page. Gives the senior's id. */
export async function addSenior(page: Page, name: string): Promise<string> {
  const form = page.getByRole('form', { name: 'Add a relative' });
  await form.getByLabel('Name shown on the device').fill(name);
  await form.getByRole('button', { name: 'Add a relative' }).click();
  await expect(page.getByRole('heading', { name: `${name} · Device` })).toBeVisible();
  const match = /#\/seniors\/([^/]+)\//.exec(page.url());
  if (!match?.[1]) throw new Error(`no senior id in ${page.url()}`);
  return decodeURIComponent(match[1]);
}

/** Opens one of a relative's sections from the side navigation. */
export async function openSection(page: Page, title: string): Promise<void> {
  const nav = page.getByRole('navigation');
  const link = nav.getByRole('link', { name: title, exact: true });
  // On a phone the less used sections wait behind "More".
  if (!(await link.isVisible())) await nav.getByRole('button', { expanded: false }).click();
  await link.click();
  await expect(page.getByRole('heading', { level: 1, name: new RegExp(`· ${title}$`) })).toBeVisible();
}

/** On the device page, creates a pairing code and reads it as the caregiver would. */
export async function createPairingCode(page: Page): Promise<string> {
  await page.getByRole('button', { name: /pairing code/ }).click();
  const code = page.getByText(/^\d{6}$/);
  await expect(code).toBeVisible();
  return (await code.textContent()) ?? '';
}

export interface FamilyAndDevice {
  family: Page;
  device: Page;
  deviceContext: BrowserContext;
  seniorId: string;
}

/** The usual starting point: a caregiver with one relative whose device is paired and on its home screen. */
export async function pairedFamilyAndDevice(
  browser: Browser,
  baseURL: string,
  { seniorName = 'Marie', ...deviceOptions }: DeviceOptions & { seniorName?: string } = {},
): Promise<FamilyAndDevice> {
  const [{ page: family }, { page: device, context: deviceContext }] = await Promise.all([
    openFamily(browser, baseURL),
    openDevice(browser, baseURL, deviceOptions),
  ]);
  await signUp(family);
  const seniorId = await addSenior(family, seniorName);
  const code = await createPairingCode(family);
  await startDevice(device);
  await enterPairingCode(device, code);
  await expect(device.getByRole('heading', { name: `Hello, ${seniorName}` })).toBeVisible();
  await expect(family.getByText('Device paired')).toBeVisible();
  return { family, device, deviceContext, seniorId };
}

/** A small, valid, solid-colour PNG, made here so the test needs no image file. */
export function solidPng(
  width: number,
  height: number,
  [red, green, blue]: [number, number, number],
): Buffer {
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3)]);
  for (let x = 0; x < width; x += 1) row.set([red, green, blue], 1 + x * 3);
  return png(width, height, Buffer.concat(Array.from({ length: height }, () => row)));
}

/**
 * A PNG as heavy as a phone's photo: colour gradients under a grain that compression cannot remove, the same
 * bytes on every run.
 */
export function grainyPng(width: number, height: number): Buffer {
  let seed = 1;
  const grain = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return Math.round(((seed >>> 8) / 16_777_216 - 0.5) * 60);
  };
  const pixels = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const start = y * (1 + width * 3) + 1;
    for (let x = 0; x < width; x += 1) {
      pixels[start + x * 3] = Math.max(0, Math.min(255, (x * 255) / width + grain()));
      pixels[start + x * 3 + 1] = Math.max(0, Math.min(255, (y * 255) / height + grain()));
      pixels[start + x * 3 + 2] = Math.max(0, Math.min(255, 128 + grain()));
    }
  }
  return png(width, height, pixels);
}

/** An 8-bit RGB PNG of rows that each start with their filter byte. */
function png(width: number, height: number, pixels: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Records every system notification the page posts through its service worker. Must run before the first load. */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: { title: string; body: string; tag: string }[] = [];
    (window as unknown as { ivraShownNotifications: typeof shown }).ivraShownNotifications = shown;
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
      return original.call(this, title, options);
    };
  });
}

/** What `recordNotifications` saw on this page since it loaded. */
export function shownNotifications(page: Page): Promise<{ title: string; body: string; tag: string }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { ivraShownNotifications?: { title: string; body: string; tag: string }[] })
        .ivraShownNotifications ?? [],
  );
}

/** The home screen's tiles, in order, by the names a screen reader gives them. */
export async function expectHomeTiles(device: Page, names: (string | RegExp)[]): Promise<void> {
  const tiles = device.getByRole('main').getByRole('listitem').getByRole('button');
  await expect(tiles).toHaveCount(names.length);
  for (const [index, name] of names.entries()) await expect(tiles.nth(index)).toHaveAccessibleName(name);
}

/** Sends a small blue picture with its caption from the family app's photos section. */
export async function sendPhotoFromFamily(family: Page, caption: string) {
  await openSection(family, 'Photos');
  await family.getByLabel('Photo', { exact: true }).setInputFiles({
    name: 'sea.png',
    mimeType: 'image/png',
    buffer: solidPng(40, 30, [70, 130, 180]),
  });
  await family.getByLabel('Caption (optional)').fill(caption);
  await family.getByRole('button', { name: 'Send a photo' }).click();
  await expect(family.getByText('Photo sent')).toBeVisible();
}
