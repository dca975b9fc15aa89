/*
 * Checks how a caregiver's browser gets alerts by push, first through the card that asks for them
 * and then in the service worker itself. Headless Chromium can't subscribe to a push service, so
 * the pushes are handed to the worker through the browser's debugging protocol. Three alerts, a1
 * to a3, are delivered in turn, with the app's pages closed, open and closed again, and the
 * notifications left on the worker's registration tell which ones were shown. The order of closing
 * pages and sending is the substance of the test.
 */
import type { Page } from '@playwright/test';
import { pairedDevice } from '../support/device_helpers';
import { checkAccessibility } from '../support/axe';
import { expect, openFamily, phoneViewport, test } from '../support/family_helpers';

/**
 * These have to match the account that pairedDevice leaves behind, so that helper must run before
 * signIn.
 */
const claire = { email: 'claire@example.org', password: 'garden-path-42' };

async function signIn(page: Page): Promise<void> {
  await page.goto('/family/');
  const form = page.getByRole('form', { name: 'Sign in' });
  await form.getByLabel('Email').fill(claire.email);
  await form.getByLabel('Password').fill(claire.password);
  await form.getByRole('button', { name: 'Sign in' }).click();
  // Waiting for this button makes sure the session is in place before a test goes on to another
  // address.
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

test('alerts on this device: asked from the button; the worker shows a pushed alert, leading to the senior’s alerts, unless a page is in sight', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { seniorId } = await pairedDevice(browser, origin);
  const { context, page: family } = await openFamily(browser, origin, phoneViewport);
  // Granted in advance, because nobody is there to answer the browser's permission prompt.
  await context.grantPermissions(['notifications'], { origin });
  await signIn(family);
  await family.goto(`/family/#/seniors/${seniorId}/alerts`);
  const card = family.getByRole('region', { name: 'Alerts on this device' });
  await expect(card.getByText('Get a notification for each alert, even when Ivra is closed.')).toBeVisible();
  await card.getByRole('button', { name: 'Receive alerts here' }).click();
  // Headless Chromium has no push service to sign up with: the card says so plainly.
  await expect(card.getByRole('alert')).toHaveText(
    'This browser could not sign up with its push service. Try again later, or use another browser.',
  );
  // After the failure the button can be used again, so the caregiver is able to retry.
  await expect(card.getByRole('button', { name: 'Receive alerts here' })).toBeEnabled();
  await family.screenshot({ path: 'screenshots/family-phone-push-card.png', fullPage: true });
  expect((await checkAccessibility(family)).violations).toEqual([]);

  // What a push service would hand the worker, with no page of the app in sight.
  const blank = await context.newPage();
  // The session hangs on the blank page, not on the family page, because it has to outlive the
  // closing of the latter.
  const cdp = await context.newCDPSession(blank);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  // The listener is in place before the domain is enabled, so the registrations reported in answer
  // to enabling aren't missed. Updates pile up in the array, and the scope picks out the family
  // app's worker among them.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.find((r) => r.scopeURL === `${origin}/family/`)).toBeTruthy();
  const registrationId = registrations.find((r) => r.scopeURL === `${origin}/family/`)?.registrationId ?? '';
  await family.close();
  // The expected notification is built from these fields: the kind and the name give the title,
  // the id gives the tag "ivra-alert-a1", and the senior's id gives the address to open.
  const alert = {
    id: 'a1',
    senior_id: seniorId,
    senior_name: 'Marie',
    kind: 'device_offline',
    status: 'open',
    created_at: new Date().toISOString(),
    acknowledged_by_name: null,
    acknowledged_at: null,
    resolved_at: null,
  };
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify({ alert, language: 'en' }),
  });
  // The notifications are read through the registration, which only a page of the same origin can
  // reach, hence a new page of the app.
  const again = await context.newPage();
  await again.goto('/family/');
  const shown = () =>
    again.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration('/family/');
      const notifications = (await registration?.getNotifications()) ?? [];
      // Notification objects don't survive the trip from the browser to the test, so the fields of
      // interest are copied into plain objects.
      return notifications.map((n) => ({ title: n.title, tag: n.tag, data: n.data as unknown }));
    });
  await expect.poll(shown).toEqual([
    {
      title: 'Marie’s device is not in contact',
      tag: 'ivra-alert-a1',
      data: { hash: `#/seniors/${seniorId}/alerts` },
    },
  ]);

  // With a page of the app in sight, the page's banner is enough.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify({ alert: { ...alert, id: 'a2' }, language: 'en' }),
  });
  await expect(again.getByRole('heading', { name: 'Your relatives' })).toBeVisible();
  // Pushes are handled in order: once a later one, sent with no page open, is shown, the one before was handled.
  await again.close();
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify({ alert: { ...alert, id: 'a3' }, language: 'en' }),
  });
  const last = await context.newPage();
  await last.goto('/family/');
  await expect
    .poll(() =>
      last.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration('/family/');
        // Sorted, so the comparison doesn't depend on the order in which the browser lists them.
        // The proof lies in the gap: a1 and a3 are there, and a2, sent while a page was open, is
        // not.
        return ((await registration?.getNotifications()) ?? []).map((n) => n.tag).sort();
      }),
    )
    .toEqual(['ivra-alert-a1', 'ivra-alert-a3']);
});
