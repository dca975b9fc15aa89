import type { Page } from '@playwright/test';
import { socketSilenceLimitMs } from '@ivra/core/api/reconnecting_socket';
import { pairedDevice } from '../support/device_helpers';
import { expect, openFamily, signIn, test } from '../support/family_helpers';
import { familyHourToday } from '../support/test_clock';

const hourMs = 3_600_000;
const hourMinute = (at: Date) => new Intl.DateTimeFormat('en-GB', { timeStyle: 'short' }).format(at);

/** The header's word on the feed. */
const feedStatus = (family: Page) => family.getByRole('banner').getByRole('status');
/** What the page says plainly while it may be out of date. */
const outOfDate = (family: Page) =>
  family.getByRole('status').filter({ hasText: /Not up to date: the connection was lost at/ });

test('a family page open all day through two backend restarts and a network drop: live again each time, reloaded, nothing twice', async ({
  browser,
  baseURL,
  backend,
}) => {
  test.setTimeout(120_000);
  const origin = baseURL ?? '';
  const { caregiver, seniorId } = await pairedDevice(browser, origin);
  const { page: family, context } = await openFamily(browser, origin);
  await family.clock.install({ time: familyHourToday(8) });
  await signIn(family);
  await family.goto(`/family/#/seniors/${seniorId}/messages`);
  const thread = family.getByRole('list', { name: 'Messages' });
  const sent: string[] = [];

  /** A message from another of the family's windows: the page shows it live, or on reload. */
  const sendFromElsewhere = async (text: string) => {
    await caregiver.sendMessage(seniorId, text);
    sent.push(text);
  };
  const expectEachOnce = async () => {
    for (const text of sent) await expect(thread.getByText(text, { exact: true })).toHaveCount(1);
    await expect(thread.getByRole('listitem')).toHaveCount(sent.length);
  };

  // The thread has loaded, as a caregiver sees it before anything else comes.
  await expect(family.getByText('No messages yet.')).toBeVisible();
  await expect(feedStatus(family)).toContainText('Live');
  await expect(outOfDate(family)).toHaveCount(0);
  await sendFromElsewhere('Bonjour, 8 h.');
  await expectEachOnce();

  // Each outage: the page is left a few hours, then loses its feed; what is sent meanwhile does not reach it,
  // and the page says it is not live until its socket is back and it has loaded the thread again.
  // A stopped backend closes the socket at once; a dropped network leaves it open to nothing, and the page finds
  // out when it has heard nothing for longer than the backend's pings leave between frames.
  const outages: {
    name: string;
    cut: () => Promise<void>;
    noticedAfterMs: number;
    mend: () => Promise<void>;
  }[] = [
    { name: 'first restart', cut: () => backend.restart(), noticedAfterMs: 0, mend: async () => {} },
    { name: 'second restart', cut: () => backend.restart(), noticedAfterMs: 0, mend: async () => {} },
    {
      name: 'network drop',
      cut: () => context.setOffline(true),
      noticedAfterMs: socketSilenceLimitMs + 1_000,
      mend: () => context.setOffline(false),
    },
  ];
  for (const { name, cut, noticedAfterMs, mend } of outages) {
    await test.step(name, async () => {
      await family.clock.fastForward(3 * hourMs);
      await family.clock.runFor(30_000);
      await expect(feedStatus(family)).toContainText('Live');
      // Held still, so the page does not reconnect before the test has sent what it must catch up with.
      await family.clock.pauseAt((await family.evaluate(() => Date.now())) + 1_000);
      await cut();
      const cutAt = new Date(await family.evaluate(() => Date.now()));
      await family.clock.runFor(noticedAfterMs);
      await expect(feedStatus(family)).toContainText('Reconnecting…');
      // A closed socket is seen at once, with the clock held; a silent one some seconds after the cut.
      await expect(outOfDate(family)).toContainText(
        noticedAfterMs === 0 ? `lost at ${hourMinute(cutAt)}.` : /lost at \d\d:\d\d\./,
      );
      await sendFromElsewhere(`Pendant la coupure : ${name}.`);
      if (name === 'network drop')
        await family.screenshot({ path: 'screenshots/family-feed-out-of-date.png' });
      await mend();
      await family.clock.resume();
      await expect(feedStatus(family)).toContainText('Live', { timeout: 15_000 });
      await expect(outOfDate(family)).toHaveCount(0);
      await expectEachOnce();
      // And live as before: the next message arrives without a reload.
      await sendFromElsewhere(`Après la coupure : ${name}.`);
      await expectEachOnce();
    });
  }
  await family.clock.fastForward(6 * hourMs);
  await family.clock.runFor(60_000);
  await expectEachOnce();
});
