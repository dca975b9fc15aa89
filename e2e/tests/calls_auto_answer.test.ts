/*
 * Plays both ends of a video call, a caregiver's page and a senior's device, to check when a call
 * is answered without a tap. A test that wants automatic answering saves that setting first and
 * only then places the call. The device's clock is moved forward by hand, so a countdown or a long
 * ring passes without real waiting. What the device shows is then compared with the call status on
 * the caregiver's page.
 */
import type { Page } from '@playwright/test';
import { checkAccessibility } from '../support/axe';
import {
  callLaunchOptions,
  callSetUp,
  expectMovingVideo,
  familyCall,
  ringingScreen,
} from '../support/call_helpers';
import { expect, test } from '../support/family_helpers';

test.use({ launchOptions: callLaunchOptions({ autoplay: true }) });

const countdown = (device: Page) => device.getByTestId('auto-answer-countdown');

/** On the calls page, Claire asks that her calls be answered after `seconds`. */
async function trustClaire(family: Page, seconds: number) {
  const form = family.getByRole('form', { name: 'Calls answered automatically' });
  await expect(form).toContainText('Calls from anyone else ring as usual.');
  await form.getByLabel("Answer Claire's calls automatically").check();
  await form.getByLabel('Seconds of ringing before answering Claire (5 to 60)').fill(String(seconds));
  await form.getByRole('button', { name: 'Save' }).click();
  // Waiting for the confirmation matters: a call placed before the setting is saved could ring as
  // an ordinary one.
  await expect(form.getByRole('status')).toHaveText('Saved');
}

test("a trusted caregiver's video call is answered by itself after the countdown, camera on and plainly said", async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await callSetUp(browser, baseURL ?? '');
  await trustClaire(family, 5);
  expect((await checkAccessibility(family)).violations).toEqual([]);
  await family.getByRole('button', { name: 'Video call Marie' }).click();

  const ringing = ringingScreen(device);
  // Accepts each remaining second from 5 down to 1, because some of the countdown may have passed
  // before the text is read.
  await expect(countdown(device)).toHaveText(/^Claire — answering automatically in [1-5] s$/);
  await expect(ringing.getByRole('button', { name: 'Decline' })).toBeVisible();
  expect((await checkAccessibility(device)).violations).toEqual([]);
  // No tap: the device's clock runs past the countdown.
  await device.clock.runFor(5_000);

  await expect(device.locator('[data-call-status="active"]')).toBeVisible();
  await expect(device.getByText('Answered automatically: your camera is on')).toBeVisible();
  // Without exact, the label would also match longer ones that merely contain the name.
  await expectMovingVideo(device.getByLabel('Claire', { exact: true }));
  await expectMovingVideo(familyCall(family).getByLabel('Marie', { exact: true }));
  await expect(familyCall(family)).toContainText('Answered automatically');
  expect((await checkAccessibility(device)).violations).toEqual([]);

  // One tap ends it.
  await device.getByRole('button', { name: 'Hang up' }).click();
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expect(familyCall(family).getByTestId('call-status')).toHaveText('Call ended');
});

test('a caregiver the family has not listed rings on as before, with no countdown', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await callSetUp(browser, baseURL ?? '');
  await family.getByRole('button', { name: 'Video call Marie' }).click();
  const ringing = ringingScreen(device);
  await expect(ringing.getByRole('heading', { name: 'Claire' })).toBeVisible();
  // Six times the 5 s countdown used in the test above, so a call that was going to be answered by
  // itself would have been by now.
  await device.clock.runFor(30_000);
  await expect(ringing).toBeVisible();
  await expect(countdown(device)).toHaveCount(0);
  await expect(familyCall(family).getByTestId('call-status')).toHaveText('Ringing…');
  // Matches the attribute with whatever value, so this rules out a call in every state, not just
  // an active one.
  await expect(device.locator('[data-call-status]')).toHaveCount(0);
});

test('the senior declines during the countdown: the call is refused and never answered', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await callSetUp(browser, baseURL ?? '');
  // 30 s leaves ample time to press Decline before the countdown can end.
  await trustClaire(family, 30);
  await family.getByRole('button', { name: 'Video call Marie' }).click();
  await expect(countdown(device)).toBeVisible();
  await ringingScreen(device).getByRole('button', { name: 'Decline' }).click();
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expect(familyCall(family).getByTestId('call-status')).toHaveText('Declined');
  // 40 s outlasts the whole 30 s countdown, so a timer left running after the refusal would fire
  // here. The clock has to move before the checks below, since a count of zero passes at once.
  await device.clock.runFor(40_000);
  await expect(device.locator('[data-call-status]')).toHaveCount(0);
  await expect(ringingScreen(device)).toHaveCount(0);
});
