import type { BrowserContext, Page } from '@playwright/test';
import { checkAccessibility } from '../support/axe';
import { pairedDevice } from '../support/device_helpers';
import { expect, openFamily, test } from '../support/family_helpers';
import { familyHourToday } from '../support/test_clock';

// The rules run on the backend's clock, which each test sets to an hour of its own; evaluated every second.
test.use({ backendSettings: { IVRA_ALERT_RULES: 'on', IVRA_ALERT_CHECK_SECONDS: '1' } });

const claire = { email: 'claire@example.org', password: 'garden-path-42' };
// The medication rule would fire by itself at 10:00, an hour after the default reminder.
const noReminder = { medication_reminder_enabled: false };

async function signIn(page: Page): Promise<void> {
  await page.goto('/family/');
  const form = page.getByRole('form', { name: 'Sign in' });
  await form.getByLabel('Email').fill(claire.email);
  await form.getByLabel('Password').fill(claire.password);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

/** Hides the tab and keeps every system notification the page raises, by constructor or service worker. */
async function hiddenTabWithNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    const shown: { title: string; tag: string }[] = [];
    (window as unknown as { ivraNotifications: typeof shown }).ivraNotifications = shown;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    const Original = window.Notification;
    window.Notification = class extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, tag: options?.tag ?? '' });
      }
    } as typeof Notification;
  });
}

const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { ivraNotifications: { title: string }[] }).ivraNotifications);

test('no "I am fine" by 11:00: the open family page shows the banner and a system notification, gone with the check-in', async ({
  browser,
  baseURL,
  backend,
}) => {
  const origin = baseURL ?? '';
  // 10:58 in Paris on the backend and on the family's page, two minutes before the default 11:00.
  const before = familyHourToday(10).getTime() + 58 * 60_000;
  backend.moveClock(before - Date.now());
  const { page: device, seniorId } = await pairedDevice(browser, origin, noReminder);
  const { context, page: family } = await openFamily(browser, origin);
  await hiddenTabWithNotifications(context);
  await family.clock.install({ time: before });
  await signIn(family);
  const banner = family.getByRole('region', { name: 'Open alerts' });
  const missed = 'Marie has not said “I am fine” yet today';
  await expect(family.getByRole('heading', { name: 'Your relatives' })).toBeVisible();
  await expect(banner).toHaveCount(0);

  const moved = Date.now();
  backend.moveClock(3 * 60_000);
  await family.clock.fastForward(3 * 60_000);
  await expect(banner.getByRole('link', { name: missed })).toBeVisible();
  await expect.poll(() => notifications(family)).toEqual([expect.objectContaining({ title: missed })]);
  test
    .info()
    .annotations.push({ type: 'banner and notification after', description: `${Date.now() - moved} ms` });
  await family.screenshot({ path: 'screenshots/family-alert-banner.png' });

  await device.getByRole('button', { name: /I am fine/ }).click();
  await expect(banner).toHaveCount(0);
  await family.goto(`/family/#/seniors/${seniorId}/alerts`);
  await expect(
    family.getByRole('region', { name: 'Alerts', exact: true }).getByRole('listitem'),
  ).toContainText([/has not said “I am fine” yet today · resolved/]);
  // Notified once, whatever came after.
  expect(await notifications(family)).toHaveLength(1);
});

test('the device goes silent: the offline alert, then resolved by itself when the device is back', async ({
  browser,
  baseURL,
  backend,
}) => {
  const origin = baseURL ?? '';
  // 09:00 in Paris: before the check-in rule's 11:00, whatever the hour the suite runs at.
  const start = familyHourToday(9).getTime();
  backend.moveClock(start - Date.now());
  const { page: device, context: deviceContext, seniorId } = await pairedDevice(browser, origin, noReminder);
  const { page: family } = await openFamily(browser, origin);
  await family.clock.install({ time: start });
  await signIn(family);
  await family.goto(`/family/#/seniors/${seniorId}/alerts`);
  const list = family.getByRole('region', { name: 'Alerts', exact: true }).getByRole('listitem');
  const offline = 'Marie’s device is not in contact';
  await expect(family.getByText('No alert so far.')).toBeVisible();

  // The device is closed; half an hour passes on the backend's clock without a word from it.
  await device.close();
  backend.moveClock(31 * 60_000);
  await family.clock.fastForward(31 * 60_000);
  const banner = family.getByRole('region', { name: 'Open alerts' }).filter({ hasText: offline });
  await expect(banner).toBeVisible();
  await expect(list).toContainText([`${offline} · open`]);
  await family.screenshot({ path: 'screenshots/family-alert-offline.png' });
  expect((await checkAccessibility(family)).violations).toEqual([]);

  // Opened again, the device is heard from: the alert resolves itself.
  const back = await deviceContext.newPage();
  await back.goto('/');
  await expect(back.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expect(banner).toHaveCount(0);
  await expect(list).toContainText([new RegExp(`${offline} · resolved`)]);
});
