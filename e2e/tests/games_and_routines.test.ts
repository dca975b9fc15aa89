/*
 * Plays the family's remote commands and the exercise tile through on a paired device. Two tests
 * send a command through the caregiver's API and wait for its effect on the device page; the third
 * opens the games from the home screen itself. The two helpers finish a game by reading what the
 * page shows, so they cope with any deal of cards or order of colours. Both need their game to be
 * open already, and the card pairs also need the French interface.
 */
import type { Page } from '@playwright/test';
import { checkAccessibility } from '../support/axe';
import { caregiverGet, pairedDevice } from '../support/device_helpers';
import { caregiverSend, type SentCommand } from '../support/caregiver_requests';
import { installFakeSpeech, spokenTexts } from '../support/fake_speech';
import { expect, test } from '../support/fixtures';

// A command published while the device's socket is still opening waits for the next periodic sync (20 s).
const arrival = { timeout: 30_000 };

/** Plays the card pairs to the end as a person would: turn pairs over, remember, then match. */
async function playPairs(page: Page): Promise<void> {
  // The locator is evaluated afresh at each use, so a card is known by its position alone. The
  // indexes remembered below hold only while the cards keep their places and stay visible.
  const cards = page.locator('main button:visible');
  await expect(cards).toHaveCount(8);
  const seen: string[] = [];
  // Waits for the label to lose its hidden wording before reading it, because getAttribute reads
  // once and does not retry. Without the wait, the label of the hidden side could be remembered as
  // the symbol.
  const reveal = async (index: number) => {
    const card = cards.nth(index);
    await card.click();
    await expect(card).not.toHaveAccessibleName(/^Carte cachée/);
    return (await card.getAttribute('aria-label')) ?? '';
  };
  for (let index = 0; index < 8; index += 2) {
    seen[index] = await reveal(index);
    seen[index + 1] = await reveal(index + 1);
    // Two different cards turn back by themselves. Waiting for both keeps the next two from being
    // clicked while these are still face up.
    if (seen[index] !== seen[index + 1]) {
      await expect(cards.nth(index)).toHaveAccessibleName(/^Carte cachée/);
      await expect(cards.nth(index + 1)).toHaveAccessibleName(/^Carte cachée/);
    }
  }
  for (let index = 0; index < 8; index += 1) {
    // Only later positions count, so a pair is played from its first card. With A, B, A, B, C, C,
    // D, D, index 0 finds partner 2 and index 2 finds none (-1). Index 4 finds partner 5, but that
    // pair was matched in the first loop, so its label is no longer the hidden one and it is
    // skipped.
    const partner = seen.findIndex((symbol, other) => other > index && symbol === seen[index]);
    if (partner < 0 || !(await cards.nth(index).getAttribute('aria-label'))?.startsWith('Carte cachée'))
      continue;
    await cards.nth(index).click();
    await cards.nth(partner).click();
  }
}

/** Plays the colour game to the end: the title names the colour, the buttons carry the names. */
async function playColors(page: Page): Promise<void> {
  for (let round = 0; round < 4; round += 1) {
    const title = (await page.getByRole('heading', { level: 1 }).textContent()) ?? '';
    // A title such as "Tap the color: Red" leaves "Red", which must be the exact name of one
    // button.
    const name = title.replace('Tap the color: ', '');
    await page.getByRole('button', { name, exact: true }).click();
    // The first three answers must not end the game; the fourth is checked after the loop.
    if (round < 3) await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('Well done!');
  }
  await expect(page.getByRole('heading', { name: 'Well done!' })).toBeVisible();
}

