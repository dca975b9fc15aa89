/*
 * Checks in the browser, from both sides, what a deletion does. Each test pairs a family page and
 * a device at a fixed hour, deletes on the family page, then advances the device's clock so that
 * its next sync meets the refusal. The order matters: the device learns nothing until its own
 * clock moves.
 */
import { checkAccessibility } from '../support/axe';
import {
  claire,
  expect,
  openSection,
  pairedFamilyAndDevice,
  phoneViewport,
  test,
} from '../support/family_helpers';

// 08:00 in Paris, a fixed day.
const morning = new Date('2026-12-21T07:00:00Z');

test('a senior deleted from the family app is gone for the family, and its device shows pairing', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '', { clockAt: morning });
  await openSection(family, 'Device');
  await family.getByRole('button', { name: 'Delete Marie' }).click();
  const dialog = family.getByRole('dialog', { name: 'Delete Marie' });
  await expect(dialog).toContainText('shows the pairing screen');
  await family.screenshot({ path: 'screenshots/family-delete-senior-dialog.png' });
  // Runs while the dialog is still open, so the check covers the dialog too.
  expect((await checkAccessibility(family)).violations).toEqual([]);

  await dialog.getByLabel('Type “Marie” to confirm').fill('Marie');
  await dialog.getByRole('button', { name: 'Delete Marie for good' }).click();
  await expect(family.getByText('Marie has been deleted.')).toBeVisible();
  // Marie was the only senior of this account, so the list has to fall back to its empty state.
  await expect(family.getByText(/^Nobody yet/)).toBeVisible();

  // The device learns it on its next sync, when the backend refuses its token.
  await device.clock.runFor(21_000);
  await expect(device.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(device.getByRole('textbox', { name: 'Pairing code' })).toHaveValue('');
  // The reload starts the page from what the device has stored: the pairing screen must come from
  // there and not just from the memory of the page.
  await device.reload();
  await expect(device.getByRole('heading', { name: 'Welcome' })).toBeVisible();
});

test('an account deleted from its page takes its lone senior along and cannot sign in again', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '', { clockAt: morning });
  await family.setViewportSize(phoneViewport);
  await family.getByRole('link', { name: 'Claire · My account' }).click();
  await expect(family.getByRole('heading', { name: 'My account', exact: true })).toBeVisible();
  await family.screenshot({ path: 'screenshots/family-account-phone.png', fullPage: true });
  expect((await checkAccessibility(family)).violations).toEqual([]);

  await family.getByRole('button', { name: 'Delete my account' }).click();
  const dialog = family.getByRole('dialog', { name: 'Delete my account' });
  await expect(dialog).toContainText('You are the only one following Marie');
  await family.screenshot({ path: 'screenshots/family-delete-account-dialog-phone.png' });
  expect((await checkAccessibility(family)).violations).toEqual([]);
  // A wrong password first: the refusal must leave the dialog open, since the same fields are used
  // again below. `fill` replaces the earlier text, so nothing has to be cleared.
  await dialog.getByLabel('Your password, to confirm').fill('not my password');
  await dialog.getByRole('button', { name: 'Delete my account for good' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('This is not your password.');
  await dialog.getByLabel('Your password, to confirm').fill(claire.password);
  await dialog.getByRole('button', { name: 'Delete my account for good' }).click();
  await expect(family.getByText('Your account has been deleted.')).toBeVisible();
  await expect(family.getByRole('heading', { name: 'Sign in' })).toBeVisible();

  // Same email and password as the account had, so a refusal can only come from the deletion. Any
  // non-empty alert passes; its wording is not fixed here.
  await family.getByLabel('Email').fill(claire.email);
  await family.getByLabel('Password').fill(claire.password);
  await family.getByRole('button', { name: 'Sign in' }).click();
  await expect(family.getByRole('alert')).not.toBeEmpty();
  // Marie had no other follower and was deleted with the account, so her device must lose its
  // pairing as well.
  await device.clock.runFor(21_000);
  await expect(device.getByRole('heading', { name: 'Welcome' })).toBeVisible();
});
