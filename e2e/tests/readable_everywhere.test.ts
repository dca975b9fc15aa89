// The accessibility check (WCAG 2.2 AA, colour contrast included) on every screen a home tile opens, the dialogs
// in front of them and the alerts, in each language of the device. A screen added later is found through its
// tile; one reached otherwise goes in `otherScreens`.
import type { Browser, Page } from '@playwright/test';
import { IvraStrings } from '../../core/src/l10n/ivra_strings';
import { ivraTileKeys } from '../../core/src/tile_keys';
import { checkAccessibility } from '../support/axe';
import { callLaunchOptions } from '../support/call_helpers';
import { caregiverSend } from '../support/caregiver_requests';
import {
  appointmentListed,
  cameraWithATorch,
  caregiverGet,
  fullScreenOnlyAfterATouch,
  pairedDevice,
  type PairedDevice,
} from '../support/device_helpers';
import { CaregiverClient } from '../support/caregiver_client';
import { claire, expect, openFamily, phoneViewport, solidPng, test } from '../support/family_helpers';
import { familyHourToday } from '../support/test_clock';

// The fake camera and microphone: the emergency's live broadcast and the calls need them.
test.use({ launchOptions: callLaunchOptions({ autoplay: false }) });

const languages = [
  {
    code: 'fr',
    greeting: 'Bonjour, Marie',
    back: 'Retour',
    exercise: 'Exercice',
    emergency: 'Urgence',
    emergencyEnded: "Fin de l'alerte",
    callMarie: 'Appeler Marie',
    close: 'Fermer',
  },
  {
    code: 'en',
    greeting: 'Hello, Marie',
    back: 'Back',
    exercise: 'Exercise',
    emergency: 'Emergency',
    emergencyEnded: 'Alert ended',
    callMarie: 'Call Marie',
    close: 'Close',
  },
  {
    code: 'lv',
    greeting: 'Labdien, Marie',
    back: 'Atpakaļ',
    exercise: 'Vingrinājums',
    emergency: 'Ārkārtas',
    emergencyEnded: 'Trauksme beigusies',
    callMarie: 'Zvanīt Marie',
    close: 'Aizvērt',
  },
] as const;

type Language = (typeof languages)[number];

interface Walk {
  device: PairedDevice;
  page: Page;
  language: Language;
  /** The device's texts in `language`. */
  strings: IvraStrings;
  origin: string;
  browser: Browser;
  /** Checks what the device shows now, under the screen's name and `state`. */
  check: (state?: string) => Promise<void>;
}

const routineTitle = 'Matinée';
const medicationHour = 9;

