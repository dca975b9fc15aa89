/*
 * Drives the family web app as caregivers use it: signing up and in, inviting another caregiver,
 * changing a device's settings, and sending messages and photos. Where a device is paired, an
 * action on the family page is followed by an expectation on the device page, so both sides and
 * the backend between them are exercised. The sign-in and language tests need no device and look
 * at what the browser keeps over a reload. Accounts are made inside the tests, with claire as the
 * usual first caregiver.
 */
import {
  addSenior,
  claire,
  expect,
  expectHomeTiles,
  openFamily,
  openSection,
  pairedFamilyAndDevice,
  signUp,
  solidPng,
  test,
} from '../support/family_helpers';
import { CaregiverClient } from '../support/caregiver_client';
import { caregiverWithSenior } from '../support/device_helpers';

const paul = { name: 'Paul', email: 'paul@example.org', password: 'river-stone-19' };

test('a caregiver pairs a device, changes its tiles, writes to it and sends it a photo', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  // The starting count on which the number of moves below depends.
  await expect(device.getByRole('main').getByRole('listitem')).toHaveCount(8);

  // Tiles: one removed, one added and moved first; the device follows on its socket, long before a poll.
  await openSection(family, 'Settings');
  await family.getByRole('button', { name: 'Remove Exercise' }).click();
  await family.getByLabel('Tile to add').selectOption({ label: 'Music' });
  await family.getByRole('button', { name: 'Add the tile' }).click();
  // With Exercise removed, seven of the eight tiles remain, and Music is added as the eighth.
  // Seven moves up take it from position 8 to position 1, where the button is disabled because
  // there is nowhere further to go. A change in the number of default tiles means changing this
  // count.
  for (let step = 0; step < 7; step += 1) await family.getByRole('button', { name: 'Move Music up' }).click();
  await expect(family.getByRole('button', { name: 'Move Music up' })).toBeDisabled();
  await family.getByRole('button', { name: 'Save and send to the device' }).click();
  await expect(family.getByText('Settings saved and sent to the device')).toBeVisible();
  // The order is compared as well as the names: Music first, Exercise gone, the others in their
  // former order.
  await expectHomeTiles(device, [
    'Music',
    'I am fine',
    'Medication',
    'Call',
    'Calendar',
    'Routines',
    'Messages',
    'Photos',
  ]);

  // A message: the home screen announces it and leads to the conversation.
  await openSection(family, 'Messages');
  await family.getByLabel('Your message').fill('Bonjour Maman, on passe dimanche.');
  await family.getByRole('button', { name: 'Send the message' }).click();
  await expect(family.getByRole('list', { name: 'Messages' })).toContainText(
    'Bonjour Maman, on passe dimanche.',
  );
  // The field empties after sending, so a second click would not send the same text again.
  await expect(family.getByLabel('Your message')).toHaveValue('');
  // The tile carries the news in its accessible name, so it is announced to a screen reader as
  // well as shown.
  await expect(device.getByRole('button', { name: /^Messages/ })).toHaveAccessibleName(/New/);
  const alert = device.getByRole('dialog', { name: 'Message from Claire' });
  await expect(alert).toContainText('Bonjour Maman, on passe dimanche.');
  await alert.getByRole('button', { name: 'Read message' }).click();
  await expect(device.getByRole('heading', { name: 'Family messages' })).toBeVisible();
  await expect(device.getByText('Bonjour Maman, on passe dimanche.')).toBeVisible();

  // A photo made here: sent, listed, announced on the device, then reported stored there.
  await openSection(family, 'Photos');
  await family.getByLabel('Photo', { exact: true }).setInputFiles({
    name: 'garden.png',
    mimeType: 'image/png',
    buffer: solidPng(64, 48, [120, 170, 90]),
  });
  await family.getByLabel('Caption (optional)').fill('Le jardin');
  await family.getByRole('button', { name: 'Send a photo' }).click();
  await expect(family.getByText('Photo sent')).toBeVisible();
  const listed = family.getByRole('region', { name: 'Photos sent' }).getByRole('listitem');
  await expect(listed).toHaveCount(1);
  await expect(listed).toContainText('Le jardin');
  await expect(device.getByRole('dialog', { name: 'New photo!' })).toBeVisible();
  // The page is loaded again at each attempt, so the test does not depend on the stored status
  // arriving live. The one-second inner limit keeps a failed attempt short, leaving room for
  // several within the 15 seconds.
  await expect(async () => {
    await family.reload();
    await expect(listed).toContainText('on the device', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
});

test('a second caregiver joins through an invitation link and writes to the same device', async ({
  browser,
  baseURL,
}) => {
  const { family: claireApp, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await claireApp.getByRole('button', { name: 'Invite a caregiver' }).click();
  const link = claireApp.getByRole('link', { name: /#\/invite\// });
  // Only the fragment of the link is kept and put behind /family/ on the test's own origin. If the
  // link had no text, the URL constructor would throw and the test would stop here.
  const address = new URL((await link.textContent()) ?? '').hash;

  const { page: paulApp } = await openFamily(browser, baseURL ?? '');
  await signUp(paulApp, paul, `/family/${address}`);
  await paulApp.getByRole('button', { name: 'Join with an invitation' }).click();
  // Paul lands on Marie's page with the device already paired: joining gives access to the
  // existing relative and needs no new pairing code.
  await expect(paulApp.getByRole('heading', { name: 'Marie · Today' })).toBeVisible();
  await expect(paulApp.getByText(/^Device paired/)).toBeVisible();

  // Both caregivers' messages reach the device under their own names, and each sees the other's live.
  await openSection(claireApp, 'Messages');
  // Both conversations are open before Paul writes, so Claire's page has to show the message
  // without being reloaded.
  await openSection(paulApp, 'Messages');
  await paulApp.getByLabel('Your message').fill('Coucou, c’est Paul.');
  await paulApp.getByRole('button', { name: 'Send the message' }).click();
  await expect(device.getByRole('dialog', { name: 'Message from Paul' })).toContainText(
    'Coucou, c’est Paul.',
  );
  await expect(claireApp.getByRole('list', { name: 'Messages' })).toContainText('Paul');
  await expect(claireApp.getByRole('list', { name: 'Messages' })).toContainText('Coucou, c’est Paul.');

  // The link works once.
  await openSection(claireApp, 'Device');
  await expect(claireApp.getByRole('region', { name: 'Caregivers' })).toContainText(paul.email);
  await paulApp.getByRole('button', { name: 'Sign out' }).click();
  const { page: thirdApp } = await openFamily(browser, baseURL ?? '');
  // A third account, in a context of its own, tries the address Paul has already used. Having a
  // new account rules out the refusal being due to Paul's membership.
  await signUp(
    thirdApp,
    { name: 'Zoé', email: 'zoe@example.org', password: 'another-pass-7' },
    `/family/${address}`,
  );
  await thirdApp.getByRole('button', { name: 'Join with an invitation' }).click();
  // The filter asks for at least one character, so an alert element that is present but empty does
  // not pass for an error message.
  await expect(thirdApp.getByRole('alert').filter({ hasText: /.+/ })).toBeVisible();
  // Still on the join page: the refused invitation has not led to the relative.
  await expect(thirdApp.getByRole('heading', { name: 'Join with an invitation' })).toBeVisible();
});

test('a caregiver signs in again after signing out and finds the relative; a wrong password is refused', async ({
  browser,
  baseURL,
}) => {
  const { page } = await openFamily(browser, baseURL ?? '');
  await signUp(page);
  await addSenior(page, 'Marie');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();

  const form = page.getByRole('form', { name: 'Sign in' });
  await form.getByLabel('Email').fill(claire.email);
  await form.getByLabel('Password').fill('not-the-password');
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(form.getByRole('alert').filter({ hasText: /.+/ })).toBeVisible();
  // A refused attempt keeps the address, so below only the password is typed again.
  await expect(form.getByLabel('Email')).toHaveValue(claire.email);

  await form.getByLabel('Password').fill(claire.password);
  await form.getByRole('button', { name: 'Sign in' }).click();
  // Signing out left the relative's page, so whoever signs in next starts at the list; the session survives a
  // reload.
  await expect(page.getByRole('link', { name: 'Marie' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('link', { name: 'Marie' })).toBeVisible();
});

test('a sign-in ended elsewhere, opened on a relative’s page, leads to the sign-in form and is forgotten', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { senior } = await caregiverWithSenior(origin);
  // Signing in and out at once yields a token that the backend really issued but no longer
  // accepts, which is a different case from a made-up one.
  const ended = await CaregiverClient.signIn(origin, claire);
  await ended.signOut();
  const { page } = await openFamily(browser, origin);
  await page.addInitScript((token) => {
    // The script runs at every page load, but the token must be planted only once. The marker in
    // sessionStorage survives a reload of the same tab, so the reload at the end finds what the
    // app left behind; without it the token would come back and hide whether the app had forgotten
    // it.
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('ivra_family_token', token);
    sessionStorage.setItem('seeded', 'yes');
  }, ended.token);
  // The page is drawn from the stored sign-in and asks for the relative while the sign-in is checked.
  await page.goto(`/family/#/seniors/${encodeURIComponent(senior.id)}/today`);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // The refused requests must end in the form alone, with no dialog left open over it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('ivra_family_token'))).toBeNull();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});

test('the family app opens in a French browser’s French and keeps the language the caregiver picks', async ({
  browser,
  baseURL,
}) => {
  // Opened directly, because the locale has to be set when the context is created.
  const context = await browser.newContext({ baseURL, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.goto('/family/');
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

  await page.getByRole('combobox', { name: 'Langue' }).selectOption({ label: 'Latviešu' });
  await expect(page.getByRole('heading', { name: 'Pieslēgšanās' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'lv');
  // After the reload the browser still asks for French, so Latvian here can only come from the
  // stored choice.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Pieslēgšanās' })).toBeVisible();
  await expect(page).toHaveTitle('Ivra Ģimene');
});
