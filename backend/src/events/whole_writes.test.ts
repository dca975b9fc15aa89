/*
 * Makes the database refuse inserts into the inbox, then checks that a family request answers 500
 * and leaves its record unwritten. The family is set up before the inbox is broken. Nothing here
 * removes the trigger again, so each test starts a backend of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';
import { TEST_PNG_BASE64 } from '../testing/test_images';

const PNG = TEST_PNG_BASE64;

let backend: TestBackend;
let caregiver: string;
let seniorId: string;

beforeEach(async () => {
  backend = await TestBackend.start();
  ({ caregiver, seniorId } = await backend.family());
});
afterEach(async () => {
  await backend.close();
});

/** From now on the device's inbox refuses every new item, as a full disk or a crash at that moment would. */
async function breakTheInbox(): Promise<void> {
  // Without a database URL the trigger is written for SQLite, which takes the failing statement in
  // its body; PostgreSQL needs a function for it, created before the trigger that names it.
  if (!backend.settings.databaseUrl) {
    await backend.sql(
      "CREATE TRIGGER no_inbox BEFORE INSERT ON inbox BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    return;
  }
  await backend.sql(
    "CREATE FUNCTION no_inbox() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$ LANGUAGE plpgsql",
  );
  await backend.sql(
    'CREATE TRIGGER no_inbox BEFORE INSERT ON inbox FOR EACH ROW EXECUTE FUNCTION no_inbox()',
  );
}

/**
 * Reads `seniorId` when called: the `it.each` table is built before `beforeEach` has set it, so
 * its rows hold only the end of each path.
 */
const senior = (path: string) => `/api/v1/family/seniors/${seniorId}${path}`;

describe('a record and the event that announces it', () => {
  it.each([
    ['a message', 'POST', '/messages', { text: 'Bonjour' }, '/messages', []],
    ['a photo', 'POST', '/photos', { image_base64: PNG }, '/photos', []],
  ])('are stored together or not at all: %s', async (_name, method, path, body, listPath, expected) => {
    await breakTheInbox();
    const response = await backend.request(method as 'POST', senior(path), caregiver, body);
    expect(response.statusCode).toBe(500);
    // The 500 alone would not show that the record is gone. Reading the list inserts nothing into
    // the inbox, so it still works with the trigger in place.
    expect(await backend.call('GET', senior(listPath), caregiver, undefined, 200)).toEqual(expected);
  });

  it('are stored together or not at all: a configuration change', async () => {
    await breakTheInbox();
    const response = await backend.request('PATCH', senior('/config'), caregiver, {
      kiosk_mode_enabled: true,
    });
    expect(response.statusCode).toBe(500);
    const config = await backend.call('GET', senior('/config'), caregiver, undefined, 200);
    expect(config.kiosk_mode_enabled).toBe(false);
  });
});