/** Holds the device's clock, so that nothing timed moves on while a screen is checked. */
async function holdClock(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/**
 * Screens and dialogs no tile opens: how to bring each in front of the home screen, check it in each of its
 * states and put it away (what is left in front goes by `backHome`).
 */
const otherScreens: { name: string; walk: (walk: Walk) => Promise<void> }[] = [
  {
    name: 'message alert',
    walk: async ({ device: { caregiver, seniorId }, page, check }) => {
      await caregiver.sendMessage(seniorId, 'Nous venons dimanche à midi.');
      await expect(page.getByRole('dialog')).toBeVisible();
      await check();
    },
  },
  {
    name: 'photo alert',
    walk: async ({ device: { caregiver, seniorId }, page, language, check }) => {
      await caregiver.sendPhoto(seniorId, solidPng(40, 30, [200, 120, 60]), 'Le jardin');
      // The photo is fetched and stored before its alert shows.
      const alert = page.getByRole('dialog');
      await expect(alert).toBeVisible({ timeout: 15_000 });
      await check();
      // Its first button opens the photo in the viewer.
      await alert.getByRole('button').first().click();
      const close = page.getByRole('button', { name: language.close, exact: true }).first();
      await expect(close).toBeVisible();
      await check('viewer');
      await close.click();
    },
  },
  {
    name: 'incoming call',
    walk: async (walk) => {
      const { device, page, language, origin, check } = walk;
      await withFamily(walk, `#/seniors/${encodeURIComponent(device.seniorId)}/calls`, async (family) => {
        await family.getByRole('button', { name: language.callMarie, exact: true }).click();
        const ringing = page.locator('[data-ringtone]');
        await expect(ringing).toBeVisible();
        await check();
        await expect(family.getByTestId('call-status')).toBeVisible();
        await checkFamily(family, 'family call ringing', language.code);
        // Its first button answers.
        await ringing.getByRole('button').first().click();
        await expect(page.locator('[data-call-status="active"]')).toBeVisible({ timeout: 15_000 });
        await check('answered');
        await expect(family.getByTestId('call-status')).toHaveText(/^\d+:\d\d$/, { timeout: 15_000 });
        await checkFamily(family, 'family call answered', language.code);
        const calls = await caregiverGet<{ session_id: string; status: string }[]>(
          origin,
          device.caregiver,
          `seniors/${device.seniorId}/calls`,
        );
        const call = calls.find((each) => each.status === 'active');
        await caregiverSend(origin, device.caregiver, 'POST', `calls/${call?.session_id}/end`, {});
        await expect(page.locator('[data-call-status]')).toHaveCount(0);
      });
    },
  },
  {
    name: 'family sign-in again',
    walk: async (walk) => {
      const { device, language, origin } = walk;
      // Another sign-in of the caregiver, ended on the backend while its page is open.
      const session = await CaregiverClient.signIn(origin, claire);
      const senior = `#/seniors/${encodeURIComponent(device.seniorId)}`;
      await withFamily(
        walk,
        `${senior}/messages`,
        async (family) => {
          // The caregiver's name shows once the stored sign-in is confirmed.
          await expect(family.getByRole('link', { name: /^Claire/ })).toBeVisible();
          await session.signOut();
          await family.goto(`/family/${senior}/photos`);
          await expect(family.getByRole('dialog')).toBeVisible();
          await checkFamily(family, 'family sign-in again', language.code);
        },
        session.token,
      );
    },
  },
  {
    name: 'running routine',
    walk: async ({ device: { caregiver, seniorId }, page, origin, check }) => {
      const routines = await caregiverGet<{ id: string; title: string }[]>(
        origin,
        caregiver,
        `seniors/${seniorId}/routines`,
      );
      const routine = routines.find((each) => each.title === routineTitle);
      await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/commands`, {
        command_type: 'start_routine',
        payload: { routine_id: routine?.id },
      });
      const runner = page.getByRole('dialog', { name: routineTitle });
      await expect(runner.getByRole('progressbar')).toBeVisible({ timeout: 15_000 });
      await check();
      // Its first button closes it.
      await runner.getByRole('button').first().click();
      await expect(runner).toHaveCount(0);
    },
  },
  {
    name: 'emergency',
    walk: async (walk) => {
      const { device, page, language, origin, check } = walk;
      // The countdown waits on the held clock, then runs out at once.
      await holdClock(page);
      await emergencyTile(page, language).click({ force: true });
      await expect(page.locator('dialog[open]').getByRole('timer')).toBeVisible();
      await check('countdown');
      await page.clock.fastForward(6_000);
      await page.clock.resume();
      const live = page.locator('video');
      await expect(live).toBeVisible({ timeout: 15_000 });
      await check('live broadcast');

      const emergencies = await caregiverGet<{ session_id: string; status: string }[]>(
        origin,
        device.caregiver,
        'emergencies',
      );
      const running = emergencies.find((each) => each.status !== 'ended');
      expect(running, 'the emergency reached the family').toBeDefined();
      await withFamily(
        walk,
        `#/emergency/${encodeURIComponent(running?.session_id ?? '')}`,
        async (family) => {
          await expect(family.getByTestId('emergency-live-video')).toBeVisible({ timeout: 15_000 });
          await expect(family.getByRole('heading', { level: 1 })).toContainText('Marie');
          await checkFamily(family, 'family live emergency', language.code);
        },
      );

      await caregiverSend(origin, device.caregiver, 'POST', `emergencies/${running?.session_id}/end`, {});
      // The end shows a few seconds before the device goes home by itself: held, it stays to be checked.
      await expect(page.getByText(language.emergencyEnded)).toBeVisible({ timeout: 15_000 });
      await holdClock(page);
      await check('ended');
      await page.clock.resume();
    },
  },
  {
    name: 'add contact',
    walk: async ({ page, strings, check }) => {
      await homeTile(page, strings.tileLabel('call_family')).click({ force: true });
      await page.getByRole('button', { name: strings.senior.addPhoneContactAction, exact: true }).click();
      await expect(page.getByRole('dialog', { name: strings.senior.addPhoneContactTitle })).toBeVisible();
      await check();
    },
  },
  {
    name: 'device calls the family',
    walk: async (walk) => {
      const { device, page, strings, check } = walk;
      await withFamily(walk, `#/seniors/${encodeURIComponent(device.seniorId)}/messages`, async (family) => {
        await expect(family.getByRole('link', { name: /^Claire/ })).toBeVisible();
        await homeTile(page, strings.tileLabel('call_family')).click({ force: true });
        await page
          .getByRole('main')
          .getByRole('button', { name: /Claire/ })
          .first()
          .click();
        const banner = family.getByRole('alert').filter({ has: family.getByRole('button') });
        await expect(banner).toBeVisible({ timeout: 15_000 });
        await check('ringing');
        await checkFamily(family, 'family incoming call banner', walk.language.code);
        await page.getByRole('button', { name: strings.senior.voiceCallHangUp, exact: true }).click();
        await expect(banner).toHaveCount(0);
      });
    },
  },
  {
    name: 'pet',
    walk: async ({ page, strings, check }) => {
      await homeTile(page, strings.tileLabel('tamagotchi')).click({ force: true });
      await expect(page.getByRole('meter').first()).toBeVisible();
      await page.getByRole('button', { name: strings.senior.tamagotchiFeed, exact: true }).last().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('food picker');
    },
  },
  {
    name: 'torch',
    walk: async ({ page, strings, check }) => {
      // A browser's camera has no torch of its own.
      await page.evaluate(cameraWithATorch);
      await homeTile(page, strings.tileLabel('flashlight')).click({ force: true });
      const off = page.getByRole('button', { name: strings.senior.flashlightTurnOff });
      await expect(off).toBeVisible();
      await check();
      await off.click();
      await expect(off).toHaveCount(0);
    },
  },
  {
    name: 'kiosk',
    walk: async ({ device: { caregiver, seniorId }, page, strings, check }) => {
      await page.evaluate(fullScreenOnlyAfterATouch);
      await caregiver.updateConfig(seniorId, { kiosk_mode_enabled: true });
      const touch = page.getByRole('button', { name: strings.senior.kioskTouchToContinue });
      await expect(touch).toBeVisible({ timeout: 15_000 });
      await check('touch to continue');
      await touch.click();
      await expect(touch).toHaveCount(0);
      // Three taps on the clock ask for the exit code.
      await page
        .getByText(/^\d\d:\d\d$/)
        .first()
        .click({ clickCount: 3 });
      const exit = page.getByRole('dialog', { name: strings.kioskExitTitle });
      await expect(exit).toBeVisible();
      await check('exit code');
      await exit.getByRole('button', { name: strings.commonCancel, exact: true }).click();
      await caregiver.updateConfig(seniorId, { kiosk_mode_enabled: false });
      await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    },
  },
  {
    name: 'emergency without network',
    walk: async ({ device: { context }, page, language, strings, check }) => {
      await context.setOffline(true);
      await emergencyTile(page, language).click({ force: true });
      await page.getByRole('button', { name: strings.emergencyConfirmAction, exact: true }).click();
      await expect(page.getByText(strings.senior.emergencyStatusWaitingForNetwork)).toBeVisible();
      await check();
      await page.getByRole('button', { name: strings.senior.emergencyStopAlert, exact: true }).click();
      await context.setOffline(false);
    },
  },
  {
    name: 'medication reminder',
    walk: async ({ page, strings, check }) => {
      const now = await page.evaluate(() => Date.now());
      await page.clock.fastForward(familyHourToday(medicationHour, new Date(now)).getTime() + 30_000 - now);
      await page.clock.runFor('01:00');
      await expect(
        page.getByRole('dialog').getByText(strings.senior.medicationReminderMessage),
      ).toBeVisible();
      await holdClock(page);
      await check();
      await page.clock.resume();
    },
  },
  {
    name: 'appointment reminder',
    walk: async ({ device: { caregiver, seniorId }, page, origin, strings, check }) => {
      const now = await page.evaluate(() => Date.now());
      const listed = appointmentListed(page, 'Kinésithérapeute');
      await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/appointments`, {
        title: 'Kinésithérapeute',
        location: '3 place du Marché',
        starts_at: new Date(now + 61 * 60_000).toISOString(),
      });
      await listed();
      await page.clock.runFor('01:20');
      const reminder = page.getByRole('dialog').filter({ hasText: 'Kinésithérapeute' });
      await expect(reminder).toBeVisible();
      await holdClock(page);
      await check();
      await page.clock.resume();
      await reminder
        .getByRole('button', { name: strings.senior.calendarReminderAction, exact: true })
        .click();
    },
  },
];

/** The family app signed in as the device's caregiver (by `token`), in the device's language, on `route`, for `use`. */
async function withFamily(
  { browser, origin, device, language }: Walk,
  route: string,
  use: (family: Page) => Promise<void>,
  token = device.caregiver.token,
) {
  const { page: family, context } = await openFamily(browser, origin, phoneViewport);
  try {
    await family.addInitScript(
      ({ token, code }) => {
        localStorage.setItem('ivra_family_token', token);
        localStorage.setItem('ivra_family_locale', code);
      },
      { token, code: language.code },
    );
    await family.goto(`/family/${route}`);
    await use(family);
  } finally {
    await context.close();
  }
}

/** Checks the family page whole: in a window as tall as the page, every part of it is drawn and measured. */
async function checkFamily(family: Page, what: string, code: string) {
  const shot = what.replaceAll(/[^a-z0-9]+/gi, '-').toLowerCase();
  await family.screenshot({ path: `screenshots/readable-${code}-${shot}.png`, fullPage: true });
  const height = await family.evaluate(() => document.documentElement.scrollHeight);
  await family.setViewportSize({ ...phoneViewport, height: Math.max(phoneViewport.height, height) });
  expect.soft((await checkAccessibility(family)).violations, `${what} in ${code}`).toEqual([]);
  await family.setViewportSize(phoneViewport);
}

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
  await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/routines`, {
    title: routineTitle,
    steps: ['Boire un grand verre d’eau', 'Ouvrir les volets'],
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
async function backHome(page: Page, { code, greeting, back }: Language) {
  const dialogs = page.locator('dialog[open]');
  const home = page.getByRole('heading', { name: greeting });
  // The torch's overlay leaves the home screen visible behind it.
  const torch = page.getByRole('button', { name: new IvraStrings(code).senior.flashlightTurnOff });
  const inFront = async () =>
    (await dialogs.count()) > 0 || (await torch.isVisible()) || !(await home.isVisible());
  for (let attempt = 0; attempt < 6 && (await inFront()); attempt += 1) {
    if (await torch.isVisible()) {
      await torch.click();
    } else if ((await dialogs.count()) > 0) {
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

const homeTile = (page: Page, name: string) =>
  page.getByRole('main').getByRole('listitem').getByRole('button', { name, exact: true });
const exerciseTile = (page: Page, { exercise }: Language) => homeTile(page, exercise);
const emergencyTile = (page: Page, { emergency }: Language) => homeTile(page, emergency);

/** The exercise picker is open: each game it offers, one after the other (its first and last buttons leave). */
async function checkEveryGame(page: Page, language: Language) {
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
    test.setTimeout(360_000);
    const origin = baseURL ?? '';
    const device = await pairedDevice(browser, origin, {
      tiles: [...ivraTileKeys],
      companion_pet_enabled: true,
      medication_reminder_enabled: true,
      medication_reminder_hour: medicationHour,
      medication_reminder_minute: 0,
    });
    const { page, caregiver, seniorId } = device;
    await page.emulateMedia({ contrast });
    const strong = expect(page.locator('html'));
    await (contrast === 'more'
      ? strong.toHaveAttribute('data-ivra-contrast', 'high')
      : strong.not.toHaveAttribute('data-ivra-contrast'));
    await seedContent(origin, device);
    await caregiver.updateConfig(seniorId, { app_locale: code });
    // The change may wait for the device's socket, which opens once home is drawn and the machine gets to it.
    await expect(page.getByRole('heading', { name: greeting })).toBeVisible({ timeout: 20_000 });
    await check(page, `home${look}`, code);

    for (const screen of otherScreens) {
      const walk = { device, page, language, strings: new IvraStrings(code), origin, browser };
      await screen.walk({
        ...walk,
        check: (state) => check(page, `${screen.name}${state ? ` ${state}` : ''}${look}`, code),
      });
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
      // Its countdown is checked on a held clock with the emergency's other screens.
      if (text.split('\n').includes(language.emergency)) continue;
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
