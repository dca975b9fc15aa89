/*
 * Exercises the caregiver client against a real backend, without a browser page. One test walks
 * through a relative's data from sign-up to a second sign-in; the other collects refusals and
 * checks the error type and status.
 */
import { crc32, deflateSync } from 'node:zlib';
import { CaregiverApiError, CaregiverClient } from '../support/caregiver_client';
import { expect, test } from '../support/fixtures';

/**
 * Both tests sign up with this same account, which works because each gets its own backend with an
 * empty database.
 */
const account = { email: 'claire@example.org', password: 'garden-path-42', displayName: 'Claire' };

/** A 1x1 red PNG: signature, header, one deflated scanline, end. */
function tinyPng(): Buffer {
  // The length counts the data alone, while the checksum covers type and data. For the 13-byte
  // header that means length 13, a 17-byte body and 25 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Must agree with the scanline below: one pixel is one filter byte plus three colour bytes, so a
  // larger size here would need more image data.
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 255, 0, 0]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('the caregiver client covers a relative from sign-up to today', async ({ backend }) => {
  const caregiver = await CaregiverClient.signUp(backend.url, account);
  expect(caregiver.caregiver).toMatchObject({ email: account.email, display_name: 'Claire' });

  const senior = await caregiver.createSenior('Marie', 'Europe/Riga');
  expect(senior).toMatchObject({ display_name: 'Marie', time_zone: 'Europe/Riga', paired: false });
  expect((await caregiver.senior(senior.id)).id).toBe(senior.id);

  // A string, not a number, so a code starting with zero keeps its six digits.
  const { pairing_code } = await caregiver.pairingCode(senior.id);
  expect(pairing_code).toMatch(/^\d{6}$/);

  const message = await caregiver.sendMessage(senior.id, 'Bonjour Maman');
  expect(message).toMatchObject({ text: 'Bonjour Maman', author_type: 'caregiver', author_name: 'Claire' });
  expect((await caregiver.messages(senior.id)).map((item) => item.id)).toEqual([message.id]);

  const photo = await caregiver.sendPhoto(senior.id, tinyPng(), 'Le jardin');
  expect(photo).toMatchObject({ caption: 'Le jardin', stored_on_device: false });

  const config = await caregiver.updateConfig(senior.id, { media_volume_level: 40, tiles: ['check_in'] });
  expect(config).toMatchObject({ media_volume_level: 40, tiles: ['check_in'] });
  // Read back with a new request, to show that the change was stored and not just echoed in the
  // reply.
  expect((await caregiver.config(senior.id)).media_volume_level).toBe(40);

  // Still unpaired: issuing a code is not enough, a device has to use it.
  expect(await caregiver.today(senior.id)).toMatchObject({ checked_in_today: false, paired: false });

  const again = await CaregiverClient.signIn(backend.url, account);
  expect((await again.senior(senior.id)).display_name).toBe('Marie');
});

test('the caregiver client reports refusals with their status and detail', async ({ backend }) => {
  const caregiver = await CaregiverClient.signUp(backend.url, account);
  const senior = await caregiver.createSenior('Marie');

  // The calls are wrapped in functions so that each request starts only in its turn of the loop.
  // The unknown senior's id is a well-formed UUID, so the lookup is what fails.
  const refusals: [string, () => Promise<unknown>, number][] = [
    ['a duplicate account', () => CaregiverClient.signUp(backend.url, account), 409],
    ['an out-of-range volume', () => caregiver.updateConfig(senior.id, { media_volume_level: 101 }), 422],
    ['an empty message', () => caregiver.sendMessage(senior.id, ''), 422],
    ['an unknown senior', () => caregiver.today('00000000-0000-4000-8000-000000000000'), 404],
  ];
  for (const [what, call, status] of refusals) {
    // Turns a rejection into a value. A call that succeeds gives `undefined`, which fails the type
    // check next, and `what` names the case in the message.
    const error = await call().then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect(error, what).toBeInstanceOf(CaregiverApiError);
    expect((error as CaregiverApiError).status, what).toBe(status);
    expect((error as CaregiverApiError).detail, what).not.toBe('');
  }

  // Kept last, because the refusals above need the session that this ends.
  await caregiver.signOut();
  await expect(caregiver.senior(senior.id)).rejects.toMatchObject({ status: 401 });
});
