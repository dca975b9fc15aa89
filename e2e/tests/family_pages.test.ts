/*
 * Walks the family app page by page, taking screenshots and running an accessibility check and a
 * layout check on the way. The long test runs once per window size and builds its data as it goes:
 * an account, a senior, a paired device, a message and a photo, so its steps depend on their
 * order. It then goes through the sections again in three languages, switched by a locale kept in
 * local storage. A shorter test per language covers sign-in and sign-up on a phone, with the
 * accessibility check alone.
 */
import type { Page } from '@playwright/test';
import { checkAccessibility } from '../support/axe';
import { layoutProblems } from '../support/layout_checks';
import {
  addSenior,
  createPairingCode,
  expect,
  laptopViewport,
  openDevice,
  openFamily,
  openSection,
  phoneViewport,
  signUp,
  solidPng,
  test,
} from '../support/family_helpers';
import { enterPairingCode, startDevice } from '../support/device_steps';

/**
 * Each name both opens the section and names its screenshot: "Music and videos" gives
 * "section-music-and-videos".
 */
const sections = [
  'Today',
  'Device',
  'Settings',
  'Messages',
  'Photos',
  'Appointments',
  'Routines',
  'Music and videos',
  'Remote actions',
];

/**
 * The tests find controls by these texts, so a translation changed in the app has to be changed
 * here too.
 */
const familyLanguages = [
  { code: 'en', sectionsName: 'Sections', noAccountYet: 'No account yet? Create one' },
  { code: 'fr', sectionsName: 'Rubriques', noAccountYet: 'Pas encore de compte ? En créer un' },
  { code: 'lv', sectionsName: 'Sadaļas', noAccountYet: 'Vēl nav konta? Izveidot' },
];

const windows = [
  { name: 'phone', viewport: phoneViewport },
  { name: 'laptop', viewport: laptopViewport },
];

