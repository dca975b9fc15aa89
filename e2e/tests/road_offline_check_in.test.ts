import { workerControls } from '../support/app_worker';
import type { BrowserContext } from '@playwright/test';
import { expect, openSection, pairedFamilyAndDevice, test } from '../support/family_helpers';

const backendPaths = '**/api/v1/**';

/**
 * No network for the device. The browser's offline mode fires the events a phone's network would, but a request
 * already on its way may still reach the backend: the backend is cut off for the device's requests too.
 */
async function goOffline(context: BrowserContext) {
  await context.route(backendPaths, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

async function goOnline(context: BrowserContext) {
  await context.unroute(backendPaths);
  await context.setOffline(false);
}

test('a check-in made offline is kept through a reload, sent once the network is back, and stored once', async ({
  browser,
  baseURL,
}) => {
  const { family, device, deviceContext } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await openSection(family, 'Today');
  const today = family.getByRole('region', { name: 'Today' });
  await expect(today.getByText('No “I am fine” yet today')).toBeVisible();
  await workerControls(device);

  await goOffline(deviceContext);
  await device.getByRole('button', { name: 'I am fine' }).click();
  await expect(
    device.getByText('No connection right now. Your family will be told as soon as the network is back.'),
  ).toBeVisible();
  const waiting = device.getByText('No connection. 1 action will be sent when the network is back.');
  await expect(waiting).toBeVisible();

  // Kept on the device: a reload without network still has it.
  await device.reload();
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expect(waiting).toBeVisible();
  await expect(today.getByText('No “I am fine” yet today')).toBeVisible();

  // Back online, the first try reaches the backend but its answer is lost: the device sends it again, and the
  // backend answers that again instead of storing a second check-in.
  const keys: string[] = [];
  const replayed: (string | undefined)[] = [];
  await device.route('**/api/v1/device/check-in', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    const response = await route.fetch();
    replayed.push(response.headers()['idempotent-replayed']);
    if (keys.length === 1) await route.abort('connectionreset');
    else await route.fulfill({ response });
  });
  await goOnline(deviceContext);
  await expect(today.getByText(/^Checked in: “I am fine” at /)).toBeVisible();
  await expect(waiting).toBeHidden();
  await expect(device.getByText(/^No connection/)).toHaveCount(0);
  expect(keys).toHaveLength(2);
  expect(new Set(keys).size).toBe(1);
  expect(replayed).toEqual([undefined, 'true']);
});

test('a reply written offline is kept, said to be sent later, and reaches the family thread once', async ({
  browser,
  baseURL,
}) => {
  const { family, device, deviceContext } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await openSection(family, 'Messages');
  await device.getByRole('button', { name: /^Messages/ }).click();
  await expect(device.getByRole('heading', { name: 'Family messages' })).toBeVisible();

  await goOffline(deviceContext);
  const composer = device.getByRole('textbox', { name: 'Your message…' });
  await composer.fill('Je vous appelle ce soir.');
  await device.getByRole('button', { name: 'Send' }).click();
  await expect(
    device.getByText('No connection: your message is kept and will be sent as soon as the network is back.'),
  ).toBeVisible();
  await expect(composer).toHaveValue('');
  const bubble = device.getByRole('listitem').filter({ hasText: 'Je vous appelle ce soir.' });
  await expect(bubble).toContainText('Waiting for the network');

  await goOnline(deviceContext);
  const thread = family.getByRole('list', { name: 'Messages' }).getByRole('listitem');
  await expect(thread.last()).toContainText('Je vous appelle ce soir.');
  await family.reload();
  await expect(thread).toHaveCount(1);
  await expect(device.getByText('Je vous appelle ce soir.')).toHaveCount(1);
  await expect(bubble).not.toContainText('Waiting for the network');
});
