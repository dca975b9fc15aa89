/*
 * Measures the device's home screen to see that its tiles stay large enough, in order and within
 * reach. Eight tiles are tried on three screen sizes and fifteen on a phone, both without
 * scrolling; a longer list may scroll but must keep the emergency tile in view. Each test pairs
 * its own device, and two of them send it a message to mark the Messages tile as new.
 */
import { pairedDevice } from '../support/device_helpers';
import { expect, test } from '../support/family_helpers';

const screens = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'portrait-tablet', width: 800, height: 1280 },
  { name: 'landscape-tablet', width: 1280, height: 800 },
];

/**
 * Anchored at the start only, because a tile's accessible name can go on after its title, as
 * Messages does with "New".
 */
const tileButtons = /^(I am fine|Exercise|Medication|Call|Calendar|Routines|Messages|Photos)/;

for (const screen of screens) {
  test(`eight tiles fit a ${screen.width}×${screen.height} screen without scrolling, the new message badge in view`, async ({
    browser,
    baseURL,
  }) => {
    const { page, caregiver, seniorId } = await pairedDevice(browser, baseURL ?? '');
    await page.setViewportSize(screen);
    await caregiver.sendMessage(seniorId, 'Bonne journée !');
    const alert = page.getByRole('dialog', { name: 'Message from Claire' });
    // The "New" mark has to outlast the dialog, so it is looked for only after closing.
    await alert.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: /^Messages/ })).toHaveAccessibleName(/New/);

    const tiles = page.getByRole('button', { name: tileButtons });
    await expect(tiles).toHaveCount(8);
    // One call reads all the boxes, so they belong to the same moment of the layout.
    const boxes = await tiles.evaluateAll((elements) =>
      elements.map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
    for (const box of boxes) {
      // The shorter side decides: a tile of 300 × 60 would fail.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(64);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      // Boxes are measured from the window's top left corner: on the 390 wide phone, a tile at x
      // 200 may be at most 190 wide.
      expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
      expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
    }
    // In the family's order, row by row (centres, which the attention pulse's scaling leaves in place).
    const centres = boxes.map((box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 }));
    for (const [index, centre] of centres.entries()) {
      const before = centres[index - 1];
      // The first tile has none before it to compare with.
      if (!before) continue;
      // A pixel of difference still counts as one row. From (100, 200) to (300, 200.5) x has to
      // grow; from there to (100, 400) is a new row, so y has to.
      const sameRow = Math.abs(centre.y - before.y) <= 1;
      expect(sameRow ? centre.x > before.x : centre.y > before.y).toBe(true);
    }
    expect(await page.evaluate(() => document.scrollingElement?.scrollHeight ?? 0)).toBeLessThanOrEqual(
      screen.height,
    );
    const greeting = page.getByRole('heading', { name: 'Hello, Marie' });
    const lines = await greeting.evaluate((element) => {
      const style = getComputedStyle(element);
      // A heading 96 px high with a line height of 48 px gives 2 lines. The line height must be in
      // pixels: "normal" would give NaN and fail the check.
      return Math.round(element.getBoundingClientRect().height / parseFloat(style.lineHeight));
    });
    expect(lines).toBeLessThanOrEqual(2);
    await page.screenshot({ path: `screenshots/home-eight-tiles-${screen.name}.png` });
  });
}

test('fifteen tiles fit a phone without scrolling, the emergency tile in view', async ({
  browser,
  baseURL,
}) => {
  // Two names occur twice and still count as tiles of their own: fifteen entries, fifteen list
  // items.
  const tiles = [
    'check_in',
    'exercise',
    'medication',
    'call_family',
    'calendar',
    'routines',
    'family_photos',
    'youtube',
    'music',
    'flashlight',
    'companion',
    'routines',
    'family_messages',
    'check_in',
    'emergency',
  ];
  const { page } = await pairedDevice(browser, baseURL ?? '', { tiles, voice_commands_enabled: true });
  await expect(page.getByRole('list').first().getByRole('listitem')).toHaveCount(15);
  // Ratio 1 asks for the whole tile; by default a visible sliver would do.
  await expect(page.getByRole('button', { name: /^Emergency/ })).toBeInViewport({ ratio: 1 });
  expect(await page.evaluate(() => document.scrollingElement?.scrollHeight ?? 0)).toBeLessThanOrEqual(844);
  const grid = page.getByRole('list').first();
  // The page could fit while the list scrolled inside itself, so the list is measured too.
  expect(await grid.evaluate((list) => list.scrollHeight <= list.clientHeight)).toBe(true);
  await page.screenshot({ path: 'screenshots/home-fifteen-tiles-phone.png' });
});

test('a list too long for the screen scrolls with the emergency tile kept in view, and a tile with something new is brought into view', async ({
  browser,
  baseURL,
}) => {
  const some = ['check_in', 'exercise', 'medication', 'call_family', 'calendar', 'routines', 'family_photos'];
  // Three times seven and five more make 26 tiles, with Messages last and so out of view at first.
  const tiles = [...some, ...some, ...some, 'youtube', 'music', 'flashlight', 'emergency', 'family_messages'];
  const { page, caregiver, seniorId } = await pairedDevice(browser, baseURL ?? '', { tiles });
  const messages = page.getByRole('button', { name: /^Messages/ });
  await expect(messages).not.toBeInViewport();
  await expect(page.getByRole('button', { name: /^Emergency/ })).toBeInViewport({ ratio: 1 });
  await caregiver.sendMessage(seniorId, 'Regarde tes messages.');
  await page
    .getByRole('dialog', { name: 'Message from Claire' })
    .getByRole('button', { name: 'Close' })
    .click();
  await expect(messages).toHaveAccessibleName(/New/);
  // The test itself never scrolls the list, so the tile seen here was brought into view by the
  // app.
  await expect(messages).toBeInViewport();
  await page.screenshot({ path: 'screenshots/home-long-list-phone.png' });
});
