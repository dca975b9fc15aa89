/*
 * Follows music and videos from the family's list to the embedded player on the device. The routed
 * player records the addresses it loads and the commands it receives, and the tests compare these
 * records with what the screen shows. Music is paused when its screen is left, whereas closing a
 * video only removes its frame.
 */
import { checkAccessibility } from '../support/axe';
import { caregiverSend } from '../support/caregiver_requests';
import { pairedDevice } from '../support/device_helpers';
import { routeEmbedPlayer } from '../support/embed_stand_in';
import { expect, test } from '../support/fixtures';

test('the family’s music: listed, opened, paused and played through the player, and stopped when left', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { caregiver, seniorId, page, context } = await pairedDevice(browser, origin, {
    tiles: ['music', 'youtube', 'check_in'],
  });
  // Routed on the context before a player is opened, so that its first load is recorded too.
  const player = await routeEmbedPlayer(context);
  await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/music`, {
    video_id: 'abcdefghijk',
    title: 'La Vie en rose',
  });
  await page.getByRole('button', { name: /^Music/ }).click();
  await expect(page.getByRole('heading', { name: 'Music' })).toBeVisible();
  await expect(page.getByText('La Vie en rose')).toBeVisible();
  expect((await checkAccessibility(page)).violations).toEqual([]);

  // The thumbnail does not load: the placeholder shows and the tile still opens the player.
  await page.getByText('La Vie en rose').click();
  await expect(page.getByText('Now playing')).toBeVisible();
  // The list holds a single address, so the player was loaded once, with the video id the family
  // saved.
  expect(player.loads).toEqual([
    '/embed/abcdefghijk?autoplay=1&rel=0&modestbranding=1&playsinline=1&enablejsapi=1',
  ]);
  // The button's name changes with the state: "Pause" while playing, "Listen" while paused. This
  // locator therefore finds nothing after the click, until playback resumes.
  const playPause = page.getByRole('button', { name: 'Pause' });
  await playPause.click();
  await page.getByRole('button', { name: 'Listen' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => player.commands).toEqual(['pauseVideo', 'playVideo']);
  expect((await checkAccessibility(page)).violations).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Music' })).toBeVisible();
  // Leaving adds a second pauseVideo to the two earlier commands, and then the frame must be gone.
  await expect.poll(() => player.commands).toEqual(['pauseVideo', 'playVideo', 'pauseVideo']);
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('the family’s videos: listed, played full size, closed; an empty list says so', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { caregiver, seniorId, page, context } = await pairedDevice(browser, origin, {
    tiles: ['music', 'youtube', 'check_in'],
  });
  const player = await routeEmbedPlayer(context);
  // The empty list has to be checked before the family adds a video below.
  await page.getByRole('button', { name: /^Videos/ }).click();
  await expect(page.getByText('Your family has not added any videos yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/videos`, {
    video_id: 'dQw4w9WgXcQ',
    title: 'Le jardin au printemps',
  });
  // The list is opened again after the video was added, so it is shown with the new entry.
  await page.getByRole('button', { name: /^Videos/ }).click();
  await page.getByRole('button', { name: 'Play' }).click();
  const video = page.getByRole('dialog', { name: 'Le jardin au printemps' });
  await expect(video.locator('iframe')).toBeVisible();
  await expect.poll(() => player.loads.length).toBe(1);
  // The loading indicator must disappear once the player has loaded, or it would still cover or
  // accompany the video.
  await expect(video.getByRole('progressbar')).toHaveCount(0);
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('player stand-in')).toBeVisible();
  expect((await checkAccessibility(page)).violations).toEqual([]);
  await video.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Selected videos' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  // Closing a video sends the player nothing.
  expect(player.commands).toEqual([]);
});
