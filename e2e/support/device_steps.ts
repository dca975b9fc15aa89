import { expect, type Page } from '@playwright/test';

// The device's first-start screens as a senior goes through them, in the three languages the tests use.

export type DeviceLanguage = 'English' | 'Français' | 'Latviešu';

/** The button that leaves the permissions screen, in the three languages the tests use. */
const continueToIvra = /Continue to Ivra|Continuer vers Ivra|Turpināt uz Ivra/;

/** On the language screen of a first start: picks the language and goes on. */
export async function chooseLanguage(page: Page, language: DeviceLanguage): Promise<void> {
  const select = page.getByRole('combobox');
  const value = await select.locator('option', { hasText: language }).getAttribute('value');
  await select.selectOption(value ?? '');
  await page.getByRole('button', { name: /^(Continue|Continuer|Turpināt)$/ }).click();
}

/** On the permissions screen: waits until the automatic request is answered and the screen lets the senior on. */
export async function permissionsAnswered(page: Page) {
  const proceed = page.getByRole('button', { name: continueToIvra });
  await expect(proceed).toBeEnabled();
  return proceed;
}

export async function leavePermissions(page: Page): Promise<void> {
  await (await permissionsAnswered(page)).click();
}

/** On the pairing screen: types the family's code. */
export async function enterPairingCode(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox').fill(code);
  await page.getByRole('button', { name: /^(Connect|Connecter|Savienot)/ }).click();
}

/** A first start up to the pairing screen: the language chosen, the permissions asked for and answered. */
export async function startDevice(page: Page, language: DeviceLanguage = 'English'): Promise<void> {
  await page.goto('/');
  await chooseLanguage(page, language);
  await leavePermissions(page);
}
