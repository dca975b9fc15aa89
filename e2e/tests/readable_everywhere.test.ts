// The accessibility check (WCAG 2.2 AA, colour contrast included) on every screen a home tile opens, the dialogs
// in front of them and the alerts, in each language of the device. A screen added later is found through its
// tile; one reached otherwise goes in `otherScreens`.
import type { Page } from '@playwright/test';
import { ivraTileKeys } from '../../core/src/tile_keys';
import { checkAccessibility } from '../support/axe';
import { caregiverSend } from '../support/caregiver_requests';
import { pairedDevice, type PairedDevice } from '../support/device_helpers';
import { expect, phoneViewport, solidPng, test } from '../support/family_helpers';

const languages = [
  { code: 'fr', greeting: 'Bonjour, Marie', back: 'Retour', exercise: 'Exercice' },
  { code: 'en', greeting: 'Hello, Marie', back: 'Back', exercise: 'Exercise' },
  { code: 'lv', greeting: 'Labdien, Marie', back: 'Atpakaļ', exercise: 'Vingrinājums' },
] as const;

/** Screens and dialogs no tile opens: how to bring each in front of the home screen and put it away. */
const otherScreens: {
  name: string;
  open: (device: PairedDevice, page: Page) => Promise<void>;
}[] = [
  {
    name: 'message alert',
    open: async ({ caregiver, seniorId }, page) => {
      await caregiver.sendMessage(seniorId, 'Nous venons dimanche à midi.');
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'photo alert',
    open: async ({ caregiver, seniorId }, page) => {
      await caregiver.sendPhoto(seniorId, solidPng(40, 30, [200, 120, 60]), 'Le jardin');
      // The photo is fetched and stored before its alert shows.
      await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
    },
  },
];

/** Something in every list, so the screens are checked as they usually look. */
async function seedContent(origin: string, { caregiver, seniorId }: PairedDevice) {
  await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/appointments`, {
    title: 'Dentiste',
    location: '12 rue des Jardins',
    starts_at: '2031-03-04T09:30:00Z',
  });
  await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/phone-contacts`, {
    name: 'Paul Martin',
    phone_number: '+33 7 00 00 00 01',
  });
}

async function check(page: Page, what: string, code: string) {
  const shot = what.replaceAll(/[^a-z0-9]+/gi, '-').toLowerCase();
  await page.screenshot({ path: `screenshots/readable-${code}-${shot}.png` });
  expect.soft((await checkAccessibility(page)).violations, `${what} in ${code}`).toEqual([]);
}

/**
 * Whatever a tile put in front of the home screen goes away: a dialog by Escape or else by its last button (the
 * alerts' "Close", the dialogs' "Cancel"), a screen by its back button.
 */
async function backHome(page: Page, { greeting, back }: (typeof languages)[number]) {
  const dialogs = page.locator('dialog[open]');
  const home = page.getByRole('heading', { name: greeting });
  const inFront = async () => (await dialogs.count()) > 0 || !(await home.isVisible());
  for (let attempt = 0; attempt < 6 && (await inFront()); attempt += 1) {
    if ((await dialogs.count()) > 0) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      if ((await dialogs.count()) > 0)
        await dialogs.last().getByRole('button').last().click({ timeout: 5_000 });
    } else {
      await page.getByRole('button', { name: back, exact: true }).first().click({ timeout: 5_000 });
    }
    await page.waitForTimeout(400);
  }
  expect(await inFront(), 'back on the home screen').toBe(false);
}

const exerciseTile = (page: Page, { exercise }: (typeof languages)[number]) =>
  page.getByRole('main').getByRole('listitem').getByRole('button', { name: exercise, exact: true });

/** The exercise picker is open: each game it offers, one after the other (its first and last buttons leave). */
async function checkEveryGame(page: Page, language: (typeof languages)[number]) {
  const buttons = page.locator('dialog[open]').getByRole('button');
  const count = (await buttons.count()) - 2;
  const games = { nth: (index: number) => buttons.nth(index + 1) };
  expect(count).toBeGreaterThan(0);
  for (let index = 0; index < count; index += 1) {
    if (index > 0) await exerciseTile(page, language).click({ force: true });
    const name = await games.nth(index).innerText();
    await games.nth(index).click();
    await page.waitForTimeout(600);
    await check(page, `game ${name}`, language.code);
    await backHome(page, language);
  }
}

// Each language in the usual look, and once with the system asking for more contrast (stronger contrast).
const runs = [
  ...languages.map((language) => ({ language, contrast: 'no-preference' as 'no-preference' | 'more' })),
  { language: languages[0], contrast: 'more' as const },
];

for (const { language, contrast } of runs) {
  const { code, greeting } = language;
  const look = contrast === 'more' ? ', stronger contrast' : '';
  test(`every screen and dialog of the device passes the accessibility check in ${code}${look}`, async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(240_000);
    const origin = baseURL ?? '';
    const device = await pairedDevice(browser, origin, { tiles: [...ivraTileKeys] });
    const { page, caregiver, seniorId } = device;
    await page.emulateMedia({ contrast });
    const strong = expect(page.locator('html'));
    await (contrast === 'more'
      ? strong.toHaveAttribute('data-ivra-contrast', 'high')
      : strong.not.toHaveAttribute('data-ivra-contrast'));
    await seedContent(origin, device);
    await caregiver.updateConfig(seniorId, { app_locale: code });
    await expect(page.getByRole('heading', { name: greeting })).toBeVisible();
    await check(page, `home${look}`, code);

    for (const screen of otherScreens) {
      await screen.open(device, page);
      await check(page, `${screen.name}${look}`, code);
      await backHome(page, language);
    }

    const tiles = page.getByRole('main').getByRole('listitem').getByRole('button');
    // Every tile the family chose, less those the browser cannot offer (another app to launch, say).
    const count = await tiles.count();
    expect(count).toBeGreaterThan(ivraTileKeys.length / 2);
    await expect(exerciseTile(page, language)).toBeVisible();
    for (let index = 0; index < count; index += 1) {
      const tile = tiles.nth(index);
      const text = await tile.innerText();
      const name = (await tile.getAttribute('aria-label')) ?? text;
      // A tile calling for attention breathes without end: never "stable" to the driver.
      await tile.click({ timeout: 10_000, force: true });
      // A screen, a dialog or a short notice: give it the moment it takes to show.
      await page.waitForTimeout(600);
      await page.setViewportSize({ ...phoneViewport, height: 1400 });
      await check(page, `tile ${index} ${name}${look}`, code);
      await page.setViewportSize(phoneViewport);
      if (text.split('\n').includes(language.exercise)) await checkEveryGame(page, language);
      await backHome(page, language);
    }
  });
}
