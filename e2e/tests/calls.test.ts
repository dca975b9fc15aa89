/*
 * Plays whole calls between a caregiver's page and the senior's device: one from each side that is
 * answered, and one that nobody answers. Each test takes its two pages from `callSetUp`, acts on
 * one of them and expects the result on the other. Sound is checked in both answered calls, moving
 * pictures only in the video call.
 */
import {
  callLaunchOptions,
  callSetUp,
  expectMovingVideo,
  expectSoundArriving,
  familyCall,
  ringingScreen,
} from '../support/call_helpers';
import { expect, openSection, test } from '../support/family_helpers';

// The ringtone must be heard without a tap here; the muted case has a file of its own.
test.use({ launchOptions: callLaunchOptions({ autoplay: true }) });

test('the caregiver calls by video, the senior answers, both see and hear each other, the senior hangs up', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await callSetUp(browser, baseURL ?? '');
  await family.getByRole('button', { name: 'Video call Marie' }).click();
  await expect(familyCall(family).getByTestId('call-status')).toHaveText('Ringing…');

  const ringing = ringingScreen(device);
  await expect(ringing.getByRole('heading', { name: 'Claire' })).toBeVisible();
  await expect(ringing.getByText('Video call…')).toBeVisible();
  await expect(device.locator('[data-ringtone="audible"]')).toBeVisible();
  await ringing.getByRole('button', { name: 'Answer' }).click();

  await expect(device.locator('[data-call-status="active"]')).toBeVisible();
  // Each page is checked for the other person's picture: Claire on the device, Marie on the
  // family's page. `exact` matters because a label otherwise matches when it merely contains the
  // name.
  await expectMovingVideo(device.getByLabel('Claire', { exact: true }));
  await expectMovingVideo(familyCall(family).getByLabel('Marie', { exact: true }));
  await expectSoundArriving(device);
  await expectSoundArriving(family);
  // During the call the status is a running time: 0:07 and 12:30 match, the word "Ringing…" does
  // not.
  await expect(familyCall(family).getByTestId('call-status')).toHaveText(/^\d+:\d\d$/);

  await device.getByRole('button', { name: 'Hang up' }).click();
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expect(familyCall(family).getByTestId('call-status')).toHaveText('Call ended');
  await familyCall(family).getByRole('button', { name: 'Close' }).click();
  // The test's backend began with an empty database, so the first entry is this call. Its names
  // and kind and, below, its outcome are read from the same entry.
  await expect(family.getByRole('list', { name: 'Past calls' }).getByRole('listitem').first()).toContainText(
    'Claire → Marie · Video',
  );
  await expect(family.getByRole('list', { name: 'Past calls' }).getByRole('listitem').first()).toContainText(
    'Call ended',
  );
});

test('the senior calls a caregiver from the call list, the caregiver answers, then hangs up', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await callSetUp(browser, baseURL ?? '');
  // The caregiver is on another page: the banner rings over whatever is shown.
  await openSection(family, 'Messages');
  // Without `exact`, "Call" would match every button whose name contains the word, and a click on
  // several matches fails.
  await device.getByRole('button', { name: 'Call', exact: true }).click();
  await expect(device.getByRole('heading', { name: 'My family (call in Ivra)' })).toBeVisible();
  await device.getByRole('button', { name: 'Call Claire' }).click();
  await expect(device.getByRole('status').filter({ hasText: 'Ringing…' })).toBeVisible();

  const banner = family.getByRole('alert', { name: 'Marie is calling you' });
  await expect(banner).toBeVisible();
  await banner.getByRole('button', { name: 'Answer' }).click();
  await expect(banner).toBeHidden();
  await expect(device.locator('[data-call-status="active"]')).toBeVisible();
  await expectSoundArriving(device);
  await expectSoundArriving(family);
  await expect(device.getByRole('status').filter({ hasText: 'On call' })).toBeVisible();

  // As in the first test, the side that was called hangs up, and the caller's page has to follow.
  await familyCall(family).getByRole('button', { name: 'Hang up' }).click();
  // Back on the call list, which stays where the senior left it.
  await expect(device.getByRole('heading', { name: 'My family (call in Ivra)' })).toBeVisible();
});

test('a call nobody answers becomes missed on both sides', async ({ browser, baseURL }) => {
  // Waiting for the ringing to end may take 80 s by itself, beyond Playwright's default of 30 s
  // for a whole test; the rest is for the set-up and the checks afterwards.
  test.setTimeout(150_000);
  const { family, device } = await callSetUp(browser, baseURL ?? '');
  // `exact` keeps the "Video call Marie" button out, since name matching ignores case and accepts
  // a part of the name.
  await family.getByRole('button', { name: 'Call Marie', exact: true }).click();
  await expect(ringingScreen(device)).toBeVisible();
  // The backend gives up after 60 seconds; the ringing screen and the caregiver's call end with it.
  await expect(ringingScreen(device)).toBeHidden({ timeout: 80_000 });
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  // The caregiver's page learns of the end separately from the device, so it gets a wait of its
  // own.
  await expect(familyCall(family).getByTestId('call-status')).toHaveText('Missed', { timeout: 10_000 });
  await familyCall(family).getByRole('button', { name: 'Close' }).click();
  await expect(family.getByRole('list', { name: 'Past calls' }).getByRole('listitem').first()).toContainText(
    'Missed',
  );
});
