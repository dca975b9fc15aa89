/*
 * Checks what the family reads about a senior's day: first the short line in the seniors list,
 * then the table of the last seven days. The device page provides the facts through its buttons
 * and through a battery object that the test puts in the browser before the app starts. The first
 * test changes that battery while the family page is open and expects the line to follow; the
 * second removes the battery interface and expects an unknown level.
 */
import { checkAccessibility } from '../support/axe';
import {
  expect,
  laptopViewport,
  openSection,
  pairedFamilyAndDevice,
  phoneViewport,
  test,
} from '../support/family_helpers';
import { familyHourToday } from '../support/test_clock';

test('the seniors list shows the day’s state: check-in, medication, contact and a battery the device reported', async ({
  browser,
  baseURL,
  backend,
}) => {
  // The backend's day starts at 08:00 in Paris too, so the check-in and the summary fall on one day at any hour.
  backend.moveClock(familyHourToday(8).getTime() - Date.now());
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '', {
    // The init script runs before the page's own scripts, so the app's first look at the battery
    // already finds the fake one.
    beforeStart: async (context) => {
      await context.addInitScript(() => {
        // An EventTarget, so the app can subscribe to changes as on a real battery, with plain
        // fields the test can rewrite. The level is a fraction: 0.42 is shown as 42 %.
        const battery = Object.assign(new EventTarget(), { level: 0.42, charging: false });
        // Kept on the window because the later evaluate call runs in the page and cannot reach the
        // test's variables; it must change the very object the app was given.
        (window as unknown as { fakeBattery: typeof battery }).fakeBattery = battery;
        Object.defineProperty(navigator, 'getBattery', { value: async () => battery });
      });
    },
  });

  await device.getByRole('button', { name: 'I am fine' }).click();
  await expect(device.getByText('Your family has been notified. Thank you!')).toBeVisible();
  await device.getByRole('button', { name: 'Medication' }).click();
  await expect(device.getByText('Medication recorded. Thank you!')).toBeVisible();

  await family.getByRole('link', { name: 'Ivra Family' }).click();
  const line = family.getByRole('list', { name: 'How Marie is doing today' });
  // The last digit is left open because the clock keeps running from 08:00: anything up to 08:09
  // passes.
  await expect(line.getByText(/^Checked in at 08:0\d$/)).toBeVisible();
  await expect(line.getByText(/^Medication at 08:0\d$/)).toBeVisible();
  await expect(line.getByText(/^Last contact 08:0\d$/)).toBeVisible();
  // Exact, since a plain text match would also accept "Battery 42 %, charging" and hide a wrong
  // charging state.
  await expect(line.getByText('Battery 42 %', { exact: true })).toBeVisible();
  await expect(line.getByText('No open alert')).toBeVisible();

  // Plugged in: the line follows at once, without a reload.
  await device.evaluate(() => {
    // The field is set before the event is sent, so a listener that reads it on the event finds
    // the new value.
    const battery = (window as unknown as { fakeBattery: EventTarget & { charging: boolean } }).fakeBattery;
    battery.charging = true;
    battery.dispatchEvent(new Event('chargingchange'));
  });
  await expect(line.getByText('Battery 42 %, charging')).toBeVisible();

  for (const [name, viewport] of [
    ['laptop', laptopViewport],
    ['phone', phoneViewport],
  ] as const) {
    await family.setViewportSize(viewport);
    await family.screenshot({ path: `screenshots/seniors-day-state-${name}.png`, fullPage: true });
    expect((await checkAccessibility(family)).violations).toEqual([]);
  }

  await family.getByRole('link', { name: 'Marie' }).click();
  await openSection(family, 'Today');
  const history = family.getByRole('region', { name: 'The last 7 days' });
  const rows = history.getByRole('row');
  // One heading row and seven days, so row 1 is today and row 2 the day before.
  await expect(rows).toHaveCount(8);
  // The cells' texts are joined without spaces: "Today", "08:00", "08:00" and "08:01" read as
  // "Today08:0008:0008:01".
  await expect(rows.nth(1)).toHaveText(/^Today08:0\d08:0\d08:0\d$/);
  // Not anchored at the start, because that day's label depends on the date of the run.
  await expect(rows.nth(2)).toHaveText(/—none—none—none$/);
  for (const [name, viewport] of [
    ['phone', phoneViewport],
    ['laptop', laptopViewport],
  ] as const) {
    await family.setViewportSize(viewport);
    await family.screenshot({ path: `screenshots/senior-week-history-${name}.png`, fullPage: true });
    expect((await checkAccessibility(family)).violations).toEqual([]);
  }
});

test('a device whose browser cannot read its battery leaves it unknown to the family, not 0 %', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '', {
    beforeStart: async (context) => {
      await context.addInitScript(() => {
        // An own property on navigator hides the browser's built-in method, so the app finds
        // undefined even where the browser supports it.
        Object.defineProperty(navigator, 'getBattery', { value: undefined });
      });
    },
  });
  await family.getByRole('link', { name: 'Ivra Family' }).click();
  const line = family.getByRole('list', { name: 'How Marie is doing today' });
  // Confirms the state before the check-in, so the time that appears below must come from the
  // button pressed in this test.
  await expect(line.getByText('Not checked in yet')).toBeVisible();
  // A report would have gone at the app's start, before this check-in reloads the line.
  await device.getByRole('button', { name: 'I am fine' }).click();
  await expect(line.getByText(/^Checked in at /)).toBeVisible();
  await expect(line.getByText('Battery unknown')).toBeVisible();
});
