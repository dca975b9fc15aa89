/*
 * Drives the coach chat on a paired device page, with speech input and output replaced by the fake
 * speech helpers. Each test pairs its own device, installs the fake on the browser context and
 * reloads, then reads the chat through its log region and the spoken utterances through
 * spokenTexts. The first test starts with the coach disabled and lets the caregiver switch it on
 * remotely, the second makes the coach speak by a backend command, and the third has it enabled
 * from pairing. Shown text and spoken text are compared, so a reply has to reach both.
 */
import { checkAccessibility } from '../support/axe';
import { caregiverSend } from '../support/caregiver_requests';
import { pairedDevice } from '../support/device_helpers';
import { hear, installFakeSpeech, spokenTexts } from '../support/fake_speech';
import { expect, test } from '../support/fixtures';

// A configuration or command published while the socket is still opening waits for the next sync (20 s).
const arrival = { timeout: 30_000 };
/**
 * Adding a tile here can change which offer the coach makes to the first test's lonely sentence.
 */
const coachTiles = ['check_in', 'companion', 'family_messages', 'exercise'];

test('the senior talks with the coach the family enabled: heard, answered aloud, and its offers open what they name', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { caregiver, seniorId, page, context } = await pairedDevice(browser, origin, { tiles: coachTiles });
  await installFakeSpeech(context);
  // The page was already open from pairing, so it starts again here with the fake speech in its
  // context.
  await page.reload();
  const coachTile = page.getByRole('button', { name: /^Coach/ });
  await coachTile.click();
  await expect(page.getByText('Coach is not enabled. Ask your family.')).toBeVisible();

  // Both settings travel in one update, so the French greeting below also tells that the coach is
  // enabled before its tile is pressed again.
  await caregiver.updateConfig(seniorId, { companion_ai_enabled: true, app_locale: 'fr' });
  await expect(page.getByRole('heading', { name: 'Bonjour, Marie' })).toBeVisible(arrival);
  await page.getByRole('button', { name: /^Coach/ }).click();
  await expect(page.getByRole('heading', { name: 'Coach Ivra — Minou' })).toBeVisible();
  // Each utterance is one paragraph of the log: the greeting makes 1, then the heard sentence and
  // its reply make 3, so nth(2) is the reply.
  const conversation = page.getByRole('log');
  // The greeting of a first conversation, read aloud in French.
  await expect(conversation.locator('p')).toHaveCount(1);
  await expect.poll(async () => (await spokenTexts(page)).map((spoken) => spoken.lang)).toEqual(['fr-FR']);
  expect((await checkAccessibility(page)).violations).toEqual([]);

  await page.getByRole('button', { name: 'Parlez au coach' }).click();
  // Pressing the button does not mean that listening has begun, so the phrase is offered again
  // until hear returns true.
  await expect.poll(() => hear(page, 'Je me sens seul')).toBe(true);
  await expect(conversation.getByText('Je me sens seul')).toBeVisible();
  await expect(conversation.locator('p')).toHaveCount(3);
  // The reply's wording is left open: whatever the log shows must equal the last utterance, the
  // greeting being an earlier one.
  const reply = (await conversation.locator('p').nth(2).textContent()) ?? '';
  await expect.poll(async () => (await spokenTexts(page)).at(-1)?.text).toBe(reply);
  // With no call tile, the coach offers the family's messages.
  await conversation.getByRole('button', { name: 'Ouvrir' }).click();
  await expect(page.getByRole('heading', { name: 'Messages famille' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Proposer un jeu' }).click();
  await expect(conversation.getByRole('button', { name: 'Jouer maintenant' })).toBeVisible();
  await conversation.getByRole('button', { name: 'Jouer maintenant' }).click();
  // Which game was offered is left open, so only the departure from the coach's heading is
  // checked.
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText(/Coach Ivra/);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Coach Ivra — Minou' })).toBeVisible();
  // Checked once the coach's heading is back, so the missing button means a used offer and not a
  // hidden chat.
  await expect(page.getByRole('button', { name: 'Jouer maintenant' })).toHaveCount(0);
});

test('the family makes the coach speak: the chat opens with that reply, read aloud, even with the coach tile off', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { caregiver, seniorId, page, context } = await pairedDevice(browser, origin);
  await installFakeSpeech(context);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  // The tags must appear as plain characters: if the chat rendered them as HTML, its text would no
  // longer contain this string and the lookup would fail.
  const words = 'Time for a glass of water, Marie. <b>Cheers!</b>';
  await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/commands`, {
    command_type: 'companion_say',
    payload: { reply: words, action: 'launch_game', exercise_id: 'color_match', speak: true },
  });
  await expect(page.getByRole('heading', { name: 'Ivra Coach — Minou' })).toBeVisible(arrival);
  await expect(page.getByRole('log').getByText(words)).toBeVisible();
  // The exact list also shows that no greeting is spoken before the commanded reply.
  await expect.poll(() => spokenTexts(page)).toEqual([{ text: words, lang: 'en-US' }]);
  await page.getByRole('log').getByRole('button', { name: 'Play now' }).click();
  await expect(page.getByRole('heading', { name: /^Tap the color: / })).toBeVisible();
});

test('an English device is answered in English by the coach', async ({ browser, baseURL }, testInfo) => {
  const origin = baseURL ?? '';
  const { page, context } = await pairedDevice(browser, origin, {
    tiles: coachTiles,
    companion_ai_enabled: true,
  });
  await installFakeSpeech(context);
  await page.reload();
  await page.getByRole('button', { name: /^Coach/ }).click();
  await expect(page.getByRole('heading', { name: 'Ivra Coach — Minou' })).toBeVisible();
  // Waiting for the greeting first fixes the order: paragraph 0 is the greeting and paragraph 1
  // the suggestion.
  await expect(page.getByRole('log').locator('p')).toHaveCount(1);
  await page.getByRole('button', { name: 'Suggest a game' }).click();
  await expect(page.getByRole('log').locator('p')).toHaveCount(2);
  // The suggested game can vary, so one of three phrasings is enough.
  await expect(page.getByRole('log').locator('p').nth(1)).toHaveText(/round of|little game|memory exercise/);
  expect((await spokenTexts(page)).map((spoken) => spoken.lang)).toEqual(['en-US', 'en-US']);
  await page.screenshot({ path: testInfo.outputPath('coach.png') });
});
