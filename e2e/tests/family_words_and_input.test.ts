/*
 * Follows what a caregiver types, uploads and reads in the family app, in three tests that share
 * no data. The first provokes refusals at sign-in and sign-up and expects them in French. The
 * second takes a large photo from the file input to the caregiver's list and on to the paired
 * device. The third reads the pairing card, decoding its QR code from the drawn path.
 */
import jsQR from 'jsqr';
import {
  addSenior,
  expect,
  openFamily,
  openSection,
  pairedFamilyAndDevice,
  phoneViewport,
  signUp,
  test,
} from '../support/family_helpers';
import { grainyPng } from '../support/family_helpers';

/**
 * Runs inside the page through evaluate, so it can use nothing defined outside its own body. An
 * image still loading gives 0 × 0, which makes the polls below try again.
 */
const decodedSize = (image: HTMLImageElement) =>
  image.complete ? { width: image.naturalWidth, height: image.naturalHeight } : { width: 0, height: 0 };

test('a French caregiver reads the backend’s refusals in French', async ({ browser, baseURL }) => {
  // No language chosen yet: the family app starts in the browser's, French here.
  const context = await browser.newContext({
    baseURL: baseURL ?? '',
    viewport: phoneViewport,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  await page.goto('/family/');
  const signUpForm = page.getByRole('form', { name: 'Créer le compte' });
  // Called twice with the same address: the first call creates the account, the second has to be
  // refused as a duplicate. It must start from the sign-in page, where the button it clicks first
  // is found.
  const fillSignUp = async () => {
    await page.getByRole('button', { name: 'Pas encore de compte ? En créer un' }).click();
    await signUpForm.getByLabel('Votre nom').fill('Claire');
    await signUpForm.getByLabel('E-mail').fill('claire@example.org');
    await signUpForm.getByLabel('Mot de passe', { exact: true }).fill('garden-path-42');
    await signUpForm.getByLabel('Mot de passe à nouveau').fill('garden-path-42');
    await signUpForm.getByRole('button', { name: 'Créer le compte' }).click();
  };
  await fillSignUp();
  // Signing out brings back the sign-in form, needed for the wrong password and for the second
  // sign-up.
  await page.getByRole('button', { name: 'Se déconnecter' }).click();

  const signInForm = page.getByRole('form', { name: 'Se connecter' });
  await signInForm.getByLabel('E-mail').fill('claire@example.org');
  await signInForm.getByLabel('Mot de passe').fill('not-the-password');
  await signInForm.getByRole('button', { name: 'Se connecter' }).click();
  await expect(signInForm.getByRole('alert')).toHaveText('Adresse e-mail ou mot de passe incorrect.');

  await fillSignUp();
  await expect(signUpForm.getByRole('alert').filter({ hasText: /.+/ })).toHaveText(
    'Un compte existe déjà avec cette adresse e-mail. Connectez-vous plutôt.',
  );
  await expect(page.getByText(/Wrong email|already exists/)).toHaveCount(0);
});

test('a 12 MB photo from a phone is made smaller, sent, shown small and reaches the device', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await openSection(family, 'Photos');
  const photoInput = family.getByLabel('Photo', { exact: true });
  // A locator is looked up afresh at each use, so this one counts 0 after the refused files and 1
  // after the real photo.
  const sent = family.getByRole('region', { name: 'Photos sent' }).getByRole('listitem');

  // Nothing is clicked after this: choosing the file is enough to bring the message.
  await photoInput.setInputFiles({
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Courses'),
  });
  await expect(
    family.getByText('This file is not a photo. Choose a picture (JPEG, PNG, WebP, GIF…).'),
  ).toBeVisible();
  // Named and typed as a photo, but not one: the backend refuses it, in the page's words.
  await photoInput.setInputFiles({
    name: 'IMG_0001.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('Courses'),
  });
  await family.getByRole('button', { name: 'Send a photo' }).click();
  await expect(family.getByText('This file is not a photo (JPEG, PNG, WebP or GIF).')).toBeVisible();
  await expect(sent).toHaveCount(0);

  const photo = grainyPng(2600, 1800);
  // Guards the test's own premise: a picture that compressed to less than this would no longer try
  // a large upload.
  expect(photo.length).toBeGreaterThan(12_000_000);
  await photoInput.setInputFiles({ name: 'IMG_0002.png', mimeType: 'image/png', buffer: photo });
  await family.getByLabel('Caption (optional)').fill('Le jardin');
  await family.getByRole('button', { name: 'Send a photo' }).click();
  await expect(family.getByText('Photo sent', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(sent).toHaveCount(1);
  // The thumbnail keeps the photo's proportions: 160 × 1800 / 2600 is 110.8, rounded to 111.
  await expect.poll(() => sent.locator('img').evaluate(decodedSize)).toEqual({ width: 160, height: 111 });

  const alert = device.getByRole('dialog', { name: 'New photo!' });
  await expect(alert).toBeVisible({ timeout: 30_000 });
  // The dialog can be visible before its picture is decoded, so the size is read only once the
  // width is above 0.
  await expect
    .poll(() =>
      alert
        .locator('img')
        .evaluate(decodedSize)
        .then(({ width }) => width),
    )
    .toBeGreaterThan(0);
  const { width, height } = await alert.locator('img').evaluate(decodedSize);
  // The original is 2600 wide, so a photo passed on unreduced fails here; the lower bound rules
  // out the 160 wide thumbnail.
  expect(width).toBeLessThanOrEqual(2560);
  expect(width).toBeGreaterThanOrEqual(1280);
  // Two decimals leave room for rounding to whole pixels: 1772 / 2560 and 1800 / 2600 both come to
  // about 0.692.
  expect(height / width).toBeCloseTo(1800 / 2600, 2);

  // After a reload the thumbnail comes from the photo stored by the backend.
  await family.reload();
  await expect.poll(() => sent.locator('img').evaluate(decodedSize)).toEqual({ width: 160, height: 111 });
});

test('the pairing card tells where to open Ivra, with a QR code of that address, and how kiosk mode is left', async ({
  browser,
  baseURL,
}) => {
  const { page } = await openFamily(browser, baseURL ?? '', phoneViewport);
  await signUp(page);
  await addSenior(page, 'Marie');
  const address = new URL('/', baseURL).href;
  await expect(page.getByRole('link', { name: address, exact: true })).toHaveAttribute('href', address);
  const qr = page.getByRole('img', { name: `QR code of ${address}` });
  await expect(qr).toBeVisible();
  expect(readQrCode(await qr.locator('path').getAttribute('d'), await qr.getAttribute('viewBox'))).toBe(
    address,
  );

  await openSection(page, 'Settings');
  await expect(
    page.getByText(
      'To leave kiosk mode on the device: tap the clock three times quickly, then enter the exit code 0846.',
    ),
  ).toBeVisible();

  // The device says "code de liaison": so does the family app.
  await openSection(page, 'Device');
  await page.getByRole('combobox', { name: 'Language' }).selectOption({ label: 'Français' });
  await expect(page.getByRole('button', { name: 'Créer un code de liaison' })).toBeVisible();
});

/** Reads the QR code drawn as unit squares ("M x y h1v1h-1z") the way a camera would: from its pixels. */
function readQrCode(path: string | null, viewBox: string | null): string | undefined {
  // The third number is the drawing's width in modules: "0 0 33 33" gives 33, and at scale 4 a
  // side of 132 pixels.
  const size = Number(viewBox?.split(' ')[2]);
  const scale = 4;
  const side = size * scale;
  // Four bytes a pixel (red, green, blue, alpha), all 255: an opaque white image on which the dark
  // modules are painted.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y] of (path ?? '').matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy += 1) {
      for (let dx = 0; dx < scale; dx += 1) {
        // With a side of 132, the module at x 2, y 1 starts at pixel 4 × 132 + 8 = 536, so at byte
        // 2144.
        const at = ((Number(y) * scale + dy) * side + Number(x) * scale + dx) * 4;
        // The end is exclusive: the three colour bytes turn black and alpha stays 255.
        pixels.fill(0, at, at + 3);
      }
    }
  }
  // When no code is found the result is undefined, which fails the comparison with the address.
  return jsQR(pixels, side, side)?.data;
}
