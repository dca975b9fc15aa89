/*
 * Runs the family app in a phone-sized window and checks its language, its section bar and its
 * account page. The page goes through the visible forms, while CaregiverClient talks to the
 * backend directly to prepare an account, a senior or a second session. Both sides use the same
 * claire credentials, so the account has to be created before either signs in, and a change made
 * on one side shows on the other.
 */
import type { Browser, Page } from '@playwright/test';
import { CaregiverClient } from '../support/caregiver_client';
import { claire, expect, phoneViewport, signIn, signUp, test } from '../support/family_helpers';

test('the family app opens in the browser’s language and the account keeps the caregiver’s choice', async ({
  browser,
  baseURL,
}) => {
  // No language is stored in this context, unlike in signedUpOnAPhone, so the French can only come
  // from the browser's locale.
  const french = await browser.newContext({ baseURL, viewport: phoneViewport, locale: 'fr-FR' });
  const page = await french.newPage();
  await page.goto('/family/');
  // Several buttons may carry this name, and a locator that matches more than one would fail the
  // check without first().
  await expect(page.getByRole('button', { name: 'Se connecter' }).first()).toBeVisible();

  // An account made in English, then switched to Latvian on this phone.
  await CaregiverClient.signUp(baseURL ?? '', {
    email: claire.email,
    password: claire.password,
    displayName: claire.name,
  });
  const form = page.getByRole('form', { name: 'Se connecter' });
  await form.getByLabel('E-mail').fill(claire.email);
  await form.getByLabel('Mot de passe').fill(claire.password);
  await form.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('button', { name: 'Se déconnecter', exact: true })).toBeVisible();
  // The wait starts before the selection, or a quick answer could be missed. It is awaited
  // afterwards so that the account holds Latvian before the second browser signs in.
  const kept = page.waitForResponse((answer) => answer.url().endsWith('/me/language') && answer.ok());
  await page.getByLabel('Langue').selectOption('lv');
  await kept;
  await expect(page.getByRole('button', { name: 'Atslēgties' })).toBeVisible();

  // Another browser, in English: once signed in, the account's Latvian applies.
  const other = await browser.newContext({ baseURL, viewport: phoneViewport, locale: 'en-GB' });
  // A new context shares no cookies or local storage with the first one, so Latvian can reach this
  // page only through the account.
  const second = await other.newPage();
  await second.goto('/family/');
  await expect(second.getByRole('button', { name: 'Sign in' }).first()).toBeVisible();
  await signInAs(second, 'Sign in', 'Email', 'Password');
  await expect(second.getByRole('button', { name: 'Atslēgties' })).toBeVisible();
});

test('on a phone the sections sit in a bar within a thumb’s reach, the most used first, the rest behind More', async ({
  browser,
  baseURL,
}) => {
  const page = await signedUpOnAPhone(browser, baseURL);
  const caregiver = await CaregiverClient.signIn(baseURL ?? '', claire);
  const senior = await caregiver.createSenior('Marie');
  await page.goto(`/family/#/seniors/${senior.id}/today`);
  const nav = page.getByRole('navigation', { name: 'Sections' });
  const shown = nav.getByRole('link');
  // A list of texts checks number and order too: a fifth visible link or a swapped pair fails. It
  // also waits for the links, which evaluateAll below does not.
  await expect(shown).toHaveText(['Today', 'Messages', 'Calls', 'Photos']);
  for (const box of await shown.evaluateAll((links) => links.map((link) => link.getBoundingClientRect()))) {
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    // The bottom edge must lie within 80 px of the window's end or lower: in a window 800 px high,
    // beyond 720.
    expect(box.bottom).toBeGreaterThan(phoneViewport.height - 80);
  }
  await nav.getByRole('button', { name: 'More' }).click();
  await nav.getByRole('link', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Marie · Settings' })).toBeVisible();
  // Choosing a section has to close the More list again, which would otherwise still show this
  // link.
  await expect(nav.getByRole('link', { name: 'Device' })).toBeHidden();
  await page.screenshot({ path: 'screenshots/family-phone-navigation.png' });
});

test('the account page changes the password and the e-mail, each asking for the password again', async ({
  browser,
  baseURL,
}) => {
  const page = await signedUpOnAPhone(browser, baseURL);
  // Another browser signed in to the same account.
  const elsewhere = await CaregiverClient.signIn(baseURL ?? '', claire);
  await page.goto('/family/#/account');

  const password = page.getByRole('form', { name: 'Change the password' });
  await password.getByLabel('Current password').fill('not my password');
  // Exact, because "New password again" contains this label as well.
  await password.getByLabel('New password', { exact: true }).fill('a brand new passphrase');
  await password.getByLabel('New password again').fill('a brand new passphrase');
  await password.getByRole('button', { name: 'Change the password' }).click();
  await expect(password.getByRole('alert')).toBeVisible();
  // Only the current password is typed again: the form must have kept both new entries through the
  // refusal.
  await password.getByLabel('Current password').fill(claire.password);
  await password.getByRole('button', { name: 'Change the password' }).click();
  await expect(page.getByText('Password changed. Other browsers are signed out.')).toBeVisible();
  const stillIn = await fetch(new URL('/api/v1/family/me', baseURL), {
    headers: { Authorization: `Bearer ${elsewhere.token}` },
  });
  expect(stillIn.status).toBe(401);

  // The page goes on without signing in again, so its own session has to survive the password
  // change that ended the other one.
  const email = page.getByRole('form', { name: 'Change the e-mail' });
  await email.getByLabel('New e-mail').fill('claire.new@example.org');
  await email.getByLabel('Your password, to confirm').fill('a brand new passphrase');
  await email.getByRole('button', { name: 'Change the e-mail' }).click();
  await expect(page.getByText('You now sign in with claire.new@example.org.')).toBeVisible();
  await page.screenshot({ path: 'screenshots/family-account-phone.png', fullPage: true });

  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await signIn(page, { ...claire, email: 'claire.new@example.org', password: 'a brand new passphrase' });
});

/** Claire signed up on a phone, the family app in English. */
async function signedUpOnAPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: phoneViewport });
  // Runs before the app's own scripts on each page load, so it must be added before the page is
  // opened, and English returns after every navigation that loads a new document.
  await context.addInitScript(() => localStorage.setItem('ivra_family_locale', 'en'));
  const page = await context.newPage();
  await signUp(page);
  return page;
}

async function signInAs(page: Page, formName: string, email: string, password: string) {
  // One name finds both the form and its submit button, so this works only where the two are
  // labelled alike.
  const form = page.getByRole('form', { name: formName });
  await form.getByLabel(email).fill(claire.email);
  await form.getByLabel(password).fill(claire.password);
  await form.getByRole('button', { name: formName }).click();
}