test('the family starts a routine with a text step and a game step: the device reads the text, then opens the game', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { caregiver, seniorId, page, context } = await pairedDevice(browser, origin);
  await installFakeSpeech(context);
  // The page was already open when the fake speech was installed on its context, so it is loaded
  // again before anything is spoken.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();

  const routine = await caregiverSend<{ id: string }>(
    origin,
    caregiver,
    'POST',
    `seniors/${seniorId}/routines`,
    {
      title: 'Morning',
      steps: ['Drink a glass of <b>water</b>', '@exercise:color_match'],
    },
  );
  // The routine has to exist first, because the command refers to it by the id the backend
  // returned. The command's own id is used at the end to find it again.
  const command = await caregiverSend<SentCommand>(
    origin,
    caregiver,
    'POST',
    `seniors/${seniorId}/commands`,
    {
      command_type: 'start_routine',
      payload: { routine_id: routine.id },
    },
  );

  const runner = page.getByRole('dialog', { name: 'Morning' });
  // The tags must appear as plain characters. If the step were rendered as HTML, the visible text
  // would lose them and this locator would find nothing.
  await expect(runner.getByText('Drink a glass of <b>water</b>')).toBeVisible(arrival);
  await expect(runner.getByText('Step 1 of 2')).toBeVisible();
  // Comparing the whole list also proves that the step was read once and that nothing else was
  // spoken before it.
  await expect
    .poll(() => spokenTexts(page))
    .toEqual([{ text: 'Drink a glass of <b>water</b>', lang: 'en-US' }]);
  expect((await checkAccessibility(page)).violations).toEqual([]);

  await runner.getByRole('button', { name: 'Next step' }).click();
  await expect(page.getByRole('heading', { name: /^Tap the color: / })).toBeVisible();
  expect((await spokenTexts(page)).at(-1)).toEqual({ text: "Let's play Colors.", lang: 'en-US' });
  await playColors(page);

  // Leaving the game after the last step ends the routine.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Morning' })).toHaveCount(0);

  // The family sees that the device took the command up once its next sync has passed it.
  await expect
    .poll(async () => {
      // A command not found in the list gives undefined, which is not true, so the poll simply
      // tries again until the timeout.
      const commands = await caregiverGet<SentCommand[]>(origin, caregiver, `seniors/${seniorId}/commands`);
      return commands.find((sent) => sent.id === command.id)?.delivered;
    }, arrival)
    .toBe(true);
});

test('a game started by the family opens over the home screen; the card pairs are played to "Bravo !"', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { caregiver, seniorId, page } = await pairedDevice(browser, origin);
  // The language is changed and seen on the device before the game starts, since playPairs
  // recognises a hidden card by its French label.
  await caregiver.updateConfig(seniorId, { app_locale: 'fr' });
  await expect(page.getByRole('heading', { name: 'Bonjour, Marie' })).toBeVisible(arrival);

  await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/commands`, {
    command_type: 'start_exercise',
    payload: { exercise_id: 'memory_pairs' },
  });
  await expect(page.getByRole('heading', { name: 'Retrouvez les paires' })).toBeVisible(arrival);
  await playPairs(page);
  await expect(page.getByRole('heading', { name: 'Bravo !' })).toBeVisible();
  await page.getByRole('button', { name: 'Rejouer' }).click();
  await expect(page.getByRole('heading', { name: 'Retrouvez les paires' })).toBeVisible();
  // Playing again must deal a full set: all eight cards are face down, with none left open from
  // the finished game.
  await expect(page.getByRole('button', { name: /^Carte cachée/ })).toHaveCount(8);
});

test('the exercise tile offers every game, and each game screen passes the accessibility check', async ({
  browser,
  baseURL,
}, testInfo) => {
  const origin = baseURL ?? '';
  const { page } = await pairedDevice(browser, origin);
  const games: [string, RegExp][] = [
    ['Memory (pairs)', /^Find the pairs$/],
    ['Colors', /^Tap the color: /],
    ['Sequence in order', /^Watch carefully…$/],
    ['What goes together', /^What goes together\?$/],
    ['Find the pictures', /^Memorize these pictures$/],
  ];
  // Each pass ends back on the home screen, which the next one needs in order to find the exercise
  // tile.
  for (const [name, title] of games) {
    await page.getByRole('button', { name: /^Exercise/ }).click();
    const picker = page.getByRole('dialog', { name: 'Choose a game' });
    await expect(picker).toBeVisible();
    expect((await checkAccessibility(page)).violations).toEqual([]);
    await picker.getByRole('button', { name, exact: true }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // Every target is large enough for an unsteady finger.
    const small = await page
      .locator('main button:visible')
      .evaluateAll((buttons) =>
        buttons
          .map((button) => button.getBoundingClientRect())
          .filter((box) => box.width < 64 || box.height < 64),
      );
    // The game's name is the assertion message, so a failure inside the loop tells which game
    // caused it.
    expect(small, name).toEqual([]);
    const report = await checkAccessibility(page);
    expect(report.violations, name).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  }
});
