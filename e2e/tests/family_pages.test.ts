/*
 * Walks through the family app once per window size and, at each stop, takes a full-page
 * screenshot and checks accessibility and layout. The walk is one long story: sign-up, first
 * relative, pairing, seeded content, each section, the invitation, then the sections again in
 * French. Later stops need the account, device and messages made earlier, so the order matters.
 * Violations and layout problems are soft failures, so one bad page doesn't hide the next ones.
 * Contrast findings don't fail the test; they are gathered along the way and attached to the
 * result at the end.
 */
import type { Page, TestInfo } from '@playwright/test';
import { checkAccessibility, type AxeViolation } from '../support/axe';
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
 * These names serve twice: to open the section and, in lower case with hyphens, to name its
 * screenshot. "Music and videos" becomes "section-music-and-videos".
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

const windows = [
  { name: 'phone', viewport: phoneViewport },
  { name: 'laptop', viewport: laptopViewport },
];

// One test is declared per window, so a failure on the phone doesn't stop the laptop run. The
// window's name is part of the test title and of the screenshot paths, which keeps the two sets of
// pictures apart.
for (const { name, viewport } of windows) {
  test(`every family page on a ${name} window passes the accessibility check`, async ({
    browser,
    baseURL,
  }, testInfo) => {
    const { page } = await openFamily(browser, baseURL ?? '', viewport);
    const contrast: Record<string, AxeViolation[]> = {};
    // Page names must differ within a run: a repeated one would overwrite the earlier screenshot
    // and contrast entry. The screenshot comes first, so there is a picture of the page even when
    // the checks after it fail.
    const check = async (pageName: string) => {
      await page.screenshot({ path: `screenshots/family-${name}-${pageName}.png`, fullPage: true });
      const report = await checkAccessibility(page);
      if (report.contrast.length > 0) contrast[pageName] = report.contrast;
      expect.soft(report.violations, `accessibility of ${pageName}`).toEqual([]);
      expect.soft(await layoutProblems(page), `layout of ${pageName}`).toEqual([]);
    };

    await page.goto('/family/');
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await check('sign-in');

    await page.getByRole('button', { name: 'No account yet? Create one' }).click();
    const signUpForm = page.getByRole('form', { name: 'Create the account' });
    // The empty form is submitted on purpose, so that the error messages are on the page when it
    // is checked.
    await signUpForm.getByRole('button', { name: 'Create the account' }).click();
    await expect(signUpForm.getByText('Enter a valid email address.')).toBeVisible();
    await check('sign-up-errors');
    await signUp(page);
    await expect(page.getByText(/^Nobody yet/)).toBeVisible();
    await check('seniors-empty');

    await addSenior(page, 'Marie');
    // The code is checked on the page while still unused, then typed on the device. Pairing comes
    // before the seeding, so the sections are seen with a device attached.
    const code = await createPairingCode(page);
    await check('device-pairing-code');
    const { page: device } = await openDevice(browser, baseURL ?? '');
    await startDevice(device);
    await enterPairingCode(device, code);
    await expect(page.getByText('Device paired')).toBeVisible();

    await seedThread(page);
    for (const section of sections) {
      await openSection(page, section);
      // No section may open with an error showing; empty alert elements are ignored. This is a
      // hard expectation, so the walk stops here if it fails.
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
    await page.goto((await link.textContent()) ?? '');
    await expect(page.getByRole('heading', { name: 'Join with an invitation' })).toBeVisible();
    await check('invitation');

    // French names are the longest: every section once more in French.
    await page.getByRole('combobox', { name: 'Language' }).selectOption({ label: 'Français' });
    await page.getByRole('link', { name: 'Ivra Famille' }).click();
    await page.getByRole('link', { name: 'Marie' }).click();
    const frenchLinks = page.getByRole('navigation', { name: 'Rubriques' }).getByRole('link');
    // Reading all the texts at once does not wait for the links to appear. Without this line the
    // list could be empty, and the loop would pass without checking a single French page.
    await expect(frenchLinks.first()).toBeVisible();
    // The French titles are read from the navigation, so no second list has to be kept. Links are
    // then picked by position, and each title has to return in the page's main heading.
    for (const [index, title] of (await frenchLinks.allTextContents()).entries()) {
      await frenchLinks.nth(index).click();
      await expect(page.getByRole('heading', { level: 1, name: `Marie · ${title}` })).toBeVisible();
      await check(`fr-section-${index}`);
    }

    // Soft failures let the test get this far, but a hard one earlier skips the attachment. With
    // nothing collected, the attachment is an empty object.
    await attachContrast(testInfo, contrast);
  });
}

/** Something in the lists, so the pages are seen as they usually are. */
async function seedThread(page: Page) {
  await openSection(page, 'Messages');
  await page.getByLabel('Your message').fill('Nous venons dimanche à midi.');
  await page.getByRole('button', { name: 'Send the message' }).click();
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

async function attachContrast(testInfo: TestInfo, contrast: Record<string, AxeViolation[]>) {
  await testInfo.attach('contrast', {
    body: JSON.stringify(contrast, null, 2),
    contentType: 'application/json',
  });
}