for (const { name, viewport } of windows) {
  test(`every family page on a ${name} window passes the accessibility check`, async ({
    browser,
    baseURL,
  }) => {
    // Every page in three languages, each checked and photographed whole: a long walk on a loaded machine.
    test.setTimeout(180_000);
    const { page } = await openFamily(browser, baseURL ?? '', viewport);
    const check = async (pageName: string) => {
      await page.screenshot({ path: `screenshots/family-${name}-${pageName}.png`, fullPage: true });
      // The whole page in the window: the sticky save bar then covers no part of a control below it.
      const height = await page.evaluate(() => document.documentElement.scrollHeight);
      // Only the height grows. The width stays, so the phone or laptop layout being checked is the
      // one in the screenshot.
      await page.setViewportSize({ ...viewport, height: Math.max(viewport.height, height) });
      const report = await checkAccessibility(page);
      // Put back before the layout check, which therefore measures the page in the window's real
      // size.
      await page.setViewportSize(viewport);
      // Soft, so a page with problems does not end the walk: the test still fails, but reports the
      // pages after it as well.
      expect.soft(report.violations, `accessibility of ${pageName}`).toEqual([]);
      expect.soft(await layoutProblems(page), `layout of ${pageName}`).toEqual([]);
    };

    await page.goto('/family/');
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await check('sign-in');

    await page.getByRole('button', { name: 'No account yet? Create one' }).click();
    const signUpForm = page.getByRole('form', { name: 'Create the account' });
    // Sent empty on purpose, so the error texts are on the page when it is checked.
    await signUpForm.getByRole('button', { name: 'Create the account' }).click();
    await expect(signUpForm.getByText('Enter a valid email address.')).toBeVisible();
    await check('sign-up-errors');
    await signUp(page);
    await expect(page.getByText(/^Nobody yet/)).toBeVisible();
    await check('seniors-empty');

    const seniorId = await addSenior(page, 'Marie');
    const code = await createPairingCode(page);
    await check('device-pairing-code');
    const { page: device } = await openDevice(browser, baseURL ?? '');
    await startDevice(device);
    await enterPairingCode(device, code);
    // The code was entered on the device's page; this page is not reloaded, so it has to learn of
    // the pairing by itself.
    await expect(page.getByText('Device paired')).toBeVisible();

    await seedThread(page);
    for (const section of sections) {
      await openSection(page, section);
      // The pattern needs at least one character, so an alert region that is present but empty
      // does not count.
      await expect(page.getByRole('alert').filter({ hasText: /.+/ })).toHaveCount(0);
      await check(`section-${section.toLowerCase().replaceAll(' ', '-')}`);
    }

    await page.getByRole('link', { name: 'Ivra Family' }).click();
    await expect(page.getByRole('link', { name: 'Marie' })).toBeVisible();
    await check('seniors');

    await page.getByRole('link', { name: 'Marie' }).click();
    await openSection(page, 'Device');
    await page.getByRole('button', { name: 'Invite a caregiver' }).click();
    const link = page.getByRole('link', { name: /#\/invite\// });
    await expect(link).toBeVisible();
    // The link's text is the address itself, so it can be opened as read.
    await page.goto((await link.textContent()) ?? '');
    await expect(page.getByRole('heading', { name: 'Join with an invitation' })).toBeVisible();
    await check('invitation');

    // Every section in each language: French names are the longest, Latvian ones the least familiar.
    for (const { code, sectionsName } of familyLanguages) {
      await page.evaluate((language) => localStorage.setItem('ivra_family_locale', language), code);
      await page.goto(`/family/#/seniors/${encodeURIComponent(seniorId)}/today`);
      // The language is read at start: a new hash alone does not load the page again.
      await page.reload();
      const nav = page.getByRole('navigation', { name: sectionsName });
      // Hidden links are included because a phone folds some away; without them the loop would
      // skip those sections and still pass.
      const links = nav.getByRole('link', { includeHidden: true });
      await expect(links.first()).toBeVisible();
      // Titles come from the page, so no list of translated names is needed: the link "Today" must
      // lead to the heading "Marie · Today".
      for (const [index, title] of (await links.allTextContents()).entries()) {
        // On a phone the less used sections wait behind "More".
        if (!(await links.nth(index).isVisible())) await nav.getByRole('button', { expanded: false }).click();
        await links.nth(index).click();
        await expect(page.getByRole('heading', { level: 1, name: `Marie · ${title}` })).toBeVisible();
        // The index keeps spaces and accents out of the file name, as in "en-section-0".
        await check(`${code}-section-${index}`);
      }
      await page.goto('/family/#/account');
      // Found by level and not by words, so the same check serves all three languages.
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await check(`${code}-account`);
    }
  });
}

/** Something in the lists, so the pages are seen as they usually are. */
async function seedThread(page: Page) {
  await openSection(page, 'Messages');
  await page.getByLabel('Your message').fill('Nous venons dimanche à midi.');
  await page.getByRole('button', { name: 'Send the message' }).click();
  // Waits until the message is listed, so leaving the section cannot overtake the sending.
  await expect(page.getByRole('list', { name: 'Messages' }).getByRole('listitem')).toHaveCount(1);
  await openSection(page, 'Photos');
  await page.getByLabel('Photo', { exact: true }).setInputFiles({
    name: 'sea.png',
    mimeType: 'image/png',
    buffer: solidPng(32, 32, [70, 130, 180]),
  });
  await page.getByRole('button', { name: 'Send a photo' }).click();
  await expect(page.getByRole('region', { name: 'Photos sent' }).getByRole('listitem')).toHaveCount(1);
  // Let the confirmation go, so it does not cover the pages that follow.
  await expect(page.getByText('Photo sent', { exact: true })).toHaveCount(0, { timeout: 15_000 });
}

for (const { code, noAccountYet } of familyLanguages) {
  test(`the sign-in and sign-up pages pass the accessibility check in ${code}`, async ({
    browser,
    baseURL,
  }) => {
    const { page } = await openFamily(browser, baseURL ?? '', phoneViewport);
    // Runs before the page's own scripts at each load, so the language is there at the first
    // start. The long test sets it in a page already loaded and has to reload instead.
    await page.addInitScript((language) => localStorage.setItem('ivra_family_locale', language), code);
    await page.goto('/family/');
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expect(page.getByRole('form')).toBeVisible();
    expect((await checkAccessibility(page)).violations, 'sign-in').toEqual([]);
    await page.getByRole('button', { name: noAccountYet }).click();
    // Name, email, password and the password again.
    await expect(page.getByRole('form').locator('input')).toHaveCount(4);
    expect((await checkAccessibility(page)).violations, 'sign-up').toEqual([]);
  });
}
